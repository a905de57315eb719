/*
 * Checks the store's queue and its change notices against a mocked AsyncStorage, whose setItem is
 * made slow or failing for chosen calls. Operations are mostly issued without awaiting, so their
 * order comes from the queue alone, and the awaits at the end only collect results. Queue and
 * listeners are module state shared by the tests here, which is why each subscription is undone
 * before its test ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStore, onRecordChange } from './deviceStore';
import { readStored } from './records';

describe('device store order', () => {
  it('applies get, set and clear-all in the order issued even when the platform completes out of order', async () => {
    // The platform finishes the first write last.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Taken before the slow version is installed, so the delayed write can still reach the normal
    // mock and really store its value.
    const realSet = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise((resolve) => setTimeout(() => resolve(realSet(key, value)), 30)),
    );
    const seen: (string | null)[] = [];
    const writes = [deviceStore.set('@empresa', '{"nome":"A"}'), deviceStore.set('@usuario', '{"id":1}')];
    const read = deviceStore.get('@empresa').then((v) => seen.push(v));
    // Issued between the two reads: the first read must still see the company, the second must
    // find its key gone. Without the queue, the clear could finish before the write that is held
    // back for 30 ms.
    const cleared = deviceStore.clearAll();
    const after = deviceStore.get('@usuario').then((v) => seen.push(v));
    await Promise.all([...writes, read, cleared, after]);
    expect(seen).toEqual(['{"nome":"A"}', null]);
  });

  it("runs an update's read and write as one step: no operation issued later comes between them", async () => {
    // Both calls start from an absent key. If their reads and writes could interleave, both would
    // read null and return 1; as single steps, the second reads "1" and returns 2.
    const bump = (text: string | null) => {
      const n = Number(text ?? '0') + 1;
      return { write: String(n), result: n };
    };
    const results = await Promise.all([
      deviceStore.update('@carrinho', bump),
      deviceStore.update('@carrinho', bump),
    ]);
    expect(results).toEqual([1, 2]);
    // A change that gives no `write` leaves the key alone, so update serves here as a plain read
    // of the final text.
    expect(await deviceStore.update('@carrinho', (text) => ({ result: text }))).toBe('2');
  });

  it('goes on after a failed operation', async () => {
    // Only the next setItem fails. The caller gets that rejection, while the queue's tail swallows
    // it; otherwise every later operation would reject too.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco cheio'));
    await expect(deviceStore.set('@validation', '19991234567')).rejects.toThrow('disco cheio');
    await deviceStore.set('@validation', '19990000000');
    expect(await deviceStore.get('@validation')).toBe('19990000000');
  });

  it('reads an absent key as null and a record as parsed JSON', async () => {
    // Needs a store emptied since the update test, which leaves "2" under the same key.
    expect(await readStored('@carrinho')).toBeNull();
    await deviceStore.set('@carrinho', '{"items":[]}');
    expect(await readStored('@carrinho')).toEqual({ items: [] });
  });
});

describe('settled', () => {
  it('resolves once every operation issued before it has completed, and not for later ones', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    const realSet = setItem.getMockImplementation()!;
    const done: string[] = [];
    const slowly = (key: string, value: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          void realSet(key, value).then(() => {
            done.push(key);
            resolve();
          });
        }, 30),
      );
    setItem.mockImplementationOnce(slowly);
    void deviceStore.set('@empresa', '{"nome":"A"}');
    // The copy is taken the moment settled resolves, because `done` itself grows when the later
    // write ends.
    const settled = deviceStore.settled().then(() => [...done]);
    // The first write has not called setItem yet, since the queue starts operations in a later
    // microtask. Both one-time versions therefore wait together and are used up in call order.
    setItem.mockImplementationOnce(slowly);
    const later = deviceStore.set('@usuario', '{"id":1}');
    expect(await settled).toEqual(['@empresa']);
    await later;
    expect(done).toEqual(['@empresa', '@usuario']);
  });
});

describe('change notice', () => {
  it('tells the listeners of a key once its write is done, so that a read there sees it', async () => {
    const seen: (string | null)[] = [];
    const other = jest.fn();
    // The listener runs inside the write's own turn in the queue, so its read lines up behind that
    // write and is not awaited here.
    const stop = onRecordChange('@usuario', () => void deviceStore.get('@usuario').then((v) => seen.push(v)));
    const stopOther = onRecordChange('@empresa', other);
    await deviceStore.set('@usuario', '{"id":1}');
    // The set resolves before the listener's read has run; settled is issued after that read and
    // so waits for it.
    await deviceStore.settled();
    expect(seen).toEqual(['{"id":1}']);
    expect(other).not.toHaveBeenCalled();
    stop();
    stopOther();
  });

  it('tells no one of a failed write, and no one after unsubscribing', async () => {
    const listener = jest.fn();
    const stop = onRecordChange('@usuario', listener);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco cheio'));
    await expect(deviceStore.set('@usuario', '{"id":1}')).rejects.toThrow('disco cheio');
    expect(listener).not.toHaveBeenCalled();
    stop();
    await deviceStore.set('@usuario', '{"id":2}');
    expect(listener).not.toHaveBeenCalled();
  });

  it("tells every key's listeners of a clear-all, and a failing listener neither the write nor the others", async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    const stops = [
      onRecordChange('@usuario', () => {
        calls.push('usuario');
        throw new Error('quebrou');
      }),
      onRecordChange('@carrinho', () => calls.push('carrinho')),
    ];
    await expect(deviceStore.clearAll()).resolves.toBeUndefined();
    // Keys are told in the order they were first subscribed, so the throwing listener comes first
    // and the second entry proves that the loop went on.
    expect(calls).toEqual(['usuario', 'carrinho']);
    expect(consoleError).toHaveBeenCalled();
    stops.forEach((stop) => stop());
    consoleError.mockRestore();
  });
});
