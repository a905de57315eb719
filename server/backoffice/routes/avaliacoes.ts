import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { avaliacoesDaEmpresa } from '../../scheduling/avaliacoes';
import { funcionarioOnly } from '../guard';
import { avaliacoesBody } from '../pages/avaliacoes';
import { sendPage, funcionarioOf } from '../reply';
import { AvisoQuery } from '../schemas';

export function registerAvaliacoes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // GET /painel/avaliacoes: the ratings' averages and counts per service, professional and week.
  app.get(
    '/avaliacoes',
    { onRequest: funcionarioOnly(ctx), schema: { querystring: AvisoQuery } },
    async (request, reply) =>
      sendPage(request, reply, {
        secao: 'avaliacoes',
        title: 'Avaliações',
        body: avaliacoesBody(await avaliacoesDaEmpresa(ctx.db, funcionarioOf(request).empresa_id)),
      }),
  );
}
