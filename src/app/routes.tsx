import type { ComponentType } from 'react';

import Avaliar from '../screens/account/Avaliar';
import CadCli from '../screens/account/CadCli';
import Login from '../screens/account/Login';
import LoginValidate from '../screens/account/LoginValidate';
import Contato from '../screens/info/Contato';
import Sobre from '../screens/info/Sobre';
import Carrinho from '../screens/ordering/Carrinho';
import ConclPedido from '../screens/ordering/ConclPedido';
import Pedido from '../screens/ordering/Pedido';
import Pedidos from '../screens/ordering/Pedidos';
import ProdutoInfo from '../screens/ordering/ProdutoInfo';
import Produtos from '../screens/ordering/Produtos';
import Agendamentos from '../screens/scheduling/Agendamentos';
import Agendar from '../screens/scheduling/Agendar';
import type { Params, RouteName, ScreenProps } from './navigation';

interface RouteEntry {
  name: RouteName;
  component: ComponentType<ScreenProps>;
  /** Built from the start-up parameters; undefined gives the route none. */
  initialParams: (startup: Params) => Params | undefined;
  /** Whether a swipe from the edge opens the drawer. */
  swipe: boolean;
}

const withStartup = (startup: Params) => ({ ...startup });
const withStartupNoMenu = (startup: Params) => ({ ...startup, semMenu: true });

export const ROUTE_TABLE: RouteEntry[] = [
  { name: 'Login', component: Login, initialParams: withStartupNoMenu, swipe: false },
  { name: 'LoginValidate', component: LoginValidate, initialParams: withStartup, swipe: false },
  { name: 'Agendamentos', component: Agendamentos, initialParams: withStartup, swipe: true },
  { name: 'Agendar', component: Agendar, initialParams: withStartup, swipe: true },
  { name: 'Produtos', component: Produtos, initialParams: withStartup, swipe: true },
  { name: 'Pedidos', component: Pedidos, initialParams: withStartup, swipe: true },
  { name: 'Pedido', component: Pedido, initialParams: withStartup, swipe: true },
  { name: 'Carrinho', component: Carrinho, initialParams: withStartup, swipe: true },
  { name: 'ProdutoInfo', component: ProdutoInfo, initialParams: () => undefined, swipe: true },
  { name: 'CadCli', component: CadCli, initialParams: withStartupNoMenu, swipe: true },
  { name: 'Contato', component: Contato, initialParams: withStartup, swipe: true },
  { name: 'Sobre', component: Sobre, initialParams: withStartup, swipe: true },
  { name: 'Avaliar', component: Avaliar, initialParams: withStartup, swipe: true },
  { name: 'ConclPedido', component: ConclPedido, initialParams: withStartup, swipe: true },
];
