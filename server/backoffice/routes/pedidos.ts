import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import { csrfToken, funcionarioOnly } from '../guard';
import { filaBoard, pedidosBody, type PedidosView } from '../pages/pedidos';
import { completePedido, filaPedidos, filaVersion, refusePedido } from '../../ordering/fila';
import { fragmentTag, notFound, seeOther, sendFragment, sendPage, funcionarioOf } from '../reply';
import type { Outcome } from '../../outcome';
import type { Aviso } from '../pages/layout';
import { AcaoRequest, AvisoQuery, RecusarRequest } from '../schemas';

export function registerPedidos(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  async function view(request: FastifyRequest): Promise<PedidosView> {
    const session = funcionarioOf(request);
    const versao = await filaVersion(db, session.empresa_id);
    return {
      fila: await filaPedidos(db, session.empresa_id),
      csrf: session.csrf,
      versao: fragmentTag(versao, session.csrf),
    };
  }

  // GET /painel/pedidos: the queue of orders waiting to be prepared.
  app.get(
    '/pedidos',
    { onRequest: funcionarioOnly(ctx, { oferta: 'pedidos' }), schema: { querystring: AvisoQuery } },
    async (request, reply) =>
      sendPage(request, reply, {
        secao: 'pedidos',
        title: 'Pedidos',
        body: pedidosBody(await view(request)),
      }),
  );

  // GET /painel/pedidos/fila: the queue alone, which the page fetches again every few seconds.
  app.get(
    '/pedidos/fila',
    { onRequest: funcionarioOnly(ctx, { fragment: true, oferta: 'pedidos' }) },
    async (request, reply) => {
      const versao = await filaVersion(db, funcionarioOf(request).empresa_id);
      return sendFragment(request, reply, versao, async () => filaBoard(await view(request)).text);
    },
  );

  /** The answer to a change: back to the queue with the notice, or the queue with what went wrong. */
  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    outcome: Outcome,
    aviso: Aviso,
    typed?: { motivo?: string },
  ): Promise<FastifyReply> {
    if (!outcome) return notFound(reply);
    if (outcome.ok) return seeOther(reply, `/painel/pedidos?ok=${aviso}`);
    const v = { ...(await view(request)), recusa: { id, erros: outcome.erros, ...typed } };
    return sendPage(request, reply, {
      secao: 'pedidos',
      title: 'Pedidos',
      body: pedidosBody(v),
      status: 422,
    });
  }

  // POST /painel/pedidos/{id}/concluir: completes a waiting order; the client is told it is ready.
  app.post(
    '/pedidos/:id/concluir',
    { onRequest: funcionarioOnly(ctx, { oferta: 'pedidos' }), preValidation: csrfToken, schema: AcaoRequest },
    async (request, reply) => {
      const { id } = request.params;
      const outcome = await completePedido(db, funcionarioOf(request).empresa_id, id, ctx.now());
      return answer(request, reply, id, outcome, 'pedido');
    },
  );

  // POST /painel/pedidos/{id}/recusar: refuses a waiting order; the client is told the reason.
  app.post(
    '/pedidos/:id/recusar',
    {
      onRequest: funcionarioOnly(ctx, { oferta: 'pedidos' }),
      preValidation: csrfToken,
      schema: RecusarRequest,
    },
    async (request, reply) => {
      const { id } = request.params;
      const { motivo } = request.body;
      const outcome = await refusePedido(db, funcionarioOf(request).empresa_id, id, motivo, ctx.now());
      return answer(request, reply, id, outcome, 'recusado', { motivo });
    },
  );
}
