/*
 * Runs two real server processes on one database, with a fake Zenvia that first fails and then
 * recovers. Codes requested from both processes stay in the shared outbox until either one's
 * worker delivers them. The test then checks that each phone got one message and that a code asked
 * of one process is valid at the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db';
import { fakeService, type FakeService } from '../test/fakeService';
import { processEnv, startServers, untilNonePending, type ServerProcess } from '../test/serverProcess';
import { TEST_ENGINE, testStorage, type TestStorage } from '../test/testServer';

const PHONES = Array.from({ length: 6 }, (_, i) => `2197000000${i}`);

describe(`login codes through Zenvia with two server processes on one ${TEST_ENGINE} database`, () => {
  let storage: TestStorage;
  let fake: FakeService;
  let servers: ServerProcess[] = [];
  let db: Db;

  before(async () => {
    storage = await testStorage();
    fake = await fakeService();
    // Both processes get this same environment, and with it the same storage; polling every 20 ms
    // makes them compete for the due rows.
    const env = processEnv(storage, {
      SMS_SENDER: 'zenvia',
      ZENVIA_API_URL: fake.url,
      ZENVIA_API_TOKEN: 'zenvia-token',
      ZENVIA_FROM: 'velkora',
      SMS_POLL_MS: '20',
    });
    servers = await startServers([env, env]);
    db = (await openDatabase(storage)).db;
  });
  after(async () => {
    for (const server of servers) await server.stop();
    await db?.close();
    await fake.close();
    await storage.remove();
  });

  it('retries each code the provider missed once it is back, from one process only, and logs the client in', async () => {
    // The first try, made within the lookup, fails, yet the lookup still answers 200 and the
    // message waits in the outbox.
    fake.answer = 'down';
    for (const [i, cel] of PHONES.entries()) {
      // Phones alternate between the processes, three each.
      const res = await fetch(`${servers[i % 2].url}/api/cliente/phone/${cel}?emp=1`);
      assert.equal(res.status, 200);
    }
    fake.answer = 200;
    // A failed message is due again only after SMS_RETRY_MS, so expect this to take about 5
    // seconds.
    const accepted = await fake.accepted(PHONES.length);
    await untilNonePending(db, 'sms_saida');
    const to = accepted.map((r) => (JSON.parse(r.text) as { to: string }).to);
    // Sorted because either process may deliver any row, in any order; a phone sent to twice would
    // break the equality.
    assert.deepEqual(to.sort(), PHONES.map((cel) => `55${cel}`).sort(), 'cada código enviado uma vez');

    const [first] = accepted.filter((r) => r.text.includes(PHONES[0]));
    // The code ends the text, and the text ends the JSON body, so the digits come right before the
    // closing "}]}.
    const code = /([0-9]{4})"\}\]\}$/.exec(first.text)![1];
    const res = await fetch(`${servers[1].url}/api/cliente/phone/validate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emp: 1, cel: PHONES[0], code, sid: '', token: '', service: '' }),
    });
    // PHONES[0] was looked up at servers[0] and is validated at servers[1].
    assert.equal(((await res.json()) as { validation: string }).validation, 'true');
  });
});
