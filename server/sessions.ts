import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { clienteById, type UsuarioRecord } from './clientes';
import type { Db } from './db';
import { fail } from './http';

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

export function createSession(db: Db, empresa_id: number, celular: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessoes WHERE expira_em <= ?').run(now);
  db.prepare('INSERT INTO sessoes (token_hash, empresa_id, celular, criado_em, expira_em) VALUES (?, ?, ?, ?, ?)').run(
    hashToken(token),
    empresa_id,
    celular,
    now,
    now + SESSION_DAYS * DAY_MS,
  );
  return token;
}

/** The session named by a request's `Authorization: Bearer <token>`, when it is valid. */
export function findSession(db: Db, request: FastifyRequest, now: number): Session | null {
  const m = /^Bearer ([A-Za-z0-9_-]{20,128})$/.exec(request.headers.authorization ?? '');
  if (!m) return null;
  const row = db.prepare('SELECT empresa_id, celular FROM sessoes WHERE token_hash = ? AND expira_em > ?').get(hashToken(m[1]), now) as
    | Session
    | undefined;
  return row ?? null;
}

/** Like findSession, but answers 401 itself when there is none. */
export function requireSession(db: Db, request: FastifyRequest, reply: FastifyReply, now: number): Session | null {
  const session = findSession(db, request, now);
  if (!session) fail(reply, 401, 'Sessão ausente ou expirada: confirme o celular de novo');
  return session;
}

/**
 * The client with this id, when the request's session is that client's own; otherwise
 * answers 401 (no session) or 403 itself. An unknown id and another client's id get the
 * same 403, so ids cannot be probed.
 */
export function requireOwnCliente(db: Db, request: FastifyRequest, reply: FastifyReply, now: number, id: number): (UsuarioRecord & { empresa_id: number }) | null {
  const session = requireSession(db, request, reply, now);
  if (!session) return null;
  const cliente = clienteById(db, id);
  if (!cliente || cliente.empresa_id !== session.empresa_id || cliente.celular !== session.celular) {
    fail(reply, 403, 'Esta sessão não pertence a este cliente');
    return null;
  }
  return cliente;
}
