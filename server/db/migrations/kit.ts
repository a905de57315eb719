import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export interface MigrationKit {
  engine: Engine;
  /** Makes a column a generated integer key that is never handed out twice (SQLite AUTOINCREMENT, PostgreSQL identity). */
  key: (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

/**
 * One step of the schema. Steps run in list order, each in its own transaction, and are
 * recorded in `schema_migrations`; a step that has run is never edited, only followed.
 * Write it with Kysely's schema builder so that the same step serves both engines:
 * `text`, `integer` (also 0/1 truth values), `bigint` (epoch milliseconds), `double precision`.
 */
export interface Migration {
  name: string;
  // The schema at the time of the step, not today's: hence no table types here.
  up(db: Kysely<any>, kit: MigrationKit): Promise<void>;
}

export function migrationKit(engine: Engine): MigrationKit {
  return {
    engine,
    key: (c) =>
      engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
  };
}
