import { isValidCode, type ValidationAnswer } from '../../api/account';
import type { ApiResult } from '../../api/client';
import type { LoginRoad, RouteName, RouteParams } from '../../navigation';
import { isPresent, type CodigoPendente, type EmpresaRecord, type UsuarioRecord } from '../../store';

// The decisions of the two login screens, kept apart from their drawing.

export const NUMERO_INVALIDO = 'Número inválido';
export const CODIGO_INVALIDO = 'Código inválido';
export const CELULAR_DIGITOS = 11;
/** Names of the fields whose placeholder is no label (a mask, dashes) or that have none. */
export const ROTULO_CELULAR = 'Celular';
export const ROTULO_CODIGO = 'Código';
export const CODIGO_CARACTERES = 4;
export const REENVIAR_CODIGO = 'Reenviar código';
/** How long the code screen waits before it offers to send another code. */
export const REENVIO_ESPERA_MS = 60_000;

/** The phone field's raw digits: only a full mobile number with the area code enables "Login". */
export function loginDisabled(celular: string): boolean {
  return celular.length !== CELULAR_DIGITOS;
}

export function validateDisabled(code: string): boolean {
  return code.length !== CODIGO_CARACTERES;
}

function hasOrigin(params: LoginRoad | undefined): params is LoginRoad & { origin: RouteName } {
  // the parameters come from other screens at run time: an empty or missing origin is none
  return typeof params?.origin === 'string' && params.origin.length > 0;
}

/** `origin` when given, and the pending appointment only on the way back to "Agendar". */
function handOver(params: LoginRoad | undefined): LoginRoad {
  const out: LoginRoad = {};
  if (hasOrigin(params)) {
    out.origin = params.origin;
    if (params.origin === 'Agendar' && isPresent(params.dados_agendamento))
      out.dados_agendamento = params.dados_agendamento;
  }
  return out;
}

/** What the login screen hands to "LoginValidate" after a lookup. */
export function validateParams(
  params: RouteParams['Login'] | undefined,
  cel: string,
  empresa: EmpresaRecord | null,
): RouteParams['LoginValidate'] {
  return { cel, emp: empresa, ...handOver(params) };
}

/** What the device keeps of the code screen's parameters, so that a reload finds the phone again. */
export function codigoPendente(params: RouteParams['LoginValidate']): CodigoPendente {
  return { cel: params.cel ?? '', ...handOver(params) };
}

export type PularTarget =
  { name: 'Agendar'; params: RouteParams['Agendar'] } | { name: 'Produtos'; params?: undefined };

/** Where "Pular Registro" leads; null: nowhere for a company that neither schedules nor sells. */
export function pularTarget(empresa: EmpresaRecord | null): PularTarget | null {
  if (empresa?.agendamentos) return { name: 'Agendar', params: {} };
  if (empresa?.pedidos) return { name: 'Produtos' };
  return null;
}

export type ValidationRoad =
  /** "Código inválido" under the field; the screen stays. */
  | { kind: 'invalid' }
  /** The answer could not be handled: go to the home route. */
  | { kind: 'home' }
  /** The server knows the client: take it on and go back to `target`. */
  | { kind: 'known'; usuario: UsuarioRecord; target: RouteName | ''; token: unknown }
  /** A new client: register on "CadCli" with these parameters. */
  | { kind: 'register'; params: RouteParams['CadCli']; token: unknown };

/** What a validation's outcome leads to, given the code screen's parameters and the home route. */
export function validationRoad(
  result: ApiResult<ValidationAnswer | null>,
  params: RouteParams['LoginValidate'] | undefined,
  home: RouteName | '',
): ValidationRoad {
  if (!result.ok) {
    // An error status or a request without answer is a wrong code; an unreadable answer is not.
    return result.failure.kind === 'bad-body' ? { kind: 'home' } : { kind: 'invalid' };
  }
  const answer = result.data;
  if (answer === null || answer === undefined) return { kind: 'home' };
  if (!isValidCode(answer)) return { kind: 'invalid' };
  if (isPresent<UsuarioRecord>(answer.usuario)) {
    return {
      kind: 'known',
      usuario: answer.usuario,
      target: hasOrigin(params) ? params.origin : home,
      token: answer.access_token,
    };
  }
  return {
    kind: 'register',
    params: { semMenu: true, cel: params?.cel, ...handOver(params) },
    token: answer.access_token,
  };
}
