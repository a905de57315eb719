/*
 * Checks the life of the session token: kept, sent as a header, forgotten or refused by the
 * server. Most tests build a session over an in-memory storage and look at both ends, the stored
 * value and the authorization header of a real client request. The last group uses the device and
 * web sessions, whose in-memory token and storage outlast a single test, so each of those tests
 * forgets its token before it ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { deviceStore } from '../store';
import { installFakeServer, reply } from '../test/fakeServer';
import { api, setAuthHeaderProvider } from './client';
import { createSession, type TokenStorage } from './sessionCore';
// eslint-disable-next-line import/no-duplicates -- the device twin and the web twin are different files
import { session as nativeSession } from './session';
// eslint-disable-next-line import/no-duplicates -- the device twin and the web twin are different files
import { SESSION_KEY, session as webSession } from './session.web';

function memoryStorage(initial: string | null = null): TokenStorage & { value: string | null } {
  // The closures work on this same object, so a test can read `value` directly to see what the
  // session stored.
  const storage = {
    value: initial,
    read: async () => storage.value,
    write: async (t: string) => void (storage.value = t),
    remove: async () => void (storage.value = null),
  };
  return storage;
}

async function headersSent(session: { authHeader: () => Promise<string | null> | string | null }) {
  const server = installFakeServer().on('GET', '/api/x', reply.json({}));
  setAuthHeaderProvider(session.authHeader);
  await api.get('/api/x');
  // The provider is shared by the whole client, so it is put back to one that gives no header.
  setAuthHeaderProvider(() => null);
  return server.requests[0].headers.authorization;
}

describe('session token', () => {
  it('sends nothing until a token is kept, then the bearer header', async () => {
    const session = createSession(memoryStorage());
    expect(await headersSent(session)).toBeUndefined();
    await session.keep('eyJhbGciOi.J9.abc');
    expect(await headersSent(session)).toBe('Bearer eyJhbGciOi.J9.abc');
  });

  it('finds the token kept by an earlier run of the app', async () => {
    expect(await headersSent(createSession(memoryStorage('t-earlier')))).toBe('Bearer t-earlier');
  });

  // None of these passes the token check: it wants a non-empty string of visible ASCII, which
  // rules out the number, the space and the line break.
  it.each([[undefined], [null], [''], [42], ['com espaço'], ['linha\nnova']])(
    'keeping %p changes nothing',
    async (token) => {
      const storage = memoryStorage('t-old');
      const session = createSession(storage);
      await session.keep(token);
      expect(storage.value).toBe('t-old');
      expect(await headersSent(session)).toBe('Bearer t-old');
    },
  );

  it('forgets the token for every later request and in its storage', async () => {
    const storage = memoryStorage('t-1');
    const session = createSession(storage);
    // Loads the token into memory first, so the later checks cover the remembered copy as well as
    // the stored one.
    expect(await headersSent(session)).toBe('Bearer t-1');
    await session.forget();
    expect(storage.value).toBeNull();
    expect(await headersSent(session)).toBeUndefined();
  });

  it('lets a token kept while the stored one is read win', async () => {
    const session = createSession(memoryStorage('t-old'));
    // Deliberately not awaited: `keep` sets the new token before the read's callback runs, and
    // that callback then leaves it alone instead of restoring "t-old".
    const reading = session.authHeader();
    await session.keep('t-new');
    await reading;
    expect(await headersSent(session)).toBe('Bearer t-new');
  });
});

describe('a refused session', () => {
  it.each([
    ['the token the request carried', 't-1', 'Bearer t-1', true, null],
    ['a request that carried none, with none kept', null, null, true, null],
    ['an older token, once a newer one is kept', 't-new', 'Bearer t-old', false, 't-new'],
  ])('%s: left without a session %p', async (_name, kept, sent, ended, after) => {
    const storage = memoryStorage(kept);
    const session = createSession(storage);
    // No header has been asked for yet, so the session must read its storage before it can
    // compare.
    expect(await session.refused(sent)).toBe(ended);
    expect(storage.value).toBe(after);
    expect(await headersSent(session)).toBe(after ? `Bearer ${after}` : undefined);
  });
});

describe('where the token is kept', () => {
  it('on Android and iOS in the secure store, never in the device store', async () => {
    await nativeSession.keep('t-native');
    expect(await SecureStore.getItemAsync('session_token')).toBe('t-native');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await nativeSession.forget();
    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
  });

  it('on the web, a forgotten token does not come back with the next run', async () => {
    await webSession.keep('t-web');
    await webSession.forget();
    // Falsy rather than null, because forgetting blanks the key on the web instead of deleting it.
    expect(await deviceStore.get(SESSION_KEY)).toBeFalsy();
    // A new session over the same key plays the next run. `webSession` itself would prove nothing,
    // as it already remembers having no token.
    expect(
      await headersSent(
        createSession({
          read: () => deviceStore.get(SESSION_KEY),
          write: async () => undefined,
          remove: async () => undefined,
        }),
      ),
    ).toBeUndefined();
  });

  it('on the web in the device store, which clear-all empties', async () => {
    await webSession.keep('t-web');
    expect(await deviceStore.get(SESSION_KEY)).toBe('t-web');
    await deviceStore.clearAll();
    // Forgetting after the clear must not write the key again. It is still needed, since clearing
    // the store does not touch the token held in memory.
    await webSession.forget();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await headersSent(webSession)).toBeUndefined();
  });
});
