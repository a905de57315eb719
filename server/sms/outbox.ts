// The SMS outbox: a login code's message is written here in the code's own transaction,
// tried at once (the client is waiting on the code screen) and, while the provider fails,
// again every few seconds for a few minutes, by whichever process takes it (db/outbox.ts).
import { randomUUID } from 'node:crypto';

import type { Db, Queryable } from '../db';
import { claim, release, retryLater, settle, takeDue, type Taken } from '../db/outbox';
import { maskPhones } from '../logging';
import { RetryableError } from '../outgoing';
import type { SmsSender } from '../context';

export type SmsRow = Taken<'sms_saida'>;

/** How long a take holds a message: longer than the provider's time limit on one request. */
export const SMS_LEASE_MS = 30_000;
/** A few tries in the provider's own time limit fit the lease as well. */
export const SMS_BATCH = 2;
export const SMS_RETRY_MS = 5_000;
/** A code lives 10 minutes: a message that could not go out in 5 is given up (and its code voided). */
export const SMS_GIVE_UP_MS = 5 * 60_000;
const DAY = 24 * 60 * 60 * 1000;

/**
 * When the server's day of SMS lets the next one through, if `max` went out within the last
 * day, and how many did; call it holding the 'sms-dia' lock.
 */
export async function dayOfSms(
  tx: Queryable,
  now: number,
  max: number,
): Promise<{ sent: number; ate?: number }> {
  const recent = await tx.kysely
    .selectFrom('sms_saida')
    .select('criado_em')
    .where('criado_em', '>', now - DAY)
    .orderBy('criado_em', 'desc')
    .limit(max)
    .execute();
  return recent.length >= max
    ? { sent: recent.length, ate: recent[max - 1].criado_em + DAY }
    : { sent: recent.length };
}

/** Writes the code's message, taken already by the caller's first try (its row). */
export async function enqueueSms(
  tx: Queryable,
  m: { empresa_id: number; celular: string; codigo_id: number; texto: string },
  now: number,
): Promise<SmsRow> {
  // Rows older than the day of the budget serve nobody any more.
  await tx.kysely
    .deleteFrom('sms_saida')
    .where('criado_em', '<=', now - 2 * DAY)
    .execute();
  return tx.kysely
    .insertInto('sms_saida')
    .values({
      ...m,
      idempotencia: randomUUID(),
      criado_em: now,
      enviar_em: now,
      travado_ate: now + SMS_LEASE_MS,
      dono: randomUUID(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export type Try = 'enviado' | 'descartado' | 'falhou' | 'pendente' | 'de outro';

/**
 * One try of a message this take holds (`first`: right after it was written): sent, dropped (its code is no longer the phone's
 * valid one), failed for good (`refused` hears why, the phone masked; the code stays
 * until it expires, so that a message resent by hand still serves) or waiting for the next try.
 */
export async function trySms(
  db: Queryable,
  sender: SmsSender,
  row: SmsRow,
  now: number,
  refused: (line: string) => void,
  { first = false } = {},
): Promise<Try> {
  if (!(await claim(db, 'sms_saida', row, now, SMS_LEASE_MS))) return 'de outro';
  const end = async (estado: 'enviado' | 'descartado' | 'falhou', resultado: string) => {
    await settle(db, 'sms_saida', row.id, { estado, resultado }, now);
    // Sent or dropped, the code need not be kept in clear any more.
    if (estado !== 'falhou')
      await db.kysely.updateTable('sms_saida').set({ texto: '' }).where('id', '=', row.id).execute();
    return estado;
  };
  // The first try goes out with its code however fast a newer one follows, as any SMS would.
  const code =
    first ||
    (await db.kysely
      .selectFrom('sms_codigos')
      .select('id')
      .where('id', '=', row.codigo_id)
      .where('usado', '=', 0)
      .where('expira_em', '>', now)
      .executeTakeFirst());
  if (!code) return end('descartado', 'o código já não vale');
  try {
    await sender.send(row.celular, row.texto, row.idempotencia);
    return await end('enviado', '');
  } catch (e) {
    const resultado = maskPhones((e as Error).message);
    if (e instanceof RetryableError && now - row.criado_em < SMS_GIVE_UP_MS) {
      const wait = Math.min(SMS_GIVE_UP_MS, Math.max(SMS_RETRY_MS, e.retryAfterMs ?? 0));
      await retryLater(db, 'sms_saida', row.id, { enviar_em: now + wait, resultado });
      return 'pendente';
    }
    refused(`SMS para ${maskPhones(row.celular)} não enviado: ${resultado}`);
    return end('falhou', resultado);
  }
}

/**
 * Tries the messages due at `now` that this process could take; how many it took. Once
 * `more` says no, the rest of the take is given back.
 */
export async function deliverDueSms(
  db: Db,
  sender: SmsSender,
  clock: () => number,
  refused: (line: string) => void,
  more: () => boolean = () => true,
): Promise<number> {
  const rows = await takeDue(db, 'sms_saida', clock(), SMS_BATCH, SMS_LEASE_MS);
  for (const [i, row] of rows.entries()) {
    if (!more()) {
      await release(db, 'sms_saida', rows.slice(i));
      break;
    }
    await trySms(db, sender, row, clock(), refused);
  }
  return rows.length;
}
