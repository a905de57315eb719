/*
 * Checks the ordering requests through the HTTP client against a fake server: the exact URL or
 * body text that goes out, and the page, list, record or failure made of the answer. A case
 * registers its answer, makes the call, then compares the result, the recorded request or both.
 * The company id in the paths and bodies comes from the configuration, while the client id is
 * passed in by the caller.
 */
import { installFakeServer, reply } from '../test/fakeServer';
import { listPedidos, listProdutos, ratePedido, readPedido, savePedido } from './pedidos';

const BASE = 'http://localhost:8080';
/**
 * What a JSON body of the wrong shape gives; the 200 is a constant of the reader, not taken from
 * the answer.
 */
const UNREADABLE = { ok: false, failure: { kind: 'bad-body', status: 200 } };

describe('product page', () => {
  // The text is trimmed, then encoded: '  café  ' becomes caf%C3%A9, and a tab inside stays as %09
  // while the newline at the end goes. A lone half of a character pair would make the encoding
  // throw, so it is replaced first and arrives as %EF%BF%BD. A blank search still sends its
  // parameter.
  it.each([
    ['', 1, '/api/produto/ativos/pag/1?page=1&search='],
    ['   ', 1, '/api/produto/ativos/pag/1?page=1&search='],
    ['  café  ', 2, '/api/produto/ativos/pag/1?page=2&search=caf%C3%A9'],
    ['pão & queijo', 1, '/api/produto/ativos/pag/1?page=1&search=p%C3%A3o%20%26%20queijo'],
    ['a=b&page=9', 1, '/api/produto/ativos/pag/1?page=1&search=a%3Db%26page%3D9'],
    ['suco #1?', 3, '/api/produto/ativos/pag/1?page=3&search=suco%20%231%3F'],
    ['100% _x_', 1, '/api/produto/ativos/pag/1?page=1&search=100%25%20_x_'],
    ['açaí\tgrande\n', 1, '/api/produto/ativos/pag/1?page=1&search=a%C3%A7a%C3%AD%09grande'],
    ['meio \uD83D', 1, '/api/produto/ativos/pag/1?page=1&search=meio%20%EF%BF%BD'],
  ])('%j on page %i asks for %s', async (search, page, path) => {
    const server = installFakeServer().on(
      'GET',
      '/api/produto/ativos/pag/1',
      reply.json({ data: [], last_page: 1 }),
    );
    expect(await listProdutos(page, search)).toEqual({ ok: true, data: { data: [], last_page: 1 } });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: `${BASE}${path}` });
    // Whatever the text holds, the server reads exactly two parameters, the search as one value.
    const query = new URL(server.requests[0].url).searchParams;
    // Without encoding, 'a=b&page=9' would add a second `page` and cut the search short at "a=b".
    expect([...query.keys()]).toEqual(['page', 'search']);
    expect(query.get('page')).toBe(String(page));
    expect(query.get('search')).toBe(search.trim().replace('\uD83D', '\uFFFD'));
  });

  const cafe = { id: 1, nome: 'Café', categoria_id: 3 };
  // The page is rebuilt from two fields, so `total` does not survive. A missing `last_page` falls
  // back to the page asked for, here 2, so paging stops there.
  it.each([
    ['a page', { data: [cafe], last_page: 4, total: 70 }, { data: [cafe], last_page: 4 }],
    [
      'entries without an id left out',
      { data: [cafe, null, { nome: 'sem id' }], last_page: 1 },
      { data: [cafe], last_page: 1 },
    ],
    ['last_page as digits', { data: [], last_page: '3' }, { data: [], last_page: 3 }],
    ['no last_page: paging ends at the page asked for', { data: [cafe] }, { data: [cafe], last_page: 2 }],
    ['no list', { last_page: 3 }, null],
    ['not a record', [cafe], null],
  ])('reads %s', async (_case, body, page) => {
    installFakeServer().on('GET', '/api/produto/ativos/pag/1', reply.json(body));
    // A null in the table marks a body that is refused as a whole, unlike a single bad entry,
    // which is only left out.
    expect(await listProdutos(2, '')).toEqual(page ? { ok: true, data: page } : UNREADABLE);
  });
});

describe('placing an order', () => {
  // One id is a number and one a text: each must go out in the type it came in, 7 and "8".
  const items = [
    { id: 7, qt: 2, valor: 12.5 },
    { id: '8', qt: 1, valor: 4 },
  ];

  // The pickup address has to be null: JSON leaves undefined fields out, and the field would be
  // missing from the body.
  it.each([
    [
      'for delivery',
      { cliente_id: 42, obs: 'Sem cebola', endereco_entrega: 'Rua A, 1', items },
      '{"cliente_id":42,"empresa_id":1,"obs":"Sem cebola","endereco_entrega":"Rua A, 1","items":[{"id":7,"qt":2,"valor":12.5},{"id":"8","qt":1,"valor":4}]}',
    ],
    [
      'for pickup, the address sent as null',
      { cliente_id: 42, obs: '', endereco_entrega: null, items },
      '{"cliente_id":42,"empresa_id":1,"obs":"","endereco_entrega":null,"items":[{"id":7,"qt":2,"valor":12.5},{"id":"8","qt":1,"valor":4}]}',
    ],
  ])('posts %s in field order', async (_case, pedido, bodyText) => {
    const server = installFakeServer().on('POST', '/api/pedido', reply.json({ status: 'true' }));
    expect(await savePedido(pedido)).toEqual({ ok: true, data: { status: 'true' } });
    // Comparing the raw text rather than a parsed object is what makes the field order count.
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/api/pedido`, bodyText });
  });
});

describe('orders and their rating', () => {
  // `as const` keeps the literal types; a plain string would not fit the status parameter.
  it.each([['PENDENTE' as const], ['CONCLUIDO' as const]])(
    'lists the client’s orders under %s',
    async (status) => {
      const server = installFakeServer().on('GET', '/api/pedidoapp/1/42', reply.json([]));
      await listPedidos(42, status);
      expect(server.requests[0].url).toBe(`${BASE}/api/pedidoapp/1/42?status=${status}`);
    },
  );

  it('asks for one order by its id alone', async () => {
    const server = installFakeServer().on('GET', '/api/pedidoapp/31', reply.json({ id: 31 }));
    await readPedido(31);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/api/pedidoapp/31`,
      bodyText: undefined,
    });
  });

  it('keeps a stored id that is no number inside its path segment', async () => {
    // A pattern is used because the id, once encoded, changes the rest of the path.
    const server = installFakeServer().on('GET', /^\/api\/pedidoapp\//, reply.json([]));
    // Left unencoded, "../7?x=1" would climb out of the company's segment and resolve to
    // /api/pedidoapp/7, the path of a single order. With the slash as %2F and the "?" as %3F it
    // stays one segment, and `status` remains the only parameter.
    await listPedidos('../7?x=1', 'PENDENTE');
    expect(server.requests[0].path).toBe('/api/pedidoapp/1/..%2F7%3Fx%3D1?status=PENDENTE');
  });

  it('rates with id, nota and cli in this order', async () => {
    const server = installFakeServer().on('POST', '/api/pedido/avaliar/1', reply.json({ status: 'true' }));
    // Zero is the lowest score, not a missing one, so it has to appear in the body.
    await ratePedido(31, 0, 42);
    expect(server.requests[0]).toMatchObject({
      url: `${BASE}/api/pedido/avaliar/1`,
      bodyText: '{"id":31,"nota":0,"cli":42}',
    });
  });

  // Entries need an id to be kept: { valor: 2 } is a record but is dropped like the text 'x'.
  it.each([
    ['a list, strays left out', [{ id: 1 }, 'x', { valor: 2 }], { ok: true, data: [{ id: 1 }] }],
    ['a record', { id: 1 }, UNREADABLE],
  ])('reads the orders from %s', async (_case, body, expected) => {
    installFakeServer().on('GET', '/api/pedidoapp/1/42', reply.json(body));
    expect(await listPedidos(42, 'PENDENTE')).toEqual(expected);
  });

  // `itens` comes back as a list even when the answer has none, so a caller can loop over it
  // without a check. Lines need only be records; their ids are not looked at. A null body is valid
  // JSON, so it passes the client and is refused by the reader.
  it.each([
    [
      'lines that are no records left out',
      { id: 1, itens: [{ id: 5 }, null] },
      { ok: true, data: { id: 1, itens: [{ id: 5 }] } },
    ],
    ['no lines', { id: 1 }, { ok: true, data: { id: 1, itens: [] } }],
    ['null', null, UNREADABLE],
  ])('reads an order from a detail with %s', async (_case, body, expected) => {
    installFakeServer().on('GET', '/api/pedidoapp/31', reply.json(body));
    expect(await readPedido(31)).toEqual(expected);
  });
});
