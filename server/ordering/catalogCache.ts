// What the catalog answered, remembered per process. The app asks for page after page of
// one search (it loads far ahead of the scrolling), so each search is worked out once and
// its pages are cut from the remembered list; the products of a page are remembered too.
// Every entry names the catalog version it was made from; any change of the company's
// catalog moves the version on, in the database, so every process stops using older
// entries at once.

import type { ProdutoRow } from './records';

/** A map that forgets its least recently used entries beyond `limit`. */
class Lru<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly limit: number) {}

  get(key: string): V | undefined {
    const found = this.entries.get(key);
    if (found !== undefined) {
      // Most recently used last: the first key is the one to drop.
      this.entries.delete(key);
      this.entries.set(key, found);
    }
    return found;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

export class CatalogCache {
  private readonly searches: Lru<Promise<number[]>>;
  private readonly rows: Lru<ProdutoRow>;

  constructor(limits: { searches: number; rows: number } = { searches: 128, rows: 10_000 }) {
    this.searches = new Lru(limits.searches);
    this.rows = new Lru(limits.rows);
  }

  /** The product ids, in catalog order, that `busca` finds in this version of the catalog. */
  ids(empresa_id: number, versao: number, busca: string, find: () => Promise<number[]>): Promise<number[]> {
    const key = `${empresa_id}:${versao}:${busca}`;
    let found = this.searches.get(key);
    if (!found) {
      // Requests that come while the search runs share it.
      found = find();
      found.catch(() => this.searches.delete(key));
      this.searches.set(key, found);
    }
    return found;
  }

  /** These products of this version of the catalog, in the order of `ids`; `fetch` reads those not remembered. */
  async produtos(empresa_id: number, versao: number, ids: number[], fetch: (ids: number[]) => Promise<ProdutoRow[]>): Promise<ProdutoRow[]> {
    const key = (id: number) => `${empresa_id}:${versao}:${id}`;
    const missing = ids.filter((id) => this.rows.get(key(id)) === undefined);
    const fetched = new Map((missing.length ? await fetch(missing) : []).map((row) => [row.id, row]));
    for (const row of fetched.values()) this.rows.set(key(row.id), row);
    return ids.flatMap((id) => fetched.get(id) ?? this.rows.get(key(id)) ?? []);
  }
}
