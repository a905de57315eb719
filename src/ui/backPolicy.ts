import type { RouteName } from '../navigation';

export type BackAction = { kind: 'exit' } | { kind: 'go'; route: RouteName } | { kind: 'none' };

const EXIT: BackAction = { kind: 'exit' };
const NONE: BackAction = { kind: 'none' };
const go = (route: RouteName): BackAction => ({ kind: 'go', route });

/**
 * What the hardware back button (and the title's arrow) does on the focused route, given
 * the first route of this run as read from that route's `initialPage` (absent on a route
 * without parameters).
 */
export function backAction(focused: string, initialPage: unknown): BackAction {
  if (initialPage === 'CadCli') return EXIT;
  const fromAgendamentos = initialPage === 'Agendamentos';
  switch (focused) {
    case 'Agendamentos':
      return EXIT;
    case 'Produtos':
      return fromAgendamentos ? go('Agendamentos') : EXIT;
    case 'Pedidos':
    case 'Sobre':
    case 'Contato':
      return go(fromAgendamentos ? 'Agendamentos' : 'Produtos');
    case 'Pedido':
      return go('Pedidos');
    case 'Agendar':
      return go('Agendamentos');
    case 'Carrinho':
    case 'ProdutoInfo':
      return go('Produtos');
    case 'ConclPedido':
      return go('Carrinho');
    default:
      return NONE;
  }
}

export const EXIT_TITLE = 'Tem certeza que deseja sair do aplicativo ?';
