/*
 * Registers the ordering routes: the public product page, and the placing, listing, detail and
 * rating of orders, which need a session. Handlers turn ids into numbers, settle who is asking,
 * and only then read or write orders. Failures come in two kinds: HTTP errors for unknown or
 * foreign records, and normal answers with `status` "false" for refusals the app shows to the
 * client. Placing an order prices and inserts it in one transaction.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { fail } from '../http';
import { CatalogCache } from '../ordering/catalogCache';
import { price, type PedidoItem } from '../ordering/checkout';
import { dataHora, FECHADO, isFechado } from '../ordering/hours';
import { reais } from '../ordering/money';
import { pedidoDetail, pedidoSummary, produtoRecord } from '../ordering/records';
import {
  ratePedido,
  activeCatalogo,
  catalogoVersao,
  empresaPedidos,
  catalogoIds,
  insertPedido,
  pedidoItens,
  jornada,
  clientePedido,
  pedidoExists,
  clientePedidos,
  prices,
  produtosById,
} from '../ordering/repository';
import { foldText, lastPage, PAGE_SIZE } from '../ordering/search';
import type { StatusPedido } from '../ordering/status';
import { avaliarSchema, pedidoDetalheSchema, pedidoSchema, pedidosSchema, produtosSchema } from '../ordering/schemas';
import { ownCliente, requireOwnCliente } from '../account/ownership';
import { requireSession } from '../account/sessions';
import { fotoUrl } from './fotos';

/**
 * This text and the next two go out through `recusa`, in a normal answer; the last two accompany a
 * 404 and a 403.
 */
const NAO_RECEBE = 'Esta empresa não recebe pedidos pelo aplicativo.';
const NAO_CONCLUIDO = 'Só é possível avaliar um pedido concluído.';
const JA_AVALIADO = 'Este pedido já foi avaliado.';
const PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado';
const PEDIDO_DE_OUTRO = 'Este pedido não é desta sessão';

/** A refusal the app shows to the client: `status` "false" with the reason. */
const recusa = (erro: string) => ({ status: 'false', erro });

export function registerOrdering(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Created once per registration, so it outlives single requests and serves all companies; each
  // lookup therefore passes the company and its catalog version.
  const cache = new CatalogCache({ catalogo: ctx.settings.catalogCacheRows });

  // 1. One page of the company's active products; public.
  app.get<{ Params: { empresa_id: string }; Querystring: { page?: string; search?: string } }>(
    '/api/produto/ativos/pag/:empresa_id',
    { schema: produtosSchema },
    async (request, reply) => {
      const empresa_id = Number(request.params.empresa_id);
      // Read from the database on each request, even when the page may be cached: the version
      // tells the cache which catalog is current. It doubles as the check that the company exists.
      const versao = await catalogoVersao(db, empresa_id);
      if (versao === undefined) return fail(reply, 404, 'Empresa não encontrada');
      const page = Number(request.query.page ?? 1);
      // The folded text serves both as an argument to the cache and as the filter in
      // `catalogoIds`, so the two must stay the same value.
      const busca = foldText(request.query.search ?? '');
      // The loaders are passed as functions, so none of these queries runs unless the cache calls
      // for it.
      const { rows, total } = await cache.pagina(empresa_id, versao, busca, page, {
        catalogo: (limit) => activeCatalogo(db, empresa_id, limit),
        ids: () => catalogoIds(db, empresa_id, busca),
        produtos: (ids) => produtosById(db, ids),
      });
      const foto = (stored: string | null) => fotoUrl(stored, request, ctx.settings);
      return {
        data: rows.map((row) => produtoRecord(row, foto)),
        current_page: page,
        last_page: lastPage(total),
        per_page: PAGE_SIZE,
        total,
      };
    },
  );

  // 2. Place an order, for the session's own client.
  app.post<{ Body: { cliente_id: number | string; empresa_id: number | string; obs?: string; endereco_entrega: string | null; items: PedidoItem[] } }>(
    '/api/pedido',
    { schema: pedidoSchema },
    async (request, reply) => {
      const empresa_id = Number(request.body.empresa_id);
      // Passing the company along with the client id keeps a client of one company from ordering
      // at another.
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.body.cliente_id), empresa_id });
      if (!cliente) return reply;
      const empresa = await empresaPedidos(db, empresa_id);
      if (!empresa) return fail(reply, 404, 'Empresa não encontrada');
      // A company that exists but takes no orders gets a refusal the app can show, unlike the 404
      // for an unknown one.
      if (!empresa.pedidos) return recusa(NAO_RECEBE);
      // One instant serves the opening-hours check and both times stored with the order. Reading
      // the clock again could accept an order just before closing and stamp it after.
      const now = ctx.now();
      // Judged in the company's own time zone, and before the transaction opens, so a closed
      // company causes no catalog pricing.
      if (isFechado({ pedidos_jornada: empresa.pedidos_jornada, jornada: await jornada(db, empresa_id) }, now, empresa.fuso_horario)) return recusa(FECHADO);
      const { items, endereco_entrega } = request.body;
      const obs = (request.body.obs ?? '').trim();
      // The ids are made numbers before the `Set` drops repeats: items with ids 7, "7" and 9 ask
      // for the prices of 7 and 9 only. The items themselves stay as sent, repeats included, for
      // `price` to handle.
      return db.transaction(async (tx) => {
        // Priced inside the transaction: the lines get the prices the catalog has as the order is written.
        const catalogo = await prices(tx, empresa_id, [...new Set(items.map((i) => Number(i.id)))]);
        const priced = price({ endereco_entrega, items }, empresa, catalogo);
        // Returns rather than throws: nothing has been written yet, so the transaction has nothing
        // to undo and the client gets the reason.
        if (!priced.ok) return recusa(priced.erro);
        // Delivery fee, total and lines come from `price`, and the client id from the session
        // check; no amount is taken from the request.
        const id = await insertPedido(tx, {
          empresa_id,
          cliente_id: cliente.id,
          data_hora: dataHora(now, empresa.fuso_horario),
          criado_em: now,
          obs,
          endereco_entrega: priced.endereco_entrega,
          frete: priced.frete,
          valor: priced.valor,
          linhas: priced.linhas,
        });
        // The total is formatted by `reais` for the answer only; the row keeps the value as
        // priced.
        return { status: 'true', id, valor: reais(priced.valor) };
      });
    },
  );

  // 3. The session's own client's orders under a filter.
  app.get<{ Params: { empresa_id: string; cliente_id: string }; Querystring: { status: StatusPedido } }>(
    '/api/pedidoapp/:empresa_id/:cliente_id',
    { schema: pedidosSchema },
    async (request, reply) => {
      const empresa_id = Number(request.params.empresa_id);
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.params.cliente_id), empresa_id });
      if (!cliente) return reply;
      return (await clientePedidos(db, empresa_id, cliente.id, request.query.status)).map(pedidoSummary);
    },
  );

  /** The order, when it is the session's own client's; otherwise null after answering 401, 404 or 403. */
  async function ownPedido(request: FastifyRequest, reply: FastifyReply, id: number) {
    // `requireSession` has already answered when it gives nothing, so callers must stop at null
    // and send nothing more.
    const session = await requireSession(db, request, reply, ctx.now());
    if (!session) return null;
    const cliente = await ownCliente(db, session);
    // A session whose number has no client record yet skips this query and ends in the same
    // refusal as an order that isn't its own. Otherwise id, company and client must all match.
    const pedido = cliente && (await clientePedido(db, { id, empresa_id: session.empresa_id, cliente_id: cliente.id }));
    if (!pedido) {
      // The second lookup, by id alone, runs only on failure; it separates another client's order
      // (403) from one that doesn't exist (404).
      if (await pedidoExists(db, id)) fail(reply, 403, PEDIDO_DE_OUTRO);
      else fail(reply, 404, PEDIDO_NAO_ENCONTRADO);
      return null;
    }
    return pedido;
  }

  // 4. One order in detail; the path names only the order, so the session says whose it must be.
  app.get<{ Params: { id: string } }>('/api/pedidoapp/:id', { schema: pedidoDetalheSchema }, async (request, reply) => {
    // On null the 401, 403 or 404 is already sent; returning `reply` tells Fastify so.
    const pedido = await ownPedido(request, reply, Number(request.params.id));
    if (!pedido) return reply;
    // The items are loaded only now, by the id of an order already known to belong to the
    // session's client.
    return pedidoDetail(pedido, await pedidoItens(db, pedido.id));
  });

  // 5. Rate an order: the session's own, completed, once.
  app.post<{ Params: { empresa_id: string }; Body: { id: number | string; nota: number; cli: number | string } }>(
    '/api/pedido/avaliar/:empresa_id',
    { schema: avaliarSchema },
    async (request, reply) => {
      const empresa_id = Number(request.params.empresa_id);
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.body.cli), empresa_id });
      if (!cliente) return reply;
      const id = Number(request.body.id);
      // Does not use `ownPedido`, because this route names company and client itself and
      // `requireOwnCliente` has already matched them to the session.
      const pedido = await clientePedido(db, { id, empresa_id, cliente_id: cliente.id });
      if (!pedido) return (await pedidoExists(db, id)) ? fail(reply, 403, PEDIDO_DE_OUTRO) : fail(reply, 404, PEDIDO_NAO_ENCONTRADO);
      // Comes before the write, so an order in any other status is refused without using up its
      // one rating.
      if (pedido.status !== 'CONCLUIDO') return recusa(NAO_CONCLUIDO);
      const rated = await ratePedido(db, { id: pedido.id, empresa_id, cliente_id: cliente.id, nota: request.body.nota, now: ctx.now() });
      // A false result from `ratePedido` is reported as already rated. The outcome of the write
      // decides this, not a separate read beforehand.
      return rated ? { status: 'true' } : recusa(JA_AVALIADO);
    },
  );
}
