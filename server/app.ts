import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { decorateOwnership } from './account/ownership';
import type { Ctx } from './context';
import { clientErrorHandler, erroShape, errorHandler, fail, frameworkErrors, unavailable } from './http';
import { registerHealth } from './health';
import { answerWhileStopping } from './lifecycle';
import { loggerOptions } from './logging';
import { registerMetrics } from './metrics';
import { registerRequestLog, requestIds } from './requestLog';
import { registerPainel } from './backoffice';
import { registerPublicPages } from './pages';
import { registerAccount } from './api/account';
import { registerFotos } from './api/fotos';
import { FOTOS_PATH } from './ordering/fotoUrl';
import { registerOrdering } from './api/ordering';
import { registerScheduling } from './api/scheduling';
import { registerStartup } from './api/startup';
import { idsAsNumbers, textFormats } from './schemas';
import type { Settings } from './settings';
import { loadWebExport, sendWebFile } from './webExport';

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  body?: unknown;
  authorization?: string;
  status: number;
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Called after each answer to an API request (tests record them). */
  observe?: (seen: SeenRequest) => void;
  /** False while the database is not prepared yet (unreachable at the start): the API answers 503. */
  ready?: () => boolean;
  /** True once the process began to stop: requests get 503 and connections close. */
  stopping?: () => boolean;
}

/**
 * Which hops of X-Forwarded-For to believe. Fastify ignores a bare hop count (a client that
 * reaches the server directly could name any address), so a count becomes a function: the
 * connection's peer and the hops after it up to the count are proxies, and a hop that is no
 * address is no proxy (it becomes the client address, which is then refused).
 */
function proxyTrust(trust: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (address, hop) => hop < trust && isIP(address) !== 0;
}

/** The whole server: the API under /api/ and, when a web folder is set, the app's web export. */
export async function buildApp(ctx: Ctx, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { settings } = ctx;
  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: loggerOptions(options.logger, settings.logFormat),
    // One line per request, written by registerRequestLog, under an id a trusted proxy may give.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(settings.trustProxy),
    bodyLimit: settings.bodyLimit,
    // A body sent a byte at a time must not hold a connection: the whole request arrives
    // within the timeout, checked often enough to keep to it.
    requestTimeout: timeout,
    http: {
      requestTimeout: timeout,
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, timeout / 4)),
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors,
    trustProxy: proxyTrust(settings.trustProxy),
    // A stopping server answers in the one error shape (lifecycle.ts).
    return503OnClosing: false,
    // No type coercion: "1 OR 1=1" must not turn into something that passes a schema. Ids
    // are read as numbers only once they passed theirs.
    ajv: {
      customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true },
      plugins: [idsAsNumbers, textFormats],
    },
  });

  app.setErrorHandler(errorHandler);
  const ready = options.ready ?? (() => true);
  const stopping = options.stopping ?? (() => false);
  answerWhileStopping(app, stopping);
  registerRequestLog(app);
  registerMetrics(app, ctx);
  app.addHook('onRequest', async (request, reply) => {
    // HTTP/1.1 requires Host; Node would refuse it with an empty answer.
    if (request.raw.httpVersion === '1.1' && !request.headers.host)
      return fail(reply, 400, 'Cabeçalho Host ausente');
    // Behind proxies the client address is a hop of X-Forwarded-For: one that is no address
    // would be counted, and logged, as whatever text the client put there.
    if (settings.trustProxy !== false && !isIP(request.ip))
      return fail(reply, 400, 'Endereço do cliente inválido em X-Forwarded-For');
    if (!ready() && request.url.startsWith('/api/')) return unavailable(reply);
  });
  app.addHook('onSend', erroShape);
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // API answers carry tokens and personal data: no cache along the way keeps them.
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
  });

  const { observe } = options;
  if (observe) {
    // The body as sent, before validation reads its ids as numbers.
    const sent = new WeakMap<object, unknown>();
    app.addHook('preValidation', async (request) => {
      if (request.body !== undefined) sent.set(request, structuredClone(request.body));
    });
    app.addHook('onResponse', async (request, reply) => {
      if (!request.url.startsWith('/api/')) return;
      const seen: SeenRequest = { method: request.method, url: request.url, status: reply.statusCode };
      const body = sent.has(request) ? sent.get(request) : request.body;
      if (body !== undefined) seen.body = body;
      if (request.headers.authorization) seen.authorization = request.headers.authorization;
      observe(seen);
    });
  }

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });

  decorateOwnership(app);
  registerHealth(app, ctx.db, { ready, stopping });
  registerStartup(app, ctx);
  registerAccount(app, ctx);
  registerOrdering(app, ctx);
  registerFotos(app, ctx);
  registerScheduling(app, ctx);
  // The business's side: the back office at /painel/.
  await registerPainel(app, ctx);
  // Each company's privacy policy and account removal, which the stores ask for.
  await registerPublicPages(app, ctx);

  const publicOrigin = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  const web =
    settings.webDir && existsSync(join(settings.webDir, 'index.html'))
      ? await loadWebExport(settings.webDir, { connect: publicOrigin, img: publicOrigin })
      : null;

  app.setNotFoundHandler((request, reply) => {
    // Every path outside the API is a file of the web export or, for the app's own routes, its index.html.
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (web && page && !request.url.startsWith('/api/') && !request.url.startsWith(FOTOS_PATH))
      return sendWebFile(web, request, reply);
    return fail(reply, 404, 'Rota não encontrada');
  });

  return app;
}
