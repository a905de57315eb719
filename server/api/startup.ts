import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { getEmpresa } from '../account/empresas';
import { findOwnCliente } from '../account/ownership';
import { StartupRequest } from '../account/schemas';
import { findSession } from '../account/sessions';
import type { Ctx } from '../context';
import { fail } from '../http';

export function registerStartup(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // GET /api/empcli/{empresa_id}?cliente=: the company record, and the client's own when its session asks.
  app.get('/api/empcli/:empresa_id', { schema: StartupRequest }, async (request, reply) => {
    const empresa = await getEmpresa(ctx.db, request.params.empresa_id);
    if (!empresa) return fail(reply, 404, 'Empresa não encontrada');
    // How many upcoming appointments a client may hold, so the app can say so before the steps.
    const limite_agendamentos = ctx.settings.futureBookingsPerClient;
    const answer: Static<(typeof StartupRequest.response)[200]> = {
      empresa: { ...empresa, limite_agendamentos },
    };
    const { cliente } = request.query;
    if (cliente !== undefined) {
      // The client record is personal data: only the session of that very client sees it.
      const session = await findSession(ctx.db, request, ctx.now());
      const own = session && (await findOwnCliente(ctx.db, session, { id: cliente, empresa_id: empresa.id }));
      if (own) answer.usuario = { id: own.id, nome: own.nome, endereco: own.endereco, celular: own.celular };
    }
    return answer;
  });
}
