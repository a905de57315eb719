import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { sql } from 'kysely';

import type { Db, Queryable } from '../db';
import { dayOfSms, enqueueSms, type SmsRow } from '../sms/outbox';

// Login codes: 4 random digits, kept only as a salted hash, valid for 10 minutes, for one
// success and at most 5 wrong tries; a new code replaces the earlier ones.
//
// Four digits alone would fall to patience, so the phone carries limits across its codes:
// at most 3 codes in 15 minutes and 8 in a day, and after 10 wrong guesses within a day it
// is locked (no code sent, none accepted) for 1 hour, then 4 hours, then a day each further
// time; the locks in a row are forgotten a week after the last one ended. An attacker who
// keeps trying gets 30 guesses in the first day and 10 a day after it. Guesses spread over
// many phones are bounded by the client's network: its wrong guesses within a day.
//
// The limits are kept by a hash of the phone, so they outlive an account's removal. Every
// decision is one conditional statement, or a transaction that holds the phone's lock.

export const CODE_MINUTES = 10;
export const CODE_TRIES = 5;
export const WRONG_GUESSES_PER_DAY = 10;
/** How long the first, second and each further lock in a row lasts. */
export const LOCK_HOURS = [1, 4, 24];
export const LOCKS_FORGOTTEN_DAYS = 7;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** The phone as the limits know it: a hash, so that no number is kept for them. */
export function phoneKey(celular: string): string {
  return createHash('sha256').update(`celular:${celular}`).digest('hex');
}

/**
 * Which limit refused a code: the phone's lock, its 15 minutes, its day, the client's
 * network, or the server's day of SMS.
 */
export type Limit = 'bloqueado' | 'celular' | 'dia' | 'endereco' | 'orcamento';

export interface CodeRequest {
  empresa_id: number;
  celular: string;
  /** The client's network (networkKey). */
  rede: string;
  now: number;
  /** Codes per phone within 15 minutes and within a day, and per client network within an hour. */
  perPhone: number;
  perDay: number;
  perAddress: number;
  /** The code of a phone that gets no SMS (a store reviewer's); else a random one. */
  fixedCode?: string;
  /** The SMS that carries the code, queued with it, within the server's day of `maxPerDay`. */
  sms?: { maxPerDay: number; texto: (code: string) => string };
}

export interface Issued {
  code: string;
  rowId: number;
  /** Its message, taken for the first try, and how many the server's day held before it. */
  sms?: { row: SmsRow; daySent: number };
}

/**
 * Makes a fresh code for the phone and stores its hash, unless a limit refuses it: the code
 * to send and the row to void if sending fails, or the limit and when it lets a code through.
 */
export async function issueCode(db: Db, r: CodeRequest): Promise<Issued | { limit: Limit; ate: number }> {
  const code = r.fixedCode ?? String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const chave = phoneKey(r.celular);
  return db.transaction(async (tx) => {
    await tx.lock('codigo-celular', chave);
    await tx.lock('codigo-rede', r.rede);
    const limites = await tx.kysely
      .selectFrom('celular_limites')
      .select('bloqueado_ate')
      .where('chave', '=', chave)
      .executeTakeFirst();
    if (limites && limites.bloqueado_ate > r.now)
      return { limit: 'bloqueado' as const, ate: limites.bloqueado_ate };

    /** When the window lets the next code through, if `limit` codes within it already went out. */
    const full = async (column: 'chave' | 'rede', value: string, windowMs: number, limit: number) => {
      const recent = await tx.kysely
        .selectFrom('envios_sms')
        .select('criado_em')
        .where(column, '=', value)
        .where('criado_em', '>', r.now - windowMs)
        .orderBy('criado_em', 'desc')
        .limit(limit)
        .execute();
      return recent.length >= limit ? recent[limit - 1].criado_em + windowMs : undefined;
    };
    for (const [limit, column, value, windowMs, max] of [
      ['celular', 'chave', chave, 15 * MINUTE, r.perPhone],
      ['dia', 'chave', chave, DAY, r.perDay],
      ['endereco', 'rede', r.rede, HOUR, r.perAddress],
    ] as const) {
      const ate = await full(column, value, windowMs, max);
      if (ate !== undefined) return { limit, ate };
    }
    let daySent = 0;
    if (r.sms) {
      // One at a time over the whole server, so that parallel requests cannot overspend the day.
      await tx.lock('sms-dia');
      const day = await dayOfSms(tx, r.now, r.sms.maxPerDay);
      if (day.ate !== undefined) return { limit: 'orcamento' as const, ate: day.ate };
      daySent = day.sent;
    }

    // Rows older than the longest window serve nobody any more.
    await tx.kysely
      .deleteFrom('envios_sms')
      .where('criado_em', '<=', r.now - DAY)
      .execute();
    await tx.kysely
      .deleteFrom('sms_codigos')
      .where('criado_em', '<=', r.now - DAY)
      .execute();
    await tx.kysely
      .deleteFrom('celular_limites')
      .where('bloqueado_ate', '<=', r.now - LOCKS_FORGOTTEN_DAYS * DAY)
      .where('erros_desde', '<=', r.now - DAY)
      .execute();
    await tx.kysely
      .deleteFrom('rede_limites')
      .where('erros_desde', '<=', r.now - DAY)
      .execute();

    await tx.kysely.insertInto('envios_sms').values({ chave, rede: r.rede, criado_em: r.now }).execute();
    await tx.kysely
      .updateTable('sms_codigos')
      .set({ usado: 1 })
      .where('empresa_id', '=', r.empresa_id)
      .where('celular', '=', r.celular)
      .where('usado', '=', 0)
      .execute();
    const row = await tx.kysely
      .insertInto('sms_codigos')
      .values({
        empresa_id: r.empresa_id,
        celular: r.celular,
        salt,
        hash: digest(salt, code).toString('hex'),
        ip: r.rede,
        criado_em: r.now,
        expira_em: r.now + CODE_MINUTES * MINUTE,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!r.sms) return { code, rowId: row.id };
    const message = {
      empresa_id: r.empresa_id,
      celular: r.celular,
      codigo_id: row.id,
      texto: r.sms.texto(code),
    };
    return { code, rowId: row.id, sms: { row: await enqueueSms(tx, message, r.now), daySent } };
  });
}

export async function voidCode(db: Queryable, rowId: number): Promise<void> {
  await db.kysely.updateTable('sms_codigos').set({ usado: 1 }).where('id', '=', rowId).execute();
}

/** Whose guesses a day counts: a phone (by its key), which its lock also stops, or a client network. */
type Guesser = { table: 'celular_limites'; chave: string } | { table: 'rede_limites'; chave: string };

/**
 * Counts a guess against the day of a phone or a network, unless its wrong guesses are used
 * up (or the phone is locked), in one statement: the guesses of its series so far, or
 * undefined when refused.
 */
async function takeGuess(
  db: Queryable,
  { table, chave }: Guesser,
  limit: number,
  now: number,
): Promise<number | undefined> {
  const t = (column: string) => sql.ref(`${table}.${column}`);
  const seriesOver = sql<boolean>`${t('erros_desde')} <= ${now - DAY}`;
  const open = table === 'celular_limites' ? sql`${t('bloqueado_ate')} <= ${now}` : sql`TRUE`;
  const taken = await db.kysely
    .insertInto(table)
    .values({ chave, erros: 1, erros_desde: now })
    .onConflict((oc) =>
      oc
        .column('chave')
        .doUpdateSet({
          erros: sql<number>`CASE WHEN ${seriesOver} THEN 1 ELSE ${t('erros')} + 1 END`,
          erros_desde: sql<number>`CASE WHEN ${seriesOver} THEN ${now} ELSE ${t('erros_desde')} END`,
        })
        .where(sql<boolean>`${open} AND (${t('erros')} < ${limit} OR ${seriesOver})`),
    )
    .returning('erros')
    .executeTakeFirst();
  return taken?.erros;
}

/** Locks the phone for its next period and voids its codes; only the guess that used up the day gets here. */
async function lockPhone(db: Queryable, chave: string, celular: string, now: number): Promise<void> {
  const row = await db.kysely
    .selectFrom('celular_limites')
    .select(['bloqueios', 'bloqueado_ate'])
    .where('chave', '=', chave)
    .executeTakeFirstOrThrow();
  const bloqueios = row.bloqueado_ate + LOCKS_FORGOTTEN_DAYS * DAY <= now ? 1 : row.bloqueios + 1;
  const hours = LOCK_HOURS[Math.min(bloqueios, LOCK_HOURS.length) - 1];
  await db.kysely
    .updateTable('celular_limites')
    .set({ bloqueios, bloqueado_ate: now + hours * HOUR, erros: 0, erros_desde: 0 })
    .where('chave', '=', chave)
    .execute();
  await db.kysely
    .updateTable('sms_codigos')
    .set({ usado: 1 })
    .where('celular', '=', celular)
    .where('usado', '=', 0)
    .execute();
}

export interface CodeCheck {
  empresa_id: number;
  celular: string;
  code: string;
  /** The client's network (networkKey), and the wrong guesses it may make in a day. */
  rede: string;
  perNetwork: number;
  now: number;
}

/**
 * True once for the right code within its time and tries, while the phone is not locked and
 * the client's network has wrong guesses left. Each step is one conditional statement, so
 * parallel guesses cannot overshoot a limit: a try of the code, a guess of the network's day,
 * a guess of the phone's day, then (right) the code's single use.
 */
export async function checkCode(db: Queryable, c: CodeCheck): Promise<boolean> {
  const { empresa_id, celular, now } = c;
  const newest = await db.kysely
    .selectFrom('sms_codigos')
    .select('id')
    .where('empresa_id', '=', empresa_id)
    .where('celular', '=', celular)
    .where('usado', '=', 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!newest) return false;
  const tried = await db.kysely
    .updateTable('sms_codigos')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('id', '=', newest.id)
    .where('usado', '=', 0)
    .where('tentativas', '<', CODE_TRIES)
    .where('expira_em', '>', now)
    .returning(['salt', 'hash'])
    .executeTakeFirst();
  if (!tried) return false;
  // Guesses spread over many phones stop at the network, before they count against a phone.
  const rede: Guesser = { table: 'rede_limites', chave: c.rede };
  if ((await takeGuess(db, rede, c.perNetwork, now)) === undefined) return false;
  const chave = phoneKey(celular);
  const guesses = await takeGuess(db, { table: 'celular_limites', chave }, WRONG_GUESSES_PER_DAY, now);
  if (guesses === undefined) return false;

  if (timingSafeEqual(digest(tried.salt, c.code), Buffer.from(tried.hash, 'hex'))) {
    const used = await db.kysely
      .updateTable('sms_codigos')
      .set({ usado: 1 })
      .where('id', '=', newest.id)
      .where('usado', '=', 0)
      .returning('id')
      .executeTakeFirst();
    if (!used) return false;
    // The phone's owner has shown the code: the wrong guesses so far are forgiven, and the
    // network counts only wrong ones, so that many clients behind one address can log in.
    await db.kysely
      .updateTable('celular_limites')
      .set({ erros: 0, erros_desde: 0 })
      .where('chave', '=', chave)
      .execute();
    await db.kysely
      .updateTable('rede_limites')
      .set((eb) => ({ erros: eb('erros', '-', 1) }))
      .where('chave', '=', c.rede)
      .where('erros', '>', 0)
      .execute();
    return true;
  }
  if (guesses >= WRONG_GUESSES_PER_DAY) await lockPhone(db, chave, celular, now);
  return false;
}

/** How long a refused client waits, in the words of the refusal. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 60) return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? '1 hora' : `${hours} horas`;
}
