// What a process remembers of the catalogs. A company's whole active catalog is held in
// memory, in catalog order with each product's folded search text, so any search (also one
// never seen, as a client types a new word) is a filter over that list; what a search found
// is remembered too, since the app asks for page after page of one search. A catalog larger
// than the budget is searched in the database instead, with its searches and the products of
// its pages remembered. Every entry names the catalog version it was made from; any change
// of the company's catalog moves the version on, in the database, so every process stops
// using older entries at once.

import type { CatalogoRow, ProdutoRow } from './records';
import { PAGE_SIZE, SearchTexts } from './search';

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

export interface CatalogLimits {
  /** Searches remembered (of either kind). */
  searches: number;
  /** Products remembered one by one, for catalogs searched in the database. */
  rows: number;
  /** Products of whole catalogs held in memory, over all companies; 0 holds none. */
  catalogo: number;
  /** Companies whose catalogs are held. */
  empresas: number;
}

const LIMITS: CatalogLimits = { searches: 128, rows: 10_000, catalogo: 50_000, empresas: 64 };

/** Where the catalog comes from when the process does not hold what it needs. */
export interface CatalogSource {
  /** At most `limit` of the company's active products, in catalog order. */
  catalogo(limit: number): Promise<CatalogoRow[]>;
  /** The ids that the search finds, in catalog order (the database's search). */
  ids(): Promise<number[]>;
  /** These products, in the order of `ids`. */
  produtos(ids: number[]): Promise<ProdutoRow[]>;
}

interface Catalogo {
  rows: CatalogoRow[];
  texts: SearchTexts;
}

interface Held {
  versao: number;
  /** Null: the catalog is larger than the budget. */
  catalogo: Promise<Catalogo | null>;
  size: number;
}

export class CatalogCache {
  private readonly limits: CatalogLimits;
  private readonly searches: Lru<Promise<number[]>>;
  private readonly rows: Lru<ProdutoRow>;
  private readonly found: Lru<CatalogoRow[]>;
  /** Per company, the most recently used last. */
  private readonly held = new Map<number, Held>();
  private heldRows = 0;

  constructor(limits: Partial<CatalogLimits> = {}) {
    this.limits = { ...LIMITS, ...limits };
    this.searches = new Lru(this.limits.searches);
    this.rows = new Lru(this.limits.rows);
    this.found = new Lru(this.limits.searches);
  }

  /** One page of what `busca` (folded) finds in this version of the company's catalog, and how many it finds in all. */
  async pagina(
    empresa_id: number,
    versao: number,
    busca: string,
    page: number,
    source: CatalogSource,
  ): Promise<{ rows: ProdutoRow[]; total: number }> {
    const from = (page - 1) * PAGE_SIZE;
    const catalogo = await this.catalogo(empresa_id, versao, source);
    if (catalogo) {
      const key = `${empresa_id}:${catalogo.versao}:${busca}`;
      let found = busca ? this.found.get(key) : catalogo.rows;
      if (!found) {
        found = catalogo.texts.find(busca).map((i) => catalogo.rows[i]);
        this.found.set(key, found);
      }
      return { rows: found.slice(from, from + PAGE_SIZE), total: found.length };
    }
    const ids = await this.ids(empresa_id, versao, busca, () => source.ids());
    return {
      rows: await this.produtos(empresa_id, versao, ids.slice(from, from + PAGE_SIZE), (missing) =>
        source.produtos(missing),
      ),
      total: ids.length,
    };
  }

  /** The company's catalog in memory, of this version or a newer one; undefined when it is larger than the budget. */
  private async catalogo(
    empresa_id: number,
    versao: number,
    source: CatalogSource,
  ): Promise<(Catalogo & { versao: number }) | undefined> {
    const { catalogo: budget } = this.limits;
    if (budget === 0) return undefined;
    let held = this.held.get(empresa_id);
    if (held && held.versao >= versao) {
      this.held.delete(empresa_id);
      this.held.set(empresa_id, held);
    } else {
      this.drop(empresa_id);
      // One row more than the budget tells a catalog that does not fit; requests that come while it loads share the load.
      const catalogo = source
        .catalogo(budget + 1)
        .then((rows) =>
          rows.length > budget ? null : { rows, texts: new SearchTexts(rows.map((r) => r.busca)) },
        );
      const entry: Held = { versao, catalogo, size: 0 };
      held = entry;
      this.held.set(empresa_id, entry);
      entry.catalogo.then(
        (loaded) => {
          if (this.held.get(empresa_id) !== entry) return;
          entry.size = loaded?.rows.length ?? 0;
          this.heldRows += entry.size;
          this.trim(empresa_id);
        },
        () => {
          if (this.held.get(empresa_id) === entry) this.held.delete(empresa_id);
        },
      );
    }
    const catalogo = await held.catalogo;
    return catalogo ? { ...catalogo, versao: held.versao } : undefined;
  }

  private drop(empresa_id: number): void {
    const held = this.held.get(empresa_id);
    if (!held) return;
    this.heldRows -= held.size;
    this.held.delete(empresa_id);
  }

  /** Forgets the least recently used catalogs, other than `keep`, beyond the budgets. */
  private trim(keep: number): void {
    for (const empresa_id of [...this.held.keys()]) {
      if (this.heldRows <= this.limits.catalogo && this.held.size <= this.limits.empresas) return;
      if (empresa_id !== keep) this.drop(empresa_id);
    }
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
  async produtos(
    empresa_id: number,
    versao: number,
    ids: number[],
    fetch: (ids: number[]) => Promise<ProdutoRow[]>,
  ): Promise<ProdutoRow[]> {
    const key = (id: number) => `${empresa_id}:${versao}:${id}`;
    const missing = ids.filter((id) => this.rows.get(key(id)) === undefined);
    const fetched = new Map((missing.length ? await fetch(missing) : []).map((row) => [row.id, row]));
    for (const row of fetched.values()) this.rows.set(key(row.id), row);
    return ids.flatMap((id) => fetched.get(id) ?? this.rows.get(key(id)) ?? []);
  }
}
