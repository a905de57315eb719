// "Pedir novamente": a completed order's lines back in the cart, at today's prices and only
// for the products still on sale, saying what was left out.
import type { PedidoItemRecord, ProdutoRecord } from '../../api/pedidos';
import { sameId } from '../../store';

export const PEDIR_NOVAMENTE = 'Pedir novamente';

export interface Reposicao {
  /** The catalog's own rows (today's price), each with the quantity ordered. */
  linhas: { produto: ProdutoRecord; qt: number }[];
  /** The names of the ordered products no longer on sale, in the order's order. */
  fora: string[];
}

const nomeDe = (item: PedidoItemRecord) =>
  typeof item.produto?.nome === 'string' ? item.produto.nome.trim() : '';
const fold = (nome: string) => nome.trim().toLocaleLowerCase('pt-BR');

/** The names to look up in the catalog, once each. */
export function nomesDoPedido(itens: PedidoItemRecord[]): string[] {
  return [...new Set(itens.map(nomeDe).filter(Boolean))];
}

/**
 * Each line's product among the active catalog rows: by its id when the order names it (our
 * server does), else by its name. Lines of one product add up.
 */
export function reposicao(itens: PedidoItemRecord[], catalogo: ProdutoRecord[]): Reposicao {
  const linhas: Reposicao['linhas'] = [];
  const fora: string[] = [];
  for (const item of itens) {
    const id = item.produto?.id;
    const nome = nomeDe(item);
    const produto =
      id !== undefined && id !== null
        ? catalogo.find((p) => sameId(p.id, id))
        : catalogo.find((p) => typeof p.nome === 'string' && nome !== '' && fold(p.nome) === fold(nome));
    const qt = typeof item.qt === 'number' && Number.isInteger(item.qt) && item.qt > 0 ? item.qt : 0;
    if (!produto || qt === 0) {
      if (nome && !fora.includes(nome)) fora.push(nome);
      continue;
    }
    const linha = linhas.find((l) => sameId(l.produto.id, produto.id));
    if (linha) linha.qt += qt;
    else linhas.push({ produto, qt });
  }
  return { linhas, fora };
}

/** What the client is told once the lines are in the cart. */
export function reposicaoText(r: Reposicao): string {
  if (!r.linhas.length) return 'Nenhum produto deste pedido está à venda agora.';
  const dentro = 'Os produtos do pedido estão no carrinho, com os preços de hoje.';
  if (!r.fora.length) return dentro;
  return `${dentro} Ficaram de fora, por não estarem mais à venda: ${r.fora.join(', ')}.`;
}
