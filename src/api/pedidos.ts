import { config } from '../config';
import { isId, isRecord } from '../store';
import { readList, readRecord, type StatusAnswer } from './answers';
import { api, withQuery, type ApiResult } from './client';

// The ordering requests and their records: a page of the catalog, placing an order, the
// client's orders, one order, and rating an order.

export interface CategoriaRecord {
  id: number;
  nome: string;
}

export interface ProdutoRecord {
  id: number;
  nome: string;
  descricao: string;
  /** Unit price in reais. */
  valor: number;
  /** URL of the product's photo; null or empty when it has none. */
  foto: string | null;
  categoria_id: number | null;
  categoria: CategoriaRecord | null;
}

export interface ProdutoPage {
  data: ProdutoRecord[];
  last_page: number;
}

/** A line of an order's detail. */
export interface PedidoItemRecord {
  id: number;
  qt: number;
  /** As the server gives it, shown unchanged. */
  valor: number;
  /** The product the line was ordered from; our server also sends its `id`. */
  produto: { nome: string; id?: number };
}

/** An order: the list gives the summary fields, the detail the rest. */
export interface PedidoRecord {
  id: number;
  /** The order's total in reais. */
  valor: number;
  data_hora: string;
  /** "PENDENTE" or "CONCLUIDO", or our server's "RECUSADO" (its `statusText` tells why); anything else is not completed. */
  status: string;
  statusText?: string;
  avaliacao?: number | null;
  obs?: string | null;
  /** Null or empty for an order the client collects. */
  endereco_entrega?: string | null;
  /** Our server's: the delivery fee the order was charged, in reais. */
  frete?: number;
  itens?: PedidoItemRecord[];
}

export type PedidoStatus = 'PENDENTE' | 'CONCLUIDO';

export interface PedidoSave {
  cliente_id: number | string;
  obs: string;
  /** Null for an order the client collects. */
  endereco_entrega: string | null;
  items: { id: number | string; qt: number; valor: number }[];
}

// A text cut in the middle of a character pair cannot be encoded; the half left over
// becomes the replacement character instead of failing the request.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The search field's text as the server gets it: trimmed; blanks alone are no search. */
export function searchText(search: string): string {
  return search.trim().replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

const segment = (value: number | string) => encodeURIComponent(String(value));

/** `page` first, `search` second, the search percent-encoded as one value. */
export function produtosPath(empresaId: number, page: number, search: string): string {
  return withQuery(`/api/produto/ativos/pag/${segment(empresaId)}`, [
    ['page', page],
    ['search', searchText(search)],
  ]);
}

/** A record with an id; anything else is left out of a list. */
function keepWithId<T>(value: unknown): T | null {
  return isRecord(value) && isId(value.id) ? (value as T) : null;
}

/**
 * The page as the catalog uses it; a record without a list of products is unreadable.
 * Entries without an id are left out. A `last_page` that is not a number ends the paging at
 * the page asked for.
 */
function keepProdutoPage(body: unknown, page: number): ProdutoPage | null {
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  const data = body.data.map((p) => keepWithId<ProdutoRecord>(p)).filter((p) => p !== null);
  const digits = typeof body.last_page === 'string' && /^\d+$/.test(body.last_page);
  const last = digits ? Number(body.last_page) : body.last_page;
  return { data, last_page: typeof last === 'number' && Number.isFinite(last) ? Math.floor(last) : page };
}

/** GET /api/produto/ativos/pag/{empresa_id}?page=&search=: one page of the catalog. */
export async function listProdutos(page: number, search: string): Promise<ApiResult<ProdutoPage>> {
  const result = await api.get<unknown>(produtosPath(config.empresa_id, page, search));
  return readRecord(result, (body) => keepProdutoPage(body, page));
}

/**
 * The catalog's rows for each of these names, as one list: a search per name, first page
 * only (a whole name finds its product there). Fails with the first search that fails.
 */
export async function findProdutos(nomes: string[]): Promise<ApiResult<ProdutoRecord[]>> {
  const found: ProdutoRecord[] = [];
  for (const nome of nomes) {
    const result = await listProdutos(1, nome);
    if (!result.ok) return result;
    found.push(...result.data.data);
  }
  return { ok: true, data: found };
}

/** The body in the server's field order; `endereco_entrega` is sent as null, never left out. */
export function pedidoBody(pedido: PedidoSave, empresaId: number): Record<string, unknown> {
  return {
    cliente_id: pedido.cliente_id,
    empresa_id: empresaId,
    obs: pedido.obs,
    endereco_entrega: pedido.endereco_entrega,
    items: pedido.items.map((i) => ({ id: i.id, qt: i.qt, valor: i.valor })),
  };
}

/** POST /api/pedido: places an order. */
export function savePedido(pedido: PedidoSave) {
  return api.post<StatusAnswer | null>('/api/pedido', pedidoBody(pedido, config.empresa_id));
}

export function pedidosPath(empresaId: number, clienteId: number | string, status: PedidoStatus): string {
  return withQuery(`/api/pedidoapp/${segment(empresaId)}/${segment(clienteId)}`, [['status', status]]);
}

/** GET /api/pedidoapp/{empresa_id}/{cliente_id}?status=: the client's orders, in the server's order. */
export async function listPedidos(
  clienteId: number | string,
  status: PedidoStatus,
): Promise<ApiResult<PedidoRecord[]>> {
  const result = await api.get<unknown>(pedidosPath(config.empresa_id, clienteId, status));
  return readList(result, (p) => keepWithId<PedidoRecord>(p));
}

/** Only the order's id: the server knows the client by the session. */
export function pedidoPath(id: number | string): string {
  return `/api/pedidoapp/${segment(id)}`;
}

/** The detail as an order; lines that are not records are left out. */
function keepPedido(body: unknown): PedidoRecord | null {
  if (!isRecord(body)) return null;
  const itens = Array.isArray(body.itens) ? body.itens.filter(isRecord) : [];
  return { ...(body as unknown as PedidoRecord), itens: itens as unknown as PedidoItemRecord[] };
}

/** GET /api/pedidoapp/{id}: one order in detail; anything but a record is unreadable. */
export async function readPedido(id: number | string): Promise<ApiResult<PedidoRecord>> {
  return readRecord(await api.get<unknown>(pedidoPath(id)), keepPedido);
}

/** POST /api/pedido/avaliar/{empresa_id}: rates a completed order, 0 to 10. */
export function ratePedido(id: number | string, nota: number, cli: number | string) {
  const path = `/api/pedido/avaliar/${segment(config.empresa_id)}`;
  return api.post<StatusAnswer | null>(path, { id, nota, cli });
}
