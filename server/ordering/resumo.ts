// A period's orders as the business sums them up: the completed ones and their total, with
// the delivery fees apart, per day too; the refused ones counted apart, never in a total; and
// the ratings' average, read without any client.
import { sql } from 'kysely';

import type { Queryable } from '../db';
import type { Periodo } from '../periodo';
import { media, type Media } from '../scheduling/avaliacoes';

export interface ResumoPedidos {
  concluidos: number;
  /** Centavos, fees included. */
  valor: number;
  frete: number;
  recusados: number;
  /** The completed orders' total per day ("YYYY-MM-DD"), in centavos; a day without any is missing. */
  valorPorDia: Map<string, number>;
  avaliacoes: Media;
}

export async function resumoPedidos(db: Queryable, empresa_id: number, p: Periodo): Promise<ResumoPedidos> {
  const dia = sql<string>`substr(data_hora, 1, 10)`;
  const rows = await db.kysely
    .selectFrom('pedidos')
    .select('status')
    .select(dia.as('dia'))
    .select((eb) => [
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.sum<number | string>('valor').as('valor'),
      eb.fn.sum<number | string>('frete').as('frete'),
      eb.fn.count<number | string>('avaliacao').as('notas'),
      eb.fn.sum<number | string | null>('avaliacao').as('soma'),
    ])
    .where('empresa_id', '=', empresa_id)
    .where('data_hora', '>=', `${p.de} 00:00:00`)
    .where('data_hora', '<=', `${p.ate} 23:59:59`)
    .where('status', 'in', ['CONCLUIDO', 'RECUSADO'])
    .groupBy(['status', dia])
    .execute();
  const out: ResumoPedidos = {
    concluidos: 0,
    valor: 0,
    frete: 0,
    recusados: 0,
    valorPorDia: new Map(),
    avaliacoes: media('Pedidos', 0, 0),
  };
  let [notas, soma] = [0, 0];
  for (const r of rows) {
    if (r.status === 'RECUSADO') {
      out.recusados += Number(r.n);
      continue;
    }
    out.concluidos += Number(r.n);
    out.valor += Number(r.valor);
    out.frete += Number(r.frete);
    out.valorPorDia.set(r.dia, Number(r.valor));
    notas += Number(r.notas);
    soma += Number(r.soma ?? 0);
  }
  out.avaliacoes = media('Pedidos', notas, soma);
  return out;
}
