import { config } from '../config';
import { isId, isRecord } from '../store';
import { api, withQuery } from './client';

// The ordering requests: a page of the catalog, placing an order, the client's orders,
// one order, and rating an order.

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
  /** URL of the product's photo. */
  foto: string;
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
  produto: { nome: string };
}

/** An order: the list gives the summary fields, the detail the rest. */
export interface PedidoRecord {
  id: number;
  /** The order's total in reais. */
  valor: number;
  data_hora: string;
  /** "PENDENTE" or "CONCLUIDO"; anything else is not completed. */
  status: string;
  statusText?: string;
  avaliacao?: number | null;
  obs?: string | null;
  /** Null or empty for an order the client collects. */
  endereco_entrega?: string | null;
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

/** What the server answers to writes on orders. */
export interface PedidoAnswer {
  status?: unknown;
  /** The reason of a refusal, in the server's words. */
  erro?: unknown;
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

export function getProdutosPage(page: number, search: string) {
  return api.get<unknown>(produtosPath(config.empresa_id, page, search));
}

/**
 * A page answer as the catalog uses it; null when it has no list of products. Entries
 * without an id are left out. A `last_page` that is not a number ends the paging at the
 * page asked for.
 */
export function readProdutoPage(body: unknown, page: number): ProdutoPage | null {
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  const data = body.data.filter((p): p is ProdutoRecord => isRecord(p) && isId(p.id));
  const last = typeof body.last_page === 'string' && /^\d+$/.test(body.last_page) ? Number(body.last_page) : body.last_page;
  return { data, last_page: typeof last === 'number' && Number.isFinite(last) ? Math.floor(last) : page };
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

export function savePedido(pedido: PedidoSave) {
  return api.post<PedidoAnswer | null>('/api/pedido', pedidoBody(pedido, config.empresa_id));
}

export function pedidosPath(empresaId: number, clienteId: number | string, status: PedidoStatus): string {
  return withQuery(`/api/pedidoapp/${segment(empresaId)}/${segment(clienteId)}`, [['status', status]]);
}

export function getPedidos(clienteId: number | string, status: PedidoStatus) {
  return api.get<unknown>(pedidosPath(config.empresa_id, clienteId, status));
}

/** The list answer's orders; null when it is not a list. Entries without an id are left out. */
export function readPedidos(body: unknown): PedidoRecord[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter((p): p is PedidoRecord => isRecord(p) && isId(p.id));
}

/** Only the order's id: the server knows the client by the session. */
export function pedidoPath(id: number | string): string {
  return `/api/pedidoapp/${segment(id)}`;
}

export function getPedido(id: number | string) {
  return api.get<unknown>(pedidoPath(id));
}

/** The detail answer as an order; null when it is not one. Lines that are not records are left out. */
export function readPedido(body: unknown): PedidoRecord | null {
  if (!isRecord(body)) return null;
  const itens = Array.isArray(body.itens) ? body.itens.filter(isRecord) : [];
  return { ...(body as unknown as PedidoRecord), itens: itens as unknown as PedidoItemRecord[] };
}

export function avaliarPedido(id: number | string, nota: number, cli: number | string) {
  return api.post<PedidoAnswer | null>(`/api/pedido/avaliar/${segment(config.empresa_id)}`, { id, nota, cli });
}
