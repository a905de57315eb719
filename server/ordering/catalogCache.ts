// What a search found, remembered per process. The app asks for page after page of one
// search (it loads far ahead of the scrolling), so each search is worked out once and its
// pages are cut from the remembered list. An entry names the catalog version it was made
// from; any change of the company's catalog moves the version on, in the database, so
// every process stops using older entries at once.

export class CatalogCache {
  private readonly entries = new Map<string, Promise<number[]>>();

  constructor(private readonly limit = 128) {}

  /** The product ids, in catalog order, that `busca` finds in this version of the catalog. */
  ids(empresa_id: number, versao: number, busca: string, find: () => Promise<number[]>): Promise<number[]> {
    const key = `${empresa_id}:${versao}:${busca}`;
    let found = this.entries.get(key);
    if (found) {
      // Most recently used last: the first key is the one to drop.
      this.entries.delete(key);
    } else {
      // Requests that come while the search runs share it.
      found = find();
      found.catch(() => this.entries.delete(key));
    }
    this.entries.set(key, found);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return found;
  }
}
