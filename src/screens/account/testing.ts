/*
 * Drives the rendered app through its shared navigation container and reads back where it stands.
 * Tests jump to a route, wait until it has focus, then fill in the phone and code steps by
 * placeholder and button name. The app must be rendered first, as the helpers look at the live
 * navigation state or the current screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/App';
import { navigateTo, type Navigation, type Params } from '../../app/navigation';

// Helpers shared by the account screens' tests.

export const CEL = '19991234567';
export const PHONE_PLACEHOLDER = '(55) 99999-9999';

export function focused(): { name: string; params?: Params } {
  const state = navigationRef.getRootState()!;
  const route = state.routes[state.index];
  return { name: route.name, params: route.params as Params | undefined };
}

/**
 * Searches the whole root state, so it also finds a route that lies behind the focused one;
 * undefined when no route has the name.
 */
export function paramsOf(name: string): Params | undefined {
  return navigationRef.getRootState()!.routes.find((r) => r.name === name)?.params as Params | undefined;
}

export async function go(name: string, params?: Params): Promise<void> {
  // Navigation can only be dispatched once the container is ready, which is some time after
  // render.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigateTo(navigationRef as unknown as Navigation, name, params));
}

export async function waitForRoute(name: string): Promise<void> {
  await waitFor(() => expect(focused().name).toBe(name));
}

/** Types the phone on the login screen and presses "Login". */
export async function typePhoneAndLogin(digits = CEL): Promise<void> {
  fireEvent.changeText(await screen.findByPlaceholderText(PHONE_PLACEHOLDER), digits);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/** Types the code on the code screen and presses "Validar". */
export async function typeCodeAndValidate(code = '0427'): Promise<void> {
  fireEvent.changeText(await screen.findByPlaceholderText('- - - -'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
}
