import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import {
  CommonActions,
  DrawerActions,
  type EventArg,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

// The app's navigation model, as one thin layer over React Navigation. Screens and the
// drawer navigate only through these functions.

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
export type Params = Record<string, unknown>;
/** Any holder of the navigator's handle: a screen's navigation prop or the drawer content's. */
export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;
/** A screen's own handle, which also delivers its focus and blur events. */
export type ScreenNavigation = Navigation & Pick<NavigationProp<ParamListBase>, 'addListener'>;
export type ScreenRoute = RouteProp<ParamListBase>;

export interface ScreenProps {
  navigation: ScreenNavigation;
  route: ScreenRoute;
}

export interface NavigatorState {
  routes: { name: string; params?: Params }[];
  index: number;
}

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

/**
 * With params: the route's params become its initial params merged with these (earlier
 * navigations' params are dropped). Without: the route keeps its current params.
 * An unknown name (an empty `home`, say) changes nothing. The drawer always closes.
 */
export function navigateTo(navigation: Navigation, name: string, params?: Params): void {
  if (!isRouteName(name)) return;
  if (params === undefined) {
    // React Navigation's own navigate without params resets them to the initial ones.
    navigation.dispatch(CommonActions.navigate(name, {}, { merge: true }));
  } else {
    navigation.dispatch(CommonActions.navigate(name, { ...params }));
  }
  // React Navigation leaves the drawer open when the target is already focused.
  navigation.dispatch(DrawerActions.closeDrawer());
}

export function toggleDrawer(navigation: Navigation): void {
  navigation.dispatch(DrawerActions.toggleDrawer());
}

export function getNavigatorState(navigation: Navigation): NavigatorState {
  const state = navigation.getState();
  return {
    index: state.index,
    routes: state.routes.map((r) => ({ name: r.name, params: r.params as Params | undefined })),
  };
}

export function getFocusedRoute(navigation: Navigation): { name: string; params?: Params } {
  const { routes, index } = getNavigatorState(navigation);
  return routes[index];
}

/**
 * Calls the latest `handler` on each focus or blur of the screen. Subscribes once, when
 * the component mounts; a frame mounts before the screen around it, so its handlers run first.
 */
export function useNavigationEvent(navigation: ScreenNavigation, event: 'focus' | 'blur', handler?: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () =>
      navigation.addListener(event, (_e: EventArg<typeof event>) => {
        latest.current?.();
      }),
    [navigation, event],
  );
}

type BackSubscription = { handler: () => boolean; remove: () => void };
const backSubscriptions = new Set<BackSubscription>();

function listen(entry: BackSubscription): void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', entry.handler);
  entry.remove = () => subscription.remove();
}

/** Offers hardware back presses to `handler` (true consumes the press); returns the unsubscribe. */
export function subscribeBack(handler: () => boolean): () => void {
  const entry: BackSubscription = { handler, remove: () => undefined };
  listen(entry);
  backSubscriptions.add(entry);
  return () => {
    entry.remove();
    backSubscriptions.delete(entry);
  };
}

/**
 * Subscribes the screens' back handlers again, so that they are offered the press before
 * the drawer's own handler, which the drawer library subscribes each time it opens
 * (the newest subscription is asked first). The container's onStateChange runs it, after
 * the drawer has subscribed for the change that opened it.
 */
export function raiseBackHandlers(): void {
  for (const entry of backSubscriptions) {
    entry.remove();
    listen(entry);
  }
}

export function exitApp(): void {
  BackHandler.exitApp();
}
