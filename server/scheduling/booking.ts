// Booking, moving and cancelling: each re-reads the agenda and writes in one transaction
// that holds the company's agenda lock, so that no two processes can both take a slot.
import type { Db, Tx } from '../db';
import { limitRefusal, refusal } from '../http';
import { clockText, wallClockAt } from '../wallClock';
import { firstFree } from './availability';
import { agendaChanged, agendaConfig, agendas, type Resource } from './repository/agendas';
import {
  markAgendamentoCancelado,
  clienteAgendamento,
  clienteAgendamentos,
  insertAgendamento,
  moveAgendamento,
  type AgendamentoKey,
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

/**
 * One company's agenda at a time: on PostgreSQL an advisory lock held to the end of the
 * transaction; on SQLite the transaction already holds the database's write lock.
 */
export async function lockAgenda(tx: Tx, empresa_id: number): Promise<void> {
  await tx.lock('agenda', empresa_id);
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
  return db.transaction(async (tx) => {
    await lockAgenda(tx, empresa_id);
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

    if (request.id !== null) {
      const atual = await clienteAgendamento(tx, { empresa_id, cliente_id, id: request.id });
      if (!atual) return refusal(AGENDAMENTO_NAO_ENCONTRADO);
      if (!isBooked(atual)) return refusal(SO_MARCADO_ALTERA);
      // Moving is held to the cancellation rule on the time it has now: a move and a
      // cancellation would otherwise get around it.
      if (atual.periodico) return refusal(PERIODICO);
      if (!canChange(atual.data_hora, now, config.fuso)) return refusal(ALTERACAO_TARDE);
    }

    const regras = { passo: config.passo, agora: wallClockAt(now, config.fuso) };
    if (!withinHorizon(quando.dia, regras.agora.dia, limits.horizonDays))
      return limitRefusal('horizonte_agendamento', longe(limits.horizonDays));
    const mapa = await agendas(tx, empresa_id, candidatos, quando.dia, quando.dia, request.id ?? undefined);
    const livres = candidatos.map((r) => mapa.get(r)!);
    const i = firstFree(livres, quando.dia, quando.minuto, servico.duracao, regras);
    if (i < 0) return refusal(HORARIO_INDISPONIVEL);

    // Inside the agenda's lock, so that parallel requests of one client count each other.
    const proprios = await clienteAgendamentos(tx, empresa_id, cliente_id);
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
    else if (!(await moveAgendamento(tx, { empresa_id, cliente_id, id }, dados, now))) {
      return refusal(SO_MARCADO_ALTERA);
    }
    await agendaChanged(tx, empresa_id);
    return { status: 'true', id };
  });
}

/** Cancels a booked appointment of the client, up to 2 hours before its start. */
export async function cancel(db: Db, key: AgendamentoKey, now: number): Promise<BookingAnswer> {
  return db.transaction(async (tx) => {
    await lockAgenda(tx, key.empresa_id);
    const config = await agendaConfig(tx, key.empresa_id);
    const atual = config && (await clienteAgendamento(tx, key));
    if (!config || !atual) return refusal(AGENDAMENTO_NAO_ENCONTRADO);
    if (!isBooked(atual)) return refusal(SO_MARCADO_CANCELA);
    if (!canChange(atual.data_hora, now, config.fuso)) return refusal(CANCELAMENTO_TARDE);
    if (!(await markAgendamentoCancelado(tx, key, now))) return refusal(SO_MARCADO_CANCELA);
    await agendaChanged(tx, key.empresa_id);
    return { status: 'true', id: key.id };
  });
}
