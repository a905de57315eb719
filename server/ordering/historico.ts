// The orders the business is done with, by day: the completed ones with their totals (the
// delivery fees apart) and the refused ones with their reason, which no total counts.
import type { Queryable } from '../db';
import { itensDosPedidos } from './repository/pedidos';

export interface PedidoHistorico {
  id: number;
  data_hora: string;
  status: 'CONCLUIDO' | 'RECUSADO';
  motivo: string;
  cliente: string;
  /** Centavos. */
  frete: number;
  valor: number;
  itens: { qt: number; produto: string }[];
}

export interface DiaHistorico {
  dia: string;
  pedidos: PedidoHistorico[];
  concluidos: number;
  recusados: number;
  /** The completed orders' products, fees and totals, in centavos. */
  produtos: number;
  frete: number;
  valor: number;
}

/** The completed and refused orders placed from `de` to `ate` ("YYYY-MM-DD", company's clock), newest day first. */
export async function historicoPedidos(
  db: Queryable,
  empresa_id: number,
  de: string,
  ate: string,
): Promise<DiaHistorico[]> {
  const pedidos = await db.kysely
    .selectFrom('pedidos as o')
    .innerJoin('clientes as c', 'c.id', 'o.cliente_id')
    .select(['o.id', 'o.data_hora', 'o.status', 'o.motivo', 'o.frete', 'o.valor', 'c.nome as cliente'])
    .where('o.empresa_id', '=', empresa_id)
    .where('o.data_hora', '>=', `${de} 00:00:00`)
    .where('o.data_hora', '<=', `${ate} 23:59:59`)
    .where('o.status', 'in', ['CONCLUIDO', 'RECUSADO'])
    .orderBy('o.data_hora', 'desc')
    .orderBy('o.id', 'desc')
    .execute();
  if (!pedidos.length) return [];
  const itens = await itensDosPedidos(
    db,
    pedidos.map((p) => p.id),
  );
  const dias = new Map<string, DiaHistorico>();
  for (const p of pedidos) {
    const dia = p.data_hora.slice(0, 10);
    const d = dias.get(dia) ?? {
      dia,
      pedidos: [],
      concluidos: 0,
      recusados: 0,
      produtos: 0,
      frete: 0,
      valor: 0,
    };
    d.pedidos.push({
      ...p,
      status: p.status === 'RECUSADO' ? 'RECUSADO' : 'CONCLUIDO',
      itens: itens.filter((i) => i.pedido_id === p.id).map(({ qt, produto }) => ({ qt, produto })),
    });
    if (p.status === 'RECUSADO') d.recusados++;
    else {
      d.concluidos++;
      d.produtos += p.valor - p.frete;
      d.frete += p.frete;
      d.valor += p.valor;
    }
    dias.set(dia, d);
  }
  return [...dias.values()];
}
