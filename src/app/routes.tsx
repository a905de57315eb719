import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { CommonParams, RouteName, ScreenProps, StartupParams } from '../navigation';
import { CadCli } from '../screens/account/CadCli';
import { Login } from '../screens/account/Login';
import { Produtos } from '../screens/ordering/Produtos';
import { Agendamentos } from '../screens/scheduling/Agendamentos';
import { loadAllScreens, onDemand } from './onDemand';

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

// The routes that can be the first one (Login, CadCli and the two home routes) are in the main
// bundle; the web build fetches each other screen's code when it is first shown.
export const ROUTE_TABLE: RouteEntry[] = [
  route({ name: 'Login', component: Login, initialParams: withStartupNoMenu, swipe: false }),
  route({ name: 'LoginValidate', component: onDemand(() => import('../screens/account/LoginValidate').then((m) => m.LoginValidate)), initialParams: withStartup, swipe: false }),
  route({ name: 'Agendamentos', component: Agendamentos, initialParams: withStartup, swipe: true }),
  route({ name: 'Agendar', component: onDemand(() => import('../screens/scheduling/Agendar').then((m) => m.Agendar)), initialParams: withStartup, swipe: true }),
  route({ name: 'Produtos', component: Produtos, initialParams: withStartup, swipe: true }),
  route({ name: 'Pedidos', component: onDemand(() => import('../screens/ordering/Pedidos').then((m) => m.Pedidos)), initialParams: withStartup, swipe: true }),
  route({ name: 'Pedido', component: onDemand(() => import('../screens/ordering/Pedido').then((m) => m.Pedido)), initialParams: withStartup, swipe: true }),
  route({ name: 'Carrinho', component: onDemand(() => import('../screens/ordering/Carrinho').then((m) => m.Carrinho)), initialParams: withStartup, swipe: true }),
  route({ name: 'ProdutoInfo', component: onDemand(() => import('../screens/ordering/ProdutoInfo').then((m) => m.ProdutoInfo)), initialParams: () => undefined, swipe: true }),
  route({ name: 'CadCli', component: CadCli, initialParams: withStartupNoMenu, swipe: true }),
  route({ name: 'Contato', component: onDemand(() => import('../screens/info/Contato').then((m) => m.Contato)), initialParams: withStartup, swipe: true }),
  route({ name: 'Sobre', component: onDemand(() => import('../screens/info/Sobre').then((m) => m.Sobre)), initialParams: withStartup, swipe: true }),
  route({ name: 'Avaliar', component: onDemand(() => import('../screens/account/Avaliar').then((m) => m.Avaliar)), initialParams: withStartup, swipe: true }),
  route({ name: 'ConclPedido', component: onDemand(() => import('../screens/ordering/ConclPedido').then((m) => m.ConclPedido)), initialParams: withStartup, swipe: true }),
];

// A device build holds every screen in its one bundle: nothing to wait for, so all load now.
if (Platform.OS !== 'web') void loadAllScreens();
