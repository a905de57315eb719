// The push outbox: a message is written here in the same transaction as the change that
// causes it, and the delivery (delivery.ts) takes it from here, at least once, retrying with
// a longer wait each time while the push service is down.
import { randomUUID } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { Db, Queryable } from '../db';
import type { EstadoPush, PushSaidaTable } from '../db/schema';

export interface NewPush {
  empresa_id: number;
  cliente_id: number;
  /** What caused it, unique: writing the same message twice keeps the first. */
  chave: string;
  texto: string;
  /** For a reminder: the appointment it is about. */
  agendamento_id?: number | null;
}

/** Writes a message to the outbox (inside the caller's transaction), due now; false when it was there. */
export async function enqueuePush(tx: Queryable, m: NewPush, now: number): Promise<boolean> {
  const r = await tx.kysely
    .insertInto('push_saida')
    .values({
      empresa_id: m.empresa_id,
      cliente_id: m.cliente_id,
      chave: m.chave,
      agendamento_id: m.agendamento_id ?? null,
      texto: m.texto,
      idempotencia: randomUUID(),
      criado_em: now,
      enviar_em: now,
    })
    .onConflict((oc) => oc.column('chave').doNothing())
    .returning('id')
    .executeTakeFirst();
  return r !== undefined;
}

/** A message as a sender takes it. */
export type PushRow = Pick<
  Selectable<PushSaidaTable>,
  | 'id'
  | 'empresa_id'
  | 'cliente_id'
  | 'chave'
  | 'agendamento_id'
  | 'texto'
  | 'idempotencia'
  | 'tentativas'
  | 'criado_em'
>;

/**
 * Takes up to `limit` due messages for this process until `leaseMs` from now: another
 * process skips them meanwhile (PostgreSQL: rows locked by another taker are passed over,
 * not waited for; SQLite: one writer at a time). A process that ends before it marks one
 * leaves it to be taken again once the lease runs out.
 */
export async function takeDue(db: Db, now: number, limit: number, leaseMs: number): Promise<PushRow[]> {
  return db.transaction(async (tx) => {
    const due = await tx.kysely
      .selectFrom('push_saida')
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
    const rows = await tx.kysely
      .updateTable('push_saida')
      .set({ travado_ate: now + leaseMs })
      .where(
        'id',
        'in',
        due.map((r) => r.id),
      )
      .where('estado', '=', 'pendente')
      .where('travado_ate', '<=', now)
      .returning(['id', 'empresa_id', 'cliente_id', 'chave', 'agendamento_id', 'texto', 'idempotencia'])
      .returning(['tentativas', 'criado_em', 'enviar_em'])
      .execute();
    return rows.sort((a, b) => a.enviar_em - b.enviar_em || a.id - b.id);
  });
}

type Outcome = { estado: Exclude<EstadoPush, 'pendente'>; resultado: string };

/** The message's end: sent, dropped (nobody to send it to, or it no longer stands) or given up. */
export async function settle(db: Queryable, id: number, outcome: Outcome, now: number): Promise<void> {
  await db.kysely
    .updateTable('push_saida')
    .set({ ...outcome, enviado_em: outcome.estado === 'enviado' ? now : null, travado_ate: 0 })
    .where('id', '=', id)
    .where('estado', '=', 'pendente')
    .execute();
}

/** A failed try: the message waits until `enviar_em` for the next. */
export async function retryLater(
  db: Queryable,
  id: number,
  r: { enviar_em: number; resultado: string },
): Promise<void> {
  await db.kysely
    .updateTable('push_saida')
    .set((eb) => ({ ...r, tentativas: eb('tentativas', '+', 1), travado_ate: 0 }))
    .where('id', '=', id)
    .where('estado', '=', 'pendente')
    .execute();
}
