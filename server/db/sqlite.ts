// The SQLite file behind Kysely, in WAL mode with two connections: one that only reads, so
// that a read never waits for a writer (another process, the admin tool), and one that
// writes, a transaction at a time. Waiting for another process's write lock never blocks
// the process: the lock is asked for again and again, in between the other requests.
import { setTimeout as sleep } from 'node:timers/promises';

import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

import type { Database } from './schema';
import type { Db, Tx } from './types';

/** How long a SQLite write waits for another process's write before giving up (503). */
export const BUSY_TIMEOUT_MS = 5000;

/** Whether SQLite says another connection holds the lock (better-sqlite3 gives extended codes too: SQLITE_BUSY_RECOVERY, ...). */
export function isSqliteBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_BUSY(_|$)/.test(code);
}

/** Runs `step` until SQLite no longer answers that another connection holds the lock, up to the busy timeout. */
async function whenFree<T>(step: () => T): Promise<T> {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  for (let pause = 1; ; pause = Math.min(pause * 2, 25)) {
    try {
      return step();
    } catch (e) {
      if (!isSqliteBusy(e) || Date.now() >= deadline) throw e;
    }
    await sleep(pause);
  }
}

/** `whenFree` for the opening pragmas, which run before anything can wait. */
function whenFreeNow<T>(step: () => T): T {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      return step();
    } catch (e) {
      if (!isSqliteBusy(e) || Date.now() >= deadline) throw e;
    }
    Atomics.wait(pause, 0, 0, 10);
  }
}

/** How many statements each connection keeps prepared. */
export const STATEMENTS_KEPT = 256;

/**
 * A connection's statements by SQL text, prepared once and kept for the texts used most
 * recently: preparing is a good part of a short query's cost.
 */
export class StatementCache {
  private readonly kept = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly connection: BetterSqlite3.Database,
    private readonly limit = STATEMENTS_KEPT,
  ) {}

  prepare(text: string): BetterSqlite3.Statement {
    let statement = this.kept.get(text);
    if (statement) this.kept.delete(text);
    else statement = this.connection.prepare(text);
    // Most recently used last: the first text is the one to drop.
    this.kept.set(text, statement);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    return statement;
  }

  get size(): number {
    return this.kept.size;
  }
}

/** The connection of `db.kysely`: reads on the reading connection, any write as a transaction of its own. */
function readingConnection(
  reader: StatementCache,
  write: (query: CompiledQuery) => Promise<QueryResult<unknown>>,
): DatabaseConnection {
  return {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const statement = reader.prepare(query.sql);
      if (!statement.readonly) return (await write(query)) as QueryResult<R>;
      return { rows: await whenFree(() => statement.all(query.parameters) as R[]) };
    },
    async *streamQuery() {
      throw new Error('Sem leitura em fluxo no SQLite');
    },
  };
}

class ReadingDialect extends SqliteDialect {
  constructor(
    reader: BetterSqlite3.Database,
    private readonly connection: DatabaseConnection,
  ) {
    super({ database: reader });
  }

  createDriver(): Driver {
    const connection = this.connection;
    const none = async () => {
      throw new Error('Transações no SQLite só por db.transaction');
    };
    return {
      init: async () => undefined,
      acquireConnection: async () => connection,
      beginTransaction: none,
      commitTransaction: none,
      rollbackTransaction: none,
      releaseConnection: async () => undefined,
      destroy: async () => undefined,
    };
  }
}

/** Opens an existing SQLite file (mode and folder are the caller's) as the server's database. */
export function sqliteDb(file: string): Db {
  const open = () => {
    // Opening waits for a lock as before; afterwards a busy file answers at once.
    const connection = new BetterSqlite3(file, { timeout: BUSY_TIMEOUT_MS });
    // A new file turns to WAL while another process may be making its schema in one long
    // transaction: SQLite can answer busy at once here, without its own wait.
    whenFreeNow(() => connection.pragma('journal_mode = WAL'));
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 0');
    return connection;
  };
  const writer = open();
  const reader = open();
  const statements = new StatementCache(writer);
  // Kysely hands the writing connection to one transaction at a time.
  const writing = new Kysely<Database>({
    dialect: new SqliteDialect({
      database: { prepare: (text) => statements.prepare(text), close: () => writer.close() },
    }),
  });
  const engine = 'sqlite';
  const tx = (k: Kysely<Database>): Tx => ({
    engine,
    kysely: k,
    lock: async () => undefined,
    lockAll: async () => undefined,
  });

  const transaction: Db['transaction'] = (work) =>
    writing.connection().execute(async (conn) => {
      // The write lock from the start: a deferred transaction that reads and then writes
      // fails at once when another process wrote in between.
      await whenFree(() => writer.exec('BEGIN IMMEDIATE'));
      try {
        const result = await work(tx(conn));
        await whenFree(() => writer.exec('COMMIT'));
        return result;
      } catch (e) {
        if (writer.inTransaction) writer.exec('ROLLBACK');
        throw e;
      }
    });

  const connection = readingConnection(new StatementCache(reader), (query) =>
    transaction((t) => t.kysely.executeQuery(query)),
  );
  return {
    engine,
    kysely: new Kysely<Database>({ dialect: new ReadingDialect(reader, connection) }),
    where: file,
    transaction,
    async close() {
      await writing.destroy();
      reader.close();
    },
  };
}
