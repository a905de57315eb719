import { navigateTo, type Navigation, type ScreenProps } from './navigation';

// Checked by the type check (`npx tsc`), never run: each `@ts-expect-error` line must stay
// an error, or the check fails.

export function navigationTypeChecks(navigation: Navigation, { route }: ScreenProps<'Agendar'>): void {
  navigateTo(navigation, 'Agendar', { id: 7, clearForm: true });
  navigateTo(navigation, 'Pedido', { pedido: { id: 3 } });
  navigateTo(navigation, 'Contato');
  navigateTo(navigation, '');

  // @ts-expect-error an unknown route
  navigateTo(navigation, 'Agendarr');
  // @ts-expect-error a parameter of the wrong type
  navigateTo(navigation, 'Agendar', { clearForm: 'sim' });
  // @ts-expect-error a parameter of another route
  navigateTo(navigation, 'Login', { pedido: { id: 3 } });
  // @ts-expect-error the product detail needs a whole product copy
  navigateTo(navigation, 'ProdutoInfo', { produto: { id: 3 } });

  const id: number | null | undefined = route.params?.id;
  // @ts-expect-error a screen reads only its own route's parameters
  void route.params?.dados_agendamento;
  void id;
}
