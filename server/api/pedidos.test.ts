/*
 * Exercises the order routes against a seeded test server: placing, listing, reading and rating
 * orders, ownership, input checks and the hourly limit. setup starts the server and logs in two
 * clients; pedido, place, detalhe and lista then build and send requests from its result. Groups
 * that use before share one server and database, so a test there must restore the settings it
 * changes, while the group that rates and deletes orders gets a new server for each test. Many
 * refusals are checked against a database dump taken beforehand, to show that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { ERROS } from '../ordering/pricing';
import { insertProdutos } from '../ordering/repository/catalogo';
import { markPedidoConcluido } from '../ordering/repository/pedidos';
import { listen } from '../test/http';
import { testServer } from '../test/testServer';

const ANA = '11912345678';
const BRUNO = '11955554444';
const ENDERECO = 'Rua Harmonia, 45 - Vila Madalena, São Paulo - SP';

/**
 * valor is in reais, as the API sends it, while the produtos table holds cents: 48 here is 4800
 * there.
 */
interface Produto {
  id: number;
  nome: string;
  valor: number;
}
/**
 * Declares only part of the answer. The first test compares the whole body, so it also covers
 * frete and the product's id, which are not named here.
 */
interface Detalhe {
  id: number;
  valor: number;
  data_hora: string;
  status: string;
  statusText: string;
  avaliacao: number | null;
  obs: string;
  endereco_entrega: string | null;
  itens: { id: number; qt: number; valor: number; produto: { nome: string } }[];
}

/** A server with Ana (seeded, with her demo orders) and Bruno logged in at velkora. */
async function setup() {
  const s = await testServer();
  const ana = await s.login(1, ANA);
  const brunoLogin = await s.login(1, BRUNO);
  // Logging in gives Bruno a token, but the client id that orders need comes from this call. Ana
  // is seeded, so her login already returns hers.
  const saved = await s.call({
    method: 'POST',
    url: '/api/clienteapp',
    token: brunoLogin.access_token,
    payload: { celular: BRUNO, nome: 'Bruno', endereco: 'Rua B, 2', empresa_id: 1 },
  });
  // The search matches parts of names, so the exact name is picked from the first page. A renamed
  // demo product would give undefined here and fail only later, where its id is read.
  const produto = async (nome: string) => {
    const res = await s.call({
      method: 'GET',
      url: `/api/produto/ativos/pag/1?page=1&search=${encodeURIComponent(nome)}`,
    });
    return (res.body as { data: Produto[] }).data.find((p) => p.nome === nome)!;
  };
  return {
    s,
    ana: { id: ana.usuario!.id, token: ana.access_token },
    bruno: { id: (saved.body as { id: number }).id, token: brunoLogin.access_token },
    sabonete: await produto('Sabonete de Argila Verde'),
    vela: await produto('Vela Aromática de Lavanda'),
  };
}

/**
 * Follows what setup returns, so a field added there reaches the helpers without a second
 * declaration.
 */
type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Builds an order body for company 1. items is unknown[] so that malformed lines can be sent too.
 * A null address means pickup and stays null, since the default applies only when the argument is
 * left out.
 */
const pedido = (
  cliente_id: number,
  items: unknown[],
  endereco_entrega: string | null = ENDERECO,
  obs = '',
) => ({ cliente_id, empresa_id: 1, obs, endereco_entrega, items });

/**
 * Returns the response unchecked, because a refused order also answers 200 and callers compare the
 * body themselves. The token is independent of the client in the body, so an order for Bruno needs
 * both passed.
 */
async function place(t: Setup, body: unknown, token = t.ana.token) {
  return t.s.call({ method: 'POST', url: '/api/pedido', token, payload: body as Record<string, unknown> });
}

/**
 * Insists on 200 before the body is read, so that an error shows its text instead of failing later
 * on a missing field.
 */
async function detalhe(t: Setup, id: number, token = t.ana.token) {
  const res = await t.s.call({ method: 'GET', url: `/api/pedidoapp/${id}`, token });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body as Detalhe;
}

/**
 * Takes id and token from the same client, so the request passes the ownership check; asking for a
 * foreign id needs a call written out by hand.
 */
async function lista(t: Setup, status: string, cliente = t.ana) {
  const res = await t.s.call({
    method: 'GET',
    url: `/api/pedidoapp/1/${cliente.id}?status=${status}`,
    token: cliente.token,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body as { id: number; status: string; statusText: string; valor: number; data_hora: string }[];
}

describe('POST /api/pedido', () => {
  let t: Setup;
  // One server serves the whole group, so orders placed by one test are still there in the next.
  before(async () => (t = await setup()));
  after(() => t.s.close());

  it("prices the lines at the server's prices, whatever the app sent, and adds the fee for delivery", async () => {
    // The line prices 0.01 and 1 are false on purpose, one id is sent as text and the address has
    // spaces around it. The stored order must show the catalog's prices, numeric ids and the
    // trimmed address.
    const res = await place(
      t,
      pedido(
        t.ana.id,
        [
          { id: t.sabonete.id, qt: 3, valor: 0.01 },
          { id: String(t.vela.id), qt: 1, valor: 1 },
        ],
        `  ${ENDERECO} `,
        'Sem pressa',
      ),
    );
    assert.equal(res.status, 200);
    const { status, id, valor } = res.body as { status: string; id: number; valor: number };
    // The status is the text 'true', not a boolean, so a plain truthiness check would accept
    // 'false' as well.
    assert.equal(status, 'true');
    // 3 x 18.90 + 48.00 + 7.50
    assert.equal(valor, 112.2);
    const d = await detalhe(t, id);
    // The ids of the lines are not known in advance, so they are set to 0 before comparing;
    // everything else, down to the time from the test clock, must match exactly.
    assert.deepEqual(
      { ...d, itens: d.itens.map((i) => ({ ...i, id: 0 })) },
      {
        id,
        valor: 112.2,
        data_hora: '2026-01-15 09:00:00',
        status: 'PENDENTE',
        statusText: 'Aguardando preparo',
        avaliacao: null,
        obs: 'Sem pressa',
        endereco_entrega: ENDERECO,
        frete: 7.5,
        itens: [
          { id: 0, qt: 3, valor: 18.9, produto: { id: t.sabonete.id, nome: 'Sabonete de Argila Verde' } },
          { id: 0, qt: 1, valor: 48, produto: { id: t.vela.id, nome: 'Vela Aromática de Lavanda' } },
        ],
      },
    );
  });

  it('takes a pickup order without the fee', async () => {
    const res = await place(t, pedido(t.ana.id, [{ id: t.sabonete.id, qt: 2, valor: 18.9 }], null));
    assert.equal((res.body as { status: string }).status, 'true');
    const d = await detalhe(t, (res.body as { id: number }).id);
    // 2 x 18.90 = 37.80, without the 7.50 for delivery: the null address is what makes it a
    // pickup.
    assert.deepEqual([d.valor, d.endereco_entrega], [37.8, null]);
  });

  it('keeps the price of the time of the order when the catalog changes later', async () => {
    const res = await place(t, pedido(t.ana.id, [{ id: t.vela.id, qt: 1 }], null));
    const id = (res.body as { id: number }).id;
    // Written straight to the table, in cents: 9900 is 99.00 reais. The order placed at 48.00 must
    // still show 48.
    await t.s.db.kysely.updateTable('produtos').set({ valor: 9900 }).where('id', '=', t.vela.id).execute();
    assert.equal((await detalhe(t, id)).itens[0].valor, 48);
    // Puts back 48.00, since later tests in the group use the same catalog.
    await t.s.db.kysely.updateTable('produtos').set({ valor: 4800 }).where('id', '=', t.vela.id).execute();
  });

  describe('refuses a bad item table with status "false" and a reason, writing nothing', () => {
    let inativo: number;
    let deOutra: number;
    before(async () => {
      // The cases below expect the name "Kit de Natal 2025" in the refusal, so this query has to
      // find that product.
      inativo = (
        await t.s.db.kysely
          .selectFrom('produtos')
          .select('id')
          .where('ativo', '=', 0)
          .executeTakeFirstOrThrow()
      ).id;
      // This product exists and is active but belongs to company 2: an order at company 1 must get
      // the same message as for an unknown id.
      [deOutra] = await t.s.db.transaction((tx) =>
        insertProdutos(
          tx,
          [
            {
              empresa_id: 2,
              categoria_id: null,
              nome: 'Pomada',
              descricao: '',
              valor: 100,
              foto: null,
              ativo: true,
            },
          ],
          0,
        ),
      );
    });

    // The table is built while the tests are being declared, before the hooks have run. Items are
    // therefore functions, called inside the test, when t, inativo and deOutra have their values;
    // a plain array would read t while it is undefined. An address of '' or blanks is a delivery
    // without an address, unlike null, which is a pickup.
    const cases: [string, () => unknown[], string | null, string][] = [
      ['no items', () => [], ENDERECO, ERROS.vazio],
      ['a quantity of 0', () => [{ id: t.sabonete.id, qt: 0, valor: 18.9 }], ENDERECO, ERROS.quantidade],
      ['a negative quantity', () => [{ id: t.sabonete.id, qt: -1, valor: 18.9 }], ENDERECO, ERROS.quantidade],
      [
        'a fractional quantity',
        () => [{ id: t.sabonete.id, qt: 1.5, valor: 18.9 }],
        ENDERECO,
        ERROS.quantidade,
      ],
      [
        'an unknown product',
        () => [
          { id: t.sabonete.id, qt: 1 },
          { id: 999999, qt: 1 },
        ],
        ENDERECO,
        ERROS.inexistente,
      ],
      ["another company's product", () => [{ id: deOutra, qt: 1 }], ENDERECO, ERROS.inexistente],
      ['an inactive product', () => [{ id: inativo, qt: 1 }], ENDERECO, ERROS.inativo('Kit de Natal 2025')],
      ['a delivery with an empty address', () => [{ id: t.sabonete.id, qt: 1 }], '', ERROS.semEndereco],
      ['a delivery with a blank address', () => [{ id: t.sabonete.id, qt: 1 }], '   ', ERROS.semEndereco],
    ];
    for (const [name, items, endereco, erro] of cases) {
      it(name, async () => {
        // The dump must be the same on both sides of the request, so a refusal may not leave even
        // a partial order behind.
        const before = await t.s.dump();
        const res = await place(t, pedido(t.ana.id, items(), endereco));
        // A refusal under the order rules is a 200 with status 'false', which sets it apart from
        // the 400 for a malformed body.
        assert.deepEqual(res, { status: 200, body: { status: 'false', erro } });
        assert.equal(await t.s.dump(), before);
      });
    }

    // Word for word, as the app shows them: a garbled constant would pass the table above.
    const texts: [string, () => unknown[], string | null, string][] = [
      ['no items', () => [], ENDERECO, 'O pedido não tem itens.'],
      [
        'a quantity of 0',
        () => [{ id: t.sabonete.id, qt: 0 }],
        ENDERECO,
        'Quantidade inválida: cada item precisa de um número inteiro de 1 a 1.000.000.',
      ],
      [
        'an unknown product',
        () => [{ id: 999999, qt: 1 }],
        ENDERECO,
        'Um dos produtos do pedido não está mais no catálogo.',
      ],
      [
        'an inactive product',
        () => [{ id: inativo, qt: 1 }],
        ENDERECO,
        'O produto "Kit de Natal 2025" não está mais disponível.',
      ],
      [
        'a delivery with a blank address',
        () => [{ id: t.sabonete.id, qt: 1 }],
        '   ',
        'Informe o endereço de entrega.',
      ],
      [
        'an order over the limit',
        () => [
          { id: t.sabonete.id, qt: 1_000_000 },
          { id: t.vela.id, qt: 1_000_000 },
        ],
        null,
        'O valor do pedido passa do limite aceito.',
      ],
    ];
    // The last case sends two lines of 1,000,000, the highest quantity allowed, so the lines pass
    // and the total is what is refused: 18,900,000 + 48,000,000 = 66,900,000 reais.
    for (const [name, items, endereco, erro] of texts) {
      it(`says "${erro}" for ${name}`, async () => {
        const res = await place(t, pedido(t.ana.id, items(), endereco));
        assert.deepEqual(res, { status: 200, body: { status: 'false', erro } });
      });
    }
  });

  it('refuses orders outside the hours in the company\'s zone: "Estamos fechados para pedidos agora."', async () => {
    // The clock and the company's row are shared with the other tests. The time is saved here, and
    // finally restores it and sets pedidos_jornada back to 0 even when an assertion fails.
    const now = t.s.clock.now;
    await t.s.db.kysely.updateTable('empresas').set({ pedidos_jornada: 1 }).where('id', '=', 1).execute();
    try {
      // Thursday 23:30 in São Paulo (02:30 UTC on Friday): velkora closes at 23:00.
      t.s.clock.now = Date.parse('2026-01-15T23:30:00-03:00');
      const before = await t.s.dump();
      const res = await place(t, pedido(t.ana.id, [{ id: t.sabonete.id, qt: 1 }]));
      assert.deepEqual(res, {
        status: 200,
        body: { status: 'false', erro: 'Estamos fechados para pedidos agora.' },
      });
      assert.equal(await t.s.dump(), before);
      // Thursday 22:59:59 in São Paulo is still open.
      t.s.clock.now = Date.parse('2026-01-15T22:59:59-03:00');
      // One second before closing still counts as open. The hour has to be read in the company's
      // zone for this, because 22:59:59 there is already 01:59:59 UTC on Friday.
      assert.equal(
        ((await place(t, pedido(t.ana.id, [{ id: t.sabonete.id, qt: 1 }]))).body as { status: string })
          .status,
        'true',
      );
    } finally {
      t.s.clock.now = now;
      await t.s.db.kysely.updateTable('empresas').set({ pedidos_jornada: 0 }).where('id', '=', 1).execute();
    }
  });

  it('refuses an order at a company that takes none', async () => {
    // Ana needs a session and a client at company 2 as well: with those of company 1 the ownership
    // check would stop her before the order rules are reached.
    const quemberg = await t.s.login(2, ANA);
    const saved = await t.s.call({
      method: 'POST',
      url: '/api/clienteapp',
      token: quemberg.access_token,
      payload: { celular: ANA, nome: 'Ana', endereco: null, empresa_id: 2 },
    });
    // The spread comes first so that empresa_id: 2 replaces the 1 set by pedido. The product
    // belongs to company 1, yet the expected answer speaks of the company: that rule wins over the
    // one for unknown products.
    const res = await place(
      t,
      { ...pedido((saved.body as { id: number }).id, [{ id: t.sabonete.id, qt: 1 }], null), empresa_id: 2 },
      quemberg.access_token,
    );
    assert.deepEqual(res.body, { status: 'false', erro: 'Esta empresa não recebe pedidos pelo aplicativo.' });
  });
});

describe("the client's orders", () => {
  let t: Setup;
  // Each test gets a new server, since they rate, complete and delete orders while the expected
  // lists rest on untouched demo data.
  beforeEach(async () => (t = await setup()));
  afterEach(() => t.s.close());

  it('lists pending and completed-unrated orders under "PENDENTE", every completed one under "CONCLUIDO", newest first', async () => {
    // Ana's demo orders are one pending, one completed without a rating and one completed with it.
    // The unrated one shows up in both lists, the rated one only under CONCLUIDO.
    const pendentes = await lista(t, 'PENDENTE');
    assert.deepEqual(
      pendentes.map((p) => [p.status, p.statusText]),
      [
        ['PENDENTE', 'Aguardando preparo'],
        ['CONCLUIDO', 'Concluído: avalie o pedido'],
      ],
    );
    const concluidos = await lista(t, 'CONCLUIDO');
    assert.deepEqual(
      concluidos.map((p) => [p.status, p.statusText]),
      [
        ['CONCLUIDO', 'Concluído: avalie o pedido'],
        ['CONCLUIDO', 'Concluído'],
      ],
    );
    for (const p of [...pendentes, ...concluidos])
      assert.match(p.data_hora, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Comparing the texts compares the times, because the format runs from year to second with
    // fixed widths.
    assert.ok(pendentes[0].data_hora > pendentes[1].data_hora);
    // A client without orders gets an empty list, not an error.
    assert.deepEqual(await lista(t, 'PENDENTE', t.bruno), []);
  });

  it('rates an own completed order once, with an integer from 0 to 10', async () => {
    // The second entry is the completed order waiting for a rating; the first is the newer,
    // pending one.
    const [, aAvaliar] = await lista(t, 'PENDENTE');
    const rate = (nota: unknown, id = aAvaliar.id) =>
      t.s.call({
        method: 'POST',
        url: '/api/pedido/avaliar/1',
        token: t.ana.token,
        payload: { id, nota, cli: t.ana.id },
      });
    // These scores are refused for their form, the text '7' included. They go before the valid
    // score on purpose: had one been stored, the rating of 0 below would be refused as a second
    // one.
    for (const nota of [11, -1, 5.5, '7', null]) assert.equal((await rate(nota)).status, 400, `nota ${nota}`);
    // 0 is a real score and must count as rated: the call with 10 is then refused, and avaliacao
    // reads 0 where an unrated order has null. Testing the score for truthiness would let a second
    // rating in.
    assert.deepEqual((await rate(0)).body, { status: 'true' });
    assert.deepEqual((await rate(10)).body, { status: 'false', erro: 'Este pedido já foi avaliado.' });
    assert.equal((await detalhe(t, aAvaliar.id)).avaliacao, 0);
    assert.deepEqual(
      (await lista(t, 'PENDENTE')).map((p) => p.status),
      ['PENDENTE'],
      'a rated order leaves the pending list',
    );
    // Once the other order is rated, only the pending one is left in this list, and it cannot be
    // rated yet.
    const [pendente] = await lista(t, 'PENDENTE');
    assert.deepEqual((await rate(8, pendente.id)).body, {
      status: 'false',
      erro: 'Só é possível avaliar um pedido concluído.',
    });
  });

  it('counts one of two ratings sent at once', async () => {
    const [, aAvaliar] = await lista(t, 'PENDENTE');
    const rate = (nota: number) =>
      t.s.call({
        method: 'POST',
        url: '/api/pedido/avaliar/1',
        token: t.ana.token,
        payload: { id: aAvaliar.id, nota, cli: t.ana.id },
      });
    // Four different scores are sent without waiting for one another. Exactly one may be accepted,
    // so checking for a rating and storing it have to act as one step; which score wins is left
    // open.
    const answers = await Promise.all([rate(3), rate(9), rate(6), rate(1)]);
    assert.equal(answers.filter((a) => (a.body as { status: string }).status === 'true').length, 1);
  });

  it('shows an order completed by the business as completed, ready to be rated', async () => {
    const res = await place(t, pedido(t.ana.id, [{ id: t.sabonete.id, qt: 1 }]));
    const id = (res.body as { id: number }).id;
    // Completion goes through the repository, since the order routes offer no way to do it. The
    // second call returns false because the order is already completed.
    assert.equal(await markPedidoConcluido(t.s.db, id, t.s.clock.now), true);
    assert.equal(await markPedidoConcluido(t.s.db, id, t.s.clock.now), false);
    const d = await detalhe(t, id);
    assert.deepEqual([d.status, d.statusText], ['CONCLUIDO', 'Concluído: avalie o pedido']);
  });

  it('removes the orders with the client who removes the account', async () => {
    const res = await t.s.call({
      method: 'POST',
      url: '/api/clientedelete',
      token: t.ana.token,
      payload: { celular: ANA, empresa_id: 1 },
    });
    assert.deepEqual(res, { status: 200, body: { status: 'true' } });
    // Read from the table itself, because the list route would need the client that has just been
    // removed.
    const left = await t.s.db.kysely
      .selectFrom('pedidos')
      .select('id')
      .where('cliente_id', '=', t.ana.id)
      .execute();
    assert.deepEqual(left, []);
  });
});

describe("every order request is the session's own client's", () => {
  let t: Setup;
  let anaPedido: number;
  before(async () => {
    t = await setup();
    // Ana's newest completed order; its id is what Bruno tries to reach below.
    anaPedido = (await lista(t, 'CONCLUIDO'))[0].id;
  });
  after(() => t.s.close());

  // What Bruno gets: 403 where the request names Ana, 404 where it names only her order
  // (as for an order that does not exist).
  const requests = (): [
    string,
    { method: 'GET' | 'POST'; url: string; payload?: Record<string, unknown> },
    403 | 404,
  ][] => [
    [
      'an order for Ana',
      { method: 'POST', url: '/api/pedido', payload: pedido(t.ana.id, [{ id: t.sabonete.id, qt: 1 }]) },
      403,
    ],
    ["Ana's orders", { method: 'GET', url: `/api/pedidoapp/1/${t.ana.id}?status=PENDENTE` }, 403],
    ["Ana's completed orders", { method: 'GET', url: `/api/pedidoapp/1/${t.ana.id}?status=CONCLUIDO` }, 403],
    ["Ana's order in detail", { method: 'GET', url: `/api/pedidoapp/${anaPedido}` }, 404],
    [
      "a rating of Ana's order",
      { method: 'POST', url: '/api/pedido/avaliar/1', payload: { id: anaPedido, nota: 1, cli: t.ana.id } },
      403,
    ],
    [
      "a rating of Ana's order as Bruno",
      { method: 'POST', url: '/api/pedido/avaliar/1', payload: { id: anaPedido, nota: 1, cli: t.bruno.id } },
      404,
    ],
  ];

  it("answers 403 or 404 to Bruno's token on each, changing nothing", async () => {
    // requests is called inside the test because its entries read t and anaPedido, which the
    // before hook sets.
    for (const [name, request, status] of requests()) {
      const before = await t.s.dump();
      const res = await t.s.call({ ...request, token: t.bruno.token });
      assert.equal(res.status, status, name);
      // The body is the same as for an order that does not exist, so Bruno cannot tell from it
      // that the id is real.
      if (status === 404) assert.deepEqual(res.body, { erro: 'Pedido não encontrado' }, name);
      assert.equal(typeof (res.body as { erro?: unknown }).erro, 'string', name);
      assert.equal(await t.s.dump(), before, name);
    }
  });

  it('answers 401 without a session', async () => {
    // The requests are the same but carry no token, so each must stop at 401 before ownership or
    // existence matters.
    for (const [name, request] of requests()) assert.equal((await t.s.call(request)).status, 401, name);
  });

  it("answers Ana's token at another company 404 for her order and 403 for her list, and 404 for an order that does not exist", async () => {
    // The phone number is the same, but this session belongs to company 2. Her order's id alone
    // gives 404, while a path that names company 1 and her client there gives 403.
    const other = await t.s.login(2, ANA);
    assert.deepEqual(
      await t.s.call({ method: 'GET', url: `/api/pedidoapp/${anaPedido}`, token: other.access_token }),
      { status: 404, body: { erro: 'Pedido não encontrado' } },
    );
    assert.equal(
      (
        await t.s.call({
          method: 'GET',
          url: `/api/pedidoapp/1/${t.ana.id}?status=PENDENTE`,
          token: other.access_token,
        })
      ).status,
      403,
    );
    assert.deepEqual(await t.s.call({ method: 'GET', url: '/api/pedidoapp/999999', token: t.ana.token }), {
      status: 404,
      body: { erro: 'Pedido não encontrado' },
    });
    // cli is Ana's own, so the ownership check passes and the 404 comes from the order that is not
    // there.
    const rating = await t.s.call({
      method: 'POST',
      url: '/api/pedido/avaliar/1',
      token: t.ana.token,
      payload: { id: 999999, nota: 1, cli: t.ana.id },
    });
    assert.equal(rating.status, 404);
  });
});

describe('bad order input is refused with 400 and changes nothing', () => {
  let t: Setup;
  before(async () => (t = await setup()));
  after(() => t.s.close());

  // A function, because the entries need t. A missing items key belongs here as a 400, while an
  // empty list passes the schema and is refused with status 'false' in the first group.
  const cases = (): [
    string,
    { method: 'GET' | 'POST'; url: string; payload?: unknown; headers?: Record<string, string> },
  ][] => [
    [
      'an order without items',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: { cliente_id: t.ana.id, empresa_id: 1, obs: '', endereco_entrega: null },
      },
    ],
    [
      'items that are not a list',
      { method: 'POST', url: '/api/pedido', payload: { ...pedido(t.ana.id, []), items: { id: 1, qt: 1 } } },
    ],
    [
      'an item without quantity',
      { method: 'POST', url: '/api/pedido', payload: pedido(t.ana.id, [{ id: t.sabonete.id }]) },
    ],
    [
      'a quantity written as text',
      { method: 'POST', url: '/api/pedido', payload: pedido(t.ana.id, [{ id: t.sabonete.id, qt: '2' }]) },
    ],
    [
      'a product id with SQL',
      { method: 'POST', url: '/api/pedido', payload: pedido(t.ana.id, [{ id: '1 OR 1=1', qt: 1 }]) },
    ],
    [
      'an order without endereco_entrega',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: { cliente_id: t.ana.id, empresa_id: 1, obs: '', items: [{ id: t.sabonete.id, qt: 1 }] },
      },
    ],
    [
      'an address of 181 characters',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: pedido(t.ana.id, [{ id: t.sabonete.id, qt: 1 }], 'e'.repeat(181)),
      },
    ],
    [
      'notes as a number',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: { ...pedido(t.ana.id, [{ id: t.sabonete.id, qt: 1 }]), obs: 5 },
      },
    ],
    [
      'a client id with letters',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: pedido('1a' as unknown as number, [{ id: t.sabonete.id, qt: 1 }]),
      },
    ],
    ['an unknown filter', { method: 'GET', url: `/api/pedidoapp/1/${t.ana.id}?status=CANCELADO` }],
    ['no filter', { method: 'GET', url: `/api/pedidoapp/1/${t.ana.id}` }],
    ['an order id with letters', { method: 'GET', url: '/api/pedidoapp/abc' }],
    [
      'a rating without a score',
      { method: 'POST', url: '/api/pedido/avaliar/1', payload: { id: 1, cli: t.ana.id } },
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: '{"items": [',
        headers: { 'content-type': 'application/json' },
      },
    ],
  ];

  it('for each case', async () => {
    // The malformed JSON is handed over as raw text with its own content type, so that the
    // server's parser is what fails; the cast below only satisfies the type of call.
    for (const [name, { payload, ...request }] of cases()) {
      const before = await t.s.dump();
      // Ana's valid token goes along, so that a missing session cannot be the cause of the
      // refusal. The client id '1a' gives 400 and not 403, because validation runs before the
      // ownership check.
      const res = await t.s.call({ ...request, payload: payload as string, token: t.ana.token });
      assert.equal(res.status, 400, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof (res.body as { erro?: unknown }).erro, 'string', name);
      assert.equal(await t.s.dump(), before, name);
    }
  });
});

describe('one client cannot order without end', () => {
  let t: Setup;
  before(async () => (t = await setup()));
  after(() => t.s.close());

  it('takes 10 orders per client in an hour, then refuses with a reason until the hour has passed', async () => {
    // The default client is read at each call, when t is already set, and supplies both the id and
    // the token.
    const one = (cliente = t.bruno) =>
      place(t, pedido(cliente.id, [{ id: t.sabonete.id, qt: 1 }], null), cliente.token);
    for (let i = 0; i < 10; i++)
      assert.equal(((await one()).body as { status: string }).status, 'true', `${i + 1}º`);
    const before = await t.s.dump();
    // The eleventh order within the hour is refused like any other order rule, with a 200 and a
    // reason, and leaves the database as it was.
    assert.deepEqual(await one(), {
      status: 200,
      body: { status: 'false', erro: 'Você fez 10 pedidos na última hora: tente de novo mais tarde.' },
    });
    assert.equal(await t.s.dump(), before);
    // Another client is not held back by him.
    assert.equal(((await one(t.ana)).body as { status: string }).status, 'true');
    // Moves the server's clock on by 3,600,000 ms, one hour, instead of waiting; the ten earlier
    // orders then no longer count against Bruno.
    t.s.clock.now += 60 * 60 * 1000;
    assert.equal(((await one()).body as { status: string }).status, 'true');
  });
});

describe('parallel orders of one client over real connections', () => {
  let t: Setup;
  before(async () => (t = await setup()));
  after(() => t.s.close());

  it('of 15 placed at once, takes exactly 10 (ORDERS_PER_CLIENT_HOUR) and refuses 5 with the reason', async () => {
    // The figures 10 and 5 and the wording below rest on this setting, so a changed value fails
    // here first, where the cause is plain.
    assert.equal(t.s.settings.ordersPerClientHour, 10);
    // Opens a real address for fetch, so that the 15 requests travel over connections and can
    // overlap in the server.
    const url = await listen(t.s.app);
    const body = JSON.stringify(pedido(t.bruno.id, [{ id: t.sabonete.id, qt: 1 }], null));
    const answers = await Promise.all(
      Array.from({ length: 15 }, async () => {
        const res = await fetch(`${url}/api/pedido`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${t.bruno.token}` },
          body,
        });
        return (await res.json()) as { status: string; erro?: string };
      }),
    );
    const refused = answers.filter((a) => a.status === 'false');
    assert.equal(answers.filter((a) => a.status === 'true').length, 10);
    assert.deepEqual(
      refused.map((a) => a.erro),
      Array(5).fill('Você fez 10 pedidos na última hora: tente de novo mais tarde.'),
    );
    // The answers alone would not show an order that was stored and yet reported as refused, so
    // the rows are counted too. Bruno starts without orders, hence exactly 10.
    const stored = await t.s.db.kysely
      .selectFrom('pedidos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('cliente_id', '=', t.bruno.id)
      .executeTakeFirstOrThrow();
    // The number type on countAll is only a claim to the compiler and converts nothing, so the
    // value is made a number before the strict comparison.
    assert.equal(Number(stored.n), 10);
  });
});
