/** Whether the tab is the one the user sees. */
export function inFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** Calls the listener each time the tab comes back to the front; returns the stop. */
export function onForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
