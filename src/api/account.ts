import { config } from '../config';
import { isTrue } from './answers';
import { api, withQuery } from './client';
import { isRecord, type EmpresaRecord, type UsuarioRecord } from '../store';

// The account requests: phone lookup, code validation, client save, removal and the
// push registration.

/** Whatever the lookup answers; the login screen reads none of it. */
export interface LookupAnswer {
  usuario?: UsuarioRecord | Record<string, never> | null;
}

export interface ValidationAnswer {
  validation?: unknown;
  usuario?: UsuarioRecord | Record<string, never> | null;
  /** The session token some servers hand out with a valid code. */
  access_token?: unknown;
}

export interface ClienteFields {
  celular: string;
  nome: string;
  /** Null for a company that takes no orders. */
  endereco: string | null;
}

export function lookupPath(celular: string, empresaId: number): string {
  return withQuery(`/api/cliente/phone/${celular}`, [['emp', empresaId]]);
}

/** GET /api/cliente/phone/{celular}?emp=: looks the phone up; any answer leads to the code screen. */
export function lookupPhone(celular: string) {
  return api.get<LookupAnswer | null>(lookupPath(celular, config.empresa_id));
}

/** POST /api/cliente/phone/validate: checks the SMS code. */
export function validateCode(cel: string, code: string, empresa: EmpresaRecord | null) {
  return api.post<ValidationAnswer | null>('/api/cliente/phone/validate', {
    emp: config.empresa_id,
    cel,
    code,
    sid: empresa?.sid,
    token: empresa?.token,
    service: empresa?.service,
  });
}

/** Only the text "true" makes a code valid. */
export function isValidCode(answer: ValidationAnswer | null | undefined): boolean {
  return isTrue(answer?.validation);
}

/** POST /api/clienteapp: registers the client, or changes a registered one's data. */
export function saveCliente(fields: ClienteFields) {
  return api.post<UsuarioRecord | null>('/api/clienteapp', {
    celular: fields.celular,
    nome: fields.nome,
    endereco: fields.endereco,
    empresa_id: config.empresa_id,
  });
}

/** A save counts only when the answer carries an id that is neither 0 nor empty. */
export function isSaved(answer: unknown): answer is UsuarioRecord {
  if (!isRecord(answer)) return false;
  const id = answer.id;
  return id !== undefined && id !== null && id !== 0 && id !== '' && id !== '0' && id !== false;
}

/** POST /api/clientedelete: removes the client's account. */
export function removeCliente(celular: string) {
  return api.post<unknown>('/api/clientedelete', { celular, empresa_id: config.empresa_id });
}

/** Any answer counts as a removal except an empty body, false, null or 0. */
export function isRemoved(body: unknown): boolean {
  return Boolean(body);
}

/** POST /api/clienteregisternotif: tells the server the device's push user id. */
export function registerPushUser(userId: string, id: unknown) {
  return api.post<unknown>('/api/clienteregisternotif', { userId, id });
}
