import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DB_FILE, openDatabase } from './db';
import { OUTBOX_FILE, OutboxSender } from './account/sms';
import { TEST_ENGINE, testStorage, type TestStorage } from './test/testServer';

const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe("the data folder is the server user's alone", () => {
  it('is created 0700, with the database and the outbox 0600', async () => {
    const storage = await testStorage();
    const dataDir = join(storage.dataDir, 'dados', 'novos');
    const { db } = await openDatabase({ ...storage, dataDir });
    try {
      await new OutboxSender(dataDir, () => undefined).send('11912345678', 'código 1234 para 11912345678');
      assert.equal(mode(dataDir), '700');
      assert.equal(mode(join(dataDir, OUTBOX_FILE)), '600');
      if (TEST_ENGINE === 'sqlite') {
        for (const file of [DB_FILE, `${DB_FILE}-wal`]) assert.equal(mode(join(dataDir, file)), '600', file);
      }
    } finally {
      await db.close();
      await storage.remove();
    }
  });
});

describe('a data folder that exists with access for others', () => {
  for (const [what, write] of [
    [
      'the database',
      (dataDir: string, storage: TestStorage) =>
        openDatabase({ ...storage, dataDir }).then(({ db }) => db.close()),
    ],
    [
      'the outbox',
      (dataDir: string) =>
        new OutboxSender(dataDir, () => undefined).send('11912345678', 'código 1234 para 11912345678'),
    ],
  ] as const) {
    const none = what === 'the database' && TEST_ENGINE !== 'sqlite';
    it(`is made the server user's alone once ${what} is written in it`, { skip: none }, async () => {
      const storage = await testStorage();
      const dataDir = join(storage.dataDir, 'existente');
      mkdirSync(dataDir);
      chmodSync(dataDir, 0o755);
      try {
        await write(dataDir, storage);
        assert.equal(mode(dataDir), '700');
      } finally {
        await storage.remove();
      }
    });
  }
});
