/*
 * Runs two server processes on one database and data folder and checks that what one records binds
 * the other. The before hook starts both; the tests then reach them through fetch and read the
 * sent codes from the outbox in the shared folder. That storage lasts for the whole suite, so one
 * test's requests still count in the next.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import { readOutbox } from './account/sms';
import { startServers, type ServerProcess } from './test/serverProcess';
import { TEST_ENGINE, testStorage, type TestStorage } from './test/testServer';

/**
 * One phone per test, as the first test's lookup would use up part of the limit the second
 * measures.
 */
const NOVO = '21987650000';
const OUTRO = '21911112222';

describe(`two server processes on one ${TEST_ENGINE} database`, () => {
  let storage: TestStorage;
  let env: Record<string, string>;
  let servers: ServerProcess[] = [];

  before(async () => {
    storage = await testStorage();
    env = {
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      LOG_LEVEL: 'warn',
    };
    // Both start at once on an empty database: one migrates and seeds it, the other waits for it.
    servers = await startServers([env, env]);
  });
  // stop waits for the exit, so neither process still holds the database when remove deletes it.
  after(async () => {
    for (const server of servers) await server.stop();
    await storage.remove();
  });

  const lookup = (i: number, cel: string) => fetch(`${servers[i].url}/api/cliente/phone/${cel}?emp=1`);
  const lastCode = (cel: string) =>
    readOutbox(storage.dataDir)
      .filter((e) => e.celular === cel)
      .at(-1)!.code;

  it('accepts through the second a code sent through the first, once', async () => {
    assert.equal((await lookup(0, NOVO)).status, 200);
    const validate = (i: number) =>
      fetch(`${servers[i].url}/api/cliente/phone/validate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ emp: 1, cel: NOVO, code: lastCode(NOVO), sid: '', token: '', service: '' }),
      }).then((r) => r.json() as Promise<{ validation: string; access_token?: string }>);
    const accepted = await validate(1);
    assert.equal(accepted.validation, 'true');
    assert.ok(accepted.access_token);
    // The process that sent the code must refuse it as well, since the other has used it up.
    assert.equal((await validate(0)).validation, 'false');
  });

  it('counts the per-phone limit over both: of 20 requests at once, exactly 3 send a code', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => lookup(i % 2, OUTRO).then((r) => r.status)),
    );
    // Each process gets ten requests; a limit counted per process would let 6 through instead of
    // 3.
    assert.deepEqual(
      [answers.filter((s) => s === 200).length, answers.filter((s) => s === 429).length],
      [3, 17],
    );
    assert.equal(readOutbox(storage.dataDir).filter((e) => e.celular === OUTRO).length, 3);
  });

  it('serves the admin tool from the same database', () => {
    const admin = spawnSync(process.execPath, ['--import', 'tsx', 'server/cli/main.ts', 'empresas'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    assert.equal(admin.status, 0, admin.stderr);
    // Without the m flag, ^ matches only the start of the output, so no line may come before the
    // first company.
    assert.match(admin.stdout, /^1 {2}Velkora .*\n2 {2}Quemberg /);
  });
});
