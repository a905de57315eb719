import { isRouteName, ROUTES, type BackTarget, type RouteName } from '../navigation';

export type BackAction = { kind: 'exit' } | { kind: 'go'; route: RouteName } | { kind: 'none' };

function action(target: BackTarget): BackAction {
  if (target === 'exit' || target === 'none') return { kind: target };
  return { kind: 'go', route: target };
}

/**
 * What the hardware back button (and the title's arrow) does on the focused route, given
 * the first route of this run as read from that route's `initialPage` (absent on a route
 * without parameters). Each route's rule is its `back` in the route table.
 */
export function backAction(focused: string, initialPage: unknown): BackAction {
  if (initialPage === 'CadCli') return { kind: 'exit' };
  if (!isRouteName(focused)) return { kind: 'none' };
  const { back } = ROUTES[focused];
  if (typeof back === 'string') return action(back);
  return action(initialPage === 'Agendamentos' ? back.fromAgendamentos : back.otherwise);
}

export const EXIT_TITLE = 'Tem certeza que deseja sair do aplicativo ?';
