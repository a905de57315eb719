/*
 * Exercises login by SMS code and the client's own data through the HTTP routes of a test server.
 * A lookup sends a code, the validation of that code yields a session token, and the token then
 * opens the save, push and removal routes. Time comes from the server's settable clock, so expiry
 * and limit windows are passed by moving it forward. The code tests get a fresh server each, while
 * the client tests share one and depend on the order they are written in.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { clienteById, pushDevices } from '../account/clientes';
import type { SmsSender } from '../context';
import { testServer, type TestServer } from '../test/testServer';

const ANA = '11912345678'; // seeded client of company 1
const NOVO = '21987650000'; // nobody's phone

/** The whole validation answer, where its fields matter. */
const validation = (s: TestServer, cel: string, code: string) =>
  s.call({
    method: 'POST',
    url: '/api/cliente/phone/validate',
    payload: { emp: 1, cel, code, sid: '', token: '', service: '' },
  });
/**
 * Gives a well-formed code that differs from the right one: "0041" becomes "0042", and "9999"
 * wraps round to "0000". The padding keeps leading zeros that Number() drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('phone lookup and code validation', () => {
  let s: TestServer;
  // A new server per test, because sent codes count towards limits and would otherwise spill over
  // into the next test.
  beforeEach(async () => (s = await testServer()));
  afterEach(() => s.close());

  it('answers {} for a client and for a stranger alike, and sends a 4-digit code by the outbox', async () => {
    // ANA is registered and NOVO is not; equal answers mean the route does not reveal which
    // numbers have an account.
    for (const cel of [ANA, NOVO]) {
      assert.deepEqual(await s.lookup(cel), { status: 200, body: {} });
      assert.match(s.lastCode(cel), /^[0-9]{4}$/);
    }
    const outbox = readFileSync(join(s.dataDir, 'sms-outbox.log'), 'utf8');
    const texto = `Seu código Velkora Estética e Bem-Estar: ${s.lastCode(NOVO)}`;
    assert.ok(outbox.endsWith(` para ${NOVO}: ${texto}\n`), outbox);
  });

  it('keeps only a hash of the code', async () => {
    await s.lookup(NOVO);
    // The code is searched for with its quotes, so the same four digits inside a longer number or
    // a timestamp do not fail the test.
    assert.ok(!(await s.dump()).includes(`"${s.lastCode(NOVO)}"`));
  });

  it('answers the text "true" with the registered client and a session token', async () => {
    await s.lookup(ANA);
    const res = await validation(s, ANA, s.lastCode(ANA));
    const body = res.body as Record<string, unknown>;
    assert.equal(body.validation, 'true');
    // Comparing the key list fixes both the fields and their order, so a column added to the
    // answer by accident fails here.
    assert.deepEqual(Object.keys(body.usuario as object), ['id', 'nome', 'endereco', 'celular']);
    assert.equal((body.usuario as { celular: string }).celular, ANA);
    // 43 characters is the length of 32 bytes in base64url without padding.
    assert.match(body.access_token as string, /^[A-Za-z0-9_-]{43}$/);
    assert.ok(!(await s.dump()).includes(body.access_token as string), 'token guardado em claro');
  });

  it('answers "true" without a client for a phone that is not registered yet', async () => {
    await s.lookup(NOVO);
    const body = (await validation(s, NOVO, s.lastCode(NOVO))).body as Record<string, unknown>;
    // The usuario key must be absent altogether, not present with null.
    assert.deepEqual(Object.keys(body), ['validation', 'access_token']);
    assert.equal(body.validation, 'true');
  });

  it('answers the text "false", never a boolean, for a wrong code', async () => {
    await s.lookup(NOVO);
    assert.deepEqual(await validation(s, NOVO, wrong(s.lastCode(NOVO))), {
      status: 200,
      body: { validation: 'false' },
    });
  });

  it('takes a code once', async () => {
    await s.lookup(NOVO);
    const code = s.lastCode(NOVO);
    // The array is evaluated from left to right, so the first validation has finished and used up
    // the code before the second starts.
    assert.deepEqual([await s.validate(NOVO, code), await s.validate(NOVO, code)], ['true', 'false']);
  });

  it('takes a code only for its own company', async () => {
    await s.lookup(NOVO);
    assert.equal(await s.validate(NOVO, s.lastCode(NOVO), 2), 'false');
  });

  it('refuses the right code after 5 wrong tries, and accepts it after 4', async () => {
    for (const [wrongTries, expected] of [
      [4, 'true'],
      [5, 'false'],
    ] as const) {
      await s.lookup(NOVO);
      const code = s.lastCode(NOVO);
      // After four wrong tries the fifth attempt is the right code and passes; after five, the
      // same right code is refused.
      for (let i = 0; i < wrongTries; i++) await s.validate(NOVO, wrong(code));
      assert.equal(await s.validate(NOVO, code), expected, `${wrongTries} tentativas erradas`);
      s.clock.now += 16 * 60000; // past the per-phone limit window
    }
  });

  it('keeps a code for 10 minutes', async () => {
    for (const [minutes, expected] of [
      [9.9, 'true'],
      [10, 'false'],
    ] as const) {
      await s.lookup(NOVO);
      const code = s.lastCode(NOVO);
      // The lifetime excludes its end: 9.9 minutes still pass, while exactly 10 minutes, 600000
      // ms, are already too late.
      s.clock.now += minutes * 60000;
      assert.equal(await s.validate(NOVO, code), expected, `${minutes} minutos`);
      // Moves past the 15-minute window, so the second round's code is not counted together with
      // the first.
      s.clock.now += 16 * 60000;
    }
  });

  it('replaces the earlier code when a new one is sent', async () => {
    await s.lookup(NOVO);
    const first = s.lastCode(NOVO);
    s.clock.now += 60000;
    await s.lookup(NOVO);
    const second = s.lastCode(NOVO);
    // Two four-digit codes can turn out equal by chance. The first would then rightly be accepted,
    // so its refusal is checked only when they differ.
    if (first !== second) assert.equal(await s.validate(NOVO, first), 'false');
    assert.equal(await s.validate(NOVO, second), 'true');
  });

  it('sends at most 3 codes per phone in 15 minutes, then answers 429', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await s.lookup(NOVO)).status, 200);
    const refused = await s.lookup(NOVO);
    assert.equal(refused.status, 429);
    assert.match((refused.body as { erro: string }).erro, /15 minutos/);
    // One millisecond past the 15 minutes puts the earlier sends outside the window, and the phone
    // may ask again.
    s.clock.now += 15 * 60000 + 1;
    assert.equal((await s.lookup(NOVO)).status, 200);
  });

  it('caps the codes per client address in an hour, whatever the phones', async () => {
    // A cap of 4 keeps the test short. The lookups below use different phones, 11900000000 to
    // 11900000003, so the limit of 3 per phone does not interfere.
    const t = await testServer({ codesPerAddress: 4 });
    try {
      for (let i = 0; i < 4; i++)
        assert.equal((await t.lookup(`1190000000${i}`, { remoteAddress: '10.0.0.7' })).status, 200);
      // The same phone is refused from one address and accepted from the other, which shows that
      // the address is what reached its cap.
      assert.equal((await t.lookup('11900000009', { remoteAddress: '10.0.0.7' })).status, 429);
      assert.equal(
        (await t.lookup('11900000009', { remoteAddress: '10.0.0.8' })).status,
        200,
        'outro endereço',
      );
    } finally {
      await t.close();
    }
  });

  it('answers 404 for an unknown company and sends no code', async () => {
    assert.equal((await s.lookup(NOVO, { emp: 42 })).status, 404);
    // lastCode throws when it finds no code for the phone, and that is how the test sees that none
    // went out.
    assert.throws(() => s.lastCode(NOVO));
  });
});

describe('an SMS that cannot be sent', () => {
  let s: TestServer;
  const sent: string[] = [];
  // The provider takes the message and then fails: the code it carried must open nothing.
  const failing: SmsSender = {
    async send(_celular, texto) {
      // Keeps the text before failing, since the test has no other way to learn a code whose
      // delivery was reported as failed.
      sent.push(texto);
      throw new Error('provedor fora do ar');
    },
  };
  beforeEach(async () => (s = await testServer({}, { sms: failing })));
  afterEach(() => s.close());

  it('answers 502 and voids the code it could not deliver', async () => {
    const res = await s.lookup(ANA);
    assert.equal(res.status, 502);
    assert.equal(typeof (res.body as { erro: unknown }).erro, 'string');
    // The message ends in a colon, a space and the four digits. Reading the last entry is enough,
    // as the list is not emptied between tests.
    const code = /: (\d{4})$/.exec(sent[sent.length - 1])![1];
    assert.equal(await s.validate(ANA, code), 'false');
  });
});

describe('client save, removal and push registration', () => {
  let s: TestServer;
  // One server serves the whole group: ANA's devices and the clock carry over from test to test,
  // and her removal has to stay last.
  before(async () => (s = await testServer()));
  after(() => s.close());

  const save = (token: string | undefined, body: Record<string, unknown>) =>
    s.call({ method: 'POST', url: '/api/clienteapp', token, payload: body });

  it('registers a new client, then changes the same record by phone and company', async () => {
    const { access_token } = await s.login(1, NOVO);
    const first = await save(access_token, {
      celular: NOVO,
      nome: 'Carla Dias',
      endereco: 'Rua C, 3',
      empresa_id: 1,
    });
    assert.equal(first.status, 200);
    const { id } = first.body as { id: number };
    assert.ok(id > 0);
    assert.deepEqual(first.body, { id, nome: 'Carla Dias', endereco: 'Rua C, 3', celular: NOVO });
    // Same phone and company, so the id must stay the same. The null address has to replace the
    // stored one, not leave it as it was.
    const second = await save(access_token, {
      celular: NOVO,
      nome: 'Carla D.',
      endereco: null,
      empresa_id: 1,
    });
    assert.deepEqual(second.body, { id, nome: 'Carla D.', endereco: null, celular: NOVO });
    // The next validation now knows the client.
    assert.deepEqual((await s.login(1, NOVO)).usuario, second.body);
  });

  it('registers push devices, the same pair as often as it comes', async () => {
    const { access_token, usuario } = await s.login(1, ANA);
    // An app may register again on each start; the repeat must answer like the first time and add
    // no second entry.
    for (let i = 0; i < 2; i++) {
      const res = await s.call({
        method: 'POST',
        url: '/api/clienteregisternotif',
        token: access_token,
        payload: { userId: 'a1b2c3d4-0000-4000-8000-000000000001', id: usuario!.id },
      });
      assert.deepEqual(res, { status: 200, body: { status: 'true' } });
    }
    assert.deepEqual(await pushDevices(s.db, usuario!.id), ['a1b2c3d4-0000-4000-8000-000000000001']);
  });

  it('keeps the 10 most recently registered push devices of a client', async () => {
    s.clock.now += 15 * 60000; // a fresh window for the codes of ANA's logins
    const { access_token, usuario } = await s.login(1, ANA);
    const register = async (userId: string) => {
      // One millisecond between registrations gives each its own time, so which device is the
      // oldest is never a tie.
      s.clock.now += 1;
      const res = await s.call({
        method: 'POST',
        url: '/api/clienteregisternotif',
        token: access_token,
        payload: { userId, id: usuario!.id },
      });
      assert.equal(res.status, 200);
    };
    // Two digits make the order by text equal to the order by number: "device-02" comes before
    // "device-10".
    const device = (i: number) => `device-${String(i).padStart(2, '0')}`;
    // Eleven devices push out the one left by the test before and then device 1, leaving 2 to 11.
    // Registering 2 again makes it the newest, so 12 pushes out 3 and not 2. The expected list is
    // in order of name, not of registration.
    for (let i = 1; i <= 11; i++) await register(device(i));
    await register(device(2)); // comes back: now the most recent
    await register(device(12));
    assert.deepEqual(await pushDevices(s.db, usuario!.id), [2, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(device));
  });

  it("removes the client's data and ends every session of that phone", async () => {
    const one = await s.login(1, ANA);
    // With the login of the test before, this is ANA's third code within one window, the most a
    // phone may get. Another login added here would be refused unless the clock is moved.
    const two = await s.login(1, ANA);
    const id = one.usuario!.id;
    const res = await s.call({
      method: 'POST',
      url: '/api/clientedelete',
      token: one.access_token,
      payload: { celular: ANA, empresa_id: 1 },
    });
    assert.deepEqual(res, { status: 200, body: { status: 'true' } });
    assert.equal(await clienteById(s.db, id), undefined);
    assert.deepEqual(await pushDevices(s.db, id), []);
    // The removal was sent with the first token, yet the second must be refused too: sessions end
    // by phone, not by the token used.
    for (const token of [one.access_token, two.access_token]) {
      assert.equal(
        (await save(token, { celular: ANA, nome: 'Ana', endereco: null, empresa_id: 1 })).status,
        401,
      );
    }
  });
});

describe("account removal takes the client's appointments and orders along", () => {
  let s: TestServer;
  before(async () => (s = await testServer()));
  after(() => s.close());

  /** The client's appointments, orders and order lines, as rows. */
  async function rowsOf(cliente_id: number) {
    // Order lines are reached through their order, which is what carries the client. Sorting by id
    // makes two snapshots comparable with deepEqual.
    const { kysely } = s.db;
    return {
      agendamentos: await kysely
        .selectFrom('agendamentos')
        .selectAll()
        .where('cliente_id', '=', cliente_id)
        .orderBy('id')
        .execute(),
      pedidos: await kysely
        .selectFrom('pedidos')
        .selectAll()
        .where('cliente_id', '=', cliente_id)
        .orderBy('id')
        .execute(),
      itens: await kysely
        .selectFrom('pedido_itens as i')
        .innerJoin('pedidos as p', 'p.id', 'i.pedido_id')
        .selectAll('i')
        .where('p.cliente_id', '=', cliente_id)
        .orderBy('i.id')
        .execute(),
    };
  }

  it("deletes them, and leaves another client's as they were", async () => {
    const ana = await s.login(1, ANA);
    const bruno = await s.login(1, NOVO);
    // Bruno's login alone creates no client record; this save does, and returns the id that the
    // copied rows need.
    const saved = await s.call({
      method: 'POST',
      url: '/api/clienteapp',
      token: bruno.access_token,
      payload: { celular: NOVO, nome: 'Bruno', endereco: 'Rua B', empresa_id: 1 },
    });
    const brunoId = (saved.body as { id: number }).id;
    // Bruno gets a copy of one of Ana's appointments and of one of her orders with its lines.
    const theirs = await rowsOf(ana.usuario!.id);
    // Without rows in the seed, the check for empty lists after the removal would pass without
    // proving anything.
    assert.ok(
      theirs.agendamentos.length > 0 && theirs.pedidos.length > 0,
      'Ana tem agendamentos e pedidos na semente',
    );
    // The id is taken out so that the insert gets a new one; the other columns are copied
    // unchanged apart from the client.
    const { id: _a, ...agendamento } = theirs.agendamentos.find((a) => a.status === 'CONCLUIDO')!;
    await s.db.kysely
      .insertInto('agendamentos')
      .values({ ...agendamento, cliente_id: brunoId })
      .execute();
    const { id: pedidoId, ...pedido } = theirs.pedidos[0];
    const copia = await s.db.kysely
      .insertInto('pedidos')
      .values({ ...pedido, cliente_id: brunoId })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The lines read above belong to all of Ana's orders, so the ones of the copied order are
    // picked out and attached to the copy's new id.
    for (const { id: _i, pedido_id, ...item } of theirs.itens) {
      if (pedido_id === pedidoId)
        await s.db.kysely
          .insertInto('pedido_itens')
          .values({ ...item, pedido_id: copia.id })
          .execute();
    }
    const brunoBefore = await rowsOf(brunoId);
    // Makes sure the copies really arrived; otherwise the comparison after the removal would hold
    // between two empty snapshots.
    assert.deepEqual([brunoBefore.agendamentos.length, brunoBefore.pedidos.length], [1, 1]);

    const res = await s.call({
      method: 'POST',
      url: '/api/clientedelete',
      token: ana.access_token,
      payload: { celular: ANA, empresa_id: 1 },
    });
    assert.deepEqual(res, { status: 200, body: { status: 'true' } });
    assert.deepEqual(await rowsOf(ana.usuario!.id), { agendamentos: [], pedidos: [], itens: [] });
    // Compares whole rows, so a change to Bruno's data is caught as well as a deletion.
    assert.deepEqual(await rowsOf(brunoId), brunoBefore);
  });
});
