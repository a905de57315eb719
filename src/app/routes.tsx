import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { CommonParams, RouteName, ScreenProps, StartupParams } from '../navigation';
import { Login } from '../screens/account/Login';
import { later } from './laterScreens';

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

// "Login" is in the main bundle. On the web every other screen comes on demand, all from one
// file (appScreens): modules shared by two on-demand files would go to start files of their own,
// which the page would fetch before its first screen. Device builds and jest take the `require`
// branch, which the web export drops. Each entry spells out both branches:
// the bundler keeps or drops a `require` only where it sees the platform test beside it.
/* eslint-disable @typescript-eslint/no-require-imports */
const LATER = {
  LoginValidate:
    Platform.OS === 'web'
      ? later('LoginValidate', () => import('./appScreens').then((m) => m.LoginValidate))
      : (require('../screens/account/LoginValidate') as typeof import('../screens/account/LoginValidate')).LoginValidate,
  CadCli:
    Platform.OS === 'web'
      ? later('CadCli', () => import('./appScreens').then((m) => m.CadCli))
      : (require('../screens/account/CadCli') as typeof import('../screens/account/CadCli')).CadCli,
  Avaliar:
    Platform.OS === 'web'
      ? later('Avaliar', () => import('./appScreens').then((m) => m.Avaliar))
      : (require('../screens/account/Avaliar') as typeof import('../screens/account/Avaliar')).Avaliar,
  Agendamentos:
    Platform.OS === 'web'
      ? later('Agendamentos', () => import('./appScreens').then((m) => m.Agendamentos))
      : (require('../screens/scheduling/Agendamentos') as typeof import('../screens/scheduling/Agendamentos')).Agendamentos,
  Agendar:
    Platform.OS === 'web'
      ? later('Agendar', () => import('./appScreens').then((m) => m.Agendar))
      : (require('../screens/scheduling/Agendar') as typeof import('../screens/scheduling/Agendar')).Agendar,
  Produtos:
    Platform.OS === 'web'
      ? later('Produtos', () => import('./appScreens').then((m) => m.Produtos))
      : (require('../screens/ordering/Produtos') as typeof import('../screens/ordering/Produtos')).Produtos,
  Pedidos:
    Platform.OS === 'web'
      ? later('Pedidos', () => import('./appScreens').then((m) => m.Pedidos))
      : (require('../screens/ordering/Pedidos') as typeof import('../screens/ordering/Pedidos')).Pedidos,
  Pedido:
    Platform.OS === 'web'
      ? later('Pedido', () => import('./appScreens').then((m) => m.Pedido))
      : (require('../screens/ordering/Pedido') as typeof import('../screens/ordering/Pedido')).Pedido,
  Carrinho:
    Platform.OS === 'web'
      ? later('Carrinho', () => import('./appScreens').then((m) => m.Carrinho))
      : (require('../screens/ordering/Carrinho') as typeof import('../screens/ordering/Carrinho')).Carrinho,
  ProdutoInfo:
    Platform.OS === 'web'
      ? later('ProdutoInfo', () => import('./appScreens').then((m) => m.ProdutoInfo))
      : (require('../screens/ordering/ProdutoInfo') as typeof import('../screens/ordering/ProdutoInfo')).ProdutoInfo,
  Contato:
    Platform.OS === 'web'
      ? later('Contato', () => import('./appScreens').then((m) => m.Contato))
      : (require('../screens/info/Contato') as typeof import('../screens/info/Contato')).Contato,
  Sobre:
    Platform.OS === 'web'
      ? later('Sobre', () => import('./appScreens').then((m) => m.Sobre))
      : (require('../screens/info/Sobre') as typeof import('../screens/info/Sobre')).Sobre,
  ConclPedido:
    Platform.OS === 'web'
      ? later('ConclPedido', () => import('./appScreens').then((m) => m.ConclPedido))
      : (require('../screens/ordering/ConclPedido') as typeof import('../screens/ordering/ConclPedido')).ConclPedido,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const ROUTE_TABLE: RouteEntry[] = [
  route({ name: 'Login', component: Login, initialParams: withStartupNoMenu, swipe: false }),
  route({ name: 'LoginValidate', component: LATER.LoginValidate, initialParams: withStartup, swipe: false }),
  route({ name: 'Agendamentos', component: LATER.Agendamentos, initialParams: withStartup, swipe: true }),
  route({ name: 'Agendar', component: LATER.Agendar, initialParams: withStartup, swipe: true }),
  route({ name: 'Produtos', component: LATER.Produtos, initialParams: withStartup, swipe: true }),
  route({ name: 'Pedidos', component: LATER.Pedidos, initialParams: withStartup, swipe: true }),
  route({ name: 'Pedido', component: LATER.Pedido, initialParams: withStartup, swipe: true }),
  route({ name: 'Carrinho', component: LATER.Carrinho, initialParams: withStartup, swipe: true }),
  route({ name: 'ProdutoInfo', component: LATER.ProdutoInfo, initialParams: () => undefined, swipe: true }),
  route({ name: 'CadCli', component: LATER.CadCli, initialParams: withStartupNoMenu, swipe: true }),
  route({ name: 'Contato', component: LATER.Contato, initialParams: withStartup, swipe: true }),
  route({ name: 'Sobre', component: LATER.Sobre, initialParams: withStartup, swipe: true }),
  route({ name: 'Avaliar', component: LATER.Avaliar, initialParams: withStartup, swipe: true }),
  route({ name: 'ConclPedido', component: LATER.ConclPedido, initialParams: withStartup, swipe: true }),
];
