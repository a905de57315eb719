// How the back office answers: a page, a redirect after a write (so a reload posts nothing
// twice), or a page that says why not.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { isAviso, page, barePage, type Secao } from './pages/layout';
import { recusaBody } from './pages/entrar';
import type { Html } from '../html';
import type { PainelSession } from '../account/painelSessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The back-office session, once the guard let the request through. */
    painel: PainelSession | null;
  }
}

export function sendHtml(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(text);
}

/**
 * The tag of a refreshed list in this version of its data, for this session (its forms carry
 * the session's token): what the page sends back to be told that nothing changed.
 */
export function fragmentTag(versao: string, csrf: string): string {
  return createHash('sha256').update(`${versao}\n${csrf}`).digest('base64url').slice(0, 22);
}

/** Whether If-None-Match names this tag (a list of tags, weak or not, or "*"). */
function holds(request: FastifyRequest, tag: string): boolean {
  const sent = request.headers['if-none-match'];
  if (!sent) return false;
  return sent.split(',').some((t) => {
    const given = t.trim().replace(/^W\//, '');
    return given === '*' || given === `"${tag}"`;
  });
}

/** A list the page fetches again every few seconds: 304 when the page holds this version, else drawn. */
export async function sendFragment(
  request: FastifyRequest,
  reply: FastifyReply,
  versao: string,
  draw: () => Promise<string>,
): Promise<FastifyReply> {
  const tag = fragmentTag(versao, funcionarioOf(request).csrf);
  reply.header('ETag', `"${tag}"`);
  if (holds(request, tag)) return reply.code(304).send();
  return sendHtml(reply, 200, await draw());
}

/** After a write: the page to show, with the notice of what was done. */
export function seeOther(reply: FastifyReply, to: string): FastifyReply {
  return reply.code(303).header('Location', to).send();
}

export function funcionarioOf(request: FastifyRequest): PainelSession {
  if (!request.painel) throw new Error(`${request.url}: nenhuma sessão do painel verificada`);
  return request.painel;
}

/** A page of a section, framed, with the notice the redirect asked for (`?ok=`). */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  p: { secao: Secao; title: string; body: Html; status?: number },
): FastifyReply {
  const session = funcionarioOf(request);
  const ok = (request.query as { ok?: unknown } | undefined)?.ok;
  const text = page({
    title: p.title,
    empresa: session.empresa.nome,
    oferece: session.empresa,
    secao: p.secao,
    csrf: session.csrf,
    aviso: isAviso(ok) ? ok : undefined,
    body: p.body,
  });
  return sendHtml(reply, p.status ?? 200, text);
}

export function sendRefusal(reply: FastifyReply, status: number, title: string, texto: string): FastifyReply {
  return sendHtml(reply, status, barePage(title, recusaBody(texto)));
}

export function notFound(reply: FastifyReply): FastifyReply {
  return sendRefusal(reply, 404, 'Não encontrado', 'Esta página ou este registro não existe aqui.');
}
