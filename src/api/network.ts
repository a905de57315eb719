import NetInfo from '@react-native-community/netinfo';

/** Whether the device says it has no connection at all; unknown counts as connected. */
export async function isOffline(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).isConnected === false;
  } catch {
    return false;
  }
}
