/*
 * Sends the API requests it has to refuse and checks two things for each one: the answer is a
 * client error with a text in `erro`, and a dump of the database is the same before and after. The
 * first block runs a table of fixed cases; the second puts control and invisible characters into
 * one text field after another. Each block opens one server and one session in its `before` hook
 * and shares them among its tests, so a write that slipped through would stay visible to the later
 * ones. Both blocks end with a test of requests that must succeed, since refusing everything would
 * satisfy the other tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { clienteByCelular } from './account/clientes';
import { testServer, type TestServer } from './test/testServer';

/**
 * An 11-digit phone that the test database holds for Ana Souza in company 1. The phone cases below
 * shorten it to 10 digits or lengthen it to 12.
 */
const ANA = '11912345678';
/**
 * Needed where the payload is a ready-made string: `inject` sets this type by itself only for an
 * object payload, which it also serializes.
 */
const json = { 'content-type': 'application/json' };

// Each case is refused with a 4xx and a Portuguese error text, and leaves the database as it was.
const CASES: [string, InjectOptions & { auth?: true }][] = [
  ['a 10-digit phone in the lookup', { method: 'GET', url: '/api/cliente/phone/1191234567?emp=1' }],
  ['a 12-digit phone in the lookup', { method: 'GET', url: '/api/cliente/phone/119123456789?emp=1' }],
  ['letters in the lookup phone', { method: 'GET', url: '/api/cliente/phone/1191234567a?emp=1' }],
  ['the lookup without emp', { method: 'GET', url: `/api/cliente/phone/${ANA}` }],
  ['letters in emp', { method: 'GET', url: `/api/cliente/phone/${ANA}?emp=abc` }],
  [
    'SQL in emp',
    { method: 'GET', url: `/api/cliente/phone/${ANA}?emp=${encodeURIComponent("1' OR '1'='1")}` },
  ],
  ['letters in the company id', { method: 'GET', url: '/api/empcli/abc' }],
  [
    'SQL in the company id',
    { method: 'GET', url: `/api/empcli/${encodeURIComponent('1;DROP TABLE clientes')}` },
  ],
  ['SQL in ?cliente=', { method: 'GET', url: `/api/empcli/1?cliente=${encodeURIComponent('1 OR 1=1')}` }],
  ['a negative company id', { method: 'GET', url: '/api/empcli/-1' }],
  [
    'malformed JSON',
    { method: 'POST', url: '/api/cliente/phone/validate', headers: json, payload: '{"emp": 1, "cel": ' },
  ],
  [
    'a JSON list for a body',
    { method: 'POST', url: '/api/cliente/phone/validate', headers: json, payload: '[1,2]' },
  ],
  ['an empty JSON body', { method: 'POST', url: '/api/clienteapp', headers: json, payload: '', auth: true }],
  [
    'a body that is not JSON',
    {
      method: 'POST',
      url: '/api/clienteapp',
      headers: { 'content-type': 'text/plain' },
      payload: 'nome=x',
      auth: true,
    },
  ],
  [
    'an oversized body',
    {
      method: 'POST',
      url: '/api/clienteapp',
      payload: { celular: ANA, nome: 'A', endereco: 'x'.repeat(40000), empresa_id: 1 },
      auth: true,
    },
  ],
  [
    'a validation without code',
    { method: 'POST', url: '/api/cliente/phone/validate', payload: { emp: 1, cel: ANA } },
  ],
  [
    'a validation with a numeric phone',
    {
      method: 'POST',
      url: '/api/cliente/phone/validate',
      payload: { emp: 1, cel: 11912345678, code: '1234' },
    },
  ],
  [
    'a validation with emp "1 OR 1=1"',
    {
      method: 'POST',
      url: '/api/cliente/phone/validate',
      payload: { emp: '1 OR 1=1', cel: ANA, code: '1234' },
    },
  ],
  [
    'a save with an empty name',
    {
      method: 'POST',
      url: '/api/clienteapp',
      payload: { celular: ANA, nome: '', endereco: null, empresa_id: 1 },
      auth: true,
    },
  ],
  [
    'a save with a 91-character name',
    {
      method: 'POST',
      url: '/api/clienteapp',
      payload: { celular: ANA, nome: 'n'.repeat(91), endereco: null, empresa_id: 1 },
      auth: true,
    },
  ],
  [
    'a save with a 181-character address',
    {
      method: 'POST',
      url: '/api/clienteapp',
      payload: { celular: ANA, nome: 'Ana', endereco: 'e'.repeat(181), empresa_id: 1 },
      auth: true,
    },
  ],
  [
    'a save with SQL for a phone',
    {
      method: 'POST',
      url: '/api/clienteapp',
      payload: { celular: "' OR 1=1 --", nome: 'Ana', endereco: null, empresa_id: 1 },
      auth: true,
    },
  ],
  [
    'a save with a boolean company id',
    {
      method: 'POST',
      url: '/api/clienteapp',
      payload: { celular: ANA, nome: 'Ana', endereco: null, empresa_id: true },
      auth: true,
    },
  ],
  [
    'a removal with a 10-digit phone',
    {
      method: 'POST',
      url: '/api/clientedelete',
      payload: { celular: '1191234567', empresa_id: 1 },
      auth: true,
    },
  ],
  [
    'a removal with the phone as a list',
    { method: 'POST', url: '/api/clientedelete', payload: { celular: [ANA], empresa_id: 1 }, auth: true },
  ],
  [
    'a push registration with letters in the id',
    { method: 'POST', url: '/api/clienteregisternotif', payload: { userId: 'abc', id: '1a' }, auth: true },
  ],
  [
    'a push registration with SQL in userId',
    {
      method: 'POST',
      url: '/api/clienteregisternotif',
      payload: { userId: "x'); DROP TABLE clientes; --", id: 1 },
      auth: true,
    },
  ],
  [
    'a push registration without userId',
    { method: 'POST', url: '/api/clienteregisternotif', payload: { id: 1 }, auth: true },
  ],
  [
    'a prototype-polluting body',
    {
      method: 'POST',
      url: '/api/clientedelete',
      headers: json,
      payload: `{"celular":"${ANA}","empresa_id":1,"__proto__":{"x":1}}`,
      auth: true,
    },
  ],
  ['an unknown API route', { method: 'GET', url: '/api/nada' }],
];

describe('bad input is refused with 4xx and changes nothing', () => {
  let s: TestServer;
  // Filled by the hook, after the loop below has already registered its tests. It can therefore be
  // read only inside a test's callback, not while the cases are being listed.
  let token: string;
  before(async () => {
    s = await testServer();
    token = (await s.login(1, ANA)).access_token;
  });
  after(() => s.close());

  // `auth` is this table's own flag and not an option of `inject`, so it is split off here and
  // turned into a header below.
  for (const [name, { auth, ...request }] of CASES) {
    it(name, async () => {
      // Taken anew for each case, so the rows written by the login are part of the starting point
      // and a difference points to this request alone.
      const before = await s.dump();
      // The case's own headers are kept beside the token: the text/plain case sends both its
      // content type and the authorization. The session matters because a 401 would also pass the
      // 4xx check, without the body having been judged.
      const headers = { ...(request.headers ?? {}), ...(auth ? { authorization: `Bearer ${token}` } : {}) };
      const res = await s.call({ ...request, headers });
      // A 500 fails here: the input has to be recognized as bad, not merely make the handler or
      // the database throw.
      assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}`);
      const erro = (res.body as { erro?: unknown }).erro;
      assert.equal(typeof erro, 'string', `body ${JSON.stringify(res.body)}`);
      // The text is meant for a user, so traces of an exception are ruled out: a position such as
      // "at server/x.ts:12", "Error:" or the word "stack", in upper or lower case.
      assert.doesNotMatch(erro as string, /\bat \S+:\d+|Error:|stack/i);
      assert.equal(await s.dump(), before);
    });
  }

  // Runs last, on the server that received all the cases. Several of them tried to save Ana under
  // another name, so finding "Ana Souza" in the table shows that none was applied, and the 200
  // shows that the server still works.
  it('still answers normally afterwards: the tables are intact', async () => {
    const res = await s.call({ method: 'GET', url: '/api/empcli/1' });
    assert.equal(res.status, 200);
    assert.equal((await clienteByCelular(s.db, 1, ANA))?.nome, 'Ana Souza');
  });
});

describe('control, bidi and invisible characters in free texts are refused with 400, on either engine', () => {
  let s: TestServer;
  let token: string;
  let ana: number;
  before(async () => {
    s = await testServer();
    const login = await s.login(1, ANA);
    // Orders and appointments name the client by id, not by phone, so the id is kept along with
    // the token.
    [token, ana] = [login.access_token, login.usuario!.id];
  });
  after(() => s.close());

  // A complete save in which `texto`, spread last, replaces one field. `as const` keeps the method
  // a literal type, as `InjectOptions` requires.
  const cliente = (texto: Record<string, string>) => ({
    method: 'POST' as const,
    url: '/api/clienteapp',
    payload: { celular: ANA, nome: 'Ana', endereco: 'Rua A, 1', empresa_id: 1, ...texto },
  });
  // `items` is empty here; the last test of this block puts a product in it to have an order
  // placed.
  const pedido = (texto: Record<string, string>) => ({
    method: 'POST' as const,
    url: '/api/pedido',
    payload: { cliente_id: ana, empresa_id: 1, obs: '', endereco_entrega: 'Rua A, 1', items: [], ...texto },
  });
  const agendamento = (os: string) => ({
    method: 'POST' as const,
    url: '/api/agenda/1',
    payload: {
      id: null,
      data_hora: '2026-01-16 14:00:00',
      servico_id: 1,
      cliente_id: ana,
      empresa_id: 1,
      os,
    },
  });
  // Each entry builds its request from the text under test. They are functions because `ana` has
  // no value until the hook has run. The text follows an ordinary beginning, as in "Ana" plus a
  // zero-width space; in the search it is percent-encoded, so NUL travels as `sab%00`.
  const fields: [string, (text: string) => InjectOptions][] = [
    ['nome', (t) => cliente({ nome: `Ana${t}` })],
    ['endereco', (t) => cliente({ endereco: `Rua A${t}` })],
    ['obs', (t) => pedido({ obs: `Sem pressa${t}` })],
    ['endereco_entrega', (t) => pedido({ endereco_entrega: `Rua A${t}` })],
    ['os', (t) => agendamento(`android${t}`)],
    [
      'search',
      (t) => ({
        method: 'GET',
        url: `/api/produto/ativos/pag/1?page=1&search=${encodeURIComponent(`sab${t}`)}`,
      }),
    ],
    [
      'code',
      (t) => ({
        method: 'POST',
        url: '/api/cliente/phone/validate',
        payload: { emp: 1, cel: ANA, code: `12${t}` },
      }),
    ],
  ];
  // The first item is the label shown when an assertion fails, as the characters themselves would
  // be invisible or would disturb the terminal. Tab, CR LF, the line separator and the byte-order
  // mark also count as white space for `trim()`: standing at the end of a value, they would vanish
  // if it were trimmed before being checked, and the 400 would not come.
  const texts: [string, string][] = [
    ['NUL', '\u0000'],
    ['ESC [2K CR (erases the line)', '\u001b[2K\r'],
    ['OSC ... BEL (the window title)', '\u001b]0;x\u0007'],
    ['ESC c (resets the terminal)', '\u001bc'],
    ['CSI of C1', '\u009b2J'],
    ['DEL', '\u007f'],
    ['CR LF', '\r\n'],
    ['a tab', '\t'],
    ['RLO (reverses what follows)', '\u202e'],
    ['a bidi isolate', '\u2067'],
    ['the line separator', '\u2028'],
    ['a zero-width space', '\u200b'],
    ['the byte-order mark', '\ufeff'],
  ];
  for (const [field, request] of fields) {
    it(`refuses each of them in ${field}, changing nothing`, async () => {
      for (const [name, text] of texts) {
        // The notes of an order may span lines and hold tabs, so these two texts are left out for
        // `obs`, which is tried with 11 of the 13. The last test checks that such notes are
        // accepted.
        if (field === 'obs' && (text === '\t' || text === '\r\n')) continue;
        const before = await s.dump();
        const res = await s.call({ ...request(text), token });
        // Exactly 400, stricter than the 4xx range of the first block: a 401 or a 404 would mean
        // that the request was turned away for something other than its text.
        assert.equal(res.status, 400, `${name}: ${JSON.stringify(res.body)}`);
        assert.equal(typeof (res.body as { erro?: unknown }).erro, 'string', name);
        assert.equal(await s.dump(), before, name);
      }
    });
  }

  it('takes tabs and line feeds in the notes of an order, and accents, symbols and emoji anywhere', async () => {
    // A joined emoji carries a zero-width joiner, which stays.
    const saved = await s.call({
      ...cliente({ nome: 'Ana Ñandú 🌷👩‍🍳', endereco: 'Rua São João, nº 5 – ap. 3' }),
      token,
    });
    // Compared with the name as it was sent, so dropping the joiner inside the emoji or changing
    // an accent would fail.
    assert.equal((saved.body as { nome: string }).nome, 'Ana Ñandú 🌷👩‍🍳');
    // An order needs a product that is on sale in the same company; the query throws if there is
    // none, rather than letting the order fail later for an unclear reason.
    const produto = await s.db.kysely
      .selectFrom('produtos')
      .select('id')
      .where('empresa_id', '=', 1)
      .where('ativo', '=', 1)
      .executeTakeFirstOrThrow();
    const obs = 'Portão azul\n\tTocar duas vezes';
    // The payload is built again because `pedido` takes only strings, while `items` is a list. The
    // later `payload` key replaces the one that came with the spread.
    const placed = await s.call({
      ...pedido({ obs }),
      payload: { ...pedido({ obs }).payload, items: [{ id: produto.id, qt: 1 }] },
      token,
    });
    const id = (placed.body as { id: number }).id;
    // Read from the table and not from the answer, to show that the line feed and the tab were
    // stored unchanged.
    const row = await s.db.kysely
      .selectFrom('pedidos')
      .select('obs')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(row.obs, obs);
  });
});
