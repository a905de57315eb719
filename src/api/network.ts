import NetInfo from '@react-native-community/netinfo';

/** Whether the device says it has no connection at all; unknown counts as connected. */
export async function isOffline(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).isConnected === false;
  } catch {
    return false;
  }
}

/** Whether a connection report tells of a connection that was lost and is back. */
export function connectionCameBack(before: boolean | null, now: boolean | null): boolean {
  return before === false && now === true;
}

/** Calls the listener each time the device has a connection again after losing it; returns the stop. */
export function onConnectionBack(listener: () => void): () => void {
  // The first report only says how things stand.
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected ?? null;
    if (connectionCameBack(connected, now)) listener();
    connected = now;
  });
}
