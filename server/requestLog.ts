// One log line per answered request, under its route's pattern (never the path, which
// carries ids and phone numbers), with an id that the answer repeats in X-Request-Id.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from './settings';

export const REQUEST_ID_HEADER = 'x-request-id';

/** What an id from a proxy may look like: short, and nothing that could forge a log line. */
const GIVEN_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/** Whether the connection's peer is a proxy the settings trust. */
function trustsPeer(trust: Settings['trustProxy']): (peer: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return (peer) => trust > 0 && isIP(peer) !== 0;
  const trusted = proxyAddr.compile(trust);
  return (peer) => isIP(peer) !== 0 && trusted(peer, 0);
}

/**
 * Each request's id: the one a trusted proxy sent in X-Request-Id (so that its log and ours
 * meet), else a new one. A client's own id is not taken: it could pass for another's.
 */
export function requestIds(trust: Settings['trustProxy']): (raw: IncomingMessage) => string {
  const trusted = trustsPeer(trust);
  return (raw) => {
    const given = raw.headers[REQUEST_ID_HEADER];
    if (typeof given === 'string' && GIVEN_ID.test(given) && trusted(raw.socket?.remoteAddress ?? ''))
      return given;
    return randomUUID();
  };
}

/** The route's pattern ("/api/agenda/:empresa_id"); "*" for a path no route has (the web app's files, a 404). */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? '*';
}

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // An id a proxy gave is the proxy's to put on the answer (nginx's add_header does): a
    // second copy from here would make the header read "id, id".
    if (request.headers[REQUEST_ID_HEADER] !== request.id) reply.header('X-Request-Id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    // At the route's own log level: the health checks (asked every few seconds) log at warn.
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    request.log.info(line, 'requisição');
  });
}
