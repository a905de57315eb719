// Who may use a back-office route: a valid staff session (a client's token is no such thing),
// and for a write also a page of this server (the same origin check the code lookup has)
// and the session's own form token, which a page of another site cannot know.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fromAllowedPage } from '../account/origins';
import type { Ctx } from '../context';
import { CSRF_FIELD } from './pages/forms';
import type { Oferta } from './pages/layout';
import { notFound, seeOther, sendHtml, sendRefusal } from './reply';
import { cookieToken, findPainelSession, sameCsrf } from '../account/painelSessions';

export const ENTRAR = '/painel/entrar';

function writes(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD';
}

/**
 * A write from a page of another site: refused before anything of it is read. The app's
 * development servers (CORS_ORIGINS) are no page of the back office.
 */
export function refuseCrossSite(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): FastifyReply | void {
  if (writes(request) && !fromAllowedPage(request, ctx.settings, false)) {
    return sendRefusal(reply, 403, 'Pedido recusado', 'Este pedido veio de outro site e foi recusado.');
  }
}

/**
 * onRequest of every route but the login: without a session a page goes to the login, a
 * refreshed list gets 401 (its script says so); a write from another site's page gets 403
 * before anything of it is read. A route of what the company does not offer (`oferta`) is
 * none of its pages: 404.
 */
export function funcionarioOnly(ctx: Ctx, options: { fragment?: boolean; oferta?: Oferta } = {}) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const refused = refuseCrossSite(ctx, request, reply);
    if (refused) return refused;
    const session = await findPainelSession(ctx.db, request, ctx.now(), ctx.settings);
    if (!session) {
      if (options.fragment) return sendHtml(reply, 401, 'Sessão encerrada');
      // A cookie that no longer opens a session is one that ended; without one, a first visit.
      return seeOther(reply, cookieToken(request) ? `${ENTRAR}?sessao=encerrada` : ENTRAR);
    }
    if (options.oferta && !session.empresa[options.oferta]) return notFound(reply);
    request.painel = session;
  };
}

/** preValidation of every write: the form must carry the session's own token. */
export async function csrfToken(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const given = (request.body as Record<string, unknown> | undefined)?.[CSRF_FIELD];
  if (!request.painel || typeof given !== 'string' || !sameCsrf(given, request.painel.csrf)) {
    return sendRefusal(
      reply,
      403,
      'Pedido recusado',
      'O formulário não trazia o código desta sessão: volte à página, recarregue-a e tente de novo.',
    );
  }
}
