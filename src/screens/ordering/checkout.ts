import type { PedidoSave } from '../../api/pedidos';
import type { CarrinhoLinha } from '../../store';
import { somaReais } from '../../store/money';

// The checkout's decisions: whether the company delivers, the amount shown, and the order
// as it is sent.

export const INFORME_ENDERECO_ENTREGA = 'Informe o endereço de entrega';
export const PEDIDO_REALIZADO = { title: 'Pedido', message: 'Pedido realizado com sucesso.' };
export const PEDIDO_NAO_REALIZADO = 'Pedido não realizado';

/** The longest notes the server takes. */
export const OBS_MAX = 1000;

/** A fee present and not 0 means the company delivers. */
export function entrega(frete: unknown): frete is number {
  return typeof frete === 'number' && Number.isFinite(frete) && frete !== 0;
}

/** The cart total, plus the fee while the client wants delivery. */
export function getTotal(total: number, frete: unknown, entregar: boolean): number {
  return entregar && entrega(frete) ? somaReais(total, frete) : total;
}

export function retirarNoLocal(empresaEndereco: unknown): string {
  return `Retirar no local (${typeof empresaEndereco === 'string' ? empresaEndereco : ''})`;
}

export type Envio = { ok: true; pedido: PedidoSave } | { ok: false; erroEndereco: string };

/**
 * The order to send. Delivery needs an address: an empty one would reach the business as
 * a pickup order (the address null) while the client waits at home, so it is refused here.
 * The address goes as typed.
 */
export function pedidoParaEnvio(
  clienteId: number | string,
  obs: string,
  entregar: boolean,
  endereco: string | null,
  items: readonly CarrinhoLinha[],
): Envio {
  if (entregar && (endereco === null || endereco.trim() === ''))
    return { ok: false, erroEndereco: INFORME_ENDERECO_ENTREGA };
  return {
    ok: true,
    pedido: {
      cliente_id: clienteId,
      obs,
      endereco_entrega: entregar ? endereco : null,
      items: items.map((l) => ({ id: l.produto.id, qt: l.qt, valor: l.produto.valor })),
    },
  };
}
