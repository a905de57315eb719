// The scheduling queries. Every query names the company, and those about a client name the
// client too: an id from a request never reaches another company's or client's rows.
import type { Queryable } from '../db';
import type { StatusAgendamento } from '../db/schema';
import { busyMap, type Agenda, type Interval } from './availability';
import { addDays, parseClock } from '../wallClock';

export interface ProfissionalRecord {
  id: number;
  nome: string;
}

export interface ServicoRecord {
  id: number;
  nome: string;
  duracao: number;
  profissionais: ProfissionalRecord[];
}

/** The appointment as the app reads it, in the list and alone. */
export interface AgendamentoRecord {
  id: number;
  servico_id: number;
  servico: string;
  profissional_id: number | null;
  profissional: string | null;
  data_hora: string;
  duracao: number;
  status: StatusAgendamento;
  periodico: boolean;
  nota: number | null;
}

export interface AgendaConfig {
  fuso: string;
  passo: number;
  /** Moves on with every change of the agenda (see AgendaCache). */
  versao: number;
}

/** How the company keeps its agenda; undefined when there is no such company. */
export async function agendaConfig(db: Queryable, empresa_id: number): Promise<AgendaConfig | undefined> {
  const row = await db.kysely.selectFrom('empresas').select(['fuso_horario', 'passo_agenda', 'agenda_versao']).where('id', '=', empresa_id).executeTakeFirst();
  return row && { fuso: row.fuso_horario, passo: row.passo_agenda, versao: row.agenda_versao };
}

/** Tells every process that what it remembers of this company's agenda is out of date. */
export async function agendaChanged(db: Queryable, empresa_id: number): Promise<void> {
  await db.kysely
    .updateTable('empresas')
    .set((eb) => ({ agenda_versao: eb('agenda_versao', '+', 1) }))
    .where('id', '=', empresa_id)
    .execute();
}

// Names in Portuguese alphabetical order (accents and case aside), then by id: the same
// order on both engines, whatever their collations.
const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });
const byNome = (a: { id: number; nome: string }, b: { id: number; nome: string }) => collator.compare(a.nome, b.nome) || a.id - b.id;

/** The active services with their professionals, both by name (then id): the order the pickers show. */
export async function servicosAtivos(db: Queryable, empresa_id: number): Promise<ServicoRecord[]> {
  const rows = await db.kysely
    .selectFrom('servicos as s')
    .leftJoin('servico_profissionais as sp', 'sp.servico_id', 's.id')
    .leftJoin('profissionais as p', 'p.id', 'sp.profissional_id')
    .select(['s.id', 's.nome', 's.duracao', 'p.id as profissional_id', 'p.nome as profissional'])
    .where('s.empresa_id', '=', empresa_id)
    .where('s.ativo', '=', 1)
    .execute();
  const servicos = new Map<number, ServicoRecord>();
  for (const r of rows) {
    let s = servicos.get(r.id);
    if (!s) servicos.set(r.id, (s = { id: r.id, nome: r.nome, duracao: r.duracao, profissionais: [] }));
    if (r.profissional_id !== null && r.profissional !== null) s.profissionais.push({ id: r.profissional_id, nome: r.profissional });
  }
  const list = [...servicos.values()].sort(byNome);
  for (const s of list) s.profissionais.sort(byNome);
  return list;
}

export interface Servico {
  id: number;
  nome: string;
  duracao: number;
  /** Its professionals' ids, in the pickers' order. */
  profissionais: number[];
}

/** An active service of the company. */
export async function servicoAtivo(db: Queryable, empresa_id: number, servico_id: number): Promise<Servico | undefined> {
  const rows = await db.kysely
    .selectFrom('servicos as s')
    .leftJoin('servico_profissionais as sp', 'sp.servico_id', 's.id')
    .leftJoin('profissionais as p', 'p.id', 'sp.profissional_id')
    .select(['s.id', 's.nome', 's.duracao', 'p.id as profissional_id', 'p.nome as profissional'])
    .where('s.empresa_id', '=', empresa_id)
    .where('s.id', '=', servico_id)
    .where('s.ativo', '=', 1)
    .execute();
  if (!rows.length) return undefined;
  const { id, nome, duracao } = rows[0];
  const profissionais = rows.flatMap((r) => (r.profissional_id === null || r.profissional === null ? [] : [{ id: r.profissional_id, nome: r.profissional }])).sort(byNome);
  return { id, nome, duracao, profissionais: profissionais.map((p) => p.id) };
}

/**
 * Who takes one appointment at a time: a professional's id, or null for the company's own
 * hours (services without professionals).
 */
export type Resource = number | null;

/** Per professional (and, when asked, the company itself), the shortest active service it performs. */
export async function offers(db: Queryable, empresa_id: number, profissional?: number): Promise<Map<Resource, number>> {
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
      .where((eb) => eb.not(eb.exists(eb.selectFrom('servico_profissionais as sp').select('sp.servico_id').whereRef('sp.servico_id', '=', 's.id'))))
      .executeTakeFirst();
    if (proprio?.duracao !== null && proprio?.duracao !== undefined) map.set(null, Number(proprio.duracao));
  }
  return map;
}

function intervalo(horai: string, horaf: string): Interval | null {
  const [inicio, fim] = [parseClock(horai), parseClock(horaf)];
  return inicio !== null && fim !== null && fim > inicio ? { inicio, fim } : null;
}

/** The weekly working hours of these resources: `semana[dia]` per resource. */
export async function weeklyHours(db: Queryable, empresa_id: number, recursos: Resource[]): Promise<Map<Resource, Agenda['semana']>> {
  const ids = recursos.filter((r): r is number => r !== null);
  const result = new Map<Resource, Agenda['semana']>(recursos.map((r) => [r, {}]));
  const add = (r: Resource, dia: number, horai: string, horaf: string) => {
    const i = intervalo(horai, horaf);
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
      .orderBy('h.horai')
      .execute();
    for (const h of horarios) add(h.profissional_id, h.dia, h.horai, h.horaf);
  }
  if (recursos.includes(null)) {
    const proprios = await db.kysely.selectFrom('empresa_horarios').select(['dia', 'horai', 'horaf']).where('empresa_id', '=', empresa_id).orderBy('horai').execute();
    for (const h of proprios) add(null, h.dia, h.horai, h.horaf);
  }
  return result;
}

/**
 * The times taken by active appointments of these resources between two days (both
 * included), leaving out the appointment `exceto` (one being moved).
 */
export async function busyTimes(db: Queryable, empresa_id: number, recursos: Resource[], desde: string, ate: string, exceto?: number): Promise<Map<Resource, Agenda['ocupados']>> {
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

/** The agendas of these resources between two days: weekly hours and the times taken (see `ocupados`). */
export async function agendas(db: Queryable, empresa_id: number, recursos: Resource[], desde: string, ate: string, exceto?: number): Promise<Map<Resource, Agenda>> {
  const horas = await weeklyHours(db, empresa_id, recursos);
  const tomados = await busyTimes(db, empresa_id, recursos, desde, ate, exceto);
  return new Map(recursos.map((r) => [r, { semana: horas.get(r)!, ocupados: tomados.get(r)! }]));
}

// The database keeps `periodico` as 0 or 1.
function record(r: Omit<AgendamentoRecord, 'periodico'> & { periodico: number }): AgendamentoRecord {
  return { ...r, periodico: r.periodico === 1 };
}

function selectAgendamentos(db: Queryable) {
  return db.kysely
    .selectFrom('agendamentos as a')
    .innerJoin('servicos as s', 's.id', 'a.servico_id')
    .leftJoin('profissionais as p', 'p.id', 'a.profissional_id')
    .select(['a.id', 'a.servico_id', 's.nome as servico', 'a.profissional_id', 'p.nome as profissional', 'a.data_hora', 'a.duracao', 'a.status', 'a.periodico', 'a.nota']);
}

/** The client's appointments that were not cancelled, in no particular order. */
export async function clienteAgendamentos(db: Queryable, empresa_id: number, cliente_id: number): Promise<AgendamentoRecord[]> {
  const rows = await selectAgendamentos(db).where('a.empresa_id', '=', empresa_id).where('a.cliente_id', '=', cliente_id).where('a.status', '<>', 'CANCELADO').execute();
  return rows.map(record);
}

export async function clienteAgendamento(db: Queryable, empresa_id: number, cliente_id: number, id: number): Promise<AgendamentoRecord | undefined> {
  const row = await selectAgendamentos(db).where('a.empresa_id', '=', empresa_id).where('a.cliente_id', '=', cliente_id).where('a.id', '=', id).executeTakeFirst();
  return row && record(row);
}

export interface NewAgendamento {
  empresa_id: number;
  cliente_id: number;
  servico_id: number;
  profissional_id: number | null;
  data_hora: string;
  duracao: number;
  os: string;
  periodico?: boolean;
  status?: StatusAgendamento;
  nota?: number | null;
}

export async function insertAgendamento(db: Queryable, a: NewAgendamento, now: number): Promise<number> {
  const { periodico, status, nota, ...rest } = a;
  const row = await db.kysely
    .insertInto('agendamentos')
    .values({ ...rest, periodico: periodico ? 1 : 0, status: status ?? 'AGENDADO', nota: nota ?? null, criado_em: now, alterado_em: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Moves a booked appointment of the client to another service, professional or time. */
export async function moveAgendamento(
  db: Queryable,
  where: { empresa_id: number; cliente_id: number; id: number },
  to: { servico_id: number; profissional_id: number | null; data_hora: string; duracao: number; os: string },
  now: number,
): Promise<boolean> {
  const r = await db.kysely
    .updateTable('agendamentos')
    .set({ ...to, alterado_em: now })
    .where('id', '=', where.id)
    .where('empresa_id', '=', where.empresa_id)
    .where('cliente_id', '=', where.cliente_id)
    .where('status', '=', 'AGENDADO')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function cancelAgendamento(db: Queryable, where: { empresa_id: number; cliente_id: number; id: number }, now: number): Promise<boolean> {
  const r = await db.kysely
    .updateTable('agendamentos')
    .set({ status: 'CANCELADO', alterado_em: now })
    .where('id', '=', where.id)
    .where('empresa_id', '=', where.empresa_id)
    .where('cliente_id', '=', where.cliente_id)
    .where('status', '=', 'AGENDADO')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Rates a completed appointment of the client that has no rating yet, in one statement. */
export async function rateAgendamento(db: Queryable, where: { empresa_id: number; cliente_id: number; id: number }, nota: number, now: number): Promise<boolean> {
  const r = await db.kysely
    .updateTable('agendamentos')
    .set({ nota, alterado_em: now })
    .where('id', '=', where.id)
    .where('empresa_id', '=', where.empresa_id)
    .where('cliente_id', '=', where.cliente_id)
    .where('status', '=', 'CONCLUIDO')
    .where('nota', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
