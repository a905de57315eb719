import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db, Queryable } from './db';

// Login codes: 4 random digits, kept only as a salted hash, valid for 10 minutes,
// for one success and at most 5 wrong tries. A new code replaces the earlier ones.
// Issuing and checking lock the phone, so that parallel requests to any server process
// count against the same limits.

export const CODE_MINUTES = 10;
export const CODE_TRIES = 5;
const MINUTE = 60 * 1000;

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

export type Limit = 'celular' | 'endereco';

export interface CodeRequest {
  empresa_id: number;
  celular: string;
  ip: string;
  now: number;
  /** Codes per phone within 15 minutes, and per client address within an hour. */
  perPhone: number;
  perAddress: number;
}

/**
 * Makes a fresh code for the phone and stores its hash, unless a rate limit refuses it:
 * the code to send and the row to void if sending fails, or the limit that was reached.
 */
export async function issueCode(db: Db, r: CodeRequest): Promise<{ code: string; rowId: number } | { limit: Limit }> {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  return db.transaction(async (tx) => {
    await tx.lock('codigo-celular', r.celular);
    await tx.lock('codigo-ip', r.ip);
    const count = async (column: 'celular' | 'ip', value: string, since: number) =>
      (
        await tx.kysely
          .selectFrom('sms_codigos')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(column, '=', value)
          .where('criado_em', '>', since)
          .executeTakeFirstOrThrow()
      ).n;
    if ((await count('celular', r.celular, r.now - 15 * MINUTE)) >= r.perPhone) return { limit: 'celular' as const };
    if ((await count('ip', r.ip, r.now - 60 * MINUTE)) >= r.perAddress) return { limit: 'endereco' as const };
    // Rows older than the longest rate-limit window serve nobody any more.
    await tx.kysely.deleteFrom('sms_codigos').where('criado_em', '<', r.now - 24 * 60 * MINUTE).execute();
    await tx.kysely.updateTable('sms_codigos').set({ usado: 1 }).where('empresa_id', '=', r.empresa_id).where('celular', '=', r.celular).where('usado', '=', 0).execute();
    const row = await tx.kysely
      .insertInto('sms_codigos')
      .values({ empresa_id: r.empresa_id, celular: r.celular, salt, hash: digest(salt, code).toString('hex'), ip: r.ip, criado_em: r.now, expira_em: r.now + CODE_MINUTES * MINUTE })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { code, rowId: row.id };
  });
}

export async function voidCode(db: Queryable, rowId: number): Promise<void> {
  await db.kysely.updateTable('sms_codigos').set({ usado: 1 }).where('id', '=', rowId).execute();
}

/** True once for the right code within its time and tries; every wrong answer uses up a try. */
export async function checkCode(db: Db, empresa_id: number, celular: string, code: string, now: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.lock('codigo-celular', celular);
    const row = await tx.kysely
      .selectFrom('sms_codigos')
      .select(['id', 'salt', 'hash', 'expira_em', 'tentativas'])
      .where('empresa_id', '=', empresa_id)
      .where('celular', '=', celular)
      .where('usado', '=', 0)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row || row.expira_em <= now || row.tentativas >= CODE_TRIES) return false;
    if (timingSafeEqual(digest(row.salt, code), Buffer.from(row.hash, 'hex'))) {
      await tx.kysely.updateTable('sms_codigos').set({ usado: 1 }).where('id', '=', row.id).execute();
      return true;
    }
    await tx.kysely.updateTable('sms_codigos').set((eb) => ({ tentativas: eb('tentativas', '+', 1) })).where('id', '=', row.id).execute();
    return false;
  });
}

