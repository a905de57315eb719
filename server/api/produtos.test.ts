/*
 * Checks the public catalog route: order, search, paging, prices, photos and errors. One server
 * with the demo data serves all the tests, and catalogoDeTeste adds a small catalog at company 2
 * whose names are chosen to probe sorting and search. page sends a request and nomes reduces its
 * answer to the names being compared. The tests run in order, and one near the end adds a product,
 * so the full list of company 2 must be checked before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ensureCategoria, insertProdutos } from '../ordering/repository/catalogo';
import { testServer, type TestServer } from '../test/testServer';

interface Pagina {
  data: {
    id: number;
    nome: string;
    descricao: string;
    valor: number;
    foto: string | null;
    categoria_id: number | null;
    categoria: { id: number; nome: string } | null;
  }[];
  last_page: number;
}

// Company 2 sells nothing in the demo: here it gets a small catalog of its own.
async function catalogoDeTeste(s: TestServer): Promise<void> {
  await s.db.transaction(async (tx) => {
    const bebidas = (await ensureCategoria(tx, 2, 'Bebidas', 1)).id;
    const padaria = (await ensureCategoria(tx, 2, 'Padaria', 2)).id;
    // Prices are in cents: the default 500 is 5.00 reais. A product is active unless its row says
    // otherwise.
    const p = (nome: string, categoria_id: number | null, valor = 500, ativo = true, descricao = '') => ({
      empresa_id: 2,
      categoria_id,
      nome,
      descricao,
      valor,
      foto: null,
      ativo,
    });
    // The rows go in neither by category nor by name, so the order of the answer has to come from
    // the query. PaoXDoce stands beside Pao_Doce to catch an underscore taken as a wildcard.
    await insertProdutos(
      tx,
      [
        // Its description names other products: a search looks in names only.
        p('Sacola', null, 150, true, 'Para levar o pão e o café'),
        p('PaoXDoce', padaria),
        p('Pão Francês', padaria, 75),
        p('Pao_Doce', padaria),
        p('Pão de Queijo', padaria, 450),
        p('Combo 50% Leite', padaria),
        p('Suco de Uva 500 ml', bebidas),
        p('Café Especial', bebidas, 1290),
        p('Cafeteira Italiana', bebidas, 15990),
        p('Café Antigo', bebidas, 990, false),
      ],
      s.clock.now,
    );
  });
}

describe('GET /api/produto/ativos/pag/{empresa_id}', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
    await catalogoDeTeste(s);
  });
  after(() => s.close());

  // Encodes the search, since characters such as % would otherwise alter the URL, and insists on
  // 200 before the body is read.
  const page = async (empresa: number, n: number, search = '') => {
    const res = await s.call({
      method: 'GET',
      url: `/api/produto/ativos/pag/${empresa}?page=${n}&search=${encodeURIComponent(search)}`,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body as Pagina;
  };
  const nomes = (p: Pagina) => p.data.map((d) => d.nome);

  it('lists the active products by category, then by name, products without a category last', async () => {
    // Names sort without regard to accents: by raw character codes Pao_Doce would come before Pão
    // de Queijo, as a precedes ã. Café Antigo is inactive and therefore absent.
    assert.deepEqual(nomes(await page(2, 1)), [
      'Café Especial',
      'Cafeteira Italiana',
      'Suco de Uva 500 ml',
      'Combo 50% Leite',
      'Pão de Queijo',
      'Pão Francês',
      'Pao_Doce',
      'PaoXDoce',
      'Sacola',
    ]);
  });

  it('gives each product as the app reads it: price in reais, its category or null', async () => {
    const { data } = await page(2, 1);
    const cafe = data.find((d) => d.nome === 'Café Especial')!;
    // The ids are not known in advance, so they are zeroed here and the link between them is
    // checked just below. The stored 1290 cents appear as 12.9.
    assert.deepEqual(
      { ...cafe, id: 0, categoria_id: 0, categoria: { ...cafe.categoria!, id: 0 } },
      {
        id: 0,
        nome: 'Café Especial',
        descricao: '',
        valor: 12.9,
        foto: null,
        categoria_id: 0,
        categoria: { id: 0, nome: 'Bebidas' },
      },
    );
    assert.equal(cafe.categoria_id, cafe.categoria!.id);
    const sacola = data.find((d) => d.nome === 'Sacola')!;
    assert.deepEqual(
      [sacola.valor, sacola.categoria_id, sacola.categoria, sacola.descricao],
      [1.5, null, null, 'Para levar o pão e o café'],
    );
  });

  // Covers accents, case, extra spaces and wildcards taken literally: % finds only the name that
  // contains it, not the whole catalog. cafe leaves out Sacola, whose description has the word,
  // and antigo finds nothing because that product is inactive.
  for (const [search, expected] of [
    ['cafe', ['Café Especial', 'Cafeteira Italiana']],
    ['CAFÉ', ['Café Especial', 'Cafeteira Italiana']],
    ['PAO', ['Pão de Queijo', 'Pão Francês', 'Pao_Doce', 'PaoXDoce']],
    ['pão  francês', ['Pão Francês']],
    ['  queijo  ', ['Pão de Queijo']],
    ['50%', ['Combo 50% Leite']],
    ['%', ['Combo 50% Leite']],
    ['_', ['Pao_Doce']],
    ['pao_', ['Pao_Doce']],
    ['\\', []],
    ["' OR 1=1 --", []],
    ['antigo', []],
    ['esfoliante', []],
  ] as const) {
    it(`search "${search}" finds ${expected.length ? expected.join(', ') : 'nothing'}`, async () => {
      const res = await page(2, 1, search);
      assert.deepEqual(nomes(res), expected);
      // An empty result still counts as one page, not 0.
      assert.equal(res.last_page, 1);
    });
  }

  it('pages the demo catalog by 20 in one stable order; a page beyond the last is empty', async () => {
    // 26 active products make 20 on the first page and 6 on the second; last_page stays 2 even
    // when page 3 is asked for.
    const [p1, p2, p3] = [await page(1, 1), await page(1, 2), await page(1, 3)];
    assert.deepEqual([p1.data.length, p2.data.length, p3.data.length], [20, 6, 0]);
    assert.deepEqual([p1.last_page, p2.last_page, p3.last_page], [2, 2, 2]);
    const all = [...p1.data, ...p2.data];
    assert.equal(new Set(all.map((p) => p.id)).size, all.length, 'no product on two pages');
    assert.ok(!all.some((p) => p.nome === 'Kit de Natal 2025'), 'an inactive product is never listed');
    // Sections stay together, the products without a category come last.
    const sections = all.map((p) => p.categoria?.nome ?? '').filter((c, i, list) => c !== list[i - 1]);
    // Only changes of section are kept, with '' for no category, so a section split in two would
    // appear twice and fail here.
    assert.deepEqual(sections, ['Cuidados com o Rosto', 'Corpo e Banho', 'Bem-Estar', '']);
    assert.deepEqual(nomes(await page(1, 1)), nomes(p1), 'the same page twice');
    // A page far beyond the end equals page 3 except for current_page, which repeats the number
    // asked for.
    assert.deepEqual(await page(1, 999999999), { ...p3, current_page: 999999999 });
  });

  it('gives the demo products photos the server serves, and some none', async () => {
    const { data } = await page(1, 1);
    const fotos = data.map((p) => p.foto);
    assert.ok(fotos.includes(null));
    const url = fotos.find((f) => f !== null)!;
    assert.match(url, /^http:\/\/localhost(:80)?\/fotos\/[a-z]+\.png$/);
    // The photo's URL is absolute, but inject calls the app without a network connection, so only
    // the path is passed.
    const res = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
    assert.deepEqual([res.statusCode, res.headers['content-type']], [200, 'image/png']);
  });

  it('sees a product added to the catalog at the next request', async () => {
    // The empty answer is fetched first on purpose: if it were kept after the insert, the same
    // search below would still find nothing.
    assert.deepEqual(nomes(await page(2, 1, 'broa')), []);
    await s.db.transaction((tx) =>
      insertProdutos(
        tx,
        [
          {
            empresa_id: 2,
            categoria_id: null,
            nome: 'Broa de Milho',
            descricao: '',
            valor: 600,
            foto: null,
            ativo: true,
          },
        ],
        s.clock.now,
      ),
    );
    assert.deepEqual(nomes(await page(2, 1, 'broa')), ['Broa de Milho']);
    // The nine active products from catalogoDeTeste and the new one.
    assert.equal((await page(2, 1)).data.length, 10);
  });

  // The 400 cases fail on the form of the request; company 99 is well formed but does not exist,
  // hence 404.
  for (const [name, url, status] of [
    ['page 0', '/api/produto/ativos/pag/1?page=0&search=', 400],
    ['a page that is not a number', '/api/produto/ativos/pag/1?page=abc&search=', 400],
    ['a negative page', '/api/produto/ativos/pag/1?page=-1&search=', 400],
    ['two searches', '/api/produto/ativos/pag/1?page=1&search=a&search=b', 400],
    ['a search of 201 characters', `/api/produto/ativos/pag/1?page=1&search=${'a'.repeat(201)}`, 400],
    ['letters for the company', '/api/produto/ativos/pag/abc?page=1&search=', 400],
    ['an unknown company', '/api/produto/ativos/pag/99?page=1&search=', 404],
  ] as const) {
    it(`answers ${status} with an error text to ${name}`, async () => {
      const res = await s.call({ method: 'GET', url });
      assert.equal(res.status, status);
      assert.equal(typeof (res.body as { erro?: unknown }).erro, 'string');
    });
  }
});
