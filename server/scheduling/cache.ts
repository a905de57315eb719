// What a process remembers of the companies' agendas: free times and unbookable days. Each
// entry names the agenda version it was worked out from; every change of a company's agenda
// (a booking, a move, a cancellation, a new service, professional or working hours) moves
// the version on in the database, in the same transaction, so every process stops using
// older entries at once. Entries also expire after a minute, for changes made by hand.

const TTL_MS = 60_000;

export class AgendaCache {
  private readonly entries = new Map<string, { made: number; value: Promise<unknown> }>();

  constructor(private readonly limit = 512) {}

  /** The value for `key` in agenda version `versao`, worked out by `make` when not remembered. */
  get<T>(empresa_id: number, versao: number, key: string, now: number, make: () => Promise<T>): Promise<T> {
    if (this.limit === 0) return make();
    const full = `${empresa_id}:${versao}:${key}`;
    let entry = this.entries.get(full);
    if (entry && now - entry.made > TTL_MS) entry = undefined;
    // Most recently used last: the first key is the one to drop.
    this.entries.delete(full);
    if (!entry) {
      // Requests that come while it is worked out share the work.
      const value = make();
      value.catch(() => this.entries.delete(full));
      entry = { made: now, value };
    }
    this.entries.set(full, entry);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return entry.value as Promise<T>;
  }
}
