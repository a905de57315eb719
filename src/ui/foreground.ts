import { AppState } from 'react-native';

/** Whether the app came to the front with this change of state. */
export function cameToFront(before: string | null | undefined, now: string): boolean {
  return now === 'active' && before !== 'active';
}

/** Whether the app is the one the user sees. */
export function inFront(): boolean {
  return AppState.currentState === 'active';
}

/** Calls the listener each time the app comes back to the front; returns the stop. */
export function onForeground(listener: () => void): () => void {
  let before: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (now) => {
    if (cameToFront(before, now)) listener();
    before = now;
  });
  return () => subscription.remove();
}
