// A period's appointments as the business sums them up: completed and cancelled per
// professional and per service, completed per day, and the ratings' average, read without
// any client.
import { sql } from 'kysely';

import type { Queryable } from '../db';
import type { Periodo } from '../periodo';
import { media, SEM_PROFISSIONAL, type Media } from './avaliacoes';

export interface Contagem {
  nome: string;
  concluidos: number;
  cancelados: number;
}

/**
 * Both totals and both lists are built from the same grouped rows, so the counts in
 * `porProfissional`, like those in `porServico`, add up to `concluidos` and `cancelados`.
 */
export interface ResumoAgenda {
  concluidos: number;
  cancelados: number;
  porProfissional: Contagem[];
  porServico: Contagem[];
  /** Completed appointments per day ("YYYY-MM-DD"); a day without any is missing. */
  concluidosPorDia: Map<string, number>;
  avaliacoes: Media;
}

const porNome = (a: Contagem, b: Contagem) => a.nome.localeCompare(b.nome, 'pt-BR');

/**
 * Adds a group of `n` appointments to the entry under `chave`, creating it at zero the first time.
 * Any status but CONCLUIDO counts as cancelled, which holds only because the query lets just two
 * statuses through.
 */
function somar(map: Map<string, Contagem>, chave: string, nome: string, status: string, n: number): void {
  const c = map.get(chave) ?? { nome, concluidos: 0, cancelados: 0 };
  if (status === 'CONCLUIDO') c.concluidos += n;
  else c.cancelados += n;
  map.set(chave, c);
}

export async function resumoAgenda(db: Queryable, empresa_id: number, p: Periodo): Promise<ResumoAgenda> {
  // The day part of "YYYY-MM-DD HH:mm:ss"; the same expression is selected and grouped by, so each
  // row belongs to a single day.
  const dia = sql<string>`substr(a.data_hora, 1, 10)`;
  const rows = await db.kysely
    .selectFrom('agendamentos as a')
    .innerJoin('servicos as s', 's.id', 'a.servico_id')
    .leftJoin('profissionais as p', 'p.id', 'a.profissional_id')
    .select(['a.status', 'a.servico_id', 's.nome as servico', 'a.profissional_id', 'p.nome as profissional'])
    .select(dia.as('dia'))
    .select((eb) => [
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.count<number | string>('a.nota').as('notas'),
      eb.fn.sum<number | string | null>('a.nota').as('soma'),
    ])
    .where('a.empresa_id', '=', empresa_id)
    .where('a.data_hora', '>=', `${p.de} 00:00:00`)
    .where('a.data_hora', '<=', `${p.ate} 23:59:59`)
    .where('a.status', 'in', ['CONCLUIDO', 'CANCELADO'])
    .groupBy(['a.status', 'a.servico_id', 's.nome', 'a.profissional_id', 'p.nome', dia])
    .execute();
  const profissionais = new Map<string, Contagem>();
  const servicos = new Map<string, Contagem>();
  const concluidosPorDia = new Map<string, number>();
  let [concluidos, cancelados, notas, soma] = [0, 0, 0, 0];
  for (const r of rows) {
    // The driver may give a count as text, and `+=` would then join digits instead of adding.
    const n = Number(r.n);
    // Keyed by id, so namesakes stay apart; appointments without a professional share the key
    // "null".
    somar(profissionais, String(r.profissional_id), r.profissional ?? SEM_PROFISSIONAL, r.status, n);
    somar(servicos, String(r.servico_id), r.servico, r.status, n);
    if (r.status === 'CONCLUIDO') {
      concluidos += n;
      concluidosPorDia.set(r.dia, (concluidosPorDia.get(r.dia) ?? 0) + n);
    } else cancelados += n;
    // Counts and sums are added up rather than averaged per row: 2 ratings totalling 18 and 1 of 6
    // give 3 and 24. A group without ratings has a null sum, taken as 0.
    notas += Number(r.notas);
    soma += Number(r.soma ?? 0);
  }
  return {
    concluidos,
    cancelados,
    porProfissional: [...profissionais.values()].sort(porNome),
    porServico: [...servicos.values()].sort(porNome),
    concluidosPorDia,
    avaliacoes: media('Atendimentos', notas, soma),
  };
}
