import { sql } from 'kysely';

import type { Db, Tx } from './types';
import { MIGRATIONS, type Migration } from './migrations';
import { migrationKit, type MigrationKit } from './migrations/kit';

// Applies the missing steps of MIGRATIONS, each in its own transaction under one lock, so
// that two processes starting on one empty database migrate it once. An empty database gets
// every step and its first data in the one transaction that holds the lock: another process
// waits on it and never finds the schema made but the data not in yet, and a start that fails
// half-way leaves it empty. SQLite files made before the list existed recorded their step
// count in PRAGMA user_version: it is taken over, and kept up to date, so an older server
// refuses a newer file.

/**
 * Brings the schema up to date; returns how many steps the database had before this call
 * changed it (0: this call made the schema, and `fill` wrote the new database's data in the
 * same transaction).
 */
export async function migrate(
  db: Db,
  list: Migration[] = MIGRATIONS,
  fill?: (db: Db) => Promise<void>,
): Promise<number> {
  const kit = migrationKit(db.engine);
  const found = await db.transaction(async (tx) => {
    await tx.lock('schema_migrations');
    await adoptOrCreate(tx, list);
    const steps = (await applied(tx, list)).length;
    if (steps === 0) {
      for (let version = 1; version <= list.length; version++) await apply(tx, list, version, kit);
      await fill?.(inside(db, tx));
    }
    return steps;
  });
  if (found === 0) return 0;
  let before = list.length;
  for (let version = found + 1; version <= list.length; version++) {
    await db.transaction(async (tx) => {
      await tx.lock('schema_migrations');
      // Another process may have run it meanwhile.
      if ((await applied(tx, list)).length >= version) return;
      before = Math.min(before, version - 1);
      await apply(tx, list, version, kit);
    });
  }
  return before;
}

async function apply(tx: Tx, list: Migration[], version: number, kit: MigrationKit): Promise<void> {
  const step = list[version - 1];
  await step.up(tx.kysely, kit);
  await tx.kysely
    .insertInto('schema_migrations')
    .values({ version, name: step.name, applied_at: Date.now() })
    .execute();
  if (tx.engine === 'sqlite') await sql.raw(`PRAGMA user_version = ${version}`).execute(tx.kysely);
}

/** The database as seen from inside `tx`: its transactions are `tx` itself. */
function inside(db: Db, tx: Tx): Db {
  return {
    engine: tx.engine,
    kysely: tx.kysely,
    where: db.where,
    transaction: (work) => work(tx),
    close: () => Promise.reject(new Error('O banco de dados não se fecha no meio da migração.')),
  };
}

async function adoptOrCreate(tx: Tx, list: Migration[]): Promise<void> {
  const exists = (await tx.kysely.introspection.getTables()).some((t) => t.name === 'schema_migrations');
  if (exists) return;
  await tx.kysely.schema
    .createTable('schema_migrations')
    .addColumn('version', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute();
  if (tx.engine !== 'sqlite') return;
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(tx.kysely);
  const steps = rows[0]?.user_version ?? 0;
  if (steps > list.length) throw newer(steps);
  for (let version = 1; version <= steps; version++) {
    await tx.kysely
      .insertInto('schema_migrations')
      .values({ version, name: list[version - 1].name, applied_at: Date.now() })
      .execute();
  }
}

/** The recorded steps, checked against the list: same names in the same places. */
async function applied(tx: Tx, list: Migration[]): Promise<{ version: number; name: string }[]> {
  const rows = await tx.kysely
    .selectFrom('schema_migrations')
    .select(['version', 'name'])
    .orderBy('version')
    .execute();
  for (const [i, row] of rows.entries()) {
    if (row.version > list.length) throw newer(row.version);
    if (row.version !== i + 1 || row.name !== list[i].name) {
      throw new Error(
        `O banco de dados tem a migração ${row.version} "${row.name}", mas a deste servidor é "${list[row.version - 1]?.name}": o banco foi criado por outra versão.`,
      );
    }
  }
  return rows;
}

function newer(version: number): Error {
  return new Error(`O banco de dados é de uma versão mais nova do servidor (versão ${version}).`);
}

/**
 * How many steps of the list the database has not recorded yet: one small read, cheap enough
 * for a readiness check that a balancer asks for every few seconds.
 */
export async function missingSteps(db: Db, list: Migration[] = MIGRATIONS): Promise<number> {
  const row = await db.kysely
    .selectFrom('schema_migrations')
    .select((eb) => eb.fn.max('version').as('last'))
    .executeTakeFirst();
  return list.length - Number(row?.last ?? 0);
}
