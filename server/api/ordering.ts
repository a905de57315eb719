/*
 * Registers the catalog, order and rating routes and leaves the work to the ordering modules. A
 * request passes schema validation first, then, except on the public catalog, a preHandler that
 * ties it to a session; the handlers take the client from that session. A missing answer or a
 * numeric status becomes an HTTP error through fail, while a refusal under an order rule stays a
 * normal 200 body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { clienteOf, ownCliente, sessionOf, withSession } from '../account/ownership';
import type { Ctx } from '../context';
import { fail } from '../http';
import { CatalogCache } from '../ordering/catalogCache';
import { catalogoPage } from '../ordering/catalogo';
import { checkout } from '../ordering/checkout';
import { listPedidos, pedidoOf, rate } from '../ordering/pedidos';
import {
  AvaliarRequest,
  PedidoDetalheRequest,
  PedidoRequest,
  PedidosRequest,
  ProdutosRequest,
} from '../ordering/schemas';
import { fotoBase, fotoUrl } from '../ordering/fotoUrl';

const EMPRESA_NAO_ENCONTRADA = 'Empresa não encontrada';

export function registerOrdering(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Built once at registration, outside the handler, so that catalog requests share it; built
  // inside, each request would start with an empty cache.
  const cache = new CatalogCache({ catalogo: ctx.settings.catalogCacheRows });

  // GET /api/produto/ativos/pag/{empresa_id}?page=&search=: one page of the company's active
  // products; public.
  app.get('/api/produto/ativos/pag/:empresa_id', { schema: ProdutosRequest }, async (request, reply) => {
    const { page = 1, search = '' } = request.query;
    const q = { empresa_id: request.params.empresa_id, page, search };
    const base = fotoBase(request, ctx.settings);
    const answer = await catalogoPage(db, cache, q, (stored) => fotoUrl(stored, base));
    // Only a null or undefined answer means 404: a page without products is still an object and
    // goes out with 200.
    return answer ?? fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
  });

  // POST /api/pedido: places an order, for the session's own client.
  app.post(
    '/api/pedido',
    {
      schema: PedidoRequest,
      // Fastify validates the body before preHandler runs, so both ids have passed the schema when
      // ownership is checked.
      preHandler: (request, reply) =>
        ownCliente(ctx, request, reply, { id: request.body.cliente_id, empresa_id: request.body.empresa_id }),
    },
    async (request, reply) => {
      // The client is taken from the session, not from the body, so the order goes to the client
      // that ownCliente let through.
      const who = { empresa_id: request.body.empresa_id, cliente_id: clienteOf(request).id };
      const answer = await checkout(db, who, request.body, ctx.now(), ctx.settings.ordersPerClientHour);
      return answer ?? fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    },
  );

  // GET /api/pedidoapp/{empresa_id}/{cliente_id}?status=: the session's own client's orders under a filter.
  app.get(
    '/api/pedidoapp/:empresa_id/:cliente_id',
    {
      schema: PedidosRequest,
      preHandler: (request, reply) => {
        const { empresa_id, cliente_id } = request.params;
        return ownCliente(ctx, request, reply, { id: cliente_id, empresa_id });
      },
    },
    async (request) => {
      const { empresa_id } = request.params;
      return listPedidos(db, empresa_id, clienteOf(request).id, request.query.status);
    },
  );

  // GET /api/pedidoapp/{id}: one order in detail; the path names only the order, so the
  // session says whose it must be (401, or 404 for another's and for none alike).
  app.get(
    '/api/pedidoapp/:id',
    { schema: PedidoDetalheRequest, preHandler: (request, reply) => withSession(ctx, request, reply) },
    async (request, reply) => {
      const { id } = request.params;
      const cliente = request.cliente;
      // The session may have no client; key is then undefined, and pedidoOf still decides the
      // answer.
      const key = cliente && { empresa_id: sessionOf(request).empresa_id, cliente_id: cliente.id, id };
      const found = await pedidoOf(db, key);
      return 'pedido' in found ? found.pedido : fail(reply, found.status, found.erro);
    },
  );

  // POST /api/pedido/avaliar/{empresa_id}: rates an order: the session's own, completed, once.
  app.post(
    '/api/pedido/avaliar/:empresa_id',
    {
      schema: AvaliarRequest,
      preHandler: (request, reply) =>
        ownCliente(ctx, request, reply, { id: request.body.cli, empresa_id: request.params.empresa_id }),
    },
    async (request, reply) => {
      const { empresa_id } = request.params;
      const key = { empresa_id, cliente_id: clienteOf(request).id, id: request.body.id };
      const rated = await rate(db, key, request.body.nota, ctx.now());
      // A numeric status is an HTTP error, such as 404; the texts 'true' and 'false' go out as a
      // 200 body.
      return typeof rated.status === 'number' ? fail(reply, rated.status, rated.erro) : rated;
    },
  );
}
