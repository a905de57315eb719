// The ordering records as the app reads them, made from stored rows (money in centavos).

import { reais } from './money';
import { statusText, type StatusPedido } from './status';

export interface CategoriaRecord {
  id: number;
  nome: string;
}

export interface ProdutoRecord {
  id: number;
  nome: string;
  descricao: string;
  valor: number;
  foto: string | null;
  categoria_id: number | null;
  categoria: CategoriaRecord | null;
}

export interface ProdutoRow {
  id: number;
  nome: string;
  descricao: string;
  valor: number;
  foto: string | null;
  categoria_id: number | null;
  categoria_nome: string | null;
}

/** A product as the catalog holds it in memory: with its folded search text. */
export interface CatalogoRow extends ProdutoRow {
  busca: string;
}

export function produtoRecord(
  row: ProdutoRow,
  foto: (stored: string | null) => string | null,
): ProdutoRecord {
  return {
    id: row.id,
    nome: row.nome,
    descricao: row.descricao,
    valor: reais(row.valor),
    foto: foto(row.foto),
    categoria_id: row.categoria_id,
    categoria: row.categoria_id === null ? null : { id: row.categoria_id, nome: row.categoria_nome ?? '' },
  };
}

export interface PedidoRow {
  id: number;
  empresa_id: number;
  cliente_id: number;
  status: StatusPedido;
  data_hora: string;
  obs: string;
  endereco_entrega: string | null;
  frete: number;
  valor: number;
  avaliacao: number | null;
  /** Why the business refused it; empty otherwise. */
  motivo: string;
}

export interface ItemRow {
  id: number;
  produto_id: number;
  produto_nome: string;
  qt: number;
  valor: number;
}

/** An order in the client's list. */
export function pedidoSummary(row: PedidoRow) {
  return {
    id: row.id,
    valor: reais(row.valor),
    data_hora: row.data_hora,
    status: row.status,
    statusText: statusText(row.status, row.avaliacao, row.motivo),
    avaliacao: row.avaliacao,
  };
}

/** An order in detail; a line's `valor` is its unit price at the time of the order. */
export function pedidoDetail(row: PedidoRow, itens: ItemRow[]) {
  return {
    ...pedidoSummary(row),
    obs: row.obs,
    endereco_entrega: row.endereco_entrega,
    frete: reais(row.frete),
    itens: itens.map((i) => ({
      id: i.id,
      qt: i.qt,
      valor: reais(i.valor),
      produto: { id: i.produto_id, nome: i.produto_nome },
    })),
  };
}
