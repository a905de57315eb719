// What the clients' ratings say, as the business may see it: averages and counts per
// service, per professional and per week, read without the client. A group of fewer than
// MIN_AVALIACOES ratings shows its count only: the average of one rating is that client's
// score, and the rating prompt promises anonymity.
import type { Queryable } from '../db';
import { segundaDe } from '../periodo';

export const MIN_AVALIACOES = 3;
/** Weeks shown, newest first. */
export const SEMANAS = 12;

export interface Nota {
  grupo: string;
  nota: number;
}

export interface Media {
  grupo: string;
  avaliacoes: number;
  /** One decimal place; null while the group has fewer than MIN_AVALIACOES ratings. */
  media: number | null;
}

/** The Monday ("YYYY-MM-DD") of the week of a "YYYY-MM-DD HH:mm:ss" date. */
export function semanaDe(data_hora: string): string {
  return segundaDe(data_hora.slice(0, 10));
}

/** A group's count and average of `soma` over `n` ratings, hidden below MIN_AVALIACOES. */
export function media(grupo: string, n: number, soma: number): Media {
  return { grupo, avaliacoes: n, media: n >= MIN_AVALIACOES ? Math.round((soma / n) * 10) / 10 : null };
}

/** The groups' counts and averages, in the order in which each group first appears. */
export function medias(notas: Nota[]): Media[] {
  const somas = new Map<string, { n: number; soma: number }>();
  for (const { grupo, nota } of notas) {
    const s = somas.get(grupo) ?? { n: 0, soma: 0 };
    somas.set(grupo, { n: s.n + 1, soma: s.soma + nota });
  }
  return [...somas].map(([grupo, { n, soma }]) => media(grupo, n, soma));
}

export interface Avaliacoes {
  porServico: Media[];
  porProfissional: Media[];
  porSemana: Media[];
  pedidosPorSemana: Media[];
}

export const SEM_PROFISSIONAL = 'Sem profissional';

const byGrupo = (a: Media, b: Media) => a.grupo.localeCompare(b.grupo, 'pt-BR');

/** The company's rated appointments and orders, summed up; no client is read. */
export async function avaliacoesDaEmpresa(db: Queryable, empresa_id: number): Promise<Avaliacoes> {
  const agendamentos = await db.kysely
    .selectFrom('agendamentos as a')
    .innerJoin('servicos as s', 's.id', 'a.servico_id')
    .leftJoin('profissionais as p', 'p.id', 'a.profissional_id')
    .select(['a.data_hora', 'a.nota', 's.nome as servico', 'p.nome as profissional'])
    .where('a.empresa_id', '=', empresa_id)
    .where('a.nota', 'is not', null)
    .orderBy('a.data_hora', 'desc')
    .execute();
  const pedidos = await db.kysely
    .selectFrom('pedidos')
    .select(['data_hora', 'avaliacao'])
    .where('empresa_id', '=', empresa_id)
    .where('avaliacao', 'is not', null)
    .orderBy('data_hora', 'desc')
    .execute();
  const notas = agendamentos.map((a) => ({ ...a, nota: a.nota ?? 0 }));
  return {
    porServico: medias(notas.map((a) => ({ grupo: a.servico, nota: a.nota }))).sort(byGrupo),
    porProfissional: medias(
      notas.map((a) => ({ grupo: a.profissional ?? SEM_PROFISSIONAL, nota: a.nota })),
    ).sort(byGrupo),
    porSemana: medias(notas.map((a) => ({ grupo: semanaDe(a.data_hora), nota: a.nota }))).slice(0, SEMANAS),
    pedidosPorSemana: medias(
      pedidos.map((p) => ({ grupo: semanaDe(p.data_hora), nota: p.avaliacao ?? 0 })),
    ).slice(0, SEMANAS),
  };
}
