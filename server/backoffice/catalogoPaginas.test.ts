/*
 * Reads the back office's product list page by page and compares it with an order worked out
 * separately from the database, and with the client's own search. The before hook fills two
 * companies with products chosen for paging, sorting and literal matching. Most tests then only
 * read; the last one adds products and therefore compares counts before and after instead of fixed
 * totals. Helpers pull names and page links out of the HTML, and the tests follow those links as a
 * reader would.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ensureCategoria, insertProdutos } from '../ordering/repository/catalogo';
import { foldText } from '../ordering/search';
import { painelFixture, postMultipart, type FuncionarioLogado, type PainelFixture } from './painel.testing';

/**
 * At 50 a page this makes pages of 50, 50 and 10, so there is a first, a middle and a short last
 * page.
 */
const LOTE = 110;
/**
 * The names come in near pairs: if "%" or "_" acted as an SQL wildcard, a search meant for "100%"
 * or "o_x" would also find "1000" or "SabãoAx".
 */
const BUSCAVEIS = ['Água Termal', 'ÓLEO 100%', 'Óleo 1000', 'Sabão_x', 'SabãoAx'];

/** The product names a catalog page lists, in its order. */
const nomes = (html: string) => [...html.matchAll(/<p class="nome">([^<]*)<\/p>/g)].map((m) => m[1]);
/** Where the page's "Anterior" (prev) or "Próxima" (next) leads. */
const link = (html: string, rel: 'prev' | 'next') =>
  [...html.matchAll(/<a href="([^"]+)" rel="([a-z]+)">/g)]
    .find((m) => m[2] === rel)?.[1]
    .replace(/&amp;/g, '&');

describe('the catalog page in pages of products', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  let lote: number;
  let buscaveis: number;
  let alheia: number;

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    const now = f.s.clock.now;
    lote = (await ensureCategoria(f.s.db, 1, 'Lote')).id;
    buscaveis = (await ensureCategoria(f.s.db, 1, 'Buscáveis')).id;
    alheia = (await ensureCategoria(f.s.db, 2, 'Da outra empresa')).id;
    // Active unless told otherwise, which the searchable names rely on: the client's catalog must
    // list them too.
    const produto = (nome: string, categoria_id: number | null, ativo = true) => ({
      empresa_id: 1,
      categoria_id,
      nome,
      descricao: '',
      valor: 100,
      foto: null,
      ativo,
    });
    // As 37 and 110 share no factor, i * 37 % 110 gives each number from 0 to 109 once, starting
    // 0, 37, 74, 1. Padding to three digits makes the order of the text that of the numbers;
    // without it "Item 10" would come before "Item 2".
    await insertProdutos(
      f.s.db,
      [
        // Made out of order, one in five inactive: the page lists by name, active or not.
        ...Array.from({ length: LOTE }, (_, i) =>
          produto(`Item ${String((i * 37) % LOTE).padStart(3, '0')}`, lote, i % 5 !== 0),
        ),
        ...BUSCAVEIS.map((nome) => produto(nome, buscaveis)),
        produto('Avulso', null),
      ],
      now,
    );
    // The name contains "Item" and "outra", so searches for either word would reveal a leak
    // between companies.
    await insertProdutos(f.s.db, [{ ...produto('Item da outra', alheia), empresa_id: 2 }], now);
  });
  after(() => f.close());

  const page = async (url: string) => {
    // The part after "#" is for the browser and is not sent to a server, so links taken from a
    // page are cut there before being requested.
    const res = await f.get(url.split('#')[0], staff);
    assert.equal(res.status, 200, res.body.slice(0, 300));
    return res.body;
  };

  /** Company 1's product names (only those without a category, or all) by folded name, then id. */
  async function porNome(semCategoria: boolean): Promise<string[]> {
    const rows = await f.s.db.kysely
      .selectFrom('produtos')
      .select(['id', 'nome'])
      .where('empresa_id', '=', 1)
      .$if(semCategoria, (q) => q.where('categoria_id', 'is', null))
      .execute();
    // Folded names are compared with plain operators, not by the rules of a locale, and the id
    // settles equal names, so there is exactly one right order.
    return rows
      .map((r) => ({ ...r, chave: foldText(r.nome) }))
      .sort((a, b) => (a.chave < b.chave ? -1 : a.chave > b.chave ? 1 : a.id - b.id))
      .map((r) => r.nome);
  }

  it('walks every product of the company once by following "Próxima", 50 a page, by folded name; "Anterior" goes back', async () => {
    const rows = await f.s.db.kysely
      .selectFrom('produtos')
      .select(['id', 'nome'])
      .where('empresa_id', '=', 1)
      .execute();
    const esperado = rows
      .map((r) => ({ ...r, chave: foldText(r.nome) }))
      .sort((a, b) => (a.chave < b.chave ? -1 : a.chave > b.chave ? 1 : a.id - b.id))
      .map((r) => r.nome);
    const paginas: string[][] = [];
    let url: string | undefined = '/painel/catalogo';
    let anterior: string | undefined;
    while (url) {
      const html = await page(url);
      assert.equal(link(html, 'prev'), anterior, `"Anterior" da página ${paginas.length + 1}`);
      paginas.push(nomes(html));
      // The link back should be the address just visited. Later addresses carry their fragment
      // because they came from a link; the starting one was typed without it, so it is added here.
      anterior = url === '/painel/catalogo' ? '/painel/catalogo#produtos-titulo' : url;
      url = link(html, 'next');
      // Stops the loop if the links ever lead round in a circle.
      assert.ok(paginas.length <= esperado.length, 'as páginas acabam');
    }
    assert.ok(paginas.length >= 3);
    // Every page but the last must be full.
    assert.ok(paginas.slice(0, -1).every((p) => p.length === 50));
    // Equality with the whole list rules out gaps and repeats where one page meets the next, and
    // shows that inactive products are listed.
    assert.deepEqual(paginas.flat(), esperado);
  });

  it('lists one category, with its count linking to it, and says which page of how many', async () => {
    const catalogo = await page('/painel/catalogo');
    const href = `/painel/catalogo?categoria=${lote}#produtos-titulo`;
    assert.ok(catalogo.includes(`<a href="${href}">${LOTE} produtos</a>`), 'a contagem leva à categoria');
    const itens = Array.from({ length: LOTE }, (_, i) => `Item ${String(i).padStart(3, '0')}`);
    // Each row holds a page number and the slice of names it should show; page 3 has the last ten
    // and no link onward.
    for (const [pagina, de, ate] of [
      [1, 0, 50],
      [2, 50, 100],
      [3, 100, LOTE],
    ]) {
      const html = await page(`/painel/catalogo?categoria=${lote}&pagina=${pagina}`);
      assert.deepEqual(nomes(html), itens.slice(de, ate), `página ${pagina}`);
      assert.ok(html.includes(`<span>Página ${pagina} de 3</span>`));
      assert.equal(link(html, 'next') !== undefined, pagina < 3);
    }
    const semCategoria = await porNome(true);
    // Makes sure the comparison below is not between two empty lists.
    assert.ok(semCategoria.includes('Avulso'));
    assert.deepEqual(nomes(await page('/painel/catalogo?categoria=sem')), semCategoria);
  });

  // "%" alone must find just "ÓLEO 100%", and "o_x" just "Sabão_x", while "oleo" finds both oils.
  for (const busca of ['agua', 'ÁGUA', 'oleo', '100%', '%', '_', 'o_x', 'oax', 'Sabão']) {
    it(`finds "${busca}" as the client’s catalog does: accents and case folded, "%" and "_" literal`, async () => {
      const html = await page(`/painel/catalogo?busca=${encodeURIComponent(busca)}&categoria=${buscaveis}`);
      const res = await f.s.call({
        method: 'GET',
        url: `/api/produto/ativos/pag/1?page=1&search=${encodeURIComponent(busca)}`,
      });
      // The client's search covers the whole catalog, so its answer is cut down to the five names
      // that the category filter leaves on the back office's page.
      const cliente = (res.body as { data: { nome: string }[] }).data
        .map((p) => p.nome)
        .filter((nome) => BUSCAVEIS.includes(nome));
      // Without this, two searches that both found nothing would count as agreeing.
      assert.ok(nomes(html).length > 0, 'acha algum');
      assert.deepEqual(nomes(html), cliente);
    });
  }

  it('keeps the search in its page links, and shows no products of another company', async () => {
    const html = await page('/painel/catalogo?busca=item');
    assert.equal(nomes(html).length, 50);
    assert.equal(link(html, 'next'), '/painel/catalogo?busca=item&pagina=2#produtos-titulo');
    // Unlike a category's pages, a search shows no total number of pages.
    assert.ok(html.includes('<span>Página 1</span>'), 'sem contar a busca toda');
    assert.ok(!nomes(await page('/painel/catalogo?busca=outra')).length);
    // Another company's category is answered like an empty one, not with an error.
    assert.match(await page(`/painel/catalogo?categoria=${alheia}`), /<p>Nenhum produto encontrado\.<\/p>/);
  });

  it('answers a page past the last with its "Anterior", and refuses a page or category that is no number', async () => {
    const html = await page(`/painel/catalogo?categoria=${lote}&pagina=9`);
    assert.match(html, /<p>Nenhum produto nesta página\.<\/p>/);
    // "Anterior" is simply one page less, here 8, although the category ends at page 3.
    assert.equal(link(html, 'prev'), `/painel/catalogo?categoria=${lote}&pagina=8#produtos-titulo`);
    // The last query is a search text of 101 characters, refused with the same 400.
    for (const query of [
      'pagina=0',
      'pagina=dois',
      'pagina=-1',
      'categoria=todas',
      `busca=${'a'.repeat(101)}`,
    ])
      assert.equal((await f.get(`/painel/catalogo?${query}`, staff)).status, 400, query);
  });

  it('counts again once a product is added, here or elsewhere', async () => {
    const sem = async () =>
      Number(/Sem categoria: <a [^>]+>([0-9]+) produtos?<\/a>/.exec(await page('/painel/catalogo'))?.[1]);
    // Loading the page before each write gives it a count that would be out of date afterwards if
    // it were kept.
    const antes = await sem();
    const fields = { nome: 'Novo Avulso', descricao: '', valor: '5,00', categoria_id: '', ativo: '1' };
    const res = await postMultipart(f, '/painel/catalogo/produtos', staff, fields);
    assert.equal(res.status, 303, res.body);
    assert.equal(await sem(), antes + 1);
    // A write made elsewhere (the command-line tool, another process) moves the catalog's version on.
    await insertProdutos(
      f.s.db,
      [
        {
          empresa_id: 1,
          categoria_id: null,
          nome: 'De outro processo',
          descricao: '',
          valor: 1,
          foto: null,
          ativo: true,
        },
      ],
      f.s.clock.now,
    );
    // This product went straight to the repository, past the page's own form, and must be counted
    // all the same.
    assert.equal(await sem(), antes + 2);
  });
});
