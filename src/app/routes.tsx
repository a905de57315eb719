import type { ComponentType } from 'react';
import { ActivityIndicator, Platform } from 'react-native';

import type { CommonParams, RouteName, ScreenProps, StartupParams } from '../navigation';
import { CadCli } from '../screens/account/CadCli';
import { Login } from '../screens/account/Login';
import { INFORME_ENDERECO_ENTREGA } from '../screens/ordering/checkout';
import { Produtos } from '../screens/ordering/Produtos';
import { Agendamentos } from '../screens/scheduling/Agendamentos';
import { Shake } from '../ui/Shake';
import { later } from './laterScreens';

/**
 * What two or more of the on-demand screens below share, taken into the start script. Left
 * to them, the web export gathers such modules into a start file of their own and Metro's
 * runtime into another, and the page then fetches three start files instead of one (a browser
 * test checks that it is one). Add here what a new shared module brings.
 */
export const SHARED_BY_LATER_SCREENS = [ActivityIndicator, INFORME_ENDERECO_ENTREGA, Shake];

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
// bundle. On the web each other screen's code is a file of its own, fetched when it is first
// navigated to; device builds and jest take the `require` branch, which the web export drops.
// Each entry spells out both branches: the bundler keeps or drops a `require` only where it
// sees the platform test beside it.
/* eslint-disable @typescript-eslint/no-require-imports */
const LATER = {
  LoginValidate:
    Platform.OS === 'web'
      ? later('LoginValidate', () => import('../screens/account/LoginValidate').then((m) => m.LoginValidate))
      : (require('../screens/account/LoginValidate') as typeof import('../screens/account/LoginValidate')).LoginValidate,
  Agendar:
    Platform.OS === 'web'
      ? later('Agendar', () => import('../screens/scheduling/Agendar').then((m) => m.Agendar))
      : (require('../screens/scheduling/Agendar') as typeof import('../screens/scheduling/Agendar')).Agendar,
  Pedidos:
    Platform.OS === 'web'
      ? later('Pedidos', () => import('../screens/ordering/Pedidos').then((m) => m.Pedidos))
      : (require('../screens/ordering/Pedidos') as typeof import('../screens/ordering/Pedidos')).Pedidos,
  Pedido:
    Platform.OS === 'web'
      ? later('Pedido', () => import('../screens/ordering/Pedido').then((m) => m.Pedido))
      : (require('../screens/ordering/Pedido') as typeof import('../screens/ordering/Pedido')).Pedido,
  Carrinho:
    Platform.OS === 'web'
      ? later('Carrinho', () => import('../screens/ordering/Carrinho').then((m) => m.Carrinho))
      : (require('../screens/ordering/Carrinho') as typeof import('../screens/ordering/Carrinho')).Carrinho,
  ProdutoInfo:
    Platform.OS === 'web'
      ? later('ProdutoInfo', () => import('../screens/ordering/ProdutoInfo').then((m) => m.ProdutoInfo))
      : (require('../screens/ordering/ProdutoInfo') as typeof import('../screens/ordering/ProdutoInfo')).ProdutoInfo,
  Contato:
    Platform.OS === 'web'
      ? later('Contato', () => import('../screens/info/Contato').then((m) => m.Contato))
      : (require('../screens/info/Contato') as typeof import('../screens/info/Contato')).Contato,
  Sobre:
    Platform.OS === 'web'
      ? later('Sobre', () => import('../screens/info/Sobre').then((m) => m.Sobre))
      : (require('../screens/info/Sobre') as typeof import('../screens/info/Sobre')).Sobre,
  Avaliar:
    Platform.OS === 'web'
      ? later('Avaliar', () => import('../screens/account/Avaliar').then((m) => m.Avaliar))
      : (require('../screens/account/Avaliar') as typeof import('../screens/account/Avaliar')).Avaliar,
  ConclPedido:
    Platform.OS === 'web'
      ? later('ConclPedido', () => import('../screens/ordering/ConclPedido').then((m) => m.ConclPedido))
      : (require('../screens/ordering/ConclPedido') as typeof import('../screens/ordering/ConclPedido')).ConclPedido,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const ROUTE_TABLE: RouteEntry[] = [
  route({ name: 'Login', component: Login, initialParams: withStartupNoMenu, swipe: false }),
  route({ name: 'LoginValidate', component: LATER.LoginValidate, initialParams: withStartup, swipe: false }),
  route({ name: 'Agendamentos', component: Agendamentos, initialParams: withStartup, swipe: true }),
  route({ name: 'Agendar', component: LATER.Agendar, initialParams: withStartup, swipe: true }),
  route({ name: 'Produtos', component: Produtos, initialParams: withStartup, swipe: true }),
  route({ name: 'Pedidos', component: LATER.Pedidos, initialParams: withStartup, swipe: true }),
  route({ name: 'Pedido', component: LATER.Pedido, initialParams: withStartup, swipe: true }),
  route({ name: 'Carrinho', component: LATER.Carrinho, initialParams: withStartup, swipe: true }),
  route({ name: 'ProdutoInfo', component: LATER.ProdutoInfo, initialParams: () => undefined, swipe: true }),
  route({ name: 'CadCli', component: CadCli, initialParams: withStartupNoMenu, swipe: true }),
  route({ name: 'Contato', component: LATER.Contato, initialParams: withStartup, swipe: true }),
  route({ name: 'Sobre', component: LATER.Sobre, initialParams: withStartup, swipe: true }),
  route({ name: 'Avaliar', component: LATER.Avaliar, initialParams: withStartup, swipe: true }),
  route({ name: 'ConclPedido', component: LATER.ConclPedido, initialParams: withStartup, swipe: true }),
];
