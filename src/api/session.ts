import * as SecureStore from 'expo-secure-store';

import { createSession } from './sessionCore';

export { isUsableToken } from './sessionCore';

// Android and iOS: the token lives in the keychain / keystore, never in the device store.
const KEY = 'session_token';

export const session = createSession({
  read: () => SecureStore.getItemAsync(KEY),
  write: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
});
