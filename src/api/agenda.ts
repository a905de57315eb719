import { config } from '../config';
import { api } from './client';

// The scheduling requests.

/** What the server answers to writes on appointments. */
export interface StatusAnswer {
  status?: unknown;
}

/** The fields of an appointment save; `id` null books a new one. */
export interface AgendamentoSave {
  id: number | null;
  /** "YYYY-MM-DD HH:mm:00" */
  data_hora: string;
  servico_id: number;
  /** Absent (or null) when no professional is chosen: the field is then left out. */
  profissional_id?: number | null;
  cliente_id: number;
  empresa_id: number;
  /** The device's operating-system name. */
  os: string;
}

/**
 * The pending appointment of a client not registered yet (`dados_agendamento`): the save's
 * fields with `cliente_id` null, posted once the client has registered.
 */
export type DadosAgendamento = Omit<AgendamentoSave, 'cliente_id'> & { cliente_id: number | null };

/** The body in the server's field order, without `profissional_id` when none is chosen. */
export function agendamentoBody(a: AgendamentoSave): Record<string, unknown> {
  const body: Record<string, unknown> = { id: a.id ?? null, data_hora: a.data_hora, servico_id: a.servico_id };
  if (a.profissional_id !== undefined && a.profissional_id !== null) body.profissional_id = a.profissional_id;
  body.cliente_id = a.cliente_id;
  body.empresa_id = a.empresa_id;
  body.os = a.os;
  return body;
}

export function saveAgendamento(agendamento: AgendamentoSave) {
  return api.post<StatusAnswer | null>(`/api/agenda/${config.empresa_id}`, agendamentoBody(agendamento));
}
