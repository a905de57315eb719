import { blankStored, deviceStore } from '../store';
import { createSession } from './sessionCore';

export { isUsableToken } from './sessionCore';

// The browser has no secure storage: the token lives in the device store, so the
// account removal's clear-all takes it away with everything else. Forgetting it blanks
// the key, so a reload does not bring back a token the server refused; a store that was
// cleared stays empty.
export const SESSION_KEY = '@session';

export const session = createSession({
  read: () => deviceStore.get(SESSION_KEY),
  write: (token) => deviceStore.set(SESSION_KEY, token),
  remove: () => blankStored(SESSION_KEY),
});
