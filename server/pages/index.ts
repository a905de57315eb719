// The public pages of each company, outside the API and the back office: its privacy policy and
// the removal of an account, at /privacidade?empresa=ID and /excluir-conta?empresa=ID.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { getEmpresa } from '../account/empresas';
import { waitText } from '../account/codes';
import { REFUSED } from '../account/login';
import { fromAllowedPage } from '../account/origins';
import type { Ctx } from '../context';
import { isDatabaseUnavailable } from '../db';
import { refusedByLimit } from '../http';
import { celularDigitado, excluirConta, pedirCodigo } from './excluirConta';
import { EmpresaQuery, ExcluirForm, PedirCodigoForm } from './schemas';
import { CSP, excluirPage, privacidadePage, recusaPage, type Empresa } from './views';

const html = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/html; charset=utf-8').send(text);

const NO_EMPRESA = 'Esta empresa não existe aqui.';
const CELULAR_INVALIDO = 'Informe o celular com DDD: 11 algarismos, como (19) 98765-4321.';

/**
 * Turns what a route throws into a page. The order matters: a schema failure is caught first to
 * get its own wording, before the general 4xx answer, and an unavailable database is told apart
 * before an error without a status falls through to 500.
 */
function errorPage(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation)
    return html(reply, 400, recusaPage(400, 'O endereço ou o formulário chegou incompleto.'));
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'banco de dados indisponível');
    return html(reply, 503, recusaPage(503, 'O serviço não responde agora: tente de novo em instantes.'));
  }
  // No status counts as the server's own failure. A status outside 400 to 499, such as 502, is
  // also answered as 500 and logged as an error, while the 4xx ones are not logged here.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return html(reply, status, recusaPage(status, 'O pedido não pôde ser lido.'));
  request.log.error(error);
  return html(
    reply,
    500,
    recusaPage(500, 'Algo deu errado do nosso lado. Nada foi excluído: tente de novo.'),
  );
}

async function empresaOf(ctx: Ctx, id: number): Promise<Empresa | undefined> {
  const e = await getEmpresa(ctx.db, id);
  // Passes on just the four fields the pages use; a company that does not exist stays undefined,
  // which the routes turn into a 404.
  return e && { id: e.id, nome: e.nome, endereco: e.endereco, telefone: e.telefone };
}

export async function registerPublicPages(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // A plugin of its own confines the form parser, the headers and the error handler to these
  // pages; registered on `app` itself they would reach the other routes too.
  await app.register(async (fastify) => {
    const scope = fastify.withTypeProvider<TypeBoxTypeProvider>();
    // Fastify has no parser for form posts by default and would answer 415. Values stay strings,
    // and a field sent twice keeps its last value.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Runs for the pages of `errorPage` as well, so refusals carry the same headers as the routes'
    // own answers.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('Content-Security-Policy', CSP);
      reply.header('X-Frame-Options', 'DENY');
      // the form's post names its page's origin, which the code request checks
      reply.header('Referrer-Policy', 'same-origin');
      // The code step's page holds the typed phone, so no browser or proxy may store it.
      reply.header('Cache-Control', 'no-store');
    });
    scope.setErrorHandler(errorPage);

    scope.get('/privacidade', { schema: EmpresaQuery }, async (request, reply) => {
      const empresa = await empresaOf(ctx, Number(request.query.empresa));
      if (!empresa) return html(reply, 404, recusaPage(404, NO_EMPRESA));
      return html(reply, 200, privacidadePage(empresa));
    });

    scope.get('/excluir-conta', { schema: EmpresaQuery }, async (request, reply) => {
      const empresa = await empresaOf(ctx, Number(request.query.empresa));
      if (!empresa) return html(reply, 404, recusaPage(404, NO_EMPRESA));
      return html(reply, 200, excluirPage(empresa, { etapa: 'celular' }));
    });

    // An SMS has a cost: a form of another site must not send one, as for the app's login.
    const sameSite = async (request: FastifyRequest, reply: FastifyReply) => {
      // the forms are this server's own pages: the development origins have no business posting them
      if (!fromAllowedPage(request, ctx.settings, false))
        return html(reply, 403, recusaPage(403, 'Pedido vindo de outro site: recusado.'));
    };

    // First step: the site check runs on `onRequest`, before the body is read, so a form from
    // elsewhere gets its 403 whatever it contains. The company and the phone are then checked
    // before a code is requested, so a mistyped number costs no SMS.
    scope.post(
      '/excluir-conta/codigo',
      { onRequest: sameSite, schema: PedirCodigoForm },
      async (request, reply) => {
        const empresa = await empresaOf(ctx, Number(request.body.empresa));
        if (!empresa) return html(reply, 404, recusaPage(404, NO_EMPRESA));
        const celular = celularDigitado(request.body.celular);
        if (!celular)
          return html(reply, 400, excluirPage(empresa, { etapa: 'celular', erro: CELULAR_INVALIDO }));
        const sent = await pedirCodigo(ctx, empresa.id, celular, request.ip);
        if (sent.kind === 'refused') {
          refusedByLimit(request, `codigos_${sent.limit}`);
          // The header takes whole seconds: 1200 ms rounds up to 2, so the client does not return
          // too early, and a wait of 0 still says 1.
          reply.header('Retry-After', String(Math.max(1, Math.ceil(sent.waitMs / 1000))));
          const erro = `${REFUSED[sent.limit]}: tente de novo em ${waitText(sent.waitMs)}.`;
          return html(reply, 429, excluirPage(empresa, { etapa: 'celular', erro }));
        }
        // The failure lies with the sending, not with the form, hence a 502; the person is back at
        // the phone step and can ask again.
        if (sent.kind === 'not-sent') {
          request.log.error({ err: sent.error }, 'falha ao enviar o SMS');
          const erro = 'Não foi possível enviar o SMS. Tente de novo em instantes.';
          return html(reply, 502, excluirPage(empresa, { etapa: 'celular', erro }));
        }
        // The company was found above, but the sender can still answer that there is none; that
        // must not lead to the code step.
        if (sent.kind === 'no-empresa') return html(reply, 404, recusaPage(404, NO_EMPRESA));
        // the same answer whether or not the number has an account
        return html(reply, 200, excluirPage(empresa, { etapa: 'codigo', celular }));
      },
    );

    // Second step: nothing is kept here from the first post, so the company and the phone are
    // checked again from the form, and the SMS code is what ties the two steps together.
    scope.post('/excluir-conta', { onRequest: sameSite, schema: ExcluirForm }, async (request, reply) => {
      const empresa = await empresaOf(ctx, Number(request.body.empresa));
      if (!empresa) return html(reply, 404, recusaPage(404, NO_EMPRESA));
      const celular = celularDigitado(request.body.celular);
      if (!celular)
        return html(reply, 400, excluirPage(empresa, { etapa: 'celular', erro: CELULAR_INVALIDO }));
      const { codigo } = request.body;
      const outcome = await excluirConta(ctx, { empresa_id: empresa.id, celular, codigo, ip: request.ip });
      // Stays at the code step with the phone filled in, so another try needs only the code.
      if (outcome === 'codigo-errado') {
        const erro = 'Código errado ou vencido. Confira o SMS ou peça outro código.';
        return html(reply, 400, excluirPage(empresa, { etapa: 'codigo', celular, erro }));
      }
      // The code has proved the phone by now, so the page may say whether there was an account,
      // which the first step keeps quiet.
      return html(reply, 200, excluirPage(empresa, { etapa: 'feito', excluida: outcome === 'excluida' }));
    });
  });
}
