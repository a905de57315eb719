// Each server process runs one loop over the outbox: the reminders due are written about
// once a minute, and due messages are delivered every PUSH_POLL_MS.
import type { Ctx } from '../context';
import { startLoop, type Loop } from '../loop';
import { BATCH, deliverDue } from './delivery';
import { queueReminders } from './reminders';
import type { PushSender, PushSenders } from './senders';

const REMINDERS_EVERY_MS = 60_000;

export type PushWorker = Loop;

export function startPushWorker(
  ctx: Ctx,
  senders: PushSender | PushSenders,
  ready: () => boolean,
  warn: (e: unknown) => void,
): PushWorker {
  let remindersAt = -Infinity;
  let stopped = false;
  const options = { leaseMs: ctx.settings.pushLeaseMs, clock: ctx.now, more: () => !stopped };
  const loop = startLoop(
    ctx.settings.pushPollMs,
    async () => {
      const now = ctx.now();
      if (now - remindersAt >= REMINDERS_EVERY_MS) {
        await queueReminders(ctx.db, now);
        remindersAt = now;
      }
      while (!stopped && (await deliverDue(ctx.db, senders, ctx.now(), options)) === BATCH);
    },
    ready,
    warn,
  );
  return {
    async stop() {
      stopped = true;
      await loop.stop();
    },
  };
}
