import { showRequestError } from '../api/client';
import { isPresent, type EmpresaRecord, type UsuarioRecord } from '../api/records';
import { getEmpresaCliente } from '../api/startup';
import { deviceStore, KEYS, writeRecord } from '../store';
import { AppContext } from './AppContext';
import type { Params } from './navigation';

export function homeRoute(empresa: EmpresaRecord): '' | 'Agendamentos' | 'Produtos' {
  if (empresa.agendamentos) return 'Agendamentos';
  if (empresa.pedidos) return 'Produtos';
  return '';
}

export interface FirstRoute {
  initial: string;
  /** The start-up parameters: always `initialPage`, with `cel` or `emp` in some cases. */
  params: Params;
}

export function chooseFirstRoute(opts: {
  home: string;
  usuarioKnown: boolean;
  validation: string | null;
  empresa: EmpresaRecord;
}): FirstRoute {
  if (opts.usuarioKnown) return { initial: opts.home, params: { initialPage: opts.home } };
  if (opts.validation) {
    return { initial: 'CadCli', params: { cel: opts.validation, initialPage: 'CadCli' } };
  }
  return { initial: 'Login', params: { emp: opts.empresa, initialPage: 'Login' } };
}

function parseStoredUsuario(text: string | null): UsuarioRecord | null {
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as unknown;
    return isPresent<UsuarioRecord>(record) ? record : null;
  } catch {
    // A damaged record must not keep the app from starting: treat it as no client.
    return null;
  }
}

export interface StartupHooks {
  /** Started, never awaited, when the server knows the stored client. */
  onUsuario?: (usuario: UsuarioRecord) => void;
}

/**
 * Reads the store, asks the server for the company and the client, stores both and
 * chooses the first route. Null keeps the app on its empty screen.
 */
export async function startupCheck(hooks: StartupHooks = {}): Promise<FirstRoute | null> {
  let validation: string | null;
  let stored: UsuarioRecord | null;
  try {
    validation = await deviceStore.get(KEYS.validation);
    stored = parseStoredUsuario(await deviceStore.get(KEYS.usuario));
  } catch {
    return null;
  }

  const result = await getEmpresaCliente(stored);
  if (!result.ok) {
    console.error('Falha ao iniciar: a requisição da empresa falhou', result.failure);
    showRequestError();
    return null;
  }
  const answer = result.data;
  if (!answer || !isPresent<EmpresaRecord>(answer.empresa)) return null;

  const empresa = answer.empresa;
  writeRecord(KEYS.empresa, empresa).catch(() => undefined);
  AppContext.home = homeRoute(empresa);

  const usuario = isPresent<UsuarioRecord>(answer.usuario) ? answer.usuario : null;
  const first = chooseFirstRoute({ home: AppContext.home, usuarioKnown: usuario !== null, validation, empresa });
  if (usuario) {
    writeRecord(KEYS.usuario, usuario).catch(() => undefined);
    hooks.onUsuario?.(usuario);
  }
  return first;
}

