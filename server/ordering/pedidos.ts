// A client's orders as the app lists, reads and rates them.
import type { Queryable } from '../db';
import { refusal } from '../http';
import { pedidoDetail, pedidoSummary } from './records';
import { clientePedido, clientePedidos, pedidoItens, ratePedido } from './repository/pedidos';
import type { FiltroPedido } from './status';

export const PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado';
const NAO_CONCLUIDO = 'Só é possível avaliar um pedido concluído.';
const JA_AVALIADO = 'Este pedido já foi avaliado.';

/** Which order of which client at which company. */
export interface PedidoKey {
  empresa_id: number;
  cliente_id: number;
  id: number;
}

/**
 * An order the client asked for that is not the client's: another's and none get the same
 * 404, so that no one learns which order ids exist.
 */
export type NotTheirs = { status: 404; erro: string };
const NOT_THEIRS: NotTheirs = { status: 404, erro: PEDIDO_NAO_ENCONTRADO };

export async function listPedidos(
  db: Queryable,
  empresa_id: number,
  cliente_id: number,
  filtro: FiltroPedido,
) {
  return (await clientePedidos(db, empresa_id, cliente_id, filtro)).map(pedidoSummary);
}

/** The order in detail, when it is the client's (none: the session has no client yet). */
export async function pedidoOf(db: Queryable, key: PedidoKey | null) {
  const pedido = key && (await clientePedido(db, key));
  if (!pedido) return NOT_THEIRS;
  return { pedido: pedidoDetail(pedido, await pedidoItens(db, pedido.id)) };
}

/** Rates a completed order of the client, once; or says why not. */
export async function rate(
  db: Queryable,
  key: PedidoKey,
  nota: number,
  now: number,
): Promise<{ status: 'true' } | ReturnType<typeof refusal> | NotTheirs> {
  const pedido = await clientePedido(db, key);
  if (!pedido) return NOT_THEIRS;
  if (pedido.status !== 'CONCLUIDO') return refusal(NAO_CONCLUIDO);
  const rated = await ratePedido(db, { ...key, nota, now });
  return rated ? { status: 'true' } : refusal(JA_AVALIADO);
}
