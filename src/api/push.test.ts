/*
 * Checks the push registration routine against a scripted service and a fake server, then the
 * phone and browser services themselves. Timers are fake, so a run that reaches its one-second
 * pause ends only if the test advances the clock or stops it; such runs are started first and
 * awaited afterwards. The fake server and the silenced console.error are set anew before each
 * test. The imported phone and browser services keep module state from test to test, so the order
 * of their tests matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { OneSignal } from 'react-native-onesignal';

import { installFakeServer, reply, type FakeServer } from '../test/fakeServer';
import { runOneSignal, stopOneSignal } from './push';
// eslint-disable-next-line import/no-duplicates -- the device twin and the web twin are different files
import { pushService as nativeService } from './pushService';
import type { DeviceState, PushService } from './pushService.types';
// eslint-disable-next-line import/no-duplicates -- the device twin and the web twin are different files
import { pushService as webService } from './pushService.web';

/** A push service whose reads answer from a script, one entry per read. */
function fakeService(reads: (DeviceState | null | Error)[], granted = true) {
  const calls: string[] = [];
  const service: PushService = {
    requestPermission: (onAnswer) => {
      calls.push('permission');
      onAnswer(granted);
    },
    setAppId: (appId) => void calls.push(`appId:${appId}`),
    // JSON.stringify keeps the type visible: the text "42" is logged as external:"42", a number
    // would be external:42.
    setExternalUserId: (id) => void calls.push(`external:${JSON.stringify(id)}`),
    readDeviceState: async () => {
      calls.push('read');
      // The last entry is never removed, so it answers every later read. With [{}] the user id
      // never comes and the run polls until it is stopped.
      const next = reads.length > 1 ? reads.shift()! : reads[0];
      // Thrown inside an async function, the error reaches the caller as a rejected promise.
      if (next instanceof Error) throw next;
      return next;
    },
    onReceived: () => () => undefined,
  };
  return { service, calls };
}

const registrations = (server: FakeServer) => server.sent('POST', '/api/clienteregisternotif');

let server: FakeServer;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer().on('POST', '/api/clienteregisternotif', reply.json({}));
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  consoleError.mockRestore();
});

describe('runOneSignal', () => {
  it('registers 1000 ms after a first read that already has the user id', async () => {
    const { service, calls } = fakeService([{ userId: 'push-1' }]);
    const run = runOneSignal({ id: 42 }, service);
    // The read settles without using any time, so the pause starts at 0 and ends at exactly 1000
    // ms; at 999 the request must still be held back.
    await jest.advanceTimersByTimeAsync(999);
    expect(registrations(server)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(calls).toEqual(['permission', 'appId:', 'external:"42"', 'read']);
    // The id stays a number in the request body, although the push service received it as text.
    expect(registrations(server).map((r) => r.bodyText)).toEqual(['{"userId":"push-1","id":42}']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('pauses a second after every read until the user id comes, permission refused or not', async () => {
    const { service, calls } = fakeService([{}, { userId: null }, { userId: 'push-2' }], false);
    const run = runOneSignal({ id: '42' }, service);
    // Reads fall at 0, 1000 and 2000 ms. The third brings the user id, but its own pause lasts
    // until 3000, so nothing has been sent yet.
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls.filter((c) => c === 'read')).toHaveLength(3);
    expect(registrations(server)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    await run;
    // the id goes back exactly as the record holds it
    expect(registrations(server).map((r) => r.bodyText)).toEqual(['{"userId":"push-2","id":"42"}']);
  });

  // The first two rows fail the id check, which comes after the app id is set and before the
  // external id; the last two get as far as the read.
  it.each([
    ['a client without id', {}, [{ userId: 'p' }], ['permission', 'appId:']],
    ['a client with id null', { id: null }, [{ userId: 'p' }], ['permission', 'appId:']],
    ['a failing read', { id: 42 }, [new Error('sdk')], ['permission', 'appId:', 'external:"42"', 'read']],
    ['a read without state', { id: 42 }, [null], ['permission', 'appId:', 'external:"42"', 'read']],
  ])('ends with an error line and no request for %s', async (_name, usuario, reads, expectedCalls) => {
    const { service, calls } = fakeService(reads);
    // Can be awaited without moving the clock, because each of these runs fails before its first
    // pause.
    await expect(runOneSignal(usuario, service)).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(expectedCalls);
    expect(registrations(server)).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('ends quietly for the caller when setting the app id fails', async () => {
    const { service } = fakeService([{ userId: 'p' }]);
    // Throws synchronously, so this covers an error raised before the routine awaits anything.
    service.setAppId = () => {
      throw new Error('sem app id');
    };
    await expect(runOneSignal({ id: 42 }, service)).resolves.toBeUndefined();
    expect(registrations(server)).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', reply.status(500)],
    ['no answer', reply.noAnswer()],
  ])('logs a registration that meets %s, without retrying', async (_name, answer) => {
    // Reassigning the shared variable makes the count below look at this server instead of the one
    // from beforeEach.
    server = installFakeServer().on('POST', '/api/clienteregisternotif', answer);
    const { service } = fakeService([{ userId: 'push-3' }]);
    const run = runOneSignal({ id: 42 }, service);
    // Well past the 1000 ms pause, so a second attempt would show up in the request count.
    await jest.advanceTimersByTimeAsync(10000);
    await expect(run).resolves.toBeUndefined();
    expect(registrations(server)).toHaveLength(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('stopping the push routine', () => {
  it.each([
    ['in its pause after a read', () => fakeService([{}]).service],
    [
      'while a read is under way',
      () => ({
        ...fakeService([{}]).service,
        // This promise never settles, so only the stop signal can end the run.
        readDeviceState: () => new Promise<DeviceState>(() => undefined),
      }),
    ],
  ])('ends a run %s, with no request, no error line and no timer left', async (_name, makeService) => {
    const run = runOneSignal({ id: 42 }, makeService());
    // With [{}] the reads fall at 0, 1000 and 2000 ms, so 2500 lands in the middle of the third
    // pause.
    await jest.advanceTimersByTimeAsync(2500);
    stopOneSignal();
    await expect(run).resolves.toBeUndefined();
    // Checked before the clock moves again: a forgotten timer would fire during the next advance
    // and no longer be counted.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(registrations(server)).toHaveLength(0);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('lets a run started after the stop register', async () => {
    // A stop aborts the current signal and puts a fresh one in its place; without the replacement
    // this run would end at its first read.
    stopOneSignal();
    const run = runOneSignal({ id: 42 }, fakeService([{ userId: 'push-4' }]).service);
    await jest.advanceTimersByTimeAsync(1000);
    await run;
    expect(registrations(server).map((r) => r.bodyText)).toEqual(['{"userId":"push-4","id":42}']);
  });
});

describe('push service on the device', () => {
  it('holds a prompt asked for before the app id until the SDK is initialised', async () => {
    const requestPermission = OneSignal.Notifications.requestPermission as jest.Mock;
    const answers: boolean[] = [];
    // Needs a phone service that has not been given an app id yet. That flag is never reset, so no
    // earlier test may call setAppId on it.
    nativeService.requestPermission((granted) => answers.push(granted));
    expect(requestPermission).not.toHaveBeenCalled();
    nativeService.setAppId('app-1');
    nativeService.setExternalUserId('42');
    // Moves no time, but lets the pending promise callbacks run so the answer arrives.
    await jest.advanceTimersByTimeAsync(0);
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-1');
    expect(OneSignal.login).toHaveBeenCalledWith('42');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([true]);
  });

  it('reports the push subscription id as the user id', async () => {
    (OneSignal.User.pushSubscription.getIdAsync as jest.Mock)
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce('sub-9');
    expect(await nativeService.readDeviceState()).toEqual({ userId: null });
    expect(await nativeService.readDeviceState()).toEqual({ userId: 'sub-9' });
  });
});

describe('notifications that reach the open app on a phone', () => {
  it('are heard through the SDK while listened to, and shown as usual', () => {
    const add = OneSignal.Notifications.addEventListener as jest.Mock;
    const remove = OneSignal.Notifications.removeEventListener as jest.Mock;
    // Drops earlier calls, so that calls[0] below is the handler registered by this test.
    add.mockClear();
    remove.mockClear();
    const listener = jest.fn();
    const stop = nativeService.onReceived(listener);
    expect(add).toHaveBeenCalledWith('foregroundWillDisplay', expect.any(Function));
    const event = { preventDefault: jest.fn() };
    add.mock.calls[0][1](event);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).not.toHaveBeenCalled();
    stop();
    // The SDK removes a listener by its reference, so it must be the very function that was added.
    expect(remove).toHaveBeenCalledWith('foregroundWillDisplay', add.mock.calls[0][1]);
  });
});

describe('simulated push service of the web build', () => {
  it('gives a user id from the second read on, always the same', async () => {
    // Must be this module copy's first read: the count lives in the module, and only read 1
    // answers null.
    const first = await webService.readDeviceState();
    const second = await webService.readDeviceState();
    const third = await webService.readDeviceState();
    expect(first?.userId).toBeNull();
    expect(second?.userId).toEqual(expect.any(String));
    expect(third?.userId).toBe(second?.userId);
  });

  /** The id a freshly loaded page of the web build registers. */
  async function idOfANewPage(): Promise<unknown> {
    let service!: PushService;
    // The callback runs synchronously, so service is assigned before the read that follows.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of its own, as a new page loads it
      service = (require('./pushService.web') as { pushService: PushService }).pushService;
    });
    // The new copy counts from zero, so this read only uses up the null answer.
    await service.readDeviceState();
    return (await service.readDeviceState())?.userId;
  }

  it('keeps one id per browser: a reload registers the same one, a damaged one is made anew', async () => {
    await AsyncStorage.clear();
    const first = await idOfANewPage();
    expect(first).toEqual(expect.any(String));
    // The new copy has no id in memory, so an equal one can only come from the store.
    expect(await idOfANewPage()).toBe(first);
    expect(await AsyncStorage.getItem('@pushDevice')).toBe(first);
    // A blank value counts as no id: it is trimmed before the check.
    await AsyncStorage.setItem('@pushDevice', ' ');
    const made = await idOfANewPage();
    expect(made).toEqual(expect.any(String));
    expect(made).not.toBe(first);
    // Shows that the replacement was written back, not just held by the page that made it.
    expect(await idOfANewPage()).toBe(made);
  });
});
