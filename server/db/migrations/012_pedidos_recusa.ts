import { sql, type Kysely } from 'kysely';

import type { Migration } from './kit';

const ANTES = "status IN ('PENDENTE', 'CONCLUIDO')";
const DEPOIS = "status IN ('PENDENTE', 'CONCLUIDO', 'RECUSADO')";

// The business may refuse a waiting order, with the reason the client is told.
export const pedidosRecusa: Migration = {
  name: 'pedidos_recusa',
  async up(db, { engine }) {
    await db.schema
      .alterTable('pedidos')
      .addColumn('motivo', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('pedidos').addColumn('recusado_em', 'bigint').execute();
    if (engine === 'postgres') {
      await sql`ALTER TABLE pedidos DROP CONSTRAINT pedidos_status_check`.execute(db);
      await sql.raw(`ALTER TABLE pedidos ADD CONSTRAINT pedidos_status_check CHECK (${DEPOIS})`).execute(db);
      return;
    }
    await widenSqliteCheck(db);
  },
};

async function schemaSql(db: Kysely<any>, where: string): Promise<{ name: string; sql: string }[]> {
  return (
    await sql
      .raw<{ name: string; sql: string }>(`SELECT name, sql FROM sqlite_master WHERE ${where}`)
      .execute(db)
  ).rows;
}

/**
 * SQLite cannot change a CHECK in place, and this step runs inside a transaction, where
 * foreign keys stay on: dropping the old table would cascade to its lines. So the orders
 * and their lines are both copied into new tables (the lines pointing at the new orders),
 * the old ones dropped child first, and the new ones renamed, which carries the lines'
 * reference along. Indexes, triggers and the key counters are carried over as they were.
 */
async function widenSqliteCheck(db: Kysely<any>): Promise<void> {
  const [pedidos] = await schemaSql(db, "type = 'table' AND name = 'pedidos'");
  const [itens] = await schemaSql(db, "type = 'table' AND name = 'pedido_itens'");
  if (!pedidos.sql.includes(ANTES)) throw new Error('pedidos: a restrição de status não é a esperada');
  const indexes = await schemaSql(
    db,
    "type IN ('index', 'trigger') AND tbl_name IN ('pedidos', 'pedido_itens') AND sql IS NOT NULL",
  );
  const seqs = (
    await sql<{
      name: string;
      seq: number;
    }>`SELECT name, seq FROM sqlite_sequence WHERE name IN ('pedidos', 'pedido_itens')`.execute(db)
  ).rows;
  const renamed = (text: string, from: string, to: string) => {
    const out = text.replace(new RegExp(`^create table "?${from}"?`, 'i'), `CREATE TABLE "${to}"`);
    if (out === text) throw new Error(`${from}: CREATE TABLE inesperado`);
    return out;
  };
  await sql.raw(renamed(pedidos.sql, 'pedidos', 'pedidos_novo').replace(ANTES, DEPOIS)).execute(db);
  const itensNovo = renamed(itens.sql, 'pedido_itens', 'pedido_itens_novo').replace(
    /references "?pedidos"? ?\(/i,
    'references "pedidos_novo" (',
  );
  if (!itensNovo.includes('"pedidos_novo"')) throw new Error('pedido_itens: referência inesperada');
  await sql.raw(itensNovo).execute(db);
  await sql`INSERT INTO pedidos_novo SELECT * FROM pedidos`.execute(db);
  await sql`INSERT INTO pedido_itens_novo SELECT * FROM pedido_itens`.execute(db);
  await sql`DROP TABLE pedido_itens`.execute(db);
  await sql`DROP TABLE pedidos`.execute(db);
  await sql`ALTER TABLE pedidos_novo RENAME TO pedidos`.execute(db);
  await sql`ALTER TABLE pedido_itens_novo RENAME TO pedido_itens`.execute(db);
  for (const index of indexes) await sql.raw(index.sql).execute(db);
  for (const s of seqs)
    await sql`UPDATE sqlite_sequence SET seq = ${s.seq} WHERE name = ${s.name}`.execute(db);
}
