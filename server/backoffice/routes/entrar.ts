/*
 * Opens and ends the sessions of the panel and changes a password. A login is checked with its
 * network, and the token it yields is put in a cookie before the redirect to /painel/, which in
 * turn picks the company's first section. Changing a password checks the current one through a
 * similar limited check, then keeps the session that asked. The login form is open to people
 * without a session; the other pages here need one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { networkKey } from '../../addresses';
import { waitText } from '../../account/codes';
import { hashToken } from '../../account/sessions';
import type { Ctx } from '../../context';
import { refusedByLimit } from '../../http';
import { changeSenha } from '../../account/funcionarios';
import { csrfToken, ENTRAR, refuseCrossSite, funcionarioOnly } from '../guard';
import { checkCurrentSenha, login } from '../../account/funcionarioLogin';
import type { Erros } from '../../outcome';
import { senhaProblem } from '../../account/passwords';
import { entrarBody, senhaBody } from '../pages/entrar';
import { barePage } from '../pages/layout';
import { seeOther, sendHtml, sendPage, funcionarioOf } from '../reply';
import { AvisoQuery, EntrarBody, EntrarRequest, SenhaBody } from '../schemas';
import { endPainelSession, setSessionCookie } from '../../account/painelSessions';

/**
 * Shared by the login and the change of password, which both report their wait in milliseconds.
 */
const tooMany = (waitMs: number) => `Muitas tentativas de entrada: tente de novo em ${waitText(waitMs)}.`;

/**
 * The query carries a key and the text comes from here, so what the address says is not echoed on
 * the page.
 */
const AVISOS_ENTRAR: Record<string, string> = {
  encerrada: 'Sua sessão terminou: entre de novo.',
};

/** The first section of a company: the agenda, else the orders, else its own record. */
function inicio(empresa: { agendamentos: boolean; pedidos: boolean }): string {
  // The agenda comes first when a company offers both; with neither, its own record is the one
  // section left that asks for no offer.
  if (empresa.agendamentos) return '/painel/agenda';
  return empresa.pedidos ? '/painel/pedidos' : '/painel/empresa';
}

export function registerEntrar(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const page = { onRequest: funcionarioOnly(ctx) };
  const write = { onRequest: funcionarioOnly(ctx), preValidation: csrfToken };
  // Uses the bare layout, because the login routes run without the guard and have no session to
  // draw the panel for.
  const entrar = (v: Parameters<typeof entrarBody>[0]) => barePage('Entrar no painel', entrarBody(v));

  // GET /painel/: the first section the company uses.
  app.get('/', page, async (request, reply) => seeOther(reply, inicio(funcionarioOf(request).empresa)));

  // GET /painel/entrar: the login form.
  app.get('/entrar', { schema: EntrarRequest }, async (request, reply) => {
    const { sessao, saiu } = request.query;
    // Having left takes precedence over an ended session. Object.hasOwn keeps a key such as
    // "toString" from matching a member inherited from Object.prototype; an unknown key gives no
    // notice.
    const aviso = saiu
      ? 'Você saiu do painel.'
      : sessao && Object.hasOwn(AVISOS_ENTRAR, sessao)
        ? AVISOS_ENTRAR[sessao]
        : undefined;
    return sendHtml(reply, 200, entrar({ login: '', aviso }));
  });

  // POST /painel/entrar: a login and a password open a session, within the limits per login and per network.
  app.post(
    '/entrar',
    {
      // There is no session yet and so no CSRF token to compare; this check on where the request
      // comes from stands in for it.
      onRequest: async (request, reply) => refuseCrossSite(ctx, request, reply),
      schema: { body: EntrarBody },
    },
    async (request, reply) => {
      const { login: nome, senha } = request.body;
      const outcome = await login(ctx, { login: nome, senha, rede: networkKey(request.ip) });
      if (outcome.kind === 'limit') {
        refusedByLimit(request, 'painel_entradas');
        // The header counts in whole seconds and is rounded up: a wait of 1500 ms gives 2, where
        // rounding down would invite a retry before the wait is over.
        reply.header('Retry-After', String(Math.ceil(outcome.waitMs / 1000)));
        return sendHtml(reply, 429, entrar({ login: nome, erro: tooMany(outcome.waitMs) }));
      }
      if (outcome.kind === 'wrong') {
        // One message covers both fields, so it does not tell whether the login exists. The typed
        // login is kept in the form, the password is not.
        return sendHtml(reply, 401, entrar({ login: nome, erro: 'Login ou senha incorretos.' }));
      }
      setSessionCookie(request, reply, outcome.token, ctx.settings);
      return seeOther(reply, '/painel/');
    },
  );

  // POST /painel/sair: ends the session.
  app.post('/sair', write, async (request, reply) => {
    // The session is ended in the database before the cookie is cleared; if that fails, the error
    // comes before any answer says the user has left.
    await endPainelSession(ctx.db, funcionarioOf(request).token);
    setSessionCookie(request, reply, null);
    return seeOther(reply, `${ENTRAR}?saiu=1`);
  });

  // GET /painel/senha: the form to change one's password.
  app.get('/senha', { ...page, schema: { querystring: AvisoQuery } }, async (request, reply) =>
    sendPage(request, reply, {
      secao: 'senha',
      title: 'Trocar a senha',
      body: senhaBody({ csrf: funcionarioOf(request).csrf }),
    }),
  );

  // POST /painel/senha: the current password and a new one, twice; the other sessions end.
  app.post('/senha', { ...write, schema: { body: SenhaBody } }, async (request, reply) => {
    const session = funcionarioOf(request);
    const { atual, nova, confirmacao } = request.body;
    const erros: Erros = {};
    // The current password is asked for even with a valid session, and goes through a limit as a
    // login does, so this form is no way around the limit on guesses.
    const conta = await checkCurrentSenha(ctx, {
      login: session.login,
      senha: atual,
      rede: networkKey(request.ip),
    });
    if (conta.kind === 'limit') {
      refusedByLimit(request, 'painel_entradas');
      reply.header('Retry-After', String(Math.ceil(conta.waitMs / 1000)));
      erros.atual = tooMany(conta.waitMs);
    } else if (conta.kind === 'wrong') erros.atual = 'A senha atual não confere.';
    // The new password is checked even when the current one failed, so the page can show both
    // errors at once. The confirmation is compared once the new password is itself acceptable.
    const problem = senhaProblem(nova);
    if (problem) erros.nova = problem;
    else if (confirmacao !== nova) erros.confirmacao = 'As duas senhas novas não são iguais.';
    // Both failures have already set erros.atual; testing kind as well narrows the type, so that
    // conta.id can be read below.
    if (Object.keys(erros).length || conta.kind !== 'ok') {
      const body = senhaBody({ csrf: session.csrf, erros });
      const status = conta.kind === 'limit' ? 429 : 422;
      return sendPage(request, reply, { secao: 'senha', title: 'Trocar a senha', body, status });
    }
    // The hash of this session's token marks the one to keep, so the user stays logged in here
    // while the others end.
    await changeSenha(ctx.db, conta.id, nova, hashToken(session.token));
    return seeOther(reply, '/painel/senha?ok=senha');
  });
}
