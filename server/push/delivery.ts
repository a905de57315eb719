// Delivering the outbox: each process takes a few due messages at a time, sends each to the
// client's push subscriptions and marks it; a failure waits longer before each new try, and
// a message still not delivered a day after it was written is given up.
import { pushDevices } from '../account/clientes';
import type { Db } from '../db';
import { settle, retryLater, takeDue } from './outbox';
import { reminderStands } from './reminders';
import { PermanentPushError, type PushSender } from './senders';

/** How long a process holds the messages it took before another may take them. */
export const LEASE_MS = 60_000;
export const BATCH = 20;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60 * 1000;
export const GIVE_UP_MS = 24 * 60 * 60 * 1000;

/** The wait after the n-th failed try (1 for the first): 30 s, doubling, at most an hour. */
export function retryWait(tries: number): number {
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(20, tries - 1));
}

/** Sends the messages due at `now` that this process could take; how many it took. */
export async function deliverDue(db: Db, sender: PushSender, now: number): Promise<number> {
  const rows = await takeDue(db, now, BATCH, LEASE_MS);
  for (const row of rows) {
    if (!(await reminderStands(db, row, now))) {
      await settle(
        db,
        row.id,
        { estado: 'descartado', resultado: 'o agendamento não está mais marcado' },
        now,
      );
      continue;
    }
    const devices = await pushDevices(db, row.cliente_id);
    if (!devices.length && sender.needsDevices) {
      await settle(
        db,
        row.id,
        { estado: 'descartado', resultado: 'cliente sem dispositivo registrado' },
        now,
      );
      continue;
    }
    try {
      await sender.send({
        cliente_id: row.cliente_id,
        devices,
        texto: row.texto,
        idempotencia: row.idempotencia,
      });
      await settle(db, row.id, { estado: 'enviado', resultado: '' }, now);
    } catch (e) {
      const resultado = (e as Error).message;
      if (e instanceof PermanentPushError || now - row.criado_em >= GIVE_UP_MS) {
        await settle(db, row.id, { estado: 'falhou', resultado }, now);
      } else {
        await retryLater(db, row.id, { enviar_em: now + retryWait(row.tentativas + 1), resultado });
      }
    }
  }
  return rows.length;
}
