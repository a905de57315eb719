/*
 * Reads, saves and deletes client rows, with the phone number and company together acting as a
 * client's natural key. That pair finds a client, decides whether a save inserts or updates, and
 * selects the codes and sessions that are deleted along with the client. Every function works
 * synchronously on the database passed in and keeps no state of its own.
 */
import type { Db } from './db';

// The client record as the app reads it.
export interface UsuarioRecord {
  id: number;
  nome: string;
  endereco: string | null;
  celular: string;
}

const COLUMNS = 'id, nome, endereco, celular';

export function clienteById(db: Db, id: number): (UsuarioRecord & { empresa_id: number }) | undefined {
  return db.prepare(`SELECT ${COLUMNS}, empresa_id FROM clientes WHERE id = ?`).get(id) as (UsuarioRecord & { empresa_id: number }) | undefined;
}

export function clienteByCelular(db: Db, empresa_id: number, celular: string): UsuarioRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM clientes WHERE empresa_id = ? AND celular = ?`).get(empresa_id, celular) as UsuarioRecord | undefined;
}

/** Registers a client or changes a registered one; the phone and the company identify it. */
export function saveCliente(db: Db, c: { empresa_id: number; celular: string; nome: string; endereco: string | null }, now: number): UsuarioRecord {
  // On a conflict the row keeps its id and `criado_em`; only name and address change. `RETURNING`
  // yields the row in both cases, which is why `get` is used for a write.
  return db
    .prepare(
      `INSERT INTO clientes (empresa_id, celular, nome, endereco, criado_em) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (empresa_id, celular) DO UPDATE SET nome = excluded.nome, endereco = excluded.endereco
       RETURNING ${COLUMNS}`,
    )
    .get(c.empresa_id, c.celular, c.nome, c.endereco, now) as UsuarioRecord;
}

/** Deletes the client's personal data (push devices go with the row) and ends its sessions. */
export function removeCliente(db: Db, empresa_id: number, celular: string): void {
  // The three deletes succeed or fail together, so no session outlives its client row.
  // `db.transaction` only wraps the function; the final `()` runs it.
  db.transaction(() => {
    db.prepare('DELETE FROM clientes WHERE empresa_id = ? AND celular = ?').run(empresa_id, celular);
    db.prepare('DELETE FROM sms_codigos WHERE empresa_id = ? AND celular = ?').run(empresa_id, celular);
    db.prepare('DELETE FROM sessoes WHERE empresa_id = ? AND celular = ?').run(empresa_id, celular);
  })();
}

export function listClientes(db: Db, empresa_id?: number): (UsuarioRecord & { empresa_id: number; push: number })[] {
  // The left join keeps clients without devices, and `COUNT(p.user_id)` skips their nulls, giving
  // 0 where `COUNT(*)` would give 1.
  const sql = `SELECT c.id, c.empresa_id, c.nome, c.endereco, c.celular, COUNT(p.user_id) AS push
    FROM clientes c LEFT JOIN push_dispositivos p ON p.cliente_id = c.id
    ${empresa_id === undefined ? '' : 'WHERE c.empresa_id = ?'} GROUP BY c.id ORDER BY c.empresa_id, c.id`;
  const stmt = db.prepare(sql);
  // The placeholder exists only when a company is given, so the bound arguments must follow the
  // same condition.
  return (empresa_id === undefined ? stmt.all() : stmt.all(empresa_id)) as (UsuarioRecord & { empresa_id: number; push: number })[];
}
