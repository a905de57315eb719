/*
 * Starts the push worker in the test's own process with a readiness check that first says no, and
 * proves that it does no work until the answer changes. A message is already due before the worker
 * starts, so silence can't be put down to an empty outbox. A counting wrapper around the database
 * and a recording sender show what the worker touched, and two promises tell the test when to
 * look.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Ctx } from '../context';
import { OutboxSender } from '../account/sms';
import type { Db } from '../db';
import { testServer, type TestServer } from '../test/testServer';
import { enqueuePush } from './outbox';
import type { PushMessage, PushSender } from './senders';
import { startPushWorker } from './worker';

describe('the push worker before the database is ready', () => {
  let s: TestServer;
  // A 5 ms poll makes the waiting turns pass quickly.
  before(async () => (s = await testServer({ pushPollMs: 5 })));
  after(() => s.close());

  it('touches neither the database nor the sender until it is, then delivers what is due', async () => {
    const ana = (await s.login(1, '11912345678')).usuario!.id;
    // Written through the plain database, not the counting one, so it leaves the count at 0. It
    // uses the same test clock the worker reads, so the message is due at once.
    await enqueuePush(s.db, { empresa_id: 1, cliente_id: ana, chave: 'teste:1', texto: 'Olá' }, s.clock.now);
    let touched = 0;
    // Reading any property, such as `kysely` or `transaction`, counts as a touch, even if no query
    // follows.
    const db = new Proxy(s.db, {
      get(target, name, receiver) {
        touched++;
        return Reflect.get(target, name, receiver) as unknown;
      },
    }) as Db;
    const sent: PushMessage[] = [];
    // The promise's executor runs at once, so the function is assigned before the sender can call
    // it; the `!` tells TypeScript so.
    let delivered!: () => void;
    const arrived = new Promise<void>((resolve) => (delivered = resolve));
    const sender: PushSender = {
      needsDevices: false,
      async send(m) {
        sent.push(m);
        delivered();
      },
    };
    let ready = false;
    let asked = 0;
    let askedThrice!: () => void;
    const thrice = new Promise<void>((resolve) => (askedThrice = resolve));
    const warned: unknown[] = [];
    const ctx: Ctx = {
      db,
      settings: s.settings,
      sms: new OutboxSender(s.dataDir, () => undefined),
      now: () => s.clock.now,
    };
    const worker = startPushWorker(
      ctx,
      sender,
      () => {
        // By the third question the worker has already been told no twice, and work wrongly
        // started after those answers would show.
        if (++asked === 3) askedThrice();
        return ready;
      },
      (e) => warned.push(e),
    );
    try {
      await thrice;
      // The warnings are compared too: a turn that failed instead of waiting would otherwise pass
      // unnoticed.
      assert.deepEqual([touched, sent.length, warned], [0, 0, []], 'three turns while not ready');
      ready = true;
      await arrived;
      assert.deepEqual(
        sent.map((m) => m.texto),
        ['Olá'],
      );
    } finally {
      // In `finally`, so a failed assertion doesn't leave the loop running while the test server
      // closes.
      await worker.stop();
    }
  });
});
