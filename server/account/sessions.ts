import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Queryable } from '../db';
import { fail } from '../http';

// A session is proof that its holder confirmed a phone with an SMS code for one company.
// Only the token's hash is kept, so a copy of the database opens no account.

export const SESSION_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface Session {
  empresa_id: number;
  celular: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(
  db: Queryable,
  empresa_id: number,
  celular: string,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.kysely.deleteFrom('sessoes').where('expira_em', '<=', now).execute();
  await db.kysely
    .insertInto('sessoes')
    .values({
      token_hash: hashToken(token),
      empresa_id,
      celular,
      criado_em: now,
      expira_em: now + SESSION_DAYS * DAY_MS,
    })
    .execute();
  return token;
}

/** The session named by a request's `Authorization: Bearer <token>`, when it is valid. */
export async function findSession(
  db: Queryable,
  request: FastifyRequest,
  now: number,
): Promise<Session | null> {
  const m = /^Bearer ([A-Za-z0-9_-]{20,128})$/.exec(request.headers.authorization ?? '');
  if (!m) return null;
  const row = await db.kysely
    .selectFrom('sessoes')
    .select(['empresa_id', 'celular'])
    .where('token_hash', '=', hashToken(m[1]))
    .where('expira_em', '>', now)
    .executeTakeFirst();
  return row ?? null;
}

/** Like findSession, but answers 401 itself when there is none. */
export async function requireSession(
  db: Queryable,
  request: FastifyRequest,
  reply: FastifyReply,
  now: number,
): Promise<Session | null> {
  const session = await findSession(db, request, now);
  if (!session) fail(reply, 401, 'Sessão ausente ou expirada: confirme o celular de novo');
  return session;
}
