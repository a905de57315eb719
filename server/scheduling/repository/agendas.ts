// What availability is worked out from: how the company keeps its agenda, who offers what,
// their weekly hours and the times already taken. Every query names the company.
import type { Queryable } from '../../db';
import { addDays, parseClock, weekday } from '../../wallClock';
import { busyMap, type Agenda, type Interval } from '../availability';

export interface AgendaConfig {
  /** Whether the company takes bookings through the app. */
  agendamentos: boolean;
  fuso: string;
  passo: number;
  /** Moves on with every change of the agenda (see AgendaCache). */
  versao: number;
}

/** How the company keeps its agenda; undefined when there is no such company. */
export async function agendaConfig(db: Queryable, empresa_id: number): Promise<AgendaConfig | undefined> {
  const row = await db.kysely
    .selectFrom('empresas')
    .select(['agendamentos', 'fuso_horario', 'passo_agenda', 'agenda_versao'])
    .where('id', '=', empresa_id)
    .executeTakeFirst();
  return (
    row && {
      agendamentos: row.agendamentos === 1,
      fuso: row.fuso_horario,
      passo: row.passo_agenda,
      versao: row.agenda_versao,
    }
  );
}

/** Tells every process that what it remembers of this company's agenda is out of date. */
export async function agendaChanged(db: Queryable, empresa_id: number): Promise<void> {
  await db.kysely
    .updateTable('empresas')
    .set((eb) => ({ agenda_versao: eb('agenda_versao', '+', 1) }))
    .where('id', '=', empresa_id)
    .execute();
}

/**
 * Who takes one appointment at a time: a professional's id, or null for the company's own
 * hours (services without professionals).
 */
export type Resource = number | null;

/** Per professional (and, when asked, the company itself), the shortest active service it performs. */
export async function offers(
  db: Queryable,
  empresa_id: number,
  profissional?: number,
): Promise<Map<Resource, number>> {
  const porProfissional = await db.kysely
    .selectFrom('servicos as s')
    .innerJoin('servico_profissionais as sp', 'sp.servico_id', 's.id')
    .select(['sp.profissional_id', (eb) => eb.fn.min<number>('s.duracao').as('duracao')])
    .where('s.empresa_id', '=', empresa_id)
    .where('s.ativo', '=', 1)
    .$if(profissional !== undefined, (q) => q.where('sp.profissional_id', '=', profissional!))
    .groupBy('sp.profissional_id')
    .execute();
  const map = new Map<Resource, number>(porProfissional.map((r) => [r.profissional_id, Number(r.duracao)]));
  if (profissional === undefined) {
    const proprio = await db.kysely
      .selectFrom('servicos as s')
      .select((eb) => eb.fn.min<number>('s.duracao').as('duracao'))
      .where('s.empresa_id', '=', empresa_id)
      .where('s.ativo', '=', 1)
      .where((eb) => {
        const link = eb.selectFrom('servico_profissionais as sp').select('sp.servico_id');
        return eb.not(eb.exists(link.whereRef('sp.servico_id', '=', 's.id')));
      })
      .executeTakeFirst();
    if (proprio?.duracao !== null && proprio?.duracao !== undefined) map.set(null, Number(proprio.duracao));
  }
  return map;
}

function interval(horai: string, horaf: string): Interval | null {
  const [inicio, fim] = [parseClock(horai), parseClock(horaf)];
  return inicio !== null && fim !== null && fim > inicio ? { inicio, fim } : null;
}

/** The weekly working hours of these resources: `semana[dia]` per resource (only `semana[soDia]` when given). */
export async function weeklyHours(
  db: Queryable,
  empresa_id: number,
  recursos: Resource[],
  soDia?: number,
): Promise<Map<Resource, Agenda['semana']>> {
  const ids = recursos.filter((r): r is number => r !== null);
  const result = new Map<Resource, Agenda['semana']>(recursos.map((r) => [r, {}]));
  const add = (r: Resource, dia: number, horai: string, horaf: string) => {
    const i = interval(horai, horaf);
    const semana = result.get(r);
    if (i && semana) (semana[dia] ??= []).push(i);
  };
  if (ids.length) {
    const horarios = await db.kysely
      .selectFrom('profissional_horarios as h')
      .innerJoin('profissionais as p', 'p.id', 'h.profissional_id')
      .select(['h.profissional_id', 'h.dia', 'h.horai', 'h.horaf'])
      .where('p.empresa_id', '=', empresa_id)
      .where('h.profissional_id', 'in', ids)
      .$if(soDia !== undefined, (q) => q.where('h.dia', '=', soDia!))
      .orderBy('h.horai')
      .execute();
    for (const h of horarios) add(h.profissional_id, h.dia, h.horai, h.horaf);
  }
  if (recursos.includes(null)) {
    const proprios = await db.kysely
      .selectFrom('empresa_horarios')
      .select(['dia', 'horai', 'horaf'])
      .where('empresa_id', '=', empresa_id)
      .$if(soDia !== undefined, (q) => q.where('dia', '=', soDia!))
      .orderBy('horai')
      .execute();
    for (const h of proprios) add(null, h.dia, h.horai, h.horaf);
  }
  return result;
}

/**
 * The times taken by active appointments of these resources between two days (both
 * included), leaving out the appointment `exceto` (one being moved).
 */
export async function busyTimes(
  db: Queryable,
  empresa_id: number,
  recursos: Resource[],
  desde: string,
  ate: string,
  exceto?: number,
): Promise<Map<Resource, Agenda['ocupados']>> {
  const ids = recursos.filter((r): r is number => r !== null);
  const proprio = recursos.includes(null);
  const result = new Map<Resource, Agenda['ocupados']>(recursos.map((r) => [r, new Map()]));
  if (!recursos.length) return result;
  const taken = await db.kysely
    .selectFrom('agendamentos')
    .select(['profissional_id', 'data_hora', 'duracao'])
    .where('empresa_id', '=', empresa_id)
    .where('status', '<>', 'CANCELADO')
    .where('data_hora', '>=', `${desde} 00:00:00`)
    .where('data_hora', '<', `${addDays(ate, 1)} 00:00:00`)
    .where((eb) => {
      const quem = [];
      if (ids.length) quem.push(eb('profissional_id', 'in', ids));
      if (proprio) quem.push(eb('profissional_id', 'is', null));
      return eb.or(quem);
    })
    .$if(exceto !== undefined, (q) => q.where('id', '<>', exceto!))
    .execute();
  const porRecurso = new Map<Resource, { data_hora: string; duracao: number }[]>();
  for (const t of taken) {
    const list = porRecurso.get(t.profissional_id);
    if (list) list.push(t);
    else porRecurso.set(t.profissional_id, [t]);
  }
  for (const [r, list] of porRecurso) if (result.has(r)) result.set(r, busyMap(list));
  return result;
}

/** The agendas of these resources between two days: weekly hours and the times taken (see `busyTimes`). */
export async function agendas(
  db: Queryable,
  empresa_id: number,
  recursos: Resource[],
  desde: string,
  ate: string,
  exceto?: number,
): Promise<Map<Resource, Agenda>> {
  // A single day needs the hours of its weekday only.
  const horas = await weeklyHours(db, empresa_id, recursos, desde === ate ? weekday(desde) : undefined);
  const tomados = await busyTimes(db, empresa_id, recursos, desde, ate, exceto);
  return new Map(recursos.map((r) => [r, { semana: horas.get(r)!, ocupados: tomados.get(r)! }]));
}

/** The company an appointment or a professional belongs to; undefined when there is none of this id. */
export async function empresaOf(
  db: Queryable,
  table: 'agendamentos' | 'profissionais',
  id: number,
): Promise<number | undefined> {
  const row = await db.kysely.selectFrom(table).select('empresa_id').where('id', '=', id).executeTakeFirst();
  return row?.empresa_id;
}
