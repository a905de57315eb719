import AsyncStorage from '@react-native-async-storage/async-storage';

// Every store operation goes through one queue, so a read always sees every write
// issued before it, whatever order the platform would complete them in.

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}

type Listener = () => void;
const listeners = new Map<string, Set<Listener>>();

function notify(keys: Iterable<string>): void {
  for (const key of [...keys]) {
    for (const listener of [...(listeners.get(key) ?? [])]) {
      try {
        listener();
      } catch (e) {
        // one listener's fault must not undo the write or silence the others
        console.error('Falha ao avisar a mudança de um registro:', (e as Error)?.message);
      }
    }
  }
}

/**
 * Calls `listener` each time a write of `key` (or a clear-all) has completed; a failed
 * write tells no one. Returns the unsubscribe.
 */
export function onRecordChange(key: string, listener: Listener): () => void {
  const set = listeners.get(key) ?? new Set<Listener>();
  listeners.set(key, set);
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const deviceStore = {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null> {
    return enqueue(() => AsyncStorage.getItem(key));
  },
  set(key: string, text: string): Promise<void> {
    return enqueue(async () => {
      await AsyncStorage.setItem(key, text);
      notify([key]);
    });
  },
  /**
   * Reads the key and writes what `change` makes of its text as one operation of the
   * queue, so no other operation comes between the read and the write. `change` gives
   * the text to write (or none, to write nothing) and the result to hand back; the key's
   * listeners hear of a write once it is done.
   */
  update<T>(key: string, change: (text: string | null) => { write?: string; result: T }): Promise<T> {
    return enqueue(async () => {
      const { write, result } = change(await AsyncStorage.getItem(key));
      if (write !== undefined) {
        await AsyncStorage.setItem(key, write);
        notify([key]);
      }
      return result;
    });
  },
  /** Removes every key of the app. */
  clearAll(): Promise<void> {
    return enqueue(async () => {
      await AsyncStorage.clear();
      notify(listeners.keys());
    });
  },
  /** Resolves once every operation issued so far has completed. */
  settled(): Promise<void> {
    return enqueue(() => Promise.resolve());
  },
};
