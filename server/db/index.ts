// The one way to the database: Kysely over better-sqlite3 (a file in the data folder, see
// sqlite.ts) or over pg (DATABASE_URL=postgres://...). No module outside db/ imports a driver.
import { closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { Kysely, PostgresDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';

import { privateFolder } from '../dataFolder';
import { migrate } from './migrate';
import { isSqliteBusy, sqliteDb } from './sqlite';
import type { Database } from './schema';
import type { DatabaseSettings, Db, Queryable, Tx } from './types';

export type { Database } from './schema';
export type { Engine } from './migrations/kit';
export type { DatabaseSettings, Db, Queryable, Tx } from './types';
export { missingSteps } from './migrate';

export const DB_FILE = 'agenda.sqlite';

const PG_CONNECT_TIMEOUT_MS = 5000;
const PG_RETRIES = 3;

export class DatabaseUnreachable extends Error {}

/** The database the settings name, as text for people (the password left out). */
export function describeDatabase(settings: DatabaseSettings): string {
  if (!settings.databaseUrl) return join(settings.dataDir, DB_FILE);
  const url = pgUrl(settings.databaseUrl);
  return `PostgreSQL em ${url.host || 'localhost'}${url.pathname || '/'}`;
}

function pgUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // The text may hold a password: it is not repeated.
    throw new Error(
      'DATABASE_URL não é um endereço válido (esperado postgres://usuario:senha@servidor:5432/banco).',
    );
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error(`DATABASE_URL deve começar com postgres:// (recebido ${url.protocol}//...).`);
  }
  return url;
}

/** Why the database cannot be reached, for people: the password is never repeated. */
export function unreachableReason(settings: DatabaseSettings, error: unknown): string {
  const e = error as { message?: string; code?: string };
  let reason = String(e?.message || e?.code || error);
  if (!settings.databaseUrl) return reason;
  const { password } = pgUrl(settings.databaseUrl);
  for (const secret of [password, decodeURIComponent(password)].filter(Boolean))
    reason = reason.split(secret).join('***');
  return reason;
}

/**
 * The database the settings name, not checked yet: the SQLite file is opened (and created
 * when needed), a PostgreSQL pool connects on first use.
 */
export function connectTo(settings: DatabaseSettings): Db {
  return settings.databaseUrl ? postgres(settings.databaseUrl) : openSqlite(settings.dataDir)!;
}

/**
 * Brings the schema up to date; true when the database had none. `fill` then writes its
 * first data in the transaction that made the schema, so no other process finds it empty.
 */
export async function prepareDatabase(db: Db, fill?: (db: Db) => Promise<void>): Promise<boolean> {
  return (await migrate(db, undefined, fill)) === 0;
}

/**
 * Opens the database the settings name (creating the SQLite file when needed) and brings
 * its schema up to date. `created` is true when it had no schema yet: the caller seeds it.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<{ db: Db; created: boolean }> {
  return (await open(settings, false))!;
}

/** Like openDatabase, but a database that has no schema yet is left alone: null. */
export async function openExisting(settings: DatabaseSettings): Promise<Db | null> {
  return (await open(settings, true))?.db ?? null;
}

async function open(
  settings: DatabaseSettings,
  ifExists: boolean,
): Promise<{ db: Db; created: boolean } | null> {
  const db = settings.databaseUrl ? postgres(settings.databaseUrl) : openSqlite(settings.dataDir, ifExists);
  if (!db) return null;
  try {
    if (ifExists && !(await hasSchema(db))) {
      await db.close();
      return null;
    }
    return { db, created: await prepareDatabase(db) };
  } catch (e) {
    await db.close();
    if (!isDatabaseUnavailable(e)) throw e;
    throw new DatabaseUnreachable(
      `Não foi possível conectar ao ${db.where}: ${unreachableReason(settings, e)}`,
    );
  }
}

function openSqlite(dataDir: string, ifExists = false): Db | null {
  const file = join(dataDir, DB_FILE);
  if (ifExists && !existsSync(file)) return null;
  // The clients' data: readable by the server's user only (SQLite gives its -wal and -shm files the same mode).
  privateFolder(dataDir);
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  return sqliteDb(file);
}

// int8 (counts, epoch milliseconds) and numeric as numbers, dates and times as their text,
// so that a row reads the same as on SQLite.
const AS_NUMBER = new Set([20, 1700]);
const AS_TEXT = new Set([1082, 1083, 1114, 1184]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (AS_NUMBER.has(oid)) return (v: string) => Number(v);
    if (AS_TEXT.has(oid)) return (v: string) => v;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

function postgres(databaseUrl: string): Db {
  pgUrl(databaseUrl);
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
    types: pgTypes,
  });
  // A connection the server ends reports an 'error' event: on the pool while it is idle, on
  // the connection itself while a request holds it (after the request's query has failed).
  // Without a listener either would end the process; the pool replaces the connection, and
  // the request that lost it answers 503.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const where = describeDatabase({ dataDir: '', databaseUrl });
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const engine = 'postgres';
  const tx = (k: Transaction<Database>): Tx => ({
    engine,
    kysely: k,
    async lock(name, ...parts) {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${[name, ...parts].join(':')}, 0))`.execute(k);
    },
    async lockAll(name, keys) {
      if (!keys.length) return;
      const texts = keys.map((parts) => [name, ...parts].join(':'));
      // The sorted subquery (OFFSET 0 keeps it apart) hands the keys out in order, and each
      // lock is taken as its row comes out: the same order in every transaction.
      await sql`SELECT pg_advisory_xact_lock(k) FROM (SELECT DISTINCT hashtextextended(t, 0) AS k FROM unnest(${texts}::text[]) AS t ORDER BY k OFFSET 0) AS s`.execute(
        k,
      );
    },
  });
  return {
    engine,
    kysely,
    where,
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await kysely.transaction().execute((k) => work(tx(k)));
        } catch (e) {
          const code = (e as { code?: string }).code;
          if (attempt >= PG_RETRIES || (code !== '40001' && code !== '40P01')) throw e;
        }
      }
    },
    poolState: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    close: () => kysely.destroy(),
  };
}

async function hasSchema(db: Db): Promise<boolean> {
  const tables = await db.kysely.introspection.getTables();
  return tables.some((t) => t.name === 'schema_migrations' || t.name === 'empresas');
}

const LOST = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/**
 * Whether an error means the database cannot be reached or is busy elsewhere right now
 * (the request may succeed later), rather than a fault of the request or of our code.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (
    typeof code === 'string' &&
    (LOST.has(code) ||
      isSqliteBusy(error) ||
      /^08/.test(code) ||
      /^57P0[1-3]$/.test(code) ||
      code === '53300')
  )
    return true;
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i.test(
      message,
    )
  );
}

/**
 * A PostgreSQL key sequence catches up after rows were inserted with explicit ids (the
 * seed's companies), so the next generated id is free. SQLite needs nothing.
 */
export async function catchUpKey(db: Queryable, table: keyof Database & string): Promise<void> {
  if (db.engine !== 'postgres') return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
    db.kysely,
  );
}

/** Every row of every table as one text, rows sorted: equal texts mean equal contents. */
export async function dumpDatabase(db: Queryable): Promise<string> {
  const tables = (await db.kysely.introspection.getTables())
    .filter((t) => db.engine === 'sqlite' || t.schema === 'public')
    .map((t) => t.name)
    .sort();
  const out: [string, string[]][] = [];
  for (const name of tables) {
    const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(db.kysely);
    out.push([name, rows.rows.map((r) => JSON.stringify(r)).sort()]);
  }
  return JSON.stringify(out);
}
