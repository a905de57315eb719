import type { PedidoRecord } from '../../api/pedidos';
import { formatMoney } from '../../store/money';
import { entrega } from './checkout';

// What the order detail shows, block by block.

export const RETIRA_NO_LOCAL = 'Retira no local';

/** An order the business has still to complete: its screens then keep reading it. */
export function aguardaEstabelecimento(pedido: { status?: unknown }): boolean {
  return pedido.status === 'PENDENTE';
}

/** A list row's identity: a row whose order changed state is drawn anew, with what it says now. */
export function linhaPedido(pedido: { key: string; status?: unknown }): string {
  return `${pedido.key}:${String(pedido.status)}`;
}

export const RECUSADO = 'Recusado';

/**
 * The detail's own wording of the status. A refused order reads as our server words it, with
 * the business's reason; any other state but completed is still awaited.
 */
export function statusTextDetalhe(pedido: { status?: unknown; statusText?: unknown }): string {
  if (pedido.status === 'CONCLUIDO') return 'Concluído';
  if (pedido.status !== 'RECUSADO') return 'Aguardando';
  const text = typeof pedido.statusText === 'string' ? pedido.statusText.trim() : '';
  return text || RECUSADO;
}

function texto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A rating is a number; a rating of 0 shows as 0 (the prompt offers 0 to 10). */
export function avaliacaoTexto(avaliacao: unknown): string | null {
  return typeof avaliacao === 'number' && Number.isFinite(avaliacao) ? String(avaliacao) : null;
}

/** The notes, only when there are some. */
export function obsTexto(obs: unknown): string | null {
  const t = texto(obs);
  return t.trim() === '' ? null : t;
}

/** The delivery block, only for a company that delivers: the address, or that the client collects. */
export function entregaTexto(pedido: Pick<PedidoRecord, 'endereco_entrega'>, frete: unknown): string | null {
  if (!entrega(frete)) return null;
  const endereco = texto(pedido.endereco_entrega);
  return endereco.trim() === '' ? RETIRA_NO_LOCAL : endereco;
}

/** The order's number as the business and the push name it ("nº 4"): the detail's id, else the list's. */
export function numeroTexto(pedido: { id?: unknown }, daLista: number | string | null): string | null {
  const id = [pedido.id, daLista].find(
    (v) => (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v)),
  );
  return id === undefined ? null : `nº ${id}`;
}

/** The order's own delivery fee, which our server sends with the detail; null when none was charged or sent. */
export function freteTexto(frete: unknown): string | null {
  return typeof frete === 'number' && Number.isFinite(frete) && frete > 0
    ? formatMoney(frete, 'Taxa de entrega: R$ ')
    : null;
}
