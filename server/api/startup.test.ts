/*
 * Checks the company record a client app loads, and when that answer also carries a client. The
 * first cases read two companies without a session and verify fields, formats and opening hours.
 * The nested group then creates three sessions and asks for Ana's record with each of them, with
 * no token and with an invented one; a refused token still gets the company, just without
 * `usuario`. A separate server at the end is started with a different appointment limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from '../test/testServer';

/**
 * Tested with `in`, so a field may hold an empty value but must be present.
 */
const EMPRESA_FIELDS = [
  'agendamentos',
  'pedidos',
  'pedidos_jornada',
  'jornada',
  'atendimento',
  'frete',
  'endereco',
  'nome',
  'telefone',
  'desc_tel',
  'telefone2',
  'desc_tel2',
  'lat',
  'lng',
  'facebook',
  'instagram',
  'fuso_horario',
  'sid',
  'token',
  'service',
  'limite_agendamentos',
];

describe('GET /api/empcli/{empresa_id}', () => {
  let s: TestServer;
  before(async () => (s = await testServer()));
  after(() => s.close());

  for (const [id, nome, agendamentos, pedidos] of [
    [1, 'Velkora Estética e Bem-Estar', true, true],
    [2, 'Quemberg Barbearia', true, false],
  ] as const) {
    it(`answers company ${id} with every field of the company record and no client`, async () => {
      const res = await s.call({ method: 'GET', url: `/api/empcli/${id}` });
      assert.equal(res.status, 200);
      const { empresa, usuario } = res.body as { empresa: Record<string, unknown>; usuario?: unknown };
      assert.equal(usuario, undefined);
      for (const field of EMPRESA_FIELDS) assert.ok(field in empresa, `campo ${field} ausente`);
      assert.equal(empresa.nome, nome);
      assert.equal(empresa.agendamentos, agendamentos);
      assert.equal(empresa.pedidos, pedidos);
      // No SMS provider credentials ever leave the server.
      assert.deepEqual([empresa.sid, empresa.token, empresa.service], ['', '', '']);
      assert.match(empresa.telefone as string, /^[0-9]{11}$/);
      assert.match(empresa.telefone2 as string, /^[0-9]{10}$/);
      assert.equal(typeof empresa.lat, 'number');
      assert.equal(empresa.fuso_horario, 'America/Sao_Paulo');
      assert.equal(empresa.limite_agendamentos, 4);
      const jornada = empresa.jornada as { dia: number; horai: string; horaf: string }[];
      for (const j of jornada) {
        assert.ok(j.dia >= 1 && j.dia <= 7);
        // Joining both times lets one anchored pattern check them together, seconds included, as
        // in `09:00:00 12:00:00`.
        assert.match(`${j.horai} ${j.horaf}`, /^\d\d:\d\d:\d\d \d\d:\d\d:\d\d$/);
      }
      for (const h of empresa.atendimento as { dia: number; horai: string; horaf: string }[]) {
        assert.ok(h.dia >= 1 && h.dia <= 7);
        assert.match(`${h.horai} ${h.horaf}`, /^\d\d:\d\d:\d\d \d\d:\d\d:\d\d$/);
      }
      // Counts the intervals per weekday: a day split by a break has two rows with the same `dia`,
      // giving 2. An empty `jornada` fails below, since `some` is false on an empty list.
      const perDay = new Map<number, number>();
      for (const j of jornada) perDay.set(j.dia, (perDay.get(j.dia) ?? 0) + 1);
      assert.ok(
        [...perDay.values()].some((n) => n >= 2),
        'algum dia com dois intervalos',
      );
    });
  }

  it('gives company 1 a delivery fee in reais and ordering at any hour', async () => {
    const res = await s.call({ method: 'GET', url: '/api/empcli/1' });
    const { empresa } = res.body as {
      empresa: { frete: number; pedidos: boolean; pedidos_jornada: boolean };
    };
    assert.deepEqual([empresa.frete, empresa.pedidos, empresa.pedidos_jornada], [7.5, true, false]);
  });

  it('answers 404 with an error text for an unknown company', async () => {
    assert.deepEqual(await s.call({ method: 'GET', url: '/api/empcli/99' }), {
      status: 404,
      body: { erro: 'Empresa não encontrada' },
    });
  });

  describe("?cliente= shows the client only to that client's own session", () => {
    let ana: number;
    let tokens: Record<string, string>;
    // Sets up three sessions that differ from each other in one respect: Ana's own, another client
    // of the same company, and Ana's phone at another company. The last shows that a matching
    // phone number is not enough.
    before(async () => {
      // Ana is seeded; Bruno registers; Ana also has a session at company 2, which knows no Ana.
      const own = await s.login(1, '11912345678');
      ana = own.usuario!.id;
      const bruno = await s.login(1, '11955554444');
      await s.call({
        method: 'POST',
        url: '/api/clienteapp',
        token: bruno.access_token,
        payload: { celular: '11955554444', nome: 'Bruno', endereco: 'Rua B', empresa_id: 1 },
      });
      const other = await s.login(2, '11912345678');
      tokens = { own: own.access_token, bruno: bruno.access_token, otherCompany: other.access_token };
    });

    it('answers the client record with the own token', async () => {
      const res = await s.call({ method: 'GET', url: `/api/empcli/1?cliente=${ana}`, token: tokens.own });
      // Strict comparison of the whole object, so a further field added to the client record would
      // fail here.
      assert.deepEqual((res.body as { usuario: unknown }).usuario, {
        id: ana,
        nome: 'Ana Souza',
        endereco: 'Rua Harmonia, 45 - Vila Madalena, São Paulo - SP',
        celular: '11912345678',
      });
    });

    for (const [name, token] of [
      ['no token', undefined],
      ["another client's token", 'bruno'],
      ['a token of the same phone at another company', 'otherCompany'],
      ['a made-up token', 'x'.repeat(43)],
    ] as const) {
      it(`answers the company without a client for ${name}`, async () => {
        // The table holds key names because `tokens` is still empty when the cases are registered.
        // `undefined` stays undefined, `bruno` is looked up here, and the made-up string matches
        // no key and is sent as it stands.
        const res = await s.call({
          method: 'GET',
          url: `/api/empcli/1?cliente=${ana}`,
          token: token && (tokens[token] ?? token),
        });
        assert.equal(res.status, 200);
        // The key itself must be absent, and the status stays 200: the answer does not say that
        // the token was refused.
        assert.deepEqual(Object.keys(res.body as object), ['empresa']);
      });
    }

    it('stops recognising the client once the session is 90 days old', async () => {
      const start = s.clock.now;
      // One day short of the limit the session still works; at exactly 90 days it no longer does.
      // The request on day 89 therefore does not prolong it.
      s.clock.now = start + 89 * 86400000;
      const before90 = await s.call({
        method: 'GET',
        url: `/api/empcli/1?cliente=${ana}`,
        token: tokens.own,
      });
      s.clock.now = start + 90 * 86400000;
      const at90 = await s.call({ method: 'GET', url: `/api/empcli/1?cliente=${ana}`, token: tokens.own });
      // Restored before the assertions, so a failure here cannot leave the shared server in the
      // future for other cases.
      s.clock.now = start;
      assert.ok('usuario' in (before90.body as object));
      assert.ok(!('usuario' in (at90.body as object)));
    });
  });
});

describe('the per-client appointment limit in the company record', () => {
  it("is the server's setting", async () => {
    // Uses 2 because the default is 4, so a fixed value in the record would not pass.
    const s = await testServer({ futureBookingsPerClient: 2 });
    try {
      const res = await s.call({ method: 'GET', url: '/api/empcli/1' });
      assert.equal(
        (res.body as { empresa: { limite_agendamentos: unknown } }).empresa.limite_agendamentos,
        2,
      );
    } finally {
      await s.close();
    }
  });
});
