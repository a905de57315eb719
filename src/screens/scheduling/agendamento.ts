import type { DadosAgendamento, ProfissionalRecord, ServicoRecord } from '../../api/agenda';
import { formatDateText, parseDateText } from '../../ui/dateText';
import { canRate } from '../../ui/rating';

// The appointment's texts and the decisions of the scheduling screen and the list.

export const TITULO_AGENDAR = 'AGENDAR HORÁRIO';
export const TITULO_AGENDAMENTOS = 'AGENDAMENTOS';
export const A_CONFIRMAR = 'A CONFIRMAR';
export const AGENDAR_HORARIO = 'Agendar Horário';
export const SEM_AGENDAMENTOS = 'Você ainda não tem agendamentos';
export const REMOVER_AGENDAMENTO = 'Remover agendamento?';
/** Over the reason of an appointment the business cancelled. */
export const CANCELADO_PELO_ESTABELECIMENTO = 'Cancelado pelo estabelecimento';
/** Before that reason. */
export const MOTIVO = 'Motivo: ';
/** The title of the alert that gives the server's reason for a refused save or cancellation. */
export const NAO_REALIZADO = 'Agendamento não realizado';
export const ALERTA_AGENDAMENTO = {
  title: 'Agendamento',
  message: 'O cancelamento pode ser realizado até 2 horas antes do horário.',
};
/** Its message when the server refused a booking without saying why. */
export const HORARIO_NAO_AGENDADO = 'Não foi possível agendar este horário.';

/** A calendar day, as the calendar reports one. */
export interface Dia {
  year: number;
  month: number;
  day: number;
  dateString: string;
}

/** An appointment being changed, for the date step. */
export interface DiasAgendamento extends Dia {
  servico_id: number | undefined;
  profissional_id: number | null | undefined;
  /** "HH:mm" */
  time: string;
}

/** "YYYY-MM-DD HH:mm:ss" split into the calendar's day and the "HH:mm" time; null when unreadable. */
export function splitDataHora(dataHora: unknown): (Dia & { time: string }) | null {
  const parts = parseDateText(dataHora);
  if (!parts || parts.hour === undefined || parts.minute === undefined) return null;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    dateString: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

/** A "YYYY-MM-DD" day as the calendar reports one; the device's own today is always readable. */
export function splitDay(dateString: string): Dia {
  const [year, month, day] = dateString.split('-').map(Number);
  return { year, month, day, dateString };
}

/** The text sent to the server: the day, a blank, the time and ":00". */
export function joinDataHora(dateString: string, time: string): string {
  return `${dateString} ${time}:00`;
}

/** How a row shows its date and time. */
export function dataHoraText(dataHora: unknown): string {
  return formatDateText(dataHora, 'DD/MM/YY - HH:mm');
}

export interface SaveFields {
  id: number | null;
  data_hora: string;
  servico: ServicoRecord | null;
  profissional: ProfissionalRecord | null;
  cliente_id: number | null;
}

/**
 * The save's fields in the server's order, `profissional_id` only when a professional is
 * chosen; with `cliente_id` null, the appointment the login carries to the registration.
 */
export function agendamentoSave(fields: SaveFields, empresaId: number, os: string): DadosAgendamento {
  const profissional = fields.profissional ? { profissional_id: fields.profissional.id } : {};
  return {
    id: fields.id ?? null,
    data_hora: fields.data_hora,
    servico_id: fields.servico?.id as number,
    ...profissional,
    cliente_id: fields.cliente_id,
    empresa_id: empresaId,
    os,
  };
}

/** Whether pressing a row opens its appointment for changing. */
export function opensForChange(record: { status?: unknown; periodico?: unknown }): boolean {
  return record.status === 'AGENDADO' && !record.periodico;
}

/** The row's side button: trash for a booked appointment, star for a completed one not rated yet. */
export function sideButton(status: unknown, nota?: unknown): 'trash' | 'star' | null {
  if (status === 'AGENDADO') return 'trash';
  if (canRate(status, nota)) return 'star';
  return null;
}

/**
 * The reason the business gave for cancelling the appointment, when the list carries one (our
 * server lists such an appointment until its time has passed); null for every other record.
 */
export function motivoCancelamento(record: {
  status?: unknown;
  motivo_cancelamento?: unknown;
}): string | null {
  if (record.status !== 'CANCELADO' || typeof record.motivo_cancelamento !== 'string') return null;
  const motivo = record.motivo_cancelamento.trim();
  return motivo === '' ? null : motivo;
}

/** Whether the list holds a booked appointment on this day ("YYYY-MM-DD"): the business may still act on it. */
export function agendamentoNoDia(list: { status?: unknown; data_hora?: unknown }[], dia: string): boolean {
  return list.some(
    (a) => a.status === 'AGENDADO' && typeof a.data_hora === 'string' && a.data_hora.startsWith(`${dia} `),
  );
}
