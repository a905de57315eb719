// Booking, moving and cancelling: each re-reads the agenda and writes in one transaction
// that holds the client's lock and the locks of the days it touches (see lockAppointment),
// so that no two processes can both take a slot while bookings elsewhere go on.
import type { Db, Tx } from '../db';
import { limitRefusal, refusal } from '../http';
import { clockText, wallClockAt, weekday } from '../wallClock';
import { firstFree } from './availability';
import { agendaChanged, agendaConfig, busyTimes, weeklyHours, type Resource } from './repository/agendas';
import {
  markAgendamentoCancelado,
  clienteAgendamento,
  clienteAgendamentos,
  insertAgendamento,
  moveAgendamento,
  type AgendamentoKey,
  type AgendamentoRecord,
} from './repository/agendamentos';
import { activeServico } from './repository/servicos';
import {
  canChange,
  isBooked,
  overlapsOwn,
  parseDataHora,
  upcoming,
  withinHorizon,
  type ClienteLimits,
} from './rules';

export const HORARIO_INDISPONIVEL = 'Horário indisponível';
export const CANCELAMENTO_TARDE = 'O cancelamento só é possível até 2 horas antes do horário.';
const ALTERACAO_TARDE = 'A alteração só é possível até 2 horas antes do horário.';
const PERIODICO = 'Um agendamento periódico não pode ser alterado.';
const NAO_AGENDA = 'Esta empresa não recebe agendamentos pelo aplicativo.';
const OCUPADO = 'Você já tem um agendamento neste horário.';
const muitos = (n: number) =>
  n === 1
    ? 'Você já tem 1 agendamento marcado: cancele-o para marcar outro.'
    : `Você já tem ${n} agendamentos marcados: cancele um para marcar outro.`;
const longe = (n: number) => `Só é possível agendar até ${n} ${n === 1 ? 'dia' : 'dias'} à frente.`;
export const AGENDAMENTO_NAO_ENCONTRADO = 'Agendamento não encontrado';
const SO_MARCADO_ALTERA = 'Só um agendamento marcado pode ser alterado';
const SO_MARCADO_CANCELA = 'Só um agendamento marcado pode ser cancelado';

export type BookingAnswer = { status: 'true'; id: number } | ReturnType<typeof refusal>;

/** A day of one resource's agenda: where two appointments can collide. */
export interface AgendaDay {
  recurso: Resource;
  dia: string;
}

/**
 * What every change of an appointment holds to the end of its transaction, in this order:
 * the client's lock (their limits, and never two places at once), then, in one sorted batch,
 * the days of the resources whose agenda it reads to leave or take a time. On PostgreSQL
 * these are advisory locks; on SQLite the transaction already holds the write lock.
 */
export async function lockAppointment(
  tx: Tx,
  empresa_id: number,
  cliente_id: number,
  days: AgendaDay[],
): Promise<void> {
  await lockCliente(tx, empresa_id, cliente_id);
  await lockDays(tx, empresa_id, days);
}

/** The client's lock alone (see lockAppointment): the days' locks must follow, never come before. */
async function lockCliente(tx: Tx, empresa_id: number, cliente_id: number): Promise<void> {
  await tx.lock('agenda-cliente', empresa_id, cliente_id);
}

/** The locks of these days, in one sorted batch (see lockAppointment). */
export async function lockDays(tx: Tx, empresa_id: number, days: AgendaDay[]): Promise<void> {
  await tx.lockAll(
    'agenda-dia',
    days.map((d) => [empresa_id, d.recurso ?? 'empresa', d.dia]),
  );
}

/** The day an appointment ("YYYY-MM-DD HH:mm:ss") takes of its resource. */
export function dayOf(a: { profissional_id: Resource; data_hora: string }): AgendaDay {
  return { recurso: a.profissional_id, dia: a.data_hora.slice(0, 10) };
}

/**
 * Runs a client's change of the agenda and, when it is made, moves the agenda's version on.
 * On PostgreSQL that comes right after the commit, as a statement of its own: the version's
 * row is the one thing every booking of the company writes, and holding its lock to the
 * commit would line every booking up again. Another process may answer from what it
 * remembers for the instant in between; should the statement fail, what it remembers
 * expires within a minute. On SQLite, one writer at a time anyway, it stays inside.
 */
async function changingAgenda(
  db: Db,
  empresa_id: number,
  work: (tx: Tx) => Promise<BookingAnswer>,
): Promise<BookingAnswer> {
  const after = db.engine === 'postgres';
  const answer = await db.transaction(async (tx) => {
    const made = await work(tx);
    if (made.status === 'true' && !after) await agendaChanged(tx, empresa_id);
    return made;
  });
  if (answer.status === 'true' && after) await agendaChanged(db, empresa_id).catch(() => undefined);
  return answer;
}

/** What a client asks to book (or to move an appointment to), before it is an appointment. */
export interface BookingRequest {
  empresa_id: number;
  cliente_id: number;
  /** The appointment to move; null books a new one. */
  id: number | null;
  servico_id: number;
  profissional_id: number | null;
  data_hora: string;
  os: string;
}

/**
 * Books or moves an appointment when its slot is free and the client may hold it (the
 * client's limits, and never two places at once), or says why not.
 */
export async function book(
  db: Db,
  request: BookingRequest,
  now: number,
  limits: ClienteLimits,
): Promise<BookingAnswer> {
  const quando = parseDataHora(request.data_hora);
  if (!quando) return refusal(HORARIO_INDISPONIVEL);
  const { empresa_id, cliente_id } = request;
  return changingAgenda(db, empresa_id, async (tx) => {
    // What bookings do not change is read before any lock; the lock covers what they do.
    const config = await agendaConfig(tx, empresa_id);
    const servico = config && (await activeServico(tx, empresa_id, request.servico_id));
    if (!config || !servico) return refusal('Serviço não encontrado');
    if (!config.agendamentos) return refusal(NAO_AGENDA);

    let candidatos: Resource[];
    if (request.profissional_id !== null) {
      if (!servico.profissionais.includes(request.profissional_id)) {
        return refusal('Este profissional não realiza este serviço');
      }
      candidatos = [request.profissional_id];
    } else {
      // Without a choice, the first professional free at that time; a service without
      // professionals takes the company's own hours and stays to be confirmed.
      candidatos = servico.profissionais.length ? servico.profissionais : [null];
    }
    const regras = { passo: config.passo, agora: wallClockAt(now, config.fuso) };
    if (!withinHorizon(quando.dia, regras.agora.dia, limits.horizonDays))
      return limitRefusal('horizonte_agendamento', longe(limits.horizonDays));
    const semanas = await weeklyHours(tx, empresa_id, candidatos, weekday(quando.dia));

    const days = candidatos.map((recurso) => ({ recurso, dia: quando.dia }));
    let atual: AgendamentoRecord | undefined;
    if (request.id !== null) {
      atual = await clienteAgendamento(tx, { empresa_id, cliente_id, id: request.id });
      if (!atual) return refusal(AGENDAMENTO_NAO_ENCONTRADO);
      days.push(dayOf(atual));
    }
    // The client's lock first: what follows of theirs holds until the end, while the days'
    // locks, which other clients wait for, are held for the few last statements only.
    await lockCliente(tx, empresa_id, cliente_id);
    if (atual) {
      // Read again under the client's lock: nothing of this client changes it any more.
      atual = await clienteAgendamento(tx, { empresa_id, cliente_id, id: atual.id });
      if (!atual) return refusal(AGENDAMENTO_NAO_ENCONTRADO);
      if (!isBooked(atual)) return refusal(SO_MARCADO_ALTERA);
      // Moving is held to the cancellation rule on the time it has now: a move and a
      // cancellation would otherwise get around it.
      if (atual.periodico) return refusal(PERIODICO);
      if (!canChange(atual.data_hora, now, config.fuso)) return refusal(ALTERACAO_TARDE);
    }
    const proprios = await clienteAgendamentos(tx, empresa_id, cliente_id);

    await lockDays(tx, empresa_id, days);
    const tomados = await busyTimes(
      tx,
      empresa_id,
      candidatos,
      quando.dia,
      quando.dia,
      request.id ?? undefined,
    );
    const livres = candidatos.map((r) => ({ semana: semanas.get(r)!, ocupados: tomados.get(r)! }));
    const i = firstFree(livres, quando.dia, quando.minuto, servico.duracao, regras);
    if (i < 0) return refusal(HORARIO_INDISPONIVEL);

    // Read under the client's lock, so that parallel requests of one client count each other.
    const agora = `${regras.agora.dia} ${clockText(regras.agora.minuto)}:00`;
    if (request.id === null && upcoming(proprios, agora) >= limits.perCliente) {
      return limitRefusal('agendamentos_por_cliente', muitos(limits.perCliente));
    }
    if (overlapsOwn(proprios, quando, servico.duracao, request.id)) return refusal(OCUPADO);

    const dados = {
      servico_id: servico.id,
      profissional_id: candidatos[i],
      data_hora: request.data_hora,
      duracao: servico.duracao,
      os: request.os,
    };
    let id = request.id;
    if (id === null) id = await insertAgendamento(tx, { empresa_id, cliente_id, ...dados }, now);
    else if (!(await moveAgendamento(tx, { empresa_id, cliente_id, id }, atual!, dados, now))) {
      return refusal(SO_MARCADO_ALTERA);
    }
    return { status: 'true', id };
  });
}

/** Cancels a booked appointment of the client, up to 2 hours before its start. */
export async function cancel(db: Db, key: AgendamentoKey, now: number): Promise<BookingAnswer> {
  return changingAgenda(db, key.empresa_id, async (tx) => {
    const config = await agendaConfig(tx, key.empresa_id);
    let atual = config && (await clienteAgendamento(tx, key));
    if (!config || !atual) return refusal(AGENDAMENTO_NAO_ENCONTRADO);
    await lockAppointment(tx, key.empresa_id, key.cliente_id, [dayOf(atual)]);
    atual = await clienteAgendamento(tx, key);
    if (!atual) return refusal(AGENDAMENTO_NAO_ENCONTRADO);
    if (!isBooked(atual)) return refusal(SO_MARCADO_CANCELA);
    if (!canChange(atual.data_hora, now, config.fuso)) return refusal(CANCELAMENTO_TARDE);
    if (!(await markAgendamentoCancelado(tx, key, now))) return refusal(SO_MARCADO_CANCELA);
    return { status: 'true', id: key.id };
  });
}
