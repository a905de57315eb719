import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStore, readRecord } from './deviceStore';

describe('device store order', () => {
  it('applies get, set and clear-all in the order issued even when the platform completes out of order', async () => {
    // The platform finishes the first write last.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const realSet = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(
      (key: string, value: string) => new Promise((resolve) => setTimeout(() => resolve(realSet(key, value)), 30)),
    );
    const seen: (string | null)[] = [];
    const writes = [deviceStore.set('@empresa', '{"nome":"A"}'), deviceStore.set('@usuario', '{"id":1}')];
    const read = deviceStore.get('@empresa').then((v) => seen.push(v));
    const cleared = deviceStore.clearAll();
    const after = deviceStore.get('@usuario').then((v) => seen.push(v));
    await Promise.all([...writes, read, cleared, after]);
    expect(seen).toEqual(['{"nome":"A"}', null]);
  });

  it("runs an update's read and write as one step: no operation issued later comes between them", async () => {
    const bump = (text: string | null) => {
      const n = Number(text ?? '0') + 1;
      return { write: String(n), result: n };
    };
    const results = await Promise.all([deviceStore.update('@carrinho', bump), deviceStore.update('@carrinho', bump)]);
    expect(results).toEqual([1, 2]);
    expect(await deviceStore.update('@carrinho', (text) => ({ result: text }))).toBe('2');
  });

  it('goes on after a failed operation', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco cheio'));
    await expect(deviceStore.set('@validation', '19991234567')).rejects.toThrow('disco cheio');
    await deviceStore.set('@validation', '19990000000');
    expect(await deviceStore.get('@validation')).toBe('19990000000');
  });

  it('reads an absent key as null and a record as parsed JSON', async () => {
    expect(await readRecord('@carrinho')).toBeNull();
    await deviceStore.set('@carrinho', '{"items":[]}');
    expect(await readRecord('@carrinho')).toEqual({ items: [] });
  });
});
