// How a server process stops: from the first moment /readyz answers 503 (a balancer stops
// sending), no new connection is taken, a request that still arrives on an open one gets 503
// and the connection closes, the requests in flight and each outbox's current message finish
// (the rest of its take is given back) up to a deadline, then the database closes.
import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { HEALTH_PATHS } from './health';
import { fail } from './http';

/** Registered first, so that nothing runs for a request that arrives once the stop began. */
export function answerWhileStopping(app: FastifyInstance, stopping: () => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (stopping() && !HEALTH_PATHS.includes(request.routeOptions.url ?? ''))
      return fail(reply, 503, 'Servidor encerrando: tente de novo em instantes');
  });
  // Every answer from then on, those in flight included, ends its connection: the client's
  // next request opens a new one, to another process.
  app.addHook('onSend', async (_request, reply) => {
    if (stopping()) reply.header('Connection', 'close');
  });
}

export interface StopParts {
  app: FastifyInstance;
  /** Each ends once its current turn is done (an outbox's message sent or given back). */
  workers: { stop(): Promise<void> }[];
  db: Db;
  timeoutMs: number;
  warn: (line: string) => void;
}

/** Stops as the top of this file says; false when the deadline cut something off. */
export async function stopServer({ app, workers, db, timeoutMs, warn }: StopParts): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)));
  const drained = Promise.allSettled([app.close(), ...workers.map((w) => w.stop())]);
  const cut = (await Promise.race([drained, late])) === 'late';
  clearTimeout(timer);
  if (!cut) {
    await db.close();
    return true;
  }
  warn(
    `O encerramento passou de ${timeoutMs} ms: requisições ou mensagens em andamento foram interrompidas.`,
  );
  app.server.closeAllConnections();
  // A query still running keeps the pool from ending; a message cut off stays taken until
  // its lease runs out, and then another process sends it.
  void db.close().catch(() => undefined);
  return false;
}

/** Calls `stop` on the first SIGTERM or SIGINT; a repeated one changes nothing (the deadline ends the stop). */
export function onStopSignals(stop: (signal: NodeJS.Signals) => void): void {
  let stopping = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop(signal);
    });
  }
}
