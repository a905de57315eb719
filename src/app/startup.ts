import { showRequestError } from '../ui/requestError';
import type { ApiFailure } from '../api/client';
import { getEmpresaCliente } from '../api/startup';
import { AppContext, type RouteName, type StartupParams } from '../navigation';
import {
  isPresent,
  readUsuario,
  readValidation,
  saveEmpresa,
  saveUsuario,
  type EmpresaRecord,
  type UsuarioRecord,
} from '../store';

export function homeRoute(empresa: EmpresaRecord): '' | 'Agendamentos' | 'Produtos' {
  if (empresa.agendamentos) return 'Agendamentos';
  if (empresa.pedidos) return 'Produtos';
  return '';
}

export interface FirstRoute {
  /** Empty for a known client of a company that neither schedules nor sells: no route is shown. */
  initial: RouteName | '';
  /** The start-up parameters: always `initialPage`, with `cel` or `emp` in some cases. */
  params: StartupParams;
}

export function chooseFirstRoute(opts: {
  home: RouteName | '';
  usuarioKnown: boolean;
  validation: string | null;
  empresa: EmpresaRecord;
}): FirstRoute {
  if (opts.usuarioKnown) return { initial: opts.home, params: opts.home ? { initialPage: opts.home } : {} };
  if (opts.validation) {
    return { initial: 'CadCli', params: { cel: opts.validation, initialPage: 'CadCli' } };
  }
  return { initial: 'Login', params: { emp: opts.empresa, initialPage: 'Login' } };
}

/**
 * The routes the start-up answer will most likely open, known from the store alone: one of the
 * home routes for a stored client, "CadCli" for a confirmed phone, else "Login".
 */
export function likelyFirstRoutes(validation: string | null, stored: UsuarioRecord | null): RouteName[] {
  if (stored) return ['Agendamentos', 'Produtos'];
  return validation ? ['CadCli'] : ['Login'];
}

export interface StartupHooks {
  /** Called as the start-up request leaves, with the routes its answer will most likely open. */
  onRequestSent?: (likely: RouteName[]) => void;
  /** Started, never awaited, when the server knows the stored client. */
  onUsuario?: (usuario: UsuarioRecord) => void;
}

/** A start-up request that failed: the app says how and tries again. */
export interface StartupFailed {
  failure: ApiFailure;
}

export function isStartupFailed(outcome: object | null): outcome is StartupFailed {
  return outcome !== null && 'failure' in outcome;
}

/**
 * Reads the store, asks the server for the company and the client, stores both and
 * chooses the first route. Null keeps the app on its empty screen.
 */
export async function startupCheck(hooks: StartupHooks = {}): Promise<FirstRoute | StartupFailed | null> {
  let validation: string | null;
  let stored: UsuarioRecord | null;
  try {
    validation = await readValidation();
    // A damaged client record must not keep the app from starting: it reads as no client.
    stored = await readUsuario();
  } catch {
    return null;
  }

  const request = getEmpresaCliente(stored);
  hooks.onRequestSent?.(likelyFirstRoutes(validation, stored));
  const result = await request;
  if (!result.ok) {
    console.error('Falha ao iniciar: a requisição da empresa falhou', result.failure);
    // Without a connection (a reload the service worker answered) the message says so.
    showRequestError(result.failure);
    return { failure: result.failure };
  }
  const answer = result.data;
  if (!answer || !isPresent<EmpresaRecord>(answer.empresa)) return null;

  const empresa = answer.empresa;
  saveEmpresa(empresa).catch(() => undefined);
  AppContext.home = homeRoute(empresa);

  const usuario = isPresent<UsuarioRecord>(answer.usuario) ? answer.usuario : null;
  const first = chooseFirstRoute({
    home: AppContext.home,
    usuarioKnown: usuario !== null,
    validation,
    empresa,
  });
  if (usuario) {
    saveUsuario(usuario).catch(() => undefined);
    hooks.onUsuario?.(usuario);
  }
  return first;
}
