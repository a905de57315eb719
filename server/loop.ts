// A process's background loop over an outbox: one turn every `everyMs`, never overlapping
// itself; it waits while the database is not ready yet, and a turn that fails is tried again
// at the next (said once per series of failures, not at every turn).
export interface Loop {
  /** Ends the loop once its turn in progress is done. */
  stop(): Promise<void>;
}

export function startLoop(
  everyMs: number,
  turn: () => Promise<void>,
  ready: () => boolean,
  warn: (e: unknown) => void,
): Loop {
  let stopped = false;
  let failing = false;
  let timer: NodeJS.Timeout | undefined;
  let current: Promise<void> = Promise.resolve();

  async function once(): Promise<void> {
    try {
      if (ready() && !stopped) {
        await turn();
        failing = false;
      }
    } catch (e) {
      if (!failing) warn(e);
      failing = true;
    }
    if (!stopped) {
      timer = setTimeout(() => {
        current = once();
      }, everyMs);
      timer.unref();
    }
  }

  current = once();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await current;
    },
  };
}
