import { config } from '../config';
import { isRecord } from '../store';
import { api, type ApiResult } from './client';

// The scheduling requests and their records. Paths are joined by plain concatenation:
// every value is a number or a day text.

export interface ProfissionalRecord {
  id: number;
  nome: string;
}

export interface ServicoRecord {
  id: number;
  nome: string;
  /** In the server's order; may be empty. */
  profissionais: ProfissionalRecord[];
}

export interface AgendamentoRecord {
  id: number;
  /** The service's name (list answer). */
  servico?: string;
  /** "YYYY-MM-DD HH:mm:ss", the company's wall-clock time, without a zone. */
  data_hora: string;
  /** Null or absent: the professional is still to be confirmed. */
  profissional_id?: number | null;
  /** Single answer. */
  servico_id?: number;
  /** "AGENDADO", "CONCLUIDO" or another text shown without actions (list answer). */
  status?: string;
  periodico?: unknown;
  /** The row's identity: `id` as text, set by the list screen. */
  key?: string;
}

/** What the server answers to writes on appointments; a refusal may say why in `erro`. */
export interface StatusAnswer {
  status?: unknown;
  erro?: unknown;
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

/** A list answer kept as a list of what `keep` accepts; anything but a list is an unreadable answer. */
function asList<T>(result: ApiResult<unknown>, keep: (v: unknown) => T | null, absentIsEmpty = false): ApiResult<T[]> {
  if (!result.ok) return result;
  const data = result.data;
  if ((data === undefined || data === null) && absentIsEmpty) return { ok: true, data: [] };
  if (!Array.isArray(data)) return { ok: false, failure: { kind: 'bad-body', status: 200 } };
  return { ok: true, data: data.map(keep).filter((v): v is T => v !== null) };
}

const keepText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function keepProfissional(v: unknown): ProfissionalRecord | null {
  return isRecord(v) && v.id !== undefined && v.id !== null ? (v as unknown as ProfissionalRecord) : null;
}

function keepServico(v: unknown): ServicoRecord | null {
  if (!isRecord(v) || v.id === undefined || v.id === null) return null;
  const profissionais = Array.isArray(v.profissionais) ? v.profissionais.map(keepProfissional).filter((p) => p !== null) : [];
  return { ...(v as unknown as ServicoRecord), profissionais };
}

function keepAgendamento(v: unknown): AgendamentoRecord | null {
  return isRecord(v) && v.id !== undefined && v.id !== null ? (v as unknown as AgendamentoRecord) : null;
}

/** 1: the company's services with their professionals. */
export async function listServicos(): Promise<ApiResult<ServicoRecord[]>> {
  return asList(await api.get<unknown>(`/api/servicoapp/${config.empresa_id}`), keepServico);
}

/** 2: the client's appointments, in the server's order. */
export async function listAgendamentos(clienteId: number | string): Promise<ApiResult<AgendamentoRecord[]>> {
  return asList(await api.get<unknown>(`/api/agenda/${config.empresa_id}/${clienteId}`), keepAgendamento);
}

/** 3: one appointment of the client; an answer without a date and time is unreadable. */
export async function readAgendamento(clienteId: number | string, id: number | string): Promise<ApiResult<AgendamentoRecord>> {
  const result = await api.get<unknown>(`/api/agenda/${config.empresa_id}/${clienteId}/${id}`);
  if (!result.ok) return result;
  if (!isRecord(result.data) || typeof result.data.data_hora !== 'string') {
    return { ok: false, failure: { kind: 'bad-body', status: 200 } };
  }
  return { ok: true, data: result.data as unknown as AgendamentoRecord };
}

/** 4: books (`id` null) or changes an appointment. */
export function saveAgendamento(agendamento: AgendamentoSave) {
  return api.post<StatusAnswer | null>(`/api/agenda/${config.empresa_id}`, agendamentoBody(agendamento));
}

/** 5: cancels an appointment of the client. */
export function cancelAgendamento(clienteId: number | string, id: number | string) {
  return api.delete<StatusAnswer | null>(`/api/agenda/${config.empresa_id}/${clienteId}/${id}`);
}

/** The path of request 6: the query follows the month's slash directly. */
export function diasIndisponiveisPath(year: number, month: number, profissionalId?: number | string | null): string {
  const path = `/api/agenda/disp/${config.empresa_id}/${year}/${month}/`;
  return profissionalId === undefined || profissionalId === null ? path : `${path}?prof=${profissionalId}`;
}

/** 6: the days of a month (1 to 12) that cannot be booked; an answer without a body lists none. */
export async function listDiasIndisponiveis(
  year: number,
  month: number,
  profissionalId?: number | string | null,
): Promise<ApiResult<string[]>> {
  return asList(await api.get<unknown>(diasIndisponiveisPath(year, month, profissionalId)), keepText, true);
}

/** The path of request 7, `&profissional=` only when a professional is known. */
export function horariosPath(dia: string, servicoId: number | string, profissionalId?: number | string | null): string {
  const path = `/api/agenda/horarios/?empresa_id=${config.empresa_id}&dia=${dia}&servico=${servicoId}`;
  return profissionalId === undefined || profissionalId === null ? path : `${path}&profissional=${profissionalId}`;
}

/** 7: the free "HH:mm" times of a day, in the order to show them. */
export async function listHorarios(
  dia: string,
  servicoId: number | string,
  profissionalId?: number | string | null,
): Promise<ApiResult<string[]>> {
  return asList(await api.get<unknown>(horariosPath(dia, servicoId, profissionalId)), keepText);
}

/** 8: rates a completed appointment, 0 to 10. */
export function avaliarAgendamento(id: number | string, nota: number, cli: number | string) {
  return api.post<StatusAnswer | null>(`/api/agenda/avaliar/${config.empresa_id}`, { id, nota, cli });
}

/** A refusal's reason, when the server gave one as text. */
export function refusalReason(answer: StatusAnswer | null | undefined): string | null {
  const erro = isRecord(answer) ? answer.erro : undefined;
  return typeof erro === 'string' && erro.trim() !== '' ? erro : null;
}
