/*
 * Checks, over the account, scheduling and ordering routes, that a session reaches only its own
 * client's data at its own company, and only until it expires. Each suite starts a test server of
 * its own, logs clients in, picks real rows to aim at and keeps a table of requests as a function,
 * since the ids are known only after its hook has run. The refusal tests compare a dump of the
 * data from before and after, so an answer with the right status that still changed something
 * fails. Tests within a suite share the server and, where it matters, its clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { testServer, type TestServer } from '../test/testServer';
import { SESSION_DAYS } from './sessions';

const ANA = '11912345678';
const BRUNO = '11955554444';

describe("one client's session cannot touch another client's data", () => {
  let s: TestServer;
  let anaToken: string;
  let anaId: number;
  let brunoId: number;

  before(async () => {
    s = await testServer();
    const ana = await s.login(1, ANA);
    anaToken = ana.access_token;
    anaId = ana.usuario!.id;
    const bruno = await s.login(1, BRUNO);
    // Saved with his own token, so that the cases aim at a record that exists; its id is taken
    // from the answer.
    const saved = await s.call({
      method: 'POST',
      url: '/api/clienteapp',
      token: bruno.access_token,
      payload: { celular: BRUNO, nome: 'Bruno', endereco: 'Rua B', empresa_id: 1 },
    });
    brunoId = (saved.body as { id: number }).id;
  });
  after(() => s.close());

  const requests = () =>
    ({
      'save B': {
        url: '/api/clienteapp',
        payload: { celular: BRUNO, nome: 'Invasor', endereco: null, empresa_id: 1 },
      },
      'save A at another company': {
        url: '/api/clienteapp',
        payload: { celular: ANA, nome: 'Ana', endereco: null, empresa_id: 2 },
      },
      'remove B': { url: '/api/clientedelete', payload: { celular: BRUNO, empresa_id: 1 } },
      'register push for B': {
        url: '/api/clienteregisternotif',
        payload: { userId: 'device-1', id: brunoId },
      },
      'register push for an unknown id': {
        url: '/api/clienteregisternotif',
        payload: { userId: 'device-1', id: 999999 },
      },
    }) as Record<string, { url: string; payload: Record<string, unknown> }>;

  // Written out rather than read from the table, and each must match one of its keys.
  for (const name of [
    'save B',
    'save A at another company',
    'remove B',
    'register push for B',
    'register push for an unknown id',
  ]) {
    it(`answers 403 to A's token for "${name}", changing nothing`, async () => {
      const before = await s.dump();
      // The row gives the URL and the payload, while the token is always the first client's,
      // whoever the payload names.
      const res = await s.call({ method: 'POST', ...requests()[name], token: anaToken });
      assert.equal(res.status, 403);
      assert.equal(typeof (res.body as { erro: string }).erro, 'string');
      assert.equal(await s.dump(), before);
    });
  }

  it("answers 403 to a session of the same phone at another company registering push for this company's client", async () => {
    // A valid session for the same phone, so a server that compared phones alone would let this
    // through. The client id belongs to the first company, the token to the second.
    const anaElsewhere = await s.login(2, ANA);
    const before = await s.dump();
    const res = await s.call({
      method: 'POST',
      url: '/api/clienteregisternotif',
      token: anaElsewhere.access_token,
      payload: { userId: 'device-2', id: anaId },
    });
    assert.equal(res.status, 403);
    assert.equal(await s.dump(), before);
  });

  // Each value goes out as a raw header instead of through the token option, because the malformed
  // ones are the point.
  for (const [name, authorization] of [
    ['no Authorization header', undefined],
    ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['a token nobody was given', `Bearer ${'A'.repeat(43)}`],
    ['an empty bearer', 'Bearer '],
  ] as const) {
    it(`answers 401 with ${name} on every client route`, async () => {
      const before = await s.dump();
      // One test covers all the routes, so the message carries the URL to tell which of them let
      // the request in.
      for (const request of Object.values(requests())) {
        const res = await s.call({
          method: 'POST',
          ...request,
          headers: authorization ? { authorization } : {},
        });
        assert.equal(res.status, 401, request.url);
      }
      assert.equal(await s.dump(), before);
    });
  }
});

describe("the same phone's session at another company reaches none of this company's client data", () => {
  let s: TestServer;
  let token: string;
  let ana: number;
  let pedido: number;
  let agendamento: number;

  before(async () => {
    s = await testServer();
    // The id comes from the login at company 1 and the token from the one at company 2: every
    // request below pairs the two.
    ana = (await s.login(1, ANA)).usuario!.id;
    token = (await s.login(2, ANA)).access_token;
    const { kysely } = s.db;
    // Throws when the client has no such row, so the suite stops in the hook instead of sending
    // requests with an undefined id.
    pedido = (
      await kysely.selectFrom('pedidos').select('id').where('cliente_id', '=', ana).executeTakeFirstOrThrow()
    ).id;
    agendamento = (
      await kysely
        .selectFrom('agendamentos')
        .select('id')
        .where('cliente_id', '=', ana)
        .where('status', '=', 'AGENDADO')
        .executeTakeFirstOrThrow()
    ).id;
  });
  after(() => s.close());

  // The requests are well aimed: they name the client, the company and rows that exist, so that
  // the session is the only thing wrong with them.
  const requests = (): [
    string,
    { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: Record<string, unknown> },
  ][] => [
    [
      'save',
      {
        method: 'POST',
        url: '/api/clienteapp',
        payload: { celular: ANA, nome: 'Outra', endereco: null, empresa_id: 1 },
      },
    ],
    ['remove', { method: 'POST', url: '/api/clientedelete', payload: { celular: ANA, empresa_id: 1 } }],
    [
      'register push',
      { method: 'POST', url: '/api/clienteregisternotif', payload: { userId: 'device-9', id: ana } },
    ],
    [
      'order',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: {
          cliente_id: ana,
          empresa_id: 1,
          obs: '',
          endereco_entrega: null,
          items: [{ id: 1, qt: 1 }],
        },
      },
    ],
    ['list the orders', { method: 'GET', url: `/api/pedidoapp/1/${ana}?status=PENDENTE` }],
    ['read an order', { method: 'GET', url: `/api/pedidoapp/${pedido}` }],
    [
      'rate an order',
      { method: 'POST', url: '/api/pedido/avaliar/1', payload: { id: pedido, nota: 5, cli: ana } },
    ],
    ['list the appointments', { method: 'GET', url: `/api/agenda/1/${ana}` }],
    ['read an appointment', { method: 'GET', url: `/api/agenda/1/${ana}/${agendamento}` }],
    ['cancel an appointment', { method: 'DELETE', url: `/api/agenda/1/${ana}/${agendamento}` }],
    [
      'rate an appointment',
      { method: 'POST', url: '/api/agenda/avaliar/1', payload: { id: agendamento, nota: 5, cli: ana } },
    ],
  ];

  it('answers 403 to each, and 404 to the read of an order (which names no client), changing nothing', async () => {
    for (const [name, request] of requests()) {
      // Taken anew for every request, so a change is blamed on the request that made it.
      const before = await s.dump();
      const res = await s.call({ ...request, token });
      // The expected status hangs on the row's name: renaming "read an order" in the table would
      // make this expect 403 of it.
      assert.equal(res.status, name === 'read an order' ? 404 : 403, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(await s.dump(), before, name);
    }
  });

  // The start-up request is answered all the same, but with the company alone: the client asked
  // for in the query is left out.
  it('gets no client record at start-up', async () => {
    const res = await s.call({ method: 'GET', url: `/api/empcli/1?cliente=${ana}`, token });
    assert.deepEqual(Object.keys(res.body as object), ['empresa']);
  });
});

describe('an expired session reaches no client route of any family', () => {
  let s: TestServer;
  let token: string;
  let anaId: number;
  let agendamento: number;
  let pedido: number;
  let expira: number;

  before(async () => {
    s = await testServer();
    const ana = await s.login(1, ANA);
    token = ana.access_token;
    anaId = ana.usuario!.id;
    // Counted from the server's test clock at login, in milliseconds: a day is 24 x 60 x 60 x 1000
    // = 86,400,000. The clock is set by hand, so the tests can stand exactly on the limit.
    expira = s.clock.now + SESSION_DAYS * 24 * 60 * 60 * 1000;
    // Ordered by id, so the same row is picked on every run.
    const first = (table: 'agendamentos' | 'pedidos') =>
      s.db.kysely
        .selectFrom(table)
        .select('id')
        .where('cliente_id', '=', anaId)
        .orderBy('id')
        .executeTakeFirstOrThrow();
    agendamento = (await first('agendamentos')).id;
    pedido = (await first('pedidos')).id;
  });
  after(() => s.close());

  // Called once while the tests are registered, when the ids are still undefined and only the
  // names are used, and again inside each test, when they are filled in. Family and name together
  // identify a row, as "list", "read" and "rate" occur in two families.
  const requests = (): [
    string,
    string,
    { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: object },
  ][] => [
    [
      'account',
      'save',
      { method: 'POST', url: '/api/clienteapp', payload: { celular: ANA, nome: 'Ana', empresa_id: 1 } },
    ],
    [
      'account',
      'push',
      { method: 'POST', url: '/api/clienteregisternotif', payload: { userId: 'dispositivo-1', id: anaId } },
    ],
    ['scheduling', 'list', { method: 'GET', url: `/api/agenda/1/${anaId}` }],
    ['scheduling', 'read', { method: 'GET', url: `/api/agenda/1/${anaId}/${agendamento}` }],
    [
      'scheduling',
      'book',
      {
        method: 'POST',
        url: '/api/agenda/1',
        payload: {
          id: null,
          data_hora: '2026-04-21 10:00:00',
          servico_id: 1,
          cliente_id: anaId,
          empresa_id: 1,
        },
      },
    ],
    ['scheduling', 'cancel', { method: 'DELETE', url: `/api/agenda/1/${anaId}/${agendamento}` }],
    [
      'scheduling',
      'rate',
      { method: 'POST', url: '/api/agenda/avaliar/1', payload: { id: agendamento, nota: 5, cli: anaId } },
    ],
    [
      'ordering',
      'order',
      {
        method: 'POST',
        url: '/api/pedido',
        payload: { cliente_id: anaId, empresa_id: 1, endereco_entrega: null, items: [] },
      },
    ],
    ['ordering', 'list', { method: 'GET', url: `/api/pedidoapp/1/${anaId}?status=PENDENTE` }],
    ['ordering', 'read', { method: 'GET', url: `/api/pedidoapp/${pedido}` }],
    [
      'ordering',
      'rate',
      { method: 'POST', url: '/api/pedido/avaliar/1', payload: { id: pedido, nota: 5, cli: anaId } },
    ],
    // Last: were it let through, it would end the session for the rows after it.
    [
      'account',
      'remove',
      { method: 'POST', url: '/api/clientedelete', payload: { celular: ANA, empresa_id: 1 } },
    ],
  ];

  it('is still good a millisecond before it expires', async () => {
    // Together with the tests below this fixes the limit: one millisecond earlier the session
    // works, at the exact moment it no longer does.
    s.clock.now = expira - 1;
    // Only the reads, four in all, so nothing changes for the tests that follow. Those expect the
    // session to have ended on time, so these uses must not prolong it.
    for (const [family, name, request] of requests().filter(
      ([, name]) => name === 'list' || name === 'read',
    )) {
      assert.equal((await s.call({ ...request, token })).status, 200, `${family}: ${name}`);
    }
  });

  for (const [family, name] of requests()) {
    it(`${family}: "${name}" answers 401 once it expired, changing nothing`, async () => {
      // Set in each test, so that none depends on where another left the clock.
      s.clock.now = expira;
      // Looked up again because the row seen at registration was built before the ids were known.
      const request = requests().find(([f, n]) => f === family && n === name)![2];
      const before = await s.dump();
      const res = await s.call({ ...request, token });
      // The whole answer is compared, so every family must refuse with the same words and add
      // nothing else to the body.
      assert.deepEqual(res, {
        status: 401,
        body: { erro: 'Sessão ausente ou expirada: confirme o celular de novo' },
      });
      assert.equal(await s.dump(), before);
    });
  }
});

describe("another client's order or appointment is answered as one that does not exist", () => {
  let s: TestServer;
  let ana: { id: number; token: string };
  let bruno: { id: number; token: string };
  let elsewhere: string;
  // Filled in by the hook. The table below holds the keys, not the numbers, because a number read
  // while the tests are registered would still be 0.
  const hers: Record<'pedido' | 'pedidoConcluido' | 'agendamento' | 'agendamentoConcluido', number> = {
    pedido: 0,
    pedidoConcluido: 0,
    agendamento: 0,
    agendamentoConcluido: 0,
  };
  // An id that no order or appointment may have: the answer to it is the yardstick for the answer
  // about a real row.
  const MISSING = 999999;

  before(async () => {
    s = await testServer();
    const own = await s.login(1, ANA);
    ana = { id: own.usuario!.id, token: own.access_token };
    // Registered as a client of the same company, so his requests can carry his own id and a valid
    // session; only the order or appointment is not his.
    bruno = await s.register(1, BRUNO, 'Bruno');
    elsewhere = (await s.login(2, ANA)).access_token;
    // The cast is there because the two tables have different sets of statuses, and the union of
    // them accepts no plain string. A missing row throws and stops the suite.
    const first = async (table: 'pedidos' | 'agendamentos', status: string) =>
      (
        await s.db.kysely
          .selectFrom(table)
          .select('id')
          .where('cliente_id', '=', ana.id)
          .where('status', '=', status as never)
          .orderBy('id')
          .executeTakeFirstOrThrow()
      ).id;
    hers.pedido = await first('pedidos', 'PENDENTE');
    hers.pedidoConcluido = await first('pedidos', 'CONCLUIDO');
    hers.agendamento = await first('agendamentos', 'AGENDADO');
    hers.agendamentoConcluido = await first('agendamentos', 'CONCLUIDO');
  });
  after(() => s.close());

  // Each row has a name, a builder that takes the id to ask for, the key of her row to use, and a
  // function for the token, which is unknown until the hook has run. The rating cases aim at
  // concluded rows, the others at open ones.
  const requests = (): [string, (id: number) => InjectOptions, keyof typeof hers, () => string][] => [
    ['read an order', (id) => ({ method: 'GET', url: `/api/pedidoapp/${id}` }), 'pedido', () => bruno.token],
    [
      'read an order with a session at another company',
      (id) => ({ method: 'GET', url: `/api/pedidoapp/${id}` }),
      'pedido',
      () => elsewhere,
    ],
    [
      'rate an order',
      (id) => ({ method: 'POST', url: '/api/pedido/avaliar/1', payload: { id, nota: 5, cli: bruno.id } }),
      'pedidoConcluido',
      () => bruno.token,
    ],
    [
      'read an appointment',
      (id) => ({ method: 'GET', url: `/api/agenda/1/${bruno.id}/${id}` }),
      'agendamento',
      () => bruno.token,
    ],
    [
      'cancel an appointment',
      (id) => ({ method: 'DELETE', url: `/api/agenda/1/${bruno.id}/${id}` }),
      'agendamento',
      () => bruno.token,
    ],
    [
      'rate an appointment',
      (id) => ({ method: 'POST', url: '/api/agenda/avaliar/1', payload: { id, nota: 5, cli: bruno.id } }),
      'agendamentoConcluido',
      () => bruno.token,
    ],
  ];

  for (const [name, request, which, token] of requests()) {
    it(`${name}: the same answer for hers as for none, changing nothing`, async () => {
      const before = await s.dump();
      // The same request is sent twice and differs only in the id, so any difference between the
      // answers comes from the row's existence.
      const theirs = await s.call({ ...request(hers[which]), token: token() });
      const none = await s.call({ ...request(MISSING), token: token() });
      // Compares status and body together: a different message alone would tell him that the id
      // exists.
      assert.deepEqual(theirs, none);
      // Equality is not enough, as two refusals for a bad session or two server errors would be
      // equal too.
      assert.equal(theirs.status === 200 || theirs.status === 404, true, JSON.stringify(theirs));
      assert.equal(await s.dump(), before);
    });
  }

  // The counterpart of the cases above: a server that answered every id as missing would pass them
  // all. It also shows that her order and appointment can still be read after his attempts.
  it('still lets her read her own', async () => {
    const { token } = ana;
    assert.equal((await s.call({ method: 'GET', url: `/api/pedidoapp/${hers.pedido}`, token })).status, 200);
    assert.equal(
      (await s.call({ method: 'GET', url: `/api/agenda/1/${ana.id}/${hers.agendamento}`, token })).status,
      200,
    );
  });
});
