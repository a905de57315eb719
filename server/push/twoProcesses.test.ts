/*
 * Runs two real server processes against one shared database and one fake push service, queues a
 * batch of messages and checks that none is lost or sent twice. The same test runs for a quick
 * service and for a slow one, whose lease and timeout are shortened through the environment. The
 * test process only writes to the outbox and reads what the fake service received; all sending is
 * left to the servers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db';
import { anaWithDevice, fakePush, pushEnv, type FakePush } from '../test/fakePush';
import { processEnv, startServers, untilNonePending, type ServerProcess } from '../test/serverProcess';
import { TEST_ENGINE, testStorage, type TestStorage } from '../test/testServer';
import { enqueuePush } from './outbox';

// A slow service makes one process's batch outlast its lease: the other process takes the
// rest meanwhile, and each message must still go out once.
for (const [caso, MESSAGES, delayMs, lease] of [
  ['a quick service', 60, 20, {}],
  ["a service slower than a batch's lease", 12, 300, { PUSH_LEASE_MS: '1500', PUSH_TIMEOUT_MS: '1200' }],
] as const) {
  describe(`the push outbox with two server processes on one ${TEST_ENGINE} database and ${caso}`, () => {
    let storage: TestStorage;
    let push: FakePush;
    // Starts empty so the cleanup loop still works when setup fails before the servers are up.
    let servers: ServerProcess[] = [];
    let db: Db;

    before(async () => {
      storage = await testStorage();
      push = await fakePush();
      // Slow answers keep both processes sending at once.
      push.delayMs = delayMs;
      const env = processEnv(storage, {
        ...pushEnv(push),
        ...lease,
      });
      // Both processes get the same environment, hence the same storage and push service, so they
      // compete for the same rows.
      servers = await startServers([env, env]);
      db = (await openDatabase(storage)).db;
    });
    // The servers stop first: they still use the database, the push service and the storage that
    // are taken down after them.
    after(async () => {
      for (const server of servers) await server.stop();
      await db?.close();
      await push.close();
      await storage.remove();
    });

    it(`delivers each of ${MESSAGES} messages once, whichever process takes it`, async () => {
      const ana = await anaWithDevice(db);
      // One transaction makes the whole batch visible at its commit, so both processes find plenty
      // to take at once. Each message has its own key, since a repeated key would be written only
      // once.
      await db.transaction(async (tx) => {
        for (let i = 1; i <= MESSAGES; i++) {
          await enqueuePush(
            tx,
            { empresa_id: 1, cliente_id: ana, chave: `lote:${i}`, texto: `Mensagem ${i}` },
            Date.now(),
          );
        }
      });
      await push.accepted(MESSAGES);
      await untilNonePending(db, 'push_saida');
      // The prefix keeps out any other push the servers may send, so the count covers this batch
      // alone.
      const textos = push.received.map((r) => r.body.contents.pt).filter((t) => t.startsWith('Mensagem '));
      assert.equal(textos.length, MESSAGES);
      // Total and distinct count together prove the claim: 60 received with 60 different texts
      // leaves no room for a missing or a doubled one.
      assert.equal(new Set(textos).size, MESSAGES);
      // Checked over everything received, not just this batch: a second try of a message carries
      // the same key and would shrink the set.
      const keys = push.received.map((r) => r.body.idempotency_key);
      assert.equal(new Set(keys).size, keys.length, 'nenhuma mensagem enviada duas vezes');
    });
  });
}
