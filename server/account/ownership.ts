import type { FastifyReply, FastifyRequest } from 'fastify';

import { clienteByCelular, type Cliente } from './clientes';
import type { Ctx } from '../context';
import type { Queryable } from '../db';
import { fail } from '../http';
import { requireSession, type Session } from './sessions';

// Whose data a request may touch. The client is always the one the session was opened
// for; an id in a path or body only names which one the request means.

/** The one rule: a session speaks for the phone it confirmed, at the company it confirmed it for. */
export function owns(session: Session, who: { empresa_id: number; celular: string }): boolean {
  return session.empresa_id === who.empresa_id && session.celular === who.celular;
}

/**
 * The session's own client: the client registered with the session's phone at its company,
 * when it is the one named (`id`, `empresa_id`, each when given); otherwise null.
 */
export async function ownCliente(db: Queryable, session: Session, named: { id?: number; empresa_id?: number } = {}): Promise<Cliente | null> {
  if (named.empresa_id !== undefined && named.empresa_id !== session.empresa_id) return null;
  const cliente = await clienteByCelular(db, session.empresa_id, session.celular);
  if (!cliente || (named.id !== undefined && cliente.id !== named.id)) return null;
  return { ...cliente, empresa_id: session.empresa_id };
}

/**
 * For routes about a client: the session's own client, or null after answering 401 (no
 * valid session) or 403 itself. An unknown id and another client's id get the same 403,
 * so ids cannot be probed.
 */
export async function requireOwnCliente(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, named: { id?: number; empresa_id?: number }): Promise<Cliente | null> {
  const session = await requireSession(ctx.db, request, reply, ctx.now());
  if (!session) return null;
  const cliente = await ownCliente(ctx.db, session, named);
  if (!cliente) fail(reply, 403, 'Esta sessão não pertence a este cliente');
  return cliente;
}

/** For routes that name a phone (a save may come before the client exists): 401, or 403 for another phone or company. */
export async function requireOwnCelular(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, who: { empresa_id: number; celular: string }): Promise<Session | null> {
  const session = await requireSession(ctx.db, request, reply, ctx.now());
  if (!session) return null;
  if (!owns(session, who)) {
    fail(reply, 403, 'Esta sessão não pertence a este celular');
    return null;
  }
  return session;
}
