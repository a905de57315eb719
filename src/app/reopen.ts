import type { DadosAgendamento } from '../api/agenda';
import {
  addressOf,
  getNavigatorState,
  isRouteName,
  navigateTo,
  pathOf,
  type Address,
  type Navigation,
  type RouteName,
  type RouteParams,
} from '../navigation';
import {
  isPresent,
  readCodigo,
  readEmpresa,
  readUsuario,
  type CodigoPendente,
  type EmpresaRecord,
} from '../store';

// What an address (a reload, an opened link, the browser's Forward) may show in this run, and
// with which parameters: those the address or the device store can give back. A route whose
// state lives only in its screen opens its safe start; one the run does not allow opens nothing.

export interface RunState {
  empresa: EmpresaRecord;
  /** The server knows the client (at start-up), or a client is stored (later on). */
  cliente: boolean;
  /** The code sent and not confirmed yet. */
  codigo: CodigoPendente | null;
}

/** A route to show and the parameters to navigate with (none: it keeps its own). */
export type Reopened = { [R in RouteName]: { name: R; params?: RouteParams[R] } }[RouteName];

/** The code screen as the login left it, with the code already sent. */
function codeScreen(codigo: CodigoPendente, empresa: EmpresaRecord): Reopened {
  const params: RouteParams['LoginValidate'] = { cel: codigo.cel, emp: empresa };
  if (isRouteName(codigo.origin)) {
    params.origin = codigo.origin;
    if (codigo.origin === 'Agendar' && isPresent(codigo.dados_agendamento))
      params.dados_agendamento = codigo.dados_agendamento as DadosAgendamento;
  }
  return { name: 'LoginValidate', params };
}

/** What `address` shows in a run in this state; null: what shows now stays (at start-up, the first route). */
export function reopenRoute(address: Address | null, run: RunState): Reopened | null {
  if (!address) return null;
  const agenda = Boolean(run.empresa.agendamentos);
  const pedidos = Boolean(run.empresa.pedidos);
  const { cliente } = run;
  switch (address.name) {
    // The login's own parameters exist only in a run that starts there.
    case 'Login':
      return null;
    case 'LoginValidate':
      return run.codigo ? codeScreen(run.codigo, run.empresa) : null;
    case 'CadCli':
      return cliente ? { name: 'CadCli', params: { semMenu: false } } : null;
    case 'Avaliar':
      return cliente ? { name: 'Avaliar' } : null;
    case 'Agendamentos':
      return agenda && cliente ? { name: 'Agendamentos' } : null;
    // A booking's steps live in its screen: a new booking from its first step.
    case 'Agendar':
      return agenda ? { name: 'Agendar', params: { id: null } } : null;
    case 'Produtos':
    case 'Carrinho':
    case 'ConclPedido':
      return pedidos ? { name: address.name } : null;
    // Its product comes from the catalog's row: the catalog.
    case 'ProdutoInfo':
      return pedidos ? { name: 'Produtos' } : null;
    case 'Pedidos':
      return pedidos && cliente ? { name: 'Pedidos' } : null;
    case 'Pedido':
      return pedidos && cliente && address.id !== undefined
        ? { name: 'Pedido', params: { pedido: { id: address.id } } }
        : null;
    case 'Contato':
    case 'Sobre':
      return { name: address.name };
  }
}

/** The store's part of the run's state. */
export async function storedRunState(cliente?: boolean): Promise<RunState> {
  const [empresa, usuario, codigo] = await Promise.all([
    readEmpresa().catch(() => null),
    cliente === undefined ? readUsuario().catch(() => null) : null,
    readCodigo().catch(() => null),
  ]);
  return { empresa: empresa ?? {}, cliente: cliente ?? usuario !== null, codigo };
}

/**
 * Opens an address while the app runs (the browser's Forward, a link on a phone). A route that
 * still holds what the address names keeps its parameters, a product's detail included.
 */
export async function openAddress(navigation: Navigation, address: Address | null): Promise<void> {
  const reopened = reopenRoute(address, await storedRunState());
  if (!address || !reopened) return;
  const live = getNavigatorState(navigation).routes.find((r) => r.name === address.name);
  const holds = live && addressOf(pathOf(address.name, live.params));
  if (holds && holds.name === address.name && holds.id === address.id) navigateTo(navigation, address.name);
  else navigateTo(navigation, reopened.name, reopened.params as never);
}
