// Booking, moving and cancelling: each re-reads the agenda and writes in one transaction
// that holds the company's agenda lock, so that no two processes can both take a slot.
import type { Db, Tx } from '../db';
import { firstFree } from './availability';
import { canCancel, parseDataHora } from './rules';
import { agendaConfig, agendas, clienteAgendamento, cancelAgendamento, insertAgendamento, moveAgendamento, agendaChanged, servicoAtivo, type Resource } from './repository';
import { wallClockAt } from '../wallClock';

export const HORARIO_INDISPONIVEL = 'Horário indisponível';
export const CANCELAMENTO_TARDE = 'O cancelamento só é possível até 2 horas antes do horário.';

export type BookingAnswer = { status: 'true'; id: number } | { status: 'false'; erro: string };

const recusa = (erro: string): BookingAnswer => ({ status: 'false', erro });

/**
 * One company's agenda at a time: on PostgreSQL an advisory lock held to the end of the
 * transaction; on SQLite the transaction already holds the database's write lock.
 */
async function lockAgenda(tx: Tx, empresa_id: number): Promise<void> {
  await tx.lock('agenda', empresa_id);
}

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
  if (!quando) return recusa(HORARIO_INDISPONIVEL);
  return db.transaction(async (tx) => {
    await lockAgenda(tx, request.empresa_id);
    const config = await agendaConfig(tx, request.empresa_id);
    const servico = config && (await servicoAtivo(tx, request.empresa_id, request.servico_id));
    if (!config || !servico) return recusa('Serviço não encontrado');

    let candidatos: Resource[];
    if (request.profissional_id !== null) {
      if (!servico.profissionais.includes(request.profissional_id)) return recusa('Este profissional não realiza este serviço');
      candidatos = [request.profissional_id];
    } else {
      // Without a choice, the first professional free at that time; a service without
      // professionals takes the company's own hours and stays to be confirmed.
      candidatos = servico.profissionais.length ? servico.profissionais : [null];
    }

    if (request.id !== null) {
      const atual = await clienteAgendamento(tx, request.empresa_id, request.cliente_id, request.id);
      if (!atual) return recusa('Agendamento não encontrado');
      if (atual.status !== 'AGENDADO') return recusa('Só um agendamento marcado pode ser alterado');
    }

    const regras = { passo: config.passo, agora: wallClockAt(now, config.fuso) };
    const mapa = await agendas(tx, request.empresa_id, candidatos, quando.dia, quando.dia, request.id ?? undefined);
    const i = firstFree(candidatos.map((r) => mapa.get(r)!), quando.dia, quando.minuto, servico.duracao, regras);
    if (i < 0) return recusa(HORARIO_INDISPONIVEL);

    const dados = { servico_id: servico.id, profissional_id: candidatos[i], data_hora: request.data_hora, duracao: servico.duracao, os: request.os };
    let id = request.id;
    if (id === null) id = await insertAgendamento(tx, { empresa_id: request.empresa_id, cliente_id: request.cliente_id, ...dados }, now);
    else if (!(await moveAgendamento(tx, { empresa_id: request.empresa_id, cliente_id: request.cliente_id, id }, dados, now))) return recusa('Só um agendamento marcado pode ser alterado');
    await agendaChanged(tx, request.empresa_id);
    return { status: 'true', id };
  });
}

/** Cancels a booked appointment of the client, up to 2 hours before its start. */
export async function cancel(db: Db, where: { empresa_id: number; cliente_id: number; id: number }, now: number): Promise<BookingAnswer> {
  return db.transaction(async (tx) => {
    await lockAgenda(tx, where.empresa_id);
    const config = await agendaConfig(tx, where.empresa_id);
    const atual = config && (await clienteAgendamento(tx, where.empresa_id, where.cliente_id, where.id));
    if (!config || !atual) return recusa('Agendamento não encontrado');
    if (atual.status !== 'AGENDADO') return recusa('Só um agendamento marcado pode ser cancelado');
    if (!canCancel(atual.data_hora, now, config.fuso)) return recusa(CANCELAMENTO_TARDE);
    if (!(await cancelAgendamento(tx, where, now))) return recusa('Só um agendamento marcado pode ser cancelado');
    await agendaChanged(tx, where.empresa_id);
    return { status: 'true', id: where.id };
  });
}
