// What the push and the SMS outboxes share: due rows taken for a while (a lease) by one
// process, each take marked with a random owner; a taker claims a row once more right
// before it sends it, so that a row whose lease ran out while the taker was busy with
// others, and that another process took meanwhile, is sent by that one only.
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';

import type { Kysely, Selectable } from 'kysely';

import type { Database } from './schema';
import type { Db, Queryable } from './types';

export type OutboxName = 'push_saida' | 'sms_saida';
export type OutboxEstado = 'pendente' | 'enviado' | 'descartado' | 'falhou';

/** The columns both tables have, as the statements here see them. */
interface LeaseColumns {
  id: number;
  estado: OutboxEstado;
  criado_em: number;
  enviar_em: number;
  tentativas: number;
  travado_ate: number;
  dono: string;
  enviado_em: number | null;
  resultado: string;
}

function leased(db: Queryable): Kysely<Record<OutboxName, LeaseColumns>> {
  return db.kysely as unknown as Kysely<Record<OutboxName, LeaseColumns>>;
}

export type Taken<T extends OutboxName> = Selectable<Database[T]>;

/**
 * Takes up to `limit` due rows for `leaseMs` from now: another process skips them meanwhile
 * (PostgreSQL: rows locked by another taker are passed over, not waited for; SQLite: one
 * writer at a time). A process that ends before it settles one leaves it to be taken again
 * once the lease runs out.
 */
export async function takeDue<T extends OutboxName>(
  db: Db,
  table: T,
  now: number,
  limit: number,
  leaseMs: number,
): Promise<Taken<T>[]> {
  const dono = randomUUID();
  const rows = await db.transaction(async (tx) => {
    const k = leased(tx);
    const due = await k
      .selectFrom(table as OutboxName)
      .select('id')
      .where('estado', '=', 'pendente')
      .where('enviar_em', '<=', now)
      .where('travado_ate', '<=', now)
      .orderBy('enviar_em')
      .orderBy('id')
      .limit(limit)
      .$if(tx.engine === 'postgres', (q) => q.forUpdate().skipLocked())
      .execute();
    if (!due.length) return [];
    // The update states the same conditions: a row another process took meanwhile is not taken again.
    return k
      .updateTable(table as OutboxName)
      .set({ travado_ate: now + leaseMs, dono })
      .where(
        'id',
        'in',
        due.map((r) => r.id),
      )
      .where('estado', '=', 'pendente')
      .where('travado_ate', '<=', now)
      .returningAll()
      .execute();
  });
  rows.sort((a, b) => a.enviar_em - b.enviar_em || a.id - b.id);
  return rows as unknown as Taken<T>[];
}

/**
 * Right before sending: holds the row for another `leaseMs` if this take still owns it,
 * false when its lease ran out (another process may have it now).
 */
export async function claim(
  db: Queryable,
  table: OutboxName,
  row: { id: number; dono: string },
  now: number,
  leaseMs: number,
): Promise<boolean> {
  const held = await leased(db)
    .updateTable(table)
    .set({ travado_ate: now + leaseMs })
    .where('id', '=', row.id)
    .where('dono', '=', row.dono)
    .where('estado', '=', 'pendente')
    .where('travado_ate', '>', now)
    .returning('id')
    .executeTakeFirst();
  return held !== undefined;
}

/**
 * Gives back rows of a take that will not be tried now (the process is stopping): due again
 * at once for any process, instead of once the lease runs out.
 */
export async function release(
  db: Queryable,
  table: OutboxName,
  rows: { id: number; dono: string }[],
): Promise<void> {
  if (!rows.length) return;
  await leased(db)
    .updateTable(table)
    .set({ travado_ate: 0 })
    .where(
      'id',
      'in',
      rows.map((r) => r.id),
    )
    .where('dono', '=', rows[0].dono)
    .where('estado', '=', 'pendente')
    .execute();
}

/** What became of each try of an outbox's messages (`ended` with its estado, `retry` for a failed try), for the metrics. */
export const outboxEvents = new EventEmitter<{
  ended: [table: OutboxName, estado: Exclude<OutboxEstado, 'pendente'>];
  retry: [table: OutboxName];
}>();

export type Outcome = { estado: Exclude<OutboxEstado, 'pendente'>; resultado: string };

/** The row's end: sent, dropped, or given up. */
export async function settle(
  db: Queryable,
  table: OutboxName,
  id: number,
  outcome: Outcome,
  now: number,
): Promise<void> {
  const done = await leased(db)
    .updateTable(table)
    .set({ ...outcome, enviado_em: outcome.estado === 'enviado' ? now : null, travado_ate: 0 })
    .where('id', '=', id)
    .where('estado', '=', 'pendente')
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) > 0) outboxEvents.emit('ended', table, outcome.estado);
}

/** A failed try: the row waits until `enviar_em` for the next. */
export async function retryLater(
  db: Queryable,
  table: OutboxName,
  id: number,
  r: { enviar_em: number; resultado: string },
): Promise<void> {
  const done = await leased(db)
    .updateTable(table)
    .set((eb) => ({ ...r, tentativas: eb('tentativas', '+', 1), travado_ate: 0 }))
    .where('id', '=', id)
    .where('estado', '=', 'pendente')
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) > 0) outboxEvents.emit('retry', table);
}

export interface OutboxState {
  pendentes: number;
  falhas: number;
  /** How long the oldest pending row has waited, in milliseconds; null with none pending. */
  maisAntiga: number | null;
}

export async function outboxState(db: Queryable, table: OutboxName, now: number): Promise<OutboxState> {
  const rows = await leased(db)
    .selectFrom(table)
    .select((eb) => ['estado', eb.fn.countAll<number | string>().as('n'), eb.fn.min('criado_em').as('desde')])
    .where('estado', 'in', ['pendente', 'falhou'])
    .groupBy('estado')
    .execute();
  const of = (estado: OutboxEstado) => rows.find((r) => r.estado === estado);
  const pendente = of('pendente');
  return {
    pendentes: Number(pendente?.n ?? 0),
    falhas: Number(of('falhou')?.n ?? 0),
    maisAntiga: pendente ? now - Number(pendente.desde) : null,
  };
}

/** A failed row due again now, as if new: false when there is no failed row of that id. */
export async function resend(db: Queryable, table: OutboxName, id: number, now: number): Promise<boolean> {
  const row = await leased(db)
    .updateTable(table)
    .set({ estado: 'pendente', enviar_em: now, travado_ate: 0, tentativas: 0, criado_em: now, resultado: '' })
    .where('id', '=', id)
    .where('estado', '=', 'falhou')
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}
