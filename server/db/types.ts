// The shapes of the database as the rest of the server sees it (apart from index.ts, so
// that the migrations can name them without importing the module that runs them).
import type { Kysely, Transaction } from 'kysely';

import type { Engine } from './migrations/kit';
import type { Database } from './schema';

/** What selects and locates the database. */
export interface DatabaseSettings {
  /** Folder of the SQLite file, used when there is no URL. */
  dataDir: string;
  /** `postgres://...` selects PostgreSQL; empty keeps the SQLite file. */
  databaseUrl: string;
}

/** What query modules take: the database, or a transaction on it. */
export interface Queryable {
  readonly engine: Engine;
  readonly kysely: Kysely<Database>;
}

/** A transaction in progress; queries inside it go through its `kysely` only. */
export interface Tx extends Queryable {
  readonly kysely: Transaction<Database> | Kysely<Database>;
  /**
   * Holds `name` with `parts` (a phone, a slot) until the transaction ends, across every
   * server process: a second transaction asking for the same lock waits for the first.
   */
  lock(name: string, ...parts: (string | number)[]): Promise<void>;
  /**
   * Holds several locks of `name` at once (one per list of parts), in an order that every
   * caller shares, so that two transactions taking overlapping sets never wait for each other
   * in a circle; one round trip whatever their number.
   */
  lockAll(name: string, keys: (string | number)[][]): Promise<void>;
}

export interface Db extends Queryable {
  /**
   * Runs `work` in one transaction that stays correct while other processes write:
   * SQLite takes the write lock at the start (BEGIN IMMEDIATE, waiting up to BUSY_TIMEOUT_MS);
   * PostgreSQL runs READ COMMITTED, decisions hold through `tx.lock`, and a deadlock or
   * serialization failure runs `work` again (so `work` only touches the database).
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** Where the data lives, for people: never carries a password. */
  readonly where: string;
  /** PostgreSQL: the pool's connections, open, idle, and requests waiting for one. */
  poolState?(): { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}
