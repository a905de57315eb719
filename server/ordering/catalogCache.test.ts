/*
 * Checks what CatalogCache remembers by counting how often it goes back to its source. Each fake
 * source records its calls and returns small made-up products, so the recorded list tells hits
 * from loads. The first cases call the search and product memories directly; the last goes through
 * pagina, which chooses between a catalog held in memory and the database's search.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CatalogCache, type CatalogSource } from './catalogCache';
import type { ProdutoRow } from './records';

const row = (id: number): ProdutoRow => ({
  id,
  nome: `P${id}`,
  descricao: '',
  valor: id,
  foto: null,
  categoria_id: null,
  categoria_nome: null,
});

describe('remembered catalog answers', () => {
  it('works a search out once per catalog version, also for requests that come while it runs', async () => {
    const cache = new CatalogCache();
    let runs = 0;
    const find = async () => {
      runs++;
      return [3, 1, 2];
    };
    // Both calls are made before the first search settles, so the second receives the same pending
    // promise and `runs` stays at 1.
    const [a, b] = await Promise.all([cache.ids(1, 0, 'cafe', find), cache.ids(1, 0, 'cafe', find)]);
    assert.deepEqual([a, b, runs], [[3, 1, 2], [3, 1, 2], 1]);
    await cache.ids(1, 1, 'cafe', find);
    await cache.ids(2, 0, 'cafe', find);
    await cache.ids(1, 0, 'pao', find);
    assert.equal(runs, 4, 'another version, company or search is worked out afresh');
  });

  it('does not remember a search that failed', async () => {
    const cache = new CatalogCache();
    await assert.rejects(cache.ids(1, 0, 'x', () => Promise.reject(new Error('banco fora'))));
    // The rejected promise has been removed from the cache, so the same key runs its search again.
    assert.deepEqual(await cache.ids(1, 0, 'x', async () => [7]), [7]);
  });

  it('forgets the least recently used searches beyond its limit', async () => {
    const cache = new CatalogCache({ searches: 2, rows: 10 });
    const runs: string[] = [];
    const find = (busca: string) => async () => (runs.push(busca), []);
    // With room for two, the second "a" makes "b" the oldest, so "c" pushes "b" out. The next "a"
    // is a hit, and the last "b" must run again.
    for (const busca of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.ids(1, 0, busca, find(busca));
    assert.deepEqual(runs, ['a', 'b', 'c', 'b']);
  });

  it('reads only the products of a page it does not hold, and gives them in the page order', async () => {
    const cache = new CatalogCache({ searches: 2, rows: 3 });
    const asked: number[][] = [];
    // Answers in reverse order, so the results below are right only if the cache restores the
    // order of the ids.
    const fetch = async (ids: number[]) => (asked.push(ids), ids.map(row).reverse());
    assert.deepEqual(
      (await cache.produtos(1, 0, [2, 1], fetch)).map((r) => r.id),
      [2, 1],
    );
    assert.deepEqual(
      (await cache.produtos(1, 0, [1, 3, 2], fetch)).map((r) => r.id),
      [1, 3, 2],
    );
    assert.deepEqual(
      (await cache.produtos(1, 1, [1], fetch)).map((r) => r.id),
      [1],
    );
    // The second page asks for 3 alone, since 1 and 2 are held; version 1 shares nothing with
    // version 0 and asks for 1 again.
    assert.deepEqual(asked, [[2, 1], [3], [1]]);
  });

  it("loads a company's whole catalog once per version, shared, and holds catalogs within the budgets", async () => {
    const cache = new CatalogCache({ catalogo: 4, empresas: 2 });
    const loads: string[] = [];
    // Logs the bare company number for a whole load and adds "sql" for a database search. It
    // honours `limit`, so a catalog of 5 under a budget of 4 returns the one extra row that marks
    // it as too large.
    const source = (empresa: number, size: number): CatalogSource => ({
      catalogo: async (limit) => (
        loads.push(`${empresa}`),
        Array.from({ length: Math.min(size, limit) }, (_, i) => ({
          ...row(empresa * 100 + i),
          busca: `p${i}`,
        }))
      ),
      ids: async () => (loads.push(`${empresa} sql`), [empresa * 100]),
      produtos: async (ids) => ids.map(row),
    });
    const ids = async (empresa: number, versao: number, busca: string, size = 2) =>
      (await cache.pagina(empresa, versao, busca, 1, source(empresa, size))).rows.map((r) => r.id);
    assert.deepEqual(await Promise.all([ids(1, 0, ''), ids(1, 0, 'p1')]), [[100, 101], [101]]);
    assert.deepEqual(await ids(1, 0, 'p0'), [100]);
    await ids(1, 1, '');
    await ids(2, 0, '');
    // A hit that loads nothing, but makes company 2 the least recently used.
    await ids(1, 1, '');
    // 5 products over a budget of 4: company 2, the least recently used, is let go.
    await ids(3, 0, '', 1);
    await ids(1, 1, '');
    await ids(2, 0, '');
    // Larger than the budget: searched in the database, and known to be so for this version.
    assert.deepEqual(await ids(4, 0, 'p', 5), [400]);
    // A new search runs in the database, but the whole catalog is not loaded again: "4" appears
    // once in the list and "4 sql" twice.
    await ids(4, 0, 'q', 5);
    assert.deepEqual(loads, ['1', '1', '2', '3', '2', '4', '4 sql', '4 sql']);
  });
});
