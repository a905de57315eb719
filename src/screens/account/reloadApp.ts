import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';

/** Starts the whole app over, as at launch. */
export async function reloadApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Development builds have updates disabled; the packager's reload does the same there.
    DevSettings?.reload?.();
  }
}
