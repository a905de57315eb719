import AsyncStorage from '@react-native-async-storage/async-storage';

// Every store operation goes through one queue, so a read always sees every write
// issued before it, whatever order the platform would complete them in.

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}

export const deviceStore = {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null> {
    return enqueue(() => AsyncStorage.getItem(key));
  },
  set(key: string, text: string): Promise<void> {
    return enqueue(() => AsyncStorage.setItem(key, text));
  },
  /**
   * Reads the key and writes what `change` makes of its text as one operation of the
   * queue, so no other operation comes between the read and the write. `change` gives
   * the text to write (or none, to write nothing) and the result to hand back.
   */
  update<T>(key: string, change: (text: string | null) => { write?: string; result: T }): Promise<T> {
    return enqueue(async () => {
      const { write, result } = change(await AsyncStorage.getItem(key));
      if (write !== undefined) await AsyncStorage.setItem(key, write);
      return result;
    });
  },
  /** Removes every key of the app. */
  clearAll(): Promise<void> {
    return enqueue(() => AsyncStorage.clear());
  },
  /** Resolves once every operation issued so far has completed. */
  settled(): Promise<void> {
    return enqueue(() => Promise.resolve());
  },
};

/** The parsed record under the key; null when absent. Throws when the read fails or the text is not JSON. */
export async function readRecord<T>(key: string): Promise<T | null> {
  const text = await deviceStore.get(key);
  return text === null ? null : (JSON.parse(text) as T);
}

export function writeRecord(key: string, record: unknown): Promise<void> {
  return deviceStore.set(key, JSON.stringify(record));
}
