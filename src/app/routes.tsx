import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { CommonParams, RouteName, ScreenProps, StartupParams } from '../navigation';
import { CadCli } from '../screens/account/CadCli';
import { Login } from '../screens/account/Login';
import { Produtos } from '../screens/ordering/Produtos';
import { Agendamentos } from '../screens/scheduling/Agendamentos';
import { onDemand } from './onDemand';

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
// bundle. On the web each other screen is a file of its own, fetched when it is first shown;
// the export drops the `require` branch, which device builds and jest take.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTE_TABLE: RouteEntry[] = [
  route({ name: 'Login', component: Login, initialParams: withStartupNoMenu, swipe: false }),
  route({
    name: 'LoginValidate',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/account/LoginValidate').then((m) => m.LoginValidate))
        : (require('../screens/account/LoginValidate') as typeof import('../screens/account/LoginValidate')).LoginValidate,
    initialParams: withStartup,
    swipe: false,
  }),
  route({ name: 'Agendamentos', component: Agendamentos, initialParams: withStartup, swipe: true }),
  route({
    name: 'Agendar',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/scheduling/Agendar').then((m) => m.Agendar))
        : (require('../screens/scheduling/Agendar') as typeof import('../screens/scheduling/Agendar')).Agendar,
    initialParams: withStartup,
    swipe: true,
  }),
  route({ name: 'Produtos', component: Produtos, initialParams: withStartup, swipe: true }),
  route({
    name: 'Pedidos',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/ordering/Pedidos').then((m) => m.Pedidos))
        : (require('../screens/ordering/Pedidos') as typeof import('../screens/ordering/Pedidos')).Pedidos,
    initialParams: withStartup,
    swipe: true,
  }),
  route({
    name: 'Pedido',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/ordering/Pedido').then((m) => m.Pedido))
        : (require('../screens/ordering/Pedido') as typeof import('../screens/ordering/Pedido')).Pedido,
    initialParams: withStartup,
    swipe: true,
  }),
  route({
    name: 'Carrinho',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/ordering/Carrinho').then((m) => m.Carrinho))
        : (require('../screens/ordering/Carrinho') as typeof import('../screens/ordering/Carrinho')).Carrinho,
    initialParams: withStartup,
    swipe: true,
  }),
  route({
    name: 'ProdutoInfo',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/ordering/ProdutoInfo').then((m) => m.ProdutoInfo))
        : (require('../screens/ordering/ProdutoInfo') as typeof import('../screens/ordering/ProdutoInfo')).ProdutoInfo,
    initialParams: () => undefined,
    swipe: true,
  }),
  route({ name: 'CadCli', component: CadCli, initialParams: withStartupNoMenu, swipe: true }),
  route({
    name: 'Contato',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/info/Contato').then((m) => m.Contato))
        : (require('../screens/info/Contato') as typeof import('../screens/info/Contato')).Contato,
    initialParams: withStartup,
    swipe: true,
  }),
  route({
    name: 'Sobre',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/info/Sobre').then((m) => m.Sobre))
        : (require('../screens/info/Sobre') as typeof import('../screens/info/Sobre')).Sobre,
    initialParams: withStartup,
    swipe: true,
  }),
  route({
    name: 'Avaliar',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/account/Avaliar').then((m) => m.Avaliar))
        : (require('../screens/account/Avaliar') as typeof import('../screens/account/Avaliar')).Avaliar,
    initialParams: withStartup,
    swipe: true,
  }),
  route({
    name: 'ConclPedido',
    component:
      Platform.OS === 'web'
        ? onDemand(() => import('../screens/ordering/ConclPedido').then((m) => m.ConclPedido))
        : (require('../screens/ordering/ConclPedido') as typeof import('../screens/ordering/ConclPedido')).ConclPedido,
    initialParams: withStartup,
    swipe: true,
  }),
];
/* eslint-enable @typescript-eslint/no-require-imports */

