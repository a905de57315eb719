// How the back office answers: a page, a redirect after a write (so a reload posts nothing
// twice), or a page that says why not.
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
