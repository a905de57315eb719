/*
 * Checks that catalog search gives one answer whichever way it is computed. One suite compares the
 * database search with the in-memory filters on the same rows; the other sends HTTP requests to
 * servers whose memory budgets send them down different paths, then adds products and expects the
 * next request to show them. Both suites seed company 2 through the same helper and draw on the
 * same table of searches. Order matters in the second suite: its last test changes one server
 * only, so the comparison between servers has to run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runCommand } from '../cli/main';
import { testServer, type TestServer } from '../test/testServer';
import {
  activeCatalogo,
  catalogoIds,
  ensureCategoria,
  insertProdutos,
  updateProduto,
} from './repository/catalogo';
import { finds, foldText, SearchTexts } from './search';

// Company 2 sells nothing in the demo: a small catalog whose names test the search rule.
const NOMES = [
  'Café Especial',
  'CAFETEIRA italiana',
  'Pão de Açúcar',
  'Pao_Doce',
  'PaoXDoce',
  'Combo 50% Leite',
  'Frasco 500 ml',
  'Pasta c:\\x',
  'Creme  Facial   Noturno',
  'Óleo de Amêndoas',
  'Vela "Rosa" Grande',
];

async function catalogoDeTeste(s: TestServer): Promise<void> {
  await s.db.transaction(async (tx) => {
    const cat = (await ensureCategoria(tx, 2, 'Casa', 1)).id;
    // Indexes divisible by 3 (0, 3, 6, 9 and the inactive 99) get no category, so products with
    // and without one are mixed. All share a description containing "Açúcar" and "café", so a
    // search that also read descriptions would find far more than the table below expects.
    const p = (nome: string, i: number, ativo = true) => ({
      empresa_id: 2,
      categoria_id: i % 3 ? cat : null,
      nome,
      descricao: 'Açúcar e café',
      valor: 100 + i,
      foto: null,
      ativo,
    });
    await insertProdutos(
      tx,
      [...NOMES.map((nome, i) => p(nome, i)), p('Café Antigo', 99, false)],
      s.clock.now,
    );
  });
}

/**
 * What is typed, and the names it must find. `%`, `_` and `\` count as plain characters: "pao_"
 * finds "Pao_Doce" but not "PaoXDoce", and "50%" does not find "Frasco 500 ml".
 */
const SEARCHES: [string, string[]][] = [
  ['', NOMES],
  ['cafe', ['Café Especial', 'CAFETEIRA italiana']],
  ['CAFÉ', ['Café Especial', 'CAFETEIRA italiana']],
  ['açucar', ['Pão de Açúcar']],
  ['PAO', ['Pão de Açúcar', 'Pao_Doce', 'PaoXDoce']],
  ['oleo de amendoas', ['Óleo de Amêndoas']],
  ['  creme   facial ', ['Creme  Facial   Noturno']],
  ['50%', ['Combo 50% Leite']],
  ['%', ['Combo 50% Leite']],
  ['_', ['Pao_Doce']],
  ['pao_', ['Pao_Doce']],
  ['c:\\x', ['Pasta c:\\x']],
  ['\\', ['Pasta c:\\x']],
  ['"rosa"', ['Vela "Rosa" Grande']],
  ['a" g', ['Vela "Rosa" Grande']],
  ['antigo', []],
  ['chocolate', []],
];

describe('catalog search in memory', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
    await catalogoDeTeste(s);
  });
  after(() => s.close());

  it('finds what the database search finds, in the same order', async () => {
    // The limit is far above the eleven active products, so this is the whole catalog.
    const held = await activeCatalogo(s.db, 2, 1000);
    const texts = new SearchTexts(held.map((r) => r.busca));
    const nomeDe = new Map(held.map((r) => [r.id, r.nome]));
    for (const [typed, expected] of SEARCHES) {
      const busca = foldText(typed);
      const sql = await catalogoIds(s.db, 2, busca);
      // `find` gives positions in the list the texts were built from, so they index `held`
      // directly.
      assert.deepEqual(
        texts.find(busca).map((i) => held[i].id),
        sql,
        `"${typed}"`,
      );
      assert.deepEqual(
        held.filter((r) => finds(r.busca, busca)).map((r) => r.id),
        sql,
        `"${typed}", one by one`,
      );
      // Compared as sets because the expected names are not listed in catalog order; the order is
      // covered by the two checks above.
      assert.deepEqual(new Set(sql.map((id) => nomeDe.get(id))), new Set(expected), `"${typed}"`);
    }
  });

  it('finds a renamed product by its new name only, and a removed one no more', async () => {
    const [id] = await s.db.transaction((tx) =>
      insertProdutos(
        tx,
        [
          {
            empresa_id: 2,
            categoria_id: null,
            nome: 'Geleia de Amora',
            descricao: '',
            valor: 900,
            foto: null,
            ativo: true,
          },
        ],
        s.clock.now,
      ),
    );
    assert.deepEqual(await catalogoIds(s.db, 2, 'amora'), [id]);
    await s.db.transaction((tx) =>
      updateProduto(tx, id, {
        empresa_id: 2,
        categoria_id: null,
        nome: 'Geleia de Goiaba',
        descricao: '',
        valor: 900,
        ativo: true,
      }),
    );
    assert.deepEqual(await catalogoIds(s.db, 2, 'amora'), []);
    assert.deepEqual(await catalogoIds(s.db, 2, 'goiaba'), [id]);
    // Deleted by a plain statement, not through the repository, so the search has to lose the
    // product without the repository's help.
    await s.db.kysely.deleteFrom('produtos').where('id', '=', id).execute();
    assert.deepEqual(await catalogoIds(s.db, 2, 'goiaba'), []);
  });
});

describe('catalog page from memory and from the database', () => {
  const servers: TestServer[] = [];
  before(async () => {
    // Everything held, nothing held, and a budget smaller than the catalog.
    for (const catalogCacheRows of [50_000, 0, 5]) {
      // With a budget of 5, the cache asks for 6 rows, gets 6 of company 2's eleven, and turns to
      // the database search.
      const s = await testServer({ catalogCacheRows });
      await catalogoDeTeste(s);
      servers.push(s);
    }
  });
  after(() => Promise.all(servers.map((s) => s.close())));

  const page = async (s: TestServer, empresa: number, n: number, search: string) => {
    // The searches contain `%`, quotes, backslashes and spaces, which would garble the URL
    // unencoded.
    const res = await s.call({
      method: 'GET',
      url: `/api/produto/ativos/pag/${empresa}?page=${n}&search=${encodeURIComponent(search)}`,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body as { data: { nome: string }[]; total: number };
  };

  it('gives the same answers, pages beyond the last included', async () => {
    const cases: [number, number, string][] = [
      ...SEARCHES.map(([typed]) => [2, 1, typed] as [number, number, string]),
      [2, 2, ''],
      [1, 1, ''],
      [1, 2, ''],
      [1, 3, ''],
      [1, 1, 'de'],
      [1, 2, 'de'],
    ];
    for (const [empresa, n, search] of cases) {
      // The first server, which holds everything, is the reference for the other two.
      const [held, ...others] = await Promise.all(servers.map((s) => page(s, empresa, n, search)));
      for (const other of others) assert.deepEqual(other, held, `company ${empresa}, page ${n}, "${search}"`);
    }
  });

  it('sees a product added through the repository or the admin tool at the next request', async () => {
    const [s] = servers;
    // Held first: the whole catalog and the search.
    assert.equal((await page(s, 2, 1, '')).total, NOMES.length);
    // An empty result is remembered as well, so the product added next shows up only if the
    // catalog version moves on.
    assert.deepEqual((await page(s, 2, 1, 'mel')).data, []);
    await s.db.transaction((tx) =>
      insertProdutos(
        tx,
        [
          {
            empresa_id: 2,
            categoria_id: null,
            nome: 'Pão de Mel',
            descricao: '',
            valor: 600,
            foto: null,
            ativo: true,
          },
        ],
        s.clock.now,
      ),
    );
    assert.deepEqual(
      (await page(s, 2, 1, 'mel')).data.map((p) => p.nome),
      ['Pão de Mel'],
    );
    // The command is handed the server's settings, not its cache: the server learns of the change
    // from the version it reads at each request.
    const status = await runCommand(
      [
        'novo-produto',
        '--empresa',
        '2',
        '--nome',
        'Melado de Cana',
        '--valor',
        '9,90',
        '--categoria',
        'Casa',
      ],
      s.settings,
      () => undefined,
    );
    assert.equal(status, 0);
    // Catalog order, not order of insertion: the product added last comes first.
    assert.deepEqual(
      (await page(s, 2, 1, 'mel')).data.map((p) => p.nome),
      ['Melado de Cana', 'Pão de Mel'],
    );
    assert.equal((await page(s, 2, 1, '')).total, NOMES.length + 2);
  });
});
