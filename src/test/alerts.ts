import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from '../ui/alert';

// Jest renders as iOS, where every alert of the app goes through Alert.alert. Recording it
// (installed once from setup.ts) lets tests read an alert and press its buttons by text.
// Each alert belongs to the test that showed it, so one test never sees another's.

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

const shown: (ShownAlert & { test?: string })[] = [];
const currentTest = () => expect.getState().currentTestName;

export function recordAlerts(): void {
  Alert.alert = (title, message, buttons, options) => {
    const alert = {
      title: title ?? '',
      message: message ?? '',
      buttons: (buttons as AlertButton[] | undefined) ?? [],
      options,
    };
    shown.push({ ...alert, test: currentTest() });
  };
}

/** The alerts this test showed that no button has closed yet, oldest first. */
export function openAlerts(): ShownAlert[] {
  const test = currentTest();
  return shown.filter((a) => a.test === test).map(({ test: _test, ...alert }) => alert);
}

/** The newest alert still open, or undefined. */
export function lastAlert(): ShownAlert | undefined {
  const open = openAlerts();
  return open[open.length - 1];
}

/** Closes every open alert of this test without pressing anything. */
export function clearAlerts(): void {
  const test = currentTest();
  for (let i = shown.length - 1; i >= 0; i--) if (shown[i].test === test) shown.splice(i, 1);
}

/**
 * Presses the button titled `text` on the newest open alert that has one: the alert
 * closes and the button's action runs. Throws when no open alert has such a button.
 */
export function pressAlertButton(text: string): void {
  const test = currentTest();
  for (let i = shown.length - 1; i >= 0; i--) {
    if (shown[i].test !== test) continue;
    const button = shown[i].buttons.find((b) => b.text === text);
    if (button) {
      shown.splice(i, 1);
      // Loaded here, not at the top: setup.ts loads this file before jest's hooks exist.
      const { act } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('@testing-library/react-native') as typeof import('@testing-library/react-native');
      act(() => button.onPress?.());
      return;
    }
  }
  const list = openAlerts()
    .map((a) => `"${a.title}" [${a.buttons.map((b) => b.text).join(', ')}]`)
    .join('; ');
  throw new Error(`no open alert has a button "${text}"; open: ${list || 'none'}`);
}
