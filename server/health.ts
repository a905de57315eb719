// What a balancer or a process manager asks: /healthz, whether the process answers at all,
// and /readyz, whether it should be sent requests (its database reachable and migrated,
// and it is not stopping). Neither is logged at info (asked every few seconds) nor refused
// by a limit, and both answer from any origin.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isDatabaseUnavailable, missingSteps, type Db } from './db';
import { fail } from './http';

export const HEALTH_PATHS = ['/healthz', '/readyz'];

export interface HealthState {
  /** False until the database was migrated at the start (it may have been unreachable). */
  ready: () => boolean;
  /** True from the first moment of a stop. */
  stopping: () => boolean;
}

export function registerHealth(app: FastifyInstance, db: Db, state: HealthState): void {
  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');
  // Checks asked at once share one read: a burst of them costs the pool one connection.
  let checking: Promise<string | null> | undefined;
  const check = () =>
    (checking ??= notReady(db, state).finally(() => {
      checking = undefined;
    }));

  app.get(HEALTH_PATHS[0], { logLevel: 'warn' }, async (_request, reply) =>
    noStore(reply).send({ status: 'ok' }),
  );
  app.get(HEALTH_PATHS[1], { logLevel: 'warn' }, async (_request, reply) => {
    const reason = state.stopping() ? 'Servidor encerrando' : await check();
    noStore(reply);
    return reason ? fail(reply, 503, reason) : reply.send({ status: 'pronto' });
  });
}

/** Why the process should not be sent requests, or null when it should. */
async function notReady(db: Db, state: HealthState): Promise<string | null> {
  if (!state.ready()) return 'Banco de dados ainda não preparado';
  try {
    const missing = await missingSteps(db);
    // A newer server that migrated further during an upgrade leaves this one serving.
    return missing > 0 ? `Migrações pendentes: ${missing}` : null;
  } catch (e) {
    // Whatever keeps the check from reading the schema keeps requests from working too.
    return isDatabaseUnavailable(e) ? 'Banco de dados indisponível' : 'Banco de dados com problema';
  }
}
