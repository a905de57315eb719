import { existsSync } from 'node:fs';
import { join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { Ctx } from './context';
import { errorHandler, fail } from './http';
import { registerAccount } from './routes/account';
import { registerAgenda } from './routes/agenda';
import { registerEmpcli } from './routes/empcli';
import { FOTOS_PATH, registerFotos } from './routes/fotos';
import { registerPedidos } from './routes/pedidos';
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
}

/** The whole server: the API under /api/ and, when a web folder is set, the app's web export. */
export async function buildApp(ctx: Ctx, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { settings } = ctx;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    // No type coercion: "1 OR 1=1" must not turn into something that passes a schema.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });

  app.setErrorHandler(errorHandler);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });

  const { observe } = options;
  if (observe) {
    app.addHook('onResponse', async (request, reply) => {
      if (!request.url.startsWith('/api/')) return;
      const seen: SeenRequest = { method: request.method, url: request.url, status: reply.statusCode };
      if (request.body !== undefined) seen.body = request.body;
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

  registerEmpcli(app, ctx);
  registerAccount(app, ctx);
  registerPedidos(app, ctx);
  await registerFotos(app, settings);
  registerAgenda(app, ctx);

  const web = settings.webDir && existsSync(join(settings.webDir, 'index.html')) ? await loadWebExport(settings.webDir) : null;

  app.setNotFoundHandler((request, reply) => {
    // Every path outside the API is a file of the web export or, for the app's own routes, its index.html.
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (web && page && !request.url.startsWith('/api/') && !request.url.startsWith(FOTOS_PATH)) return sendWebFile(web, request, reply);
    return fail(reply, 404, 'Rota não encontrada');
  });

  return app;
}
