// Delivering the outbox: each process takes a few due messages at a time, claims each once
// more right before it sends it to the client's push subscriptions, and marks it; a failure
// waits longer before each new try (or as long as the service asked), and a message still
// not delivered a day after it was written is given up.
import { pushDevices } from '../account/clientes';
import type { Db } from '../db';
import { claim, release, retryLater, settle } from '../db/outbox';
import { RetryableError } from '../outgoing';
import { takeDue } from './outbox';
import { reminderStands } from './reminders';
import type { PushSender, PushSenders } from './senders';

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

/**
 * Sends the messages due at `now` that this process could take, each with its company's
 * sender; how many it took. `clock` tells the time at each claim (a slow service makes the
 * batch outlast its lease). Once `more` says no, the rest of the take is given back.
 */
export async function deliverDue(
  db: Db,
  senders: PushSender | PushSenders,
  now: number,
  {
    leaseMs = LEASE_MS,
    clock = () => now,
    more = () => true,
  }: { leaseMs?: number; clock?: () => number; more?: () => boolean } = {},
): Promise<number> {
  const senderOf = typeof senders === 'function' ? senders : () => senders;
  const rows = await takeDue(db, now, BATCH, leaseMs);
  for (const [i, row] of rows.entries()) {
    if (!more()) {
      await release(db, 'push_saida', rows.slice(i));
      break;
    }
    const at = clock();
    // Taken by another process once this batch outlasted its lease: that one sends it.
    if (!(await claim(db, 'push_saida', row, at, leaseMs))) continue;
    const end = (estado: 'enviado' | 'descartado' | 'falhou', resultado: string) =>
      settle(db, 'push_saida', row.id, { estado, resultado }, at);
    if (!(await reminderStands(db, row, at))) {
      await end('descartado', 'o agendamento não está mais marcado');
      continue;
    }
    const sender = senderOf(row.empresa_id);
    const devices = await pushDevices(db, row.cliente_id);
    if (!devices.length && sender.needsDevices) {
      await end('descartado', 'cliente sem dispositivo registrado');
      continue;
    }
    try {
      await sender.send({
        cliente_id: row.cliente_id,
        devices,
        texto: row.texto,
        idempotencia: row.idempotencia,
      });
      await end('enviado', '');
    } catch (e) {
      const resultado = (e as Error).message;
      if (!(e instanceof RetryableError) || at - row.criado_em >= GIVE_UP_MS) {
        await end('falhou', resultado);
      } else {
        const wait = Math.min(LONGEST_WAIT_MS, e.retryAfterMs ?? retryWait(row.tentativas + 1));
        await retryLater(db, 'push_saida', row.id, { enviar_em: at + wait, resultado });
      }
    }
  }
  return rows.length;
}
