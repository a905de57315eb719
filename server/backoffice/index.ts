// The back office at /painel/: pages drawn on the server (no framework, nothing of the
// client app's bundle), a stylesheet and one small script of its own for the lists that
// refresh themselves. It runs in its own Fastify scope: its form parsers, error pages and
// security headers reach none of the API's routes.
import { join } from 'node:path';

import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart, { type MultipartFile } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { isDatabaseUnavailable } from '../db';
import type { FotoUpload } from '../ordering/fotos';
import { lineFeeds } from './forms';
import { hashOfNoOne } from '../account/passwords';
import { notFound, sendRefusal } from './reply';
import { registerAgenda } from './routes/agenda';
import { registerAvaliacoes } from './routes/avaliacoes';
import { registerCatalogo } from './routes/catalogo';
import { registerEmpresa } from './routes/empresa';
import { registerEntrar } from './routes/entrar';
import { registerHistorico } from './routes/historico';
import { registerPedidos } from './routes/pedidos';
import { registerServicos } from './routes/servicos';

export const PAINEL_PATH = '/painel';
const STATIC_DIR = join(__dirname, 'static');

/** Keeps an uploaded file in memory as the form's value, up to the limit (then marked truncated). */
async function onFile(part: MultipartFile): Promise<void> {
  const bytes = await part.toBuffer();
  const upload: FotoUpload = { filename: part.filename, bytes, truncated: part.file.truncated };
  (part as unknown as { value: FotoUpload }).value = upload;
}

function errorPage(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) {
    return sendRefusal(
      reply,
      400,
      'Dados inválidos',
      'O formulário chegou incompleto ou com dados fora do formato.',
    );
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'banco de dados indisponível');
    return sendRefusal(
      reply,
      503,
      'Indisponível',
      'O banco de dados não responde agora: tente de novo em instantes.',
    );
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return sendRefusal(reply, status, 'Pedido recusado', 'O pedido não pôde ser lido.');
  request.log.error(error);
  return sendRefusal(reply, 500, 'Erro', 'Algo deu errado do nosso lado. Nada foi salvo: tente de novo.');
}

export async function registerPainel(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { settings } = ctx;
  // Made now, so that even the first unknown login takes as long as a known one.
  hashOfNoOne().catch((e: unknown) => app.log.error(e));
  const imgs = ["'self'", 'https:', settings.publicUrl ? new URL(settings.publicUrl).origin : ''].filter(
    Boolean,
  );
  const csp = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${imgs.join(' ')}`,
    "connect-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');

  await app.register(
    async (scope) => {
      scope.decorateRequest('painel', null);
      // A form's fields as texts, a name sent more than once as a list of them.
      await scope.register(formbody);
      await scope.register(cookie);
      await scope.register(multipart, {
        attachFieldsToBody: 'keyValues',
        onFile,
        throwFileSizeLimit: false,
        limits: { fileSize: settings.fotoMaxBytes, files: 1, fields: 40, fieldSize: 8192, parts: 50 },
      });
      await scope.register(fastifyStatic, {
        root: STATIC_DIR,
        prefix: '/static/',
        decorateReply: false,
        index: false,
        list: false,
        // The file names carry no version: browsers ask again, and an unchanged file costs a 304.
        maxAge: 0,
      });
      scope.addHook('preValidation', async (request) => lineFeeds(request.body));
      scope.addHook('onSend', async (_request, reply) => {
        reply.header('Content-Security-Policy', csp);
        reply.header('X-Frame-Options', 'DENY');
        // A browser names the page's origin on a form post only when the policy lets it: without
        // it the post says "null" and the origin check refuses it.
        reply.header('Referrer-Policy', 'same-origin');
        // The pages carry the clients' names and phones.
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      });
      scope.setErrorHandler(errorPage);
      scope.setNotFoundHandler((_request, reply) => notFound(reply));

      registerEntrar(scope, ctx);
      registerAgenda(scope, ctx);
      registerPedidos(scope, ctx);
      registerAvaliacoes(scope, ctx);
      registerHistorico(scope, ctx);
      registerCatalogo(scope, ctx);
      registerServicos(scope, ctx);
      registerEmpresa(scope, ctx);
    },
    { prefix: PAINEL_PATH },
  );
}
