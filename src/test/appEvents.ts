import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

// What the device tells the app from outside: the app leaving and coming back to the front,
// the connection lost and back, a notification arriving. Each reaches the listeners still subscribed.

type Listener = (value: never) => void;

function registry() {
  const listeners = new Set<Listener>();
  return {
    add(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(value: unknown) {
      act(() => [...listeners].forEach((l) => l(value as never)));
    },
    get size() {
      return listeners.size;
    },
  };
}

const appState = registry();
const connection = registry();
const pushes = registry();

(AppState.addEventListener as jest.Mock).mockImplementation((_event: string, listener: Listener) => ({
  remove: appState.add(listener),
}));
(NetInfo.addEventListener as jest.Mock).mockImplementation((listener: Listener) => connection.add(listener));
const removals = new Map<Listener, () => void>();
(OneSignal.Notifications.addEventListener as jest.Mock).mockImplementation(
  (_event: string, listener: Listener) => removals.set(listener, pushes.add(listener)),
);
(OneSignal.Notifications.removeEventListener as jest.Mock).mockImplementation(
  (_event: string, listener: Listener) => removals.get(listener)?.(),
);

/** The app goes to the background and comes back to the front. */
export function leaveAndComeBack(): void {
  appState.emit('background');
  appState.emit('active');
}

/** The app goes to the background (nothing comes back yet). */
export function goToBackground(): void {
  appState.emit('background');
}

export function comeToFront(): void {
  appState.emit('active');
}

export function loseConnection(): void {
  connection.emit({ isConnected: false });
}

export function connectionBack(): void {
  connection.emit({ isConnected: true });
}

/** A notification arrives while the app is open. */
export function pushArrives(): void {
  pushes.emit({});
}

/** How many listen for notifications now. */
export function pushListeners(): number {
  return pushes.size;
}
