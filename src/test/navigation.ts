import { act, waitFor } from '@testing-library/react-native';

import {
  navigateTo,
  navigationRef,
  type AnyRouteParams,
  type Navigation,
  type RouteName,
  type RouteParams,
} from '../navigation';

// Reading and driving the app's navigator from tests rendered with renderApp.

/** The navigator's handle as the app's own navigation layer takes it. */
export const appNavigation = navigationRef as unknown as Navigation;

/** The focused route's name and parameters. */
export function focused(): { name: string; params?: AnyRouteParams } {
  const state = navigationRef.getRootState()!;
  const route = state.routes[state.index];
  return { name: route.name, params: route.params as AnyRouteParams | undefined };
}

/** The parameters the route holds now. */
export function paramsOf(name: string): AnyRouteParams | undefined {
  return navigationRef.getRootState()!.routes.find((r) => r.name === name)?.params as
    AnyRouteParams | undefined;
}

/** Navigates once the routes are shown, as a screen would. */
export async function go<R extends RouteName>(name: R, params?: RouteParams[R]): Promise<void> {
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigateTo(appNavigation, name, params));
}

export async function waitForRoute(name: string): Promise<void> {
  await waitFor(() => expect(focused().name).toBe(name));
}
