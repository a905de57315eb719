// Each server process runs one loop over the outbox: the reminders due are written about
// once a minute, and due messages are delivered every PUSH_POLL_MS. A loop never overlaps
// itself; it waits while the database is not ready yet, and one that cannot be reached is
// tried again at the next turn (said once per series of failures, not at every turn).
import type { Ctx } from '../context';
import { BATCH, deliverDue } from './delivery';
import { queueReminders } from './reminders';
import type { PushSender } from './senders';

const REMINDERS_EVERY_MS = 60_000;

export interface PushWorker {
  /** Ends the loop once its turn in progress is done. */
  stop(): Promise<void>;
}

export function startPushWorker(
  ctx: Ctx,
  sender: PushSender,
  ready: () => boolean,
  warn: (e: unknown) => void,
): PushWorker {
  let stopped = false;
  let failing = false;
  let timer: NodeJS.Timeout | undefined;
  let turn: Promise<void> = Promise.resolve();
  let remindersAt = -Infinity;

  async function once(): Promise<void> {
    try {
      if (!ready()) return schedule();
      const now = ctx.now();
      if (now - remindersAt >= REMINDERS_EVERY_MS) {
        await queueReminders(ctx.db, now);
        remindersAt = now;
      }
      while (!stopped && (await deliverDue(ctx.db, sender, ctx.now())) === BATCH);
      failing = false;
    } catch (e) {
      if (!failing) warn(e);
      failing = true;
    }
    schedule();
  }

  function schedule(): void {
    if (!stopped) {
      timer = setTimeout(() => {
        turn = once();
      }, ctx.settings.pushPollMs);
      timer.unref();
    }
  }

  turn = once();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await turn;
    },
  };
}
