import { deviceStore } from './deviceStore';
import { isPresent, isRecord } from './guards';
import { KEYS } from './keys';

// The records the device keeps, and the one way to read and write each. Every read goes
// through the store's queue and applies one rule: a key that is absent, a text that is not
// JSON, or anything but an object with fields, is no record (null). Only a store that fails
// rejects, so that a caller can tell "none stored" from "the store broke".

/** One opening-hours interval. */
export interface JornadaEntry {
  /** 1 is Sunday ... 7 is Saturday. */
  dia: number;
  /** "HH:mm:ss" */
  horai: string;
  horaf: string;
}

/** The company record of the start-up answer, stored under "@empresa", with the fields the app reads. */
export interface EmpresaRecord {
  agendamentos?: boolean;
  pedidos?: boolean;
  pedidos_jornada?: boolean;
  jornada?: JornadaEntry[];
  /** Our server's: the company's own hours, those of the services without a professional. */
  atendimento?: JornadaEntry[];
  /** The company's time zone (IANA, "America/Sao_Paulo"), sent by servers that know it. */
  fuso_horario?: string;
  frete?: number | null;
  /** How many upcoming appointments one client may hold, sent by servers that limit them. */
  limite_agendamentos?: number;
  endereco?: string;
  nome?: string;
  telefone?: string;
  desc_tel?: string;
  telefone2?: string | null;
  desc_tel2?: string | null;
  lat?: number | null;
  lng?: number | null;
  facebook?: string | null;
  instagram?: string | null;
  sid?: string;
  token?: string;
  service?: string;
}

/** The client record, stored under "@usuario". */
export interface UsuarioRecord {
  id: number;
  nome: string;
  endereco: string | null;
  celular: string;
}

/** What a read found: nothing stored, a text that is no acceptable record, or the record. */
export type StoredRead<T> = { state: 'absent' } | { state: 'damaged' } | { state: 'record'; record: T };

/**
 * Reads `key` and tells an absent key from a damaged record, for the callers that treat
 * them differently (adding to a cart that was never created starts an empty one; a cart
 * that cannot be read is left alone). `accept` says what counts as a record (by default:
 * an object with fields). Rejects only when the store fails.
 */
export async function readStoredState<T>(
  key: string,
  accept: (value: unknown) => value is T = isPresent as (value: unknown) => value is T,
): Promise<StoredRead<T>> {
  const text = await deviceStore.get(key);
  if (text === null) return { state: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { state: 'damaged' };
  }
  return accept(value) ? { state: 'record', record: value } : { state: 'damaged' };
}

/** The record under `key`, or null when it is absent or damaged. Rejects only when the store fails. */
export async function readStored<T>(
  key: string,
  accept: (value: unknown) => value is T = isPresent as (value: unknown) => value is T,
): Promise<T | null> {
  const read = await readStoredState(key, accept);
  return read.state === 'record' ? read.record : null;
}

/** Stores the record as JSON; the key's change listeners hear of it once it is written. */
export function writeStored(key: string, record: unknown): Promise<void> {
  return deviceStore.set(key, JSON.stringify(record));
}

export const readEmpresa = () => readStored<EmpresaRecord>(KEYS.empresa);
export const saveEmpresa = (empresa: EmpresaRecord) => writeStored(KEYS.empresa, empresa);

export const readUsuario = () => readStored<UsuarioRecord>(KEYS.usuario);
/** Stores the client; once written, the listeners of "@usuario" (the drawer) re-read it. */
export const saveUsuario = (usuario: UsuarioRecord) => writeStored(KEYS.usuario, usuario);

/** The confirmed phone's digits; null when none is stored (or the text is empty). */
export async function readValidation(): Promise<string | null> {
  const text = await deviceStore.get(KEYS.validation);
  return text ? text : null;
}

export const saveValidation = (cel: string) => deviceStore.set(KEYS.validation, cel);

/**
 * Blanks a key instead of removing it: a later read finds no record, and a store that a
 * clear-all emptied stays empty.
 */
export function blankStored(key: string): Promise<void> {
  return deviceStore.update(key, (text) => ({ write: text ? '' : undefined, result: undefined }));
}

/**
 * An SMS code sent and not confirmed yet: the phone it went to and where the login goes on
 * afterwards, so that the code screen comes back after a reload without sending another.
 */
export interface CodigoPendente {
  cel: string;
  origin?: string;
  dados_agendamento?: object;
}

function isCodigoPendente(value: unknown): value is CodigoPendente {
  return isRecord(value) && typeof value.cel === 'string' && /^\d{11}$/.test(value.cel);
}

export const readCodigo = () => readStored(KEYS.codigo, isCodigoPendente);
export const saveCodigo = (codigo: CodigoPendente) => writeStored(KEYS.codigo, codigo);
export const clearCodigo = () => blankStored(KEYS.codigo);
