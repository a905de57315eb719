// The push outbox: a message is written here in the same transaction as the change that
// causes it, and the delivery (delivery.ts) takes it from here, at least once, retrying with
// a longer wait each time while the push service is down.
import { randomUUID } from 'node:crypto';

import type { Db, Queryable } from '../db';
import { takeDue as takeRows, type Taken } from '../db/outbox';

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
export type PushRow = Taken<'push_saida'>;

/** Takes up to `limit` due messages for this process until `leaseMs` from now (see db/outbox.ts). */
export function takeDue(db: Db, now: number, limit: number, leaseMs: number): Promise<PushRow[]> {
  return takeRows(db, 'push_saida', now, limit, leaseMs);
}
