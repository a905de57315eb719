// Checking and pricing an order. The server is the authority on prices: every line is
// priced at the product's current price, whatever price the app sends with it.

import { centavos } from './money';
import type { CheckoutRequest } from './schemas';

/** A product as the pricing needs it. */
export interface ProdutoPreco {
  id: number;
  empresa_id: number;
  nome: string;
  ativo: boolean;
  valor: number;
}

export interface ItemPedido {
  produto_id: number;
  qt: number;
  /** Unit price at the time of the order, in centavos. */
  valor: number;
}

export type Priced =
  | { ok: true; itens: ItemPedido[]; endereco_entrega: string | null; frete: number; valor: number }
  | { ok: false; erro: string };

/** Totals are kept in a 32-bit integer column of centavos on either engine. */
export const MAX_TOTAL = 2_147_483_647;
/** Quantities too: a bound far above any order, which also holds for a product given away at 0. */
export const MAX_QT = 1_000_000;

export const ERROS = {
  vazio: 'O pedido não tem itens.',
  quantidade: 'Quantidade inválida: cada item precisa de um número inteiro de 1 a 1.000.000.',
  inexistente: 'Um dos produtos do pedido não está mais no catálogo.',
  inativo: (nome: string) => `O produto "${nome}" não está mais disponível.`,
  semEndereco: 'Informe o endereço de entrega.',
  semEntrega: 'Esta empresa não faz entregas: escolha retirar no local.',
  limite: 'O valor do pedido passa do limite aceito.',
} as const;

/**
 * Checks every line against the company's catalog and prices the order: the lines at the
 * current prices, plus the company's fee when it is a delivery (`endereco_entrega` not null).
 */
export function price(
  pedido: CheckoutRequest,
  empresa: { id: number; frete: number | null },
  produtos: ReadonlyMap<number, ProdutoPreco>,
): Priced {
  if (pedido.items.length === 0) return { ok: false, erro: ERROS.vazio };
  const itens: ItemPedido[] = [];
  let total = 0;
  for (const item of pedido.items) {
    if (!Number.isInteger(item.qt) || item.qt < 1 || item.qt > MAX_QT)
      return { ok: false, erro: ERROS.quantidade };
    const produto = produtos.get(item.id);
    if (!produto || produto.empresa_id !== empresa.id) return { ok: false, erro: ERROS.inexistente };
    if (!produto.ativo) return { ok: false, erro: ERROS.inativo(produto.nome) };
    itens.push({ produto_id: produto.id, qt: item.qt, valor: produto.valor });
    total += item.qt * produto.valor;
  }
  const fee = empresa.frete ? centavos(empresa.frete) : 0;
  let endereco: string | null = null;
  if (pedido.endereco_entrega !== null) {
    endereco = pedido.endereco_entrega.trim();
    if (!endereco) return { ok: false, erro: ERROS.semEndereco };
    if (fee <= 0) return { ok: false, erro: ERROS.semEntrega };
    total += fee;
  }
  if (total > MAX_TOTAL) return { ok: false, erro: ERROS.limite };
  return { ok: true, itens, endereco_entrega: endereco, frete: endereco === null ? 0 : fee, valor: total };
}
