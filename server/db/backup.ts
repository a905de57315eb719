// Copies of the database and their restore. SQLite: the online backup API, one step that
// copies every page from one read snapshot, so a server may write meanwhile; PostgreSQL:
// pg_dump's custom format and pg_restore, run with the password in their environment only.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import { privateFolder } from '../dataFolder';
import { DB_FILE } from './index';
import { isSqliteBusy } from './sqlite';

/** A SQLite file other processes may hold: the copy waits this long for a writer's lock. */
const BUSY_MS = 5000;

export class BackupRefused extends Error {}

/** Copies the data folder's database into `to` (a new file, 0600), consistent while others write. */
export async function backupSqlite(dataDir: string, to: string): Promise<void> {
  const file = join(dataDir, DB_FILE);
  if (!existsSync(file)) throw new BackupRefused(`não há banco de dados em ${file}`);
  if (existsSync(to)) throw new BackupRefused(`${to} já existe: escolha outro arquivo`);
  const partial = `${to}.parcial`;
  closeSync(openSync(partial, 'w', 0o600));
  const source = new BetterSqlite3(file, { fileMustExist: true, timeout: BUSY_MS });
  try {
    // Every remaining page in the one step: a step reads one snapshot, and steps in between
    // another process's writes would start the copy over again and again.
    await source.backup(partial, { progress: () => 0x7fffffff });
    // A copy in one file, without a write-ahead log beside it.
    const copy = new BetterSqlite3(partial, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
      if (copy.pragma('quick_check', { simple: true }) !== 'ok')
        throw new Error(`a cópia em ${partial} não passou na verificação`);
    } finally {
      copy.close();
    }
    renameSync(partial, to);
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  } finally {
    source.close();
  }
}

/** Whether another connection holds the file: leaving WAL mode needs the only one. */
function heldByOthers(file: string): boolean {
  const probe = new BetterSqlite3(file, { fileMustExist: true, timeout: 0 });
  try {
    probe.pragma('busy_timeout = 0');
    probe.pragma('journal_mode = DELETE');
    return false;
  } catch (e) {
    if (isSqliteBusy(e)) return true;
    throw e;
  } finally {
    probe.close();
  }
}

/**
 * Puts the copy `from` in place of the data folder's database, refused while a process holds
 * it. The database it replaces stays beside it as agenda.sqlite.anterior: its path, or null.
 */
export function restoreSqlite(from: string, dataDir: string): string | null {
  if (!existsSync(from)) throw new BackupRefused(`${from} não existe`);
  privateFolder(dataDir);
  const file = join(dataDir, DB_FILE);
  const incoming = `${file}.restaurando`;
  copyFileSync(from, incoming);
  chmodSync(incoming, 0o600);
  try {
    // A file that is no copy of this database, or a damaged one, stops here.
    const copy = new BetterSqlite3(incoming, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
      const schema = copy
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
        .get();
      if (!schema || copy.pragma('quick_check', { simple: true }) !== 'ok') throw new Error('inválida');
    } finally {
      copy.close();
    }
  } catch {
    rmSync(incoming, { force: true });
    throw new BackupRefused(`${from} não é uma cópia válida do banco de dados`);
  }
  let anterior: string | null = null;
  if (existsSync(file)) {
    if (heldByOthers(file)) {
      rmSync(incoming, { force: true });
      throw new BackupRefused(
        `${file} está aberto por outro processo (um servidor?): pare-o antes de restaurar`,
      );
    }
    anterior = `${file}.anterior`;
    renameSync(file, anterior);
  }
  for (const extra of ['-wal', '-shm']) rmSync(`${file}${extra}`, { force: true });
  renameSync(incoming, file);
  return anterior;
}

/** pg_dump or pg_restore: PG_BIN's, else the newest of Debian's folders, else the one on PATH. */
export function pgTool(
  tool: 'pg_dump' | 'pg_restore',
  env: Record<string, string | undefined> = process.env,
): string {
  if (env.PG_BIN) return join(env.PG_BIN, tool);
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', tool)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length ? join(root, versions[0], 'bin', tool) : tool;
}

/** The database's address without its password, and the password for PGPASSWORD. */
function withoutPassword(databaseUrl: string): { dbname: string; password: string } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { dbname: url.toString(), password };
}

/** The flags of a copy, and of its restore into a database that may hold an older state. */
export const PG_DUMP_FLAGS = ['--format=custom'];
export const PG_RESTORE_FLAGS = [
  '--clean',
  '--if-exists',
  '--no-owner',
  '--no-privileges',
  '--single-transaction',
  '--exit-on-error',
];

/** Runs a PostgreSQL tool on the database; rejects with what it wrote (never the password). */
function runPgTool(tool: string, args: string[], databaseUrl: string): Promise<void> {
  const { dbname, password } = withoutPassword(databaseUrl);
  return new Promise((resolve, reject) => {
    const child = spawn(tool, [...args, `--dbname=${dbname}`], {
      env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    child.once('error', (e) =>
      reject(
        new BackupRefused(
          `${tool} não pôde ser executado (${(e as Error).message}); instale o cliente do PostgreSQL ou aponte PG_BIN para a pasta dele`,
        ),
      ),
    );
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${tool} terminou com ${code}: ${errors
              .split(password || '\0')
              .join('***')
              .trim()}`,
          ),
        );
    });
  });
}

export async function backupPostgres(databaseUrl: string, to: string): Promise<void> {
  if (existsSync(to)) throw new BackupRefused(`${to} já existe: escolha outro arquivo`);
  const partial = `${to}.parcial`;
  closeSync(openSync(partial, 'w', 0o600));
  try {
    await runPgTool(pgTool('pg_dump'), [...PG_DUMP_FLAGS, `--file=${partial}`], databaseUrl);
    renameSync(partial, to);
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  }
}

/** How many other connections the database has right now (the servers' pools among them). */
async function otherConnections(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'",
    );
    return rows[0].n;
  } finally {
    await client.end();
  }
}

/** Restores a pg_dump copy into the database, refused while another connection holds it. */
export async function restorePostgres(from: string, databaseUrl: string): Promise<void> {
  if (!existsSync(from)) throw new BackupRefused(`${from} não existe`);
  const others = await otherConnections(databaseUrl);
  if (others > 0) {
    throw new BackupRefused(
      `o banco tem ${others} outra(s) conexão(ões) (um servidor?): pare os servidores antes de restaurar`,
    );
  }
  await runPgTool(pgTool('pg_restore'), [...PG_RESTORE_FLAGS, from], databaseUrl);
}
