import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Funcionario passwords are kept as scrypt hashes with their own salt and parameters, so the
// parameters can grow later without locking anyone out. A password is never stored, logged
// or shown once it was typed.

const PARAMS = { N: 2 ** 15, r: 8, p: 1 };
const KEY_BYTES = 32;
// scrypt needs 128 * N * r bytes: 32 MiB at these parameters, over Node's default ceiling.
const MAXMEM = 64 * 1024 * 1024;

export const SENHA_MIN = 10;
export const SENHA_MAX = 128;

function derive(senha: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(senha.normalize('NFC'), salt, KEY_BYTES, { ...options, maxmem: MAXMEM }, (e, key) =>
      e ? reject(e) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashSenha(senha: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(senha, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether the password is the one this hash was made from; false for a text that is no hash of ours. */
export async function checkSenha(senha: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger) || 128 * N * r > MAXMEM) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(senha, Buffer.from(parts[4], 'base64'), { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let unknownHash: Promise<string> | undefined;

/**
 * A hash of no one's password, checked for a login that does not exist, so that the answer
 * takes as long as for one that does and tells nobody which logins there are.
 */
export function hashOfNoOne(): Promise<string> {
  unknownHash ??= hashSenha(randomBytes(16).toString('hex'));
  return unknownHash;
}

/** What the rules say about a new password: null when it may be used. */
export function senhaProblem(senha: string): string | null {
  if (senha.length < SENHA_MIN) return `A senha precisa de pelo menos ${SENHA_MIN} caracteres.`;
  if (senha.length > SENHA_MAX) return `A senha aceita até ${SENHA_MAX} caracteres.`;
  return null;
}

/** A new password to hand over once: 16 letters and digits without look-alikes. */
export function newSenha(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 16 }, () => alphabet[randomInt(alphabet.length)]).join('');
}
