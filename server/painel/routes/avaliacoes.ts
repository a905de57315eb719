/*
 * Serves the back office page of ratings: staffOnly runs first, then the figures are read for the
 * company of the staff member who asks, never one named in the query, and sent as a page.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { avaliacoesDaEmpresa } from '../avaliacoes';
import { staffOnly } from '../guard';
import { avaliacoesBody } from '../pages/avaliacoes';
import { sendPage, staffOf } from '../reply';
import { AvisoQuery } from '../schemas';

/**
 * The path below lacks /painel, so scope has to be registered under that prefix.
 */
export function registerAvaliacoes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // GET /painel/avaliacoes: the ratings' averages and counts per service, professional and week.
  app.get(
    '/avaliacoes',
    { onRequest: staffOnly(ctx), schema: { querystring: AvisoQuery } },
    async (request, reply) =>
      sendPage(request, reply, {
        secao: 'avaliacoes',
        title: 'Avaliações',
        body: avaliacoesBody(await avaliacoesDaEmpresa(ctx.db, staffOf(request).empresa_id)),
      }),
  );
}
