// Booking, moving and cancelling: each re-reads the agenda and writes in one transaction
// that holds the company's agenda lock, so that no two processes can both take a slot.
import type { Db, Tx } from '../db';
import { refusal } from '../http';
import { wallClockAt } from '../wallClock';
import { firstFree } from './availability';
import { agendaChanged, agendaConfig, agendas, type Resource } from './repository/agendas';
import {
  cancelAgendamento,
  clienteAgendamento,
  insertAgendamento,
  moveAgendamento,
  type AgendamentoKey,
} from './repository/agendamentos';
import { activeServico } from './repository/servicos';
import { canCancel, parseDataHora } from './rules';

export const HORARIO_INDISPONIVEL = 'Horário indisponível';
export const CANCELAMENTO_TARDE = 'O cancelamento só é possível até 2 horas antes do horário.';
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

/** Books or moves an appointment when its slot is free, or says why not. */
export async function book(db: Db, request: BookingRequest, now: number): Promise<BookingAnswer> {
  const quando = parseDataHora(request.data_hora);
  if (!quando) return refusal(HORARIO_INDISPONIVEL);
  const { empresa_id, cliente_id } = request;
  return db.transaction(async (tx) => {
    await lockAgenda(tx, empresa_id);
    const config = await agendaConfig(tx, empresa_id);
    const servico = config && (await activeServico(tx, empresa_id, request.servico_id));
    if (!config || !servico) return refusal('Serviço não encontrado');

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
      if (atual.status !== 'AGENDADO') return refusal(SO_MARCADO_ALTERA);
    }

    const regras = { passo: config.passo, agora: wallClockAt(now, config.fuso) };
    const mapa = await agendas(tx, empresa_id, candidatos, quando.dia, quando.dia, request.id ?? undefined);
    const livres = candidatos.map((r) => mapa.get(r)!);
    const i = firstFree(livres, quando.dia, quando.minuto, servico.duracao, regras);
    if (i < 0) return refusal(HORARIO_INDISPONIVEL);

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
    if (atual.status !== 'AGENDADO') return refusal(SO_MARCADO_CANCELA);
    if (!canCancel(atual.data_hora, now, config.fuso)) return refusal(CANCELAMENTO_TARDE);
    if (!(await cancelAgendamento(tx, key, now))) return refusal(SO_MARCADO_CANCELA);
    await agendaChanged(tx, key.empresa_id);
    return { status: 'true', id: key.id };
  });
}
