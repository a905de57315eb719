// The day's agenda as the business runs it: who has what, and giving a professional to an
// appointment that waits for one, completing one and cancelling one with a reason. Each
// change moves the agenda's version on and writes the
// client's message to the push outbox, all in one transaction, under the appointment's locks
// (its client, and the days it leaves or takes: see lockAppointment).
import type { Db, Queryable, Tx } from '../db';
import type { StatusAgendamento } from '../db/schema';
import { canceladoText, concluidoText, confirmadoText, quando } from '../push/messages';
import { enqueuePush } from '../push/outbox';
import { canTake } from './availability';
import { dayOf, lockAppointment, lockDays, type AgendaDay } from './booking';
import { agendaChanged, agendas } from './repository/agendas';
import { byNome } from './repository/servicos';
import { hasBegun, isBooked, parseDataHora } from './rules';
import { wallClockText } from '../wallClock';
import { refused, type Outcome } from '../outcome';
import { readMotivo } from '../motivo';

export const NAO_MARCADO = 'Este agendamento não está mais marcado.';

export interface AgendaItem {
  id: number;
  data_hora: string;
  duracao: number;
  status: StatusAgendamento;
  motivo: string;
  periodico: boolean;
  servico_id: number;
  servico: string;
  profissional_id: number | null;
  profissional: string | null;
  cliente: string;
  celular: string;
  /** For one waiting for a professional: who may take it (the service's, or anyone's when it has none). */
  candidatos: { id: number; nome: string }[];
}

export interface DayAgenda {
  profissionais: { id: number; nome: string }[];
  agendamentos: AgendaItem[];
}

function selectEmpresaAgendamentos(db: Queryable, empresa_id: number) {
  return db.kysely
    .selectFrom('agendamentos as a')
    .innerJoin('servicos as s', 's.id', 'a.servico_id')
    .innerJoin('clientes as c', 'c.id', 'a.cliente_id')
    .leftJoin('profissionais as p', 'p.id', 'a.profissional_id')
    .select(['a.id', 'a.data_hora', 'a.duracao', 'a.status', 'a.motivo', 'a.periodico', 'a.servico_id'])
    .select(['a.profissional_id', 'a.cliente_id', 's.nome as servico', 'p.nome as profissional'])
    .select(['c.nome as cliente', 'c.celular'])
    .where('a.empresa_id', '=', empresa_id);
}

/** Who performs each of these services; a service nobody performs is missing from the map. */
async function performers(db: Queryable, servicos: number[]): Promise<Map<number, number[]>> {
  const map = new Map<number, number[]>();
  if (!servicos.length) return map;
  const links = await db.kysely
    .selectFrom('servico_profissionais')
    .select(['servico_id', 'profissional_id'])
    .where('servico_id', 'in', servicos)
    .execute();
  for (const l of links) map.set(l.servico_id, [...(map.get(l.servico_id) ?? []), l.profissional_id]);
  return map;
}

async function profissionaisOf(db: Queryable, empresa_id: number): Promise<{ id: number; nome: string }[]> {
  const rows = await db.kysely
    .selectFrom('profissionais')
    .select(['id', 'nome'])
    .where('empresa_id', '=', empresa_id)
    .execute();
  return rows.sort(byNome);
}

/** The company's professionals and its appointments of a day ("YYYY-MM-DD"), by time. */
export async function dayAgenda(db: Queryable, empresa_id: number, dia: string): Promise<DayAgenda> {
  const profissionais = await profissionaisOf(db, empresa_id);
  const rows = await selectEmpresaAgendamentos(db, empresa_id)
    .where('a.data_hora', '>=', `${dia} 00:00:00`)
    .where('a.data_hora', '<=', `${dia} 23:59:59`)
    .orderBy('a.data_hora')
    .orderBy('a.id')
    .execute();
  const quem = await performers(db, [...new Set(rows.map((r) => r.servico_id))]);
  const agendamentos = rows.map(({ cliente_id: _cliente, ...r }) => {
    const ids = quem.get(r.servico_id);
    const candidatos = ids ? profissionais.filter((p) => ids.includes(p.id)) : profissionais;
    const esperando = r.profissional_id === null && isBooked(r);
    return { ...r, periodico: r.periodico === 1, candidatos: esperando ? candidatos : [] };
  });
  return { profissionais, agendamentos };
}

/**
 * What a day's board is drawn from, as a version: the agenda's (every change of appointments,
 * services, professionals or hours moves it on), the clients' names, and the count and sum of
 * the ids of the day's appointments, which tell one written or removed by other means (a
 * client's removal takes theirs along). Read it before the board, so a change in between
 * leaves the board older than its version, never newer. A board that comes to show anything
 * else (the clock) adds it here. Undefined: no such company.
 */
export async function boardVersion(
  db: Queryable,
  empresa_id: number,
  dia: string,
): Promise<string | undefined> {
  const row = await db.kysely
    .selectFrom('empresas as e')
    .leftJoin('agendamentos as a', (join) =>
      join
        .onRef('a.empresa_id', '=', 'e.id')
        .on('a.data_hora', '>=', `${dia} 00:00:00`)
        .on('a.data_hora', '<=', `${dia} 23:59:59`),
    )
    .select(['e.agenda_versao', 'e.clientes_versao'])
    .select((eb) => [eb.fn.count<number>('a.id').as('n'), eb.fn.sum<number>('a.id').as('ids')])
    .where('e.id', '=', empresa_id)
    .groupBy(['e.id', 'e.agenda_versao', 'e.clientes_versao'])
    .executeTakeFirst();
  return row && `agenda ${dia} ${row.agenda_versao} ${row.clientes_versao} ${row.n} ${row.ids ?? 0}`;
}

type Change = (
  tx: Tx,
  a: Awaited<ReturnType<typeof booked>> & object,
  empresa: string,
) => Promise<Outcome | void>;

async function booked(tx: Queryable, empresa_id: number, id: number) {
  return selectEmpresaAgendamentos(tx, empresa_id).where('a.id', '=', id).executeTakeFirst();
}

/**
 * Runs one change of a booked appointment of the company under its locks: its client's,
 * its day's and the days in `takes` (where the change may place it).
 */
async function change(
  db: Db,
  empresa_id: number,
  id: number,
  work: Change,
  takes: (a: { data_hora: string }) => AgendaDay[] = () => [],
): Promise<Outcome> {
  return db.transaction(async (tx) => {
    const antes = await booked(tx, empresa_id, id);
    if (!antes) return null;
    await lockAppointment(tx, empresa_id, antes.cliente_id, [dayOf(antes), ...takes(antes)]);
    const a = await booked(tx, empresa_id, id);
    if (!a) return null;
    // Moved by its client in between: the days it is on now too (out of order, but a
    // deadlock this rare is PostgreSQL's to break, and the transaction runs again).
    if (
      a.data_hora.slice(0, 10) !== antes.data_hora.slice(0, 10) ||
      a.profissional_id !== antes.profissional_id
    )
      await lockDays(tx, empresa_id, [dayOf(a), ...takes(a)]);
    if (!isBooked(a)) return refused({ agendamento: NAO_MARCADO });
    const empresa = await tx.kysely
      .selectFrom('empresas')
      .select('nome')
      .where('id', '=', empresa_id)
      .executeTakeFirstOrThrow();
    const outcome = await work(tx, a, empresa.nome);
    if (outcome) return outcome;
    await agendaChanged(tx, empresa_id);
    return { ok: true };
  });
}

function setWhileBooked(tx: Tx, empresa_id: number, id: number) {
  return tx.kysely
    .updateTable('agendamentos')
    .where('id', '=', id)
    .where('empresa_id', '=', empresa_id)
    .where('status', '=', 'AGENDADO');
}

/** Gives a professional to an appointment that waits for one, when that professional is free then. */
export function confirmAgendamento(
  db: Db,
  empresa_id: number,
  id: number,
  profissional_id: number,
  now: number,
): Promise<Outcome> {
  return change(
    db,
    empresa_id,
    id,
    async (tx, a, empresa) => {
      if (a.profissional_id !== null)
        return refused({ profissional_id: 'Este agendamento já tem profissional.' });
      const ids = (await performers(tx, [a.servico_id])).get(a.servico_id);
      const todos = await profissionaisOf(tx, empresa_id);
      const profissional = todos.find((p) => p.id === profissional_id && (!ids || ids.includes(p.id)));
      if (!profissional) return refused({ profissional_id: 'Este profissional não realiza este serviço.' });
      const inicio = parseDataHora(a.data_hora)!;
      const agenda = (await agendas(tx, empresa_id, [profissional_id], inicio.dia, inicio.dia, id)).get(
        profissional_id,
      )!;
      if (!canTake(agenda, inicio.dia, inicio.minuto, a.duracao)) {
        return refused({ profissional_id: `${profissional.nome} não está livre neste horário.` });
      }
      await setWhileBooked(tx, empresa_id, id).set({ profissional_id, alterado_em: now }).execute();
      const texto = confirmadoText({ empresa, ...a, profissional: profissional.nome });
      await enqueuePush(
        tx,
        { empresa_id, cliente_id: a.cliente_id, chave: `agendamento-confirmado:${id}`, texto },
        now,
      );
    },
    (a) => [{ recurso: profissional_id, dia: a.data_hora.slice(0, 10) }],
  );
}

/** Marks a booked appointment done, once it has begun: the client may then rate it. */
export function completeAgendamento(db: Db, empresa_id: number, id: number, now: number): Promise<Outcome> {
  return change(db, empresa_id, id, async (tx, a, empresa) => {
    const { fuso_horario } = await tx.kysely
      .selectFrom('empresas')
      .select('fuso_horario')
      .where('id', '=', empresa_id)
      .executeTakeFirstOrThrow();
    if (!hasBegun(a, wallClockText(now, fuso_horario))) {
      return refused({
        agendamento: `Este agendamento só pode ser concluído a partir do seu início, ${quando(a.data_hora)}.`,
      });
    }
    await setWhileBooked(tx, empresa_id, id).set({ status: 'CONCLUIDO', alterado_em: now }).execute();
    const texto = concluidoText({ empresa, ...a });
    await enqueuePush(
      tx,
      { empresa_id, cliente_id: a.cliente_id, chave: `agendamento-concluido:${id}`, texto },
      now,
    );
  });
}

/** Cancels a booked appointment, with the reason the client is told. */
export function cancelAgendamento(
  db: Db,
  empresa_id: number,
  id: number,
  motivoText: string,
  now: number,
): Promise<Outcome> {
  const read = readMotivo(motivoText);
  return change(db, empresa_id, id, async (tx, a, empresa) => {
    if ('erros' in read) return refused(read.erros);
    const { motivo } = read;
    await setWhileBooked(tx, empresa_id, id).set({ status: 'CANCELADO', motivo, alterado_em: now }).execute();
    const texto = canceladoText({ empresa, ...a }, motivo);
    await enqueuePush(
      tx,
      { empresa_id, cliente_id: a.cliente_id, chave: `agendamento-cancelado:${id}`, texto },
      now,
    );
  });
}

/** The day ("YYYY-MM-DD") of an appointment of the company; undefined when it has none of this id. */
export async function agendamentoDia(
  db: Queryable,
  empresa_id: number,
  id: number,
): Promise<string | undefined> {
  const row = await db.kysely
    .selectFrom('agendamentos')
    .select('data_hora')
    .where('id', '=', id)
    .where('empresa_id', '=', empresa_id)
    .executeTakeFirst();
  return row?.data_hora.slice(0, 10);
}
