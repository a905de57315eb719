import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  type EventArg,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { isRouteName, type AnyRouteParams, type RouteName, type RouteParams } from './routes';

// The app's navigation model, as one thin layer over React Navigation. Screens and the
// drawer navigate only through these functions.

/** The route table's container; the app mounts it, tests and tools read the navigator's state through it. */
export const navigationRef = createNavigationContainerRef();

/** Any holder of the navigator's handle: a screen's navigation prop or the drawer content's. */
export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;
/** A screen's own handle, which also delivers its focus and blur events. */
export type ScreenNavigation = Navigation & Pick<NavigationProp<ParamListBase>, 'addListener'>;

/** The container's handle as a navigator's: the root state is the drawer's. */
export const rootNavigation: Navigation = {
  dispatch: (action) => navigationRef.dispatch(action as never),
  getState: () => navigationRef.getRootState() as ReturnType<Navigation['getState']>,
};

export interface ScreenRoute<R extends RouteName = RouteName> {
  key: string;
  name: R;
  /** Absent only on a route without initial parameters ("ProdutoInfo") before it is navigated to. */
  params?: Readonly<RouteParams[R]>;
}

/** What a screen of route R is given. */
export interface ScreenProps<R extends RouteName = RouteName> {
  navigation: ScreenNavigation;
  route: ScreenRoute<R>;
}

export interface NavigatorRoute {
  name: string;
  params?: AnyRouteParams;
}

export interface NavigatorState {
  routes: NavigatorRoute[];
  index: number;
}

/**
 * With params: the route's params become its initial params merged with these (earlier
 * navigations' params are dropped). Without: the route keeps its current params.
 * A name that is no route (an empty `home`, say) changes nothing. The drawer always closes.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigation,
  name: R | '',
  params?: RouteParams[R],
): void {
  if (!isRouteName(name)) return;
  const loading = loadScreen(name);
  if (!loading && !queued) {
    dispatchNavigate(navigation, name, params);
    return;
  }
  // A screen is only drawn once its code is here, so that it sees its first focus; later
  // navigations wait their turn, so the last one asked for is the one that shows.
  const step = (queued ?? Promise.resolve())
    .then(() => loading ?? true)
    .then((ready) => {
      if (ready) dispatchNavigate(navigation, name, params);
    });
  queued = step;
  void step.finally(() => {
    if (queued === step) queued = undefined;
  });
}

/**
 * Where a route's code comes on demand (the web build): resolves true once it is loaded,
 * false when it could not be; undefined when it is already there.
 */
export type ScreenLoader = (name: RouteName) => Promise<boolean> | undefined;

let loadScreen: ScreenLoader = () => undefined;
let queued: Promise<void> | undefined;

export function setScreenLoader(loader: ScreenLoader): void {
  loadScreen = loader;
}

function dispatchNavigate<R extends RouteName>(
  navigation: Navigation,
  name: R,
  params?: RouteParams[R],
): void {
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
    routes: state.routes.map((r) => ({ name: r.name, params: r.params as AnyRouteParams | undefined })),
  };
}

export function getFocusedRoute(navigation: Navigation): NavigatorRoute {
  const { routes, index } = getNavigatorState(navigation);
  return routes[index];
}

/**
 * Calls the latest `handler` on each focus or blur of the screen. Subscribes once, when
 * the component mounts; a frame mounts before the screen around it, so its handlers run first.
 */
export function useNavigationEvent(
  navigation: ScreenNavigation,
  event: 'focus' | 'blur',
  handler?: () => void,
): void {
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

/**
 * Offers a back press to the subscribed handlers, newest first, as the system's back button
 * does; true when one consumed it. The web's history (history.web.ts) presses back this way.
 */
export function offerBack(): boolean {
  return [...backSubscriptions].reverse().some((entry) => entry.handler());
}

/**
 * Offers hardware back presses to the latest `handler` while the screen is focused: it is
 * subscribed on each focus and removed on blur and when the screen goes. Call it before
 * the component's own focus and blur handlers, which then run after it.
 */
export function useBackWhileFocused(navigation: ScreenNavigation, handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const unsubscribe = useRef<(() => void) | null>(null);
  const stop = () => {
    unsubscribe.current?.();
    unsubscribe.current = null;
  };
  useNavigationEvent(navigation, 'focus', () => {
    stop();
    unsubscribe.current = subscribeBack(() => latest.current());
  });
  useNavigationEvent(navigation, 'blur', stop);
  useEffect(() => stop, []);
}
