import type { DadosAgendamento } from '../api/agenda';
import type { CarrinhoProduto, EmpresaRecord } from '../store';

// The 14 routes and the parameters each is given, so that the compiler catches a
// misspelt route or field.

export const ROUTE_NAMES = [
  'Login',
  'LoginValidate',
  'Agendamentos',
  'Agendar',
  'Produtos',
  'Pedidos',
  'Pedido',
  'Carrinho',
  'ProdutoInfo',
  'CadCli',
  'Contato',
  'Sobre',
  'Avaliar',
  'ConclPedido',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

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

/** The parameters of whichever route, as the navigator's state holds them. */
export type AnyRouteParams = CommonParams & Record<string, unknown>;

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
