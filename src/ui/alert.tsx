import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** Every alert of the app: the system's own on Android and iOS. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Draws the alerts where the system has none of its own; nothing here. */
export function AlertHost() {
  return null;
}
