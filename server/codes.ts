import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

// Login codes: 4 random digits, kept only as a salted hash, valid for 10 minutes,
// for one success and at most 5 wrong tries. A new code replaces the earlier ones.

export const CODE_MINUTES = 10;
export const CODE_TRIES = 5;
const MINUTE = 60 * 1000;

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

export type Limit = 'celular' | 'endereco' | null;

/** Which rate limit a new code for this phone from this address would break, if any. */
export function codeLimit(db: Db, celular: string, ip: string, now: number, perPhone: number, perAddress: number): Limit {
  const byPhone = db.prepare('SELECT COUNT(*) AS n FROM sms_codigos WHERE celular = ? AND criado_em > ?').get(celular, now - 15 * MINUTE) as { n: number };
  if (byPhone.n >= perPhone) return 'celular';
  const byAddress = db.prepare('SELECT COUNT(*) AS n FROM sms_codigos WHERE ip = ? AND criado_em > ?').get(ip, now - 60 * MINUTE) as { n: number };
  if (byAddress.n >= perAddress) return 'endereco';
  return null;
}

/** Makes a fresh code for the phone and stores its hash; returns the code to send, and the row to drop if sending fails. */
export function issueCode(db: Db, empresa_id: number, celular: string, ip: string, now: number): { code: string; rowId: number } {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const rowId = db.transaction(() => {
    // Rows older than the longest rate-limit window serve nobody any more.
    db.prepare('DELETE FROM sms_codigos WHERE criado_em < ?').run(now - 24 * 60 * MINUTE);
    db.prepare('UPDATE sms_codigos SET usado = 1 WHERE empresa_id = ? AND celular = ? AND usado = 0').run(empresa_id, celular);
    return Number(
      db
        .prepare('INSERT INTO sms_codigos (empresa_id, celular, salt, hash, ip, criado_em, expira_em) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(empresa_id, celular, salt, digest(salt, code).toString('hex'), ip, now, now + CODE_MINUTES * MINUTE).lastInsertRowid,
    );
  })();
  return { code, rowId };
}

export function voidCode(db: Db, rowId: number): void {
  db.prepare('UPDATE sms_codigos SET usado = 1 WHERE id = ?').run(rowId);
}

/** True once for the right code within its time and tries; every wrong answer uses up a try. */
export function checkCode(db: Db, empresa_id: number, celular: string, code: string, now: number): boolean {
  const row = db
    .prepare('SELECT id, salt, hash, expira_em, tentativas FROM sms_codigos WHERE empresa_id = ? AND celular = ? AND usado = 0 ORDER BY id DESC LIMIT 1')
    .get(empresa_id, celular) as { id: number; salt: string; hash: string; expira_em: number; tentativas: number } | undefined;
  if (!row || row.expira_em <= now || row.tentativas >= CODE_TRIES) return false;
  if (timingSafeEqual(digest(row.salt, code), Buffer.from(row.hash, 'hex'))) {
    db.prepare('UPDATE sms_codigos SET usado = 1 WHERE id = ?').run(row.id);
    return true;
  }
  db.prepare('UPDATE sms_codigos SET tentativas = tentativas + 1 WHERE id = ?').run(row.id);
  return false;
}
