// Each server process runs one loop over the outbox: the reminders due are written about
// once a minute, and due messages are delivered every PUSH_POLL_MS. A loop never overlaps
// itself; a database that cannot be reached is tried again at the next turn.
import type { Ctx } from '../context';
import { BATCH, deliverDue } from './delivery';
import { queueReminders } from './reminders';
import type { PushSender } from './senders';

const REMINDERS_EVERY_MS = 60_000;

export interface PushWorker {
  /** Ends the loop once its turn in progress is done. */
  stop(): Promise<void>;
}

export function startPushWorker(ctx: Ctx, sender: PushSender, warn: (e: unknown) => void): PushWorker {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let turn: Promise<void> = Promise.resolve();
  let remindersAt = -Infinity;

  async function once(): Promise<void> {
    try {
      const now = ctx.now();
      if (now - remindersAt >= REMINDERS_EVERY_MS) {
        await queueReminders(ctx.db, now);
        remindersAt = now;
      }
      while (!stopped && (await deliverDue(ctx.db, sender, ctx.now())) === BATCH);
    } catch (e) {
      warn(e);
    }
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
