import { config } from '../config';
import { isRecord } from '../store';
import { readList, readRecord, type StatusAnswer } from './answers';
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
  /** Our server's: how long the service takes, in minutes. */
  duracao?: number;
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
  /** The score the client gave, 0 to 10, when our server lists it; null or absent: none yet. */
  nota?: number | null;
  /** Our server's: the business cancelled it and told why (listed until its time has passed). */
  motivo_cancelamento?: unknown;
  /** The row's identity: `id` as text, set by the list screen. */
  key?: string;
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
  const body: Record<string, unknown> = {
    id: a.id ?? null,
    data_hora: a.data_hora,
    servico_id: a.servico_id,
  };
  if (a.profissional_id !== undefined && a.profissional_id !== null) body.profissional_id = a.profissional_id;
  body.cliente_id = a.cliente_id;
  body.empresa_id = a.empresa_id;
  body.os = a.os;
  return body;
}

const keepText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A record with an id of any kind; anything else is left out of a list. */
function hasId(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && v.id !== undefined && v.id !== null;
}

function keepProfissional(v: unknown): ProfissionalRecord | null {
  return hasId(v) ? (v as unknown as ProfissionalRecord) : null;
}

function keepServico(v: unknown): ServicoRecord | null {
  if (!hasId(v)) return null;
  const listed = Array.isArray(v.profissionais) ? v.profissionais : [];
  const profissionais = listed.map(keepProfissional).filter((p) => p !== null);
  return { ...(v as unknown as ServicoRecord), profissionais };
}

function keepAgendamento(v: unknown): AgendamentoRecord | null {
  return hasId(v) ? (v as unknown as AgendamentoRecord) : null;
}

/** One appointment; without its date and time it cannot be shown or changed. */
function keepAgendamentoDetalhe(v: unknown): AgendamentoRecord | null {
  return isRecord(v) && typeof v.data_hora === 'string' ? (v as unknown as AgendamentoRecord) : null;
}

/** GET /api/servicoapp/{empresa_id}: the company's services with their professionals. */
export async function listServicos(): Promise<ApiResult<ServicoRecord[]>> {
  return readList(await api.get<unknown>(`/api/servicoapp/${config.empresa_id}`), keepServico);
}

/** GET /api/agenda/{empresa_id}/{cliente_id}: the client's appointments, in the server's order. */
export async function listAgendamentos(clienteId: number | string): Promise<ApiResult<AgendamentoRecord[]>> {
  const result = await api.get<unknown>(`/api/agenda/${config.empresa_id}/${clienteId}`);
  return readList(result, keepAgendamento);
}

/** GET /api/agenda/{empresa_id}/{cliente_id}/{id}: one appointment of the client. */
export async function readAgendamento(
  clienteId: number | string,
  id: number | string,
): Promise<ApiResult<AgendamentoRecord>> {
  const result = await api.get<unknown>(`/api/agenda/${config.empresa_id}/${clienteId}/${id}`);
  return readRecord(result, keepAgendamentoDetalhe);
}

/** POST /api/agenda/{empresa_id}: books (`id` null) or changes an appointment. */
export function saveAgendamento(agendamento: AgendamentoSave) {
  return api.post<StatusAnswer | null>(`/api/agenda/${config.empresa_id}`, agendamentoBody(agendamento));
}

/** DELETE /api/agenda/{empresa_id}/{cliente_id}/{id}: cancels an appointment of the client. */
export function cancelAgendamento(clienteId: number | string, id: number | string) {
  return api.delete<StatusAnswer | null>(`/api/agenda/${config.empresa_id}/${clienteId}/${id}`);
}

/** The path of GET /api/agenda/disp/...: the query follows the month's slash directly. */
export function diasIndisponiveisPath(
  year: number,
  month: number,
  profissionalId?: number | string | null,
): string {
  const path = `/api/agenda/disp/${config.empresa_id}/${year}/${month}/`;
  return profissionalId === undefined || profissionalId === null ? path : `${path}?prof=${profissionalId}`;
}

/**
 * GET /api/agenda/disp/{empresa_id}/{year}/{month}/[?prof=]: the days of a month (1 to 12)
 * that cannot be booked; an answer without a body lists none.
 */
export async function listDiasIndisponiveis(
  year: number,
  month: number,
  profissionalId?: number | string | null,
): Promise<ApiResult<string[]>> {
  return readList(await api.get<unknown>(diasIndisponiveisPath(year, month, profissionalId)), keepText, true);
}

/** The path of GET /api/agenda/horarios/, `&profissional=` only when a professional is known. */
export function horariosPath(
  dia: string,
  servicoId: number | string,
  profissionalId?: number | string | null,
): string {
  const path = `/api/agenda/horarios/?empresa_id=${config.empresa_id}&dia=${dia}&servico=${servicoId}`;
  return profissionalId === undefined || profissionalId === null
    ? path
    : `${path}&profissional=${profissionalId}`;
}

/** GET /api/agenda/horarios/?empresa_id=&dia=&servico=[&profissional=]: a day's free "HH:mm" times. */
export async function listHorarios(
  dia: string,
  servicoId: number | string,
  profissionalId?: number | string | null,
): Promise<ApiResult<string[]>> {
  return readList(await api.get<unknown>(horariosPath(dia, servicoId, profissionalId)), keepText);
}

/** POST /api/agenda/avaliar/{empresa_id}: rates a completed appointment, 0 to 10. */
export function rateAgendamento(id: number | string, nota: number, cli: number | string) {
  return api.post<StatusAnswer | null>(`/api/agenda/avaliar/${config.empresa_id}`, { id, nota, cli });
}
