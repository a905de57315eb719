import type { DadosAgendamento } from '../api/agenda';
import type { CarrinhoProduto, EmpresaRecord } from '../store';

// The route table: the 14 routes of the drawer, the parameters each is given (so that the
// compiler catches a misspelt route or field), how each is created, and where the back
// button leads from it. A new screen starts here: its parameters in RouteParams, then its
// entry in ROUTES, which the compiler asks for.

/** The parameters every route is created with: the first route's name, and `cel` or `emp` in some runs. */
export interface StartupParams {
  initialPage?: RouteName;
  /** The confirmed phone of a client still to register. */
  cel?: string;
  /** The company record, on a run that starts on "Login". */
  emp?: EmpresaRecord | null;
}

/**
 * What any route may carry: the start-up parameters and the frame's flags. The drawer hands
 * a route the focused route's parameters, so these travel between routes.
 */
export interface CommonParams extends StartupParams {
  /** Hides the frame's menu button. */
  semMenu?: boolean;
  /** A return the frame does not record in `screenStack`. */
  goingBack?: boolean;
}

/** Where a login started and what it carries back there. */
export interface LoginRoad {
  /** The route to return to after the login. */
  origin?: RouteName;
  /** The appointment to post once the client is registered; only with `origin` "Agendar". */
  dados_agendamento?: DadosAgendamento;
}

/** An order as the orders list hands it to the detail; the detail asks the server by its `id`. */
export interface PedidoRef {
  id: number;
}

export type RouteParams = {
  Login: CommonParams & LoginRoad & { obr?: boolean };
  LoginValidate: CommonParams & LoginRoad;
  Agendamentos: CommonParams;
  /** `id`: the appointment to change (null: a new one); `clearForm`: start from an empty form. */
  Agendar: CommonParams & { id?: number | null; clearForm?: boolean };
  Produtos: CommonParams;
  Pedidos: CommonParams;
  Pedido: CommonParams & { pedido?: PedidoRef };
  Carrinho: CommonParams;
  /** No initial parameters: exactly what the catalog row hands on. */
  ProdutoInfo: CommonParams & { produto?: CarrinhoProduto; items?: number };
  CadCli: CommonParams & LoginRoad;
  Contato: CommonParams;
  Sobre: CommonParams;
  Avaliar: CommonParams & Pick<LoginRoad, 'origin'>;
  ConclPedido: CommonParams;
};

export type RouteName = keyof RouteParams;

/** Where back leads: a route, the exit confirmation, or nowhere (the press is still consumed). */
export type BackTarget = RouteName | 'exit' | 'none';

export interface RouteEntry<R extends RouteName = RouteName> {
  /**
   * The route's address, without its leading slash: the web's path and the phones' deep link.
   * ":id" stands for the record the route shows, which `id` reads from its parameters.
   */
  path: string;
  id?: (params: Readonly<RouteParams[R]> | undefined) => unknown;
  /**
   * The route's initial parameters: the start-up ones, the start-up ones with the menu
   * button hidden, or none at all.
   */
  initial: 'startup' | 'startupNoMenu' | 'none';
  /** Whether a swipe from the edge opens the drawer. */
  swipe: boolean;
  /** Where back leads; a pair where it depends on whether the run started on "Agendamentos". */
  back: BackTarget | { fromAgendamentos: BackTarget; otherwise: BackTarget };
}

const toHome = { fromAgendamentos: 'Agendamentos', otherwise: 'Produtos' } as const;

/** In the drawer's order. */
export const ROUTES: { [R in RouteName]: RouteEntry<R> } = {
  Login: { path: 'login', initial: 'startupNoMenu', swipe: false, back: 'none' },
  LoginValidate: { path: 'login/codigo', initial: 'startup', swipe: false, back: 'none' },
  Agendamentos: { path: 'agendamentos', initial: 'startup', swipe: true, back: 'exit' },
  Agendar: { path: 'agendar', initial: 'startup', swipe: true, back: 'Agendamentos' },
  Produtos: { path: 'produtos', initial: 'startup', swipe: true, back: { ...toHome, otherwise: 'exit' } },
  Pedidos: { path: 'pedidos', initial: 'startup', swipe: true, back: toHome },
  Pedido: {
    path: 'pedidos/:id',
    id: (params) => params?.pedido?.id,
    initial: 'startup',
    swipe: true,
    back: 'Pedidos',
  },
  Carrinho: { path: 'carrinho', initial: 'startup', swipe: true, back: 'Produtos' },
  ProdutoInfo: {
    path: 'produtos/:id',
    id: (params) => params?.produto?.id,
    initial: 'none',
    swipe: true,
    back: 'Produtos',
  },
  CadCli: { path: 'conta', initial: 'startupNoMenu', swipe: true, back: 'none' },
  Contato: { path: 'contato', initial: 'startup', swipe: true, back: toHome },
  Sobre: { path: 'sobre', initial: 'startup', swipe: true, back: toHome },
  Avaliar: { path: 'avaliar', initial: 'startup', swipe: true, back: 'none' },
  ConclPedido: { path: 'concluir-pedido', initial: 'startup', swipe: true, back: 'Carrinho' },
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The parameters of whichever route, as the navigator's state holds them. */
export type AnyRouteParams = CommonParams & Record<string, unknown>;

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/** The parameters route `name` is created with in a run that started with `startup`. */
export function initialParams(name: RouteName, startup: StartupParams): CommonParams | undefined {
  switch (ROUTES[name].initial) {
    case 'startup':
      return { ...startup };
    case 'startupNoMenu':
      return { ...startup, semMenu: true };
    case 'none':
      return undefined;
  }
}
