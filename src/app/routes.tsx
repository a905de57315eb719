import type { ComponentType } from 'react';

import type { CommonParams, RouteName, ScreenProps, StartupParams } from '../navigation';
import { Avaliar } from '../screens/account/Avaliar';
import { CadCli } from '../screens/account/CadCli';
import { Login } from '../screens/account/Login';
import { LoginValidate } from '../screens/account/LoginValidate';
import { Contato } from '../screens/info/Contato';
import { Sobre } from '../screens/info/Sobre';
import { Carrinho } from '../screens/ordering/Carrinho';
import { ConclPedido } from '../screens/ordering/ConclPedido';
import { Pedido } from '../screens/ordering/Pedido';
import { Pedidos } from '../screens/ordering/Pedidos';
import { ProdutoInfo } from '../screens/ordering/ProdutoInfo';
import { Produtos } from '../screens/ordering/Produtos';
import { Agendamentos } from '../screens/scheduling/Agendamentos';
import { Agendar } from '../screens/scheduling/Agendar';

interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
  component: ComponentType<ScreenProps<R>>;
  /** Built from the start-up parameters; undefined gives the route none. */
  initialParams: (startup: StartupParams) => CommonParams | undefined;
  /** Whether a swipe from the edge opens the drawer. */
  swipe: boolean;
}

const withStartup = (startup: StartupParams): CommonParams => ({ ...startup });
const withStartupNoMenu = (startup: StartupParams): CommonParams => ({ ...startup, semMenu: true });

/** One entry, its component typed for its own route. */
const route = <R extends RouteName>(entry: RouteEntry<R>) => entry as unknown as RouteEntry;

export const ROUTE_TABLE: RouteEntry[] = [
  route({ name: 'Login', component: Login, initialParams: withStartupNoMenu, swipe: false }),
  route({ name: 'LoginValidate', component: LoginValidate, initialParams: withStartup, swipe: false }),
  route({ name: 'Agendamentos', component: Agendamentos, initialParams: withStartup, swipe: true }),
  route({ name: 'Agendar', component: Agendar, initialParams: withStartup, swipe: true }),
  route({ name: 'Produtos', component: Produtos, initialParams: withStartup, swipe: true }),
  route({ name: 'Pedidos', component: Pedidos, initialParams: withStartup, swipe: true }),
  route({ name: 'Pedido', component: Pedido, initialParams: withStartup, swipe: true }),
  route({ name: 'Carrinho', component: Carrinho, initialParams: withStartup, swipe: true }),
  route({ name: 'ProdutoInfo', component: ProdutoInfo, initialParams: () => undefined, swipe: true }),
  route({ name: 'CadCli', component: CadCli, initialParams: withStartupNoMenu, swipe: true }),
  route({ name: 'Contato', component: Contato, initialParams: withStartup, swipe: true }),
  route({ name: 'Sobre', component: Sobre, initialParams: withStartup, swipe: true }),
  route({ name: 'Avaliar', component: Avaliar, initialParams: withStartup, swipe: true }),
  route({ name: 'ConclPedido', component: ConclPedido, initialParams: withStartup, swipe: true }),
];
