import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import type { Queryable } from '../db';
import { fail } from '../http';
import { clienteByCelular, type Cliente } from './clientes';
import { requireSession, type Session } from './sessions';

// Whose data a request may touch. The client is always the one the session was opened
// for; an id in a path or body only names which one the request means. Routes check it in
// a preHandler, which answers 401 or 403 itself or puts the session and its client on the
// request for the handler.

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's session, once a preHandler of this module let it through. */
    session: Session | null;
    /** The session's own client, once `ownCliente` let the request through. */
    cliente: Cliente | null;
  }
}

export function decorateOwnership(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.decorateRequest('cliente', null);
}

/** The one rule: a session speaks for the phone it confirmed, at the company it confirmed it for. */
export function owns(session: Session, who: { empresa_id: number; celular: string }): boolean {
  return session.empresa_id === who.empresa_id && session.celular === who.celular;
}

/**
 * The session's own client: the client registered with the session's phone at its company,
 * when it is the one named (`id`, `empresa_id`, each when given); otherwise null.
 */
export async function findOwnCliente(
  db: Queryable,
  session: Session,
  named: { id?: number; empresa_id?: number } = {},
): Promise<Cliente | null> {
  if (named.empresa_id !== undefined && named.empresa_id !== session.empresa_id) return null;
  const cliente = await clienteByCelular(db, session.empresa_id, session.celular);
  if (!cliente || (named.id !== undefined && cliente.id !== named.id)) return null;
  return { ...cliente, empresa_id: session.empresa_id };
}

/**
 * preHandler: 401 without a valid session; otherwise the session, and its client when it
 * has one, go on the request.
 */
export async function withSession(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const session = await requireSession(ctx.db, request, reply, ctx.now());
  if (!session) return reply;
  request.session = session;
  request.cliente = await findOwnCliente(ctx.db, session);
}

/**
 * preHandler for routes about a client: 401 without a valid session, 403 unless the
 * session's own client is the one named. An unknown id and another client's id get the
 * same 403, so ids cannot be probed.
 */
export async function ownCliente(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  named: { id?: number; empresa_id?: number },
): Promise<FastifyReply | void> {
  const session = await requireSession(ctx.db, request, reply, ctx.now());
  if (!session) return reply;
  const cliente = await findOwnCliente(ctx.db, session, named);
  if (!cliente) return fail(reply, 403, 'Esta sessão não pertence a este cliente');
  request.session = session;
  request.cliente = cliente;
}

/**
 * preHandler for routes that name a phone (a save may come before the client exists): 401,
 * or 403 for another phone or company.
 */
export async function ownCelular(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  who: { empresa_id: number; celular: string },
): Promise<FastifyReply | void> {
  const session = await requireSession(ctx.db, request, reply, ctx.now());
  if (!session) return reply;
  if (!owns(session, who)) return fail(reply, 403, 'Esta sessão não pertence a este celular');
  request.session = session;
}

/** The session a preHandler put on the request; a route without one is a fault of ours. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`${request.url}: nenhuma sessão verificada`);
  return request.session;
}

/** The client `ownCliente` put on the request. */
export function clienteOf(request: FastifyRequest): Cliente {
  if (!request.cliente) throw new Error(`${request.url}: nenhum cliente verificado`);
  return request.cliente;
}
