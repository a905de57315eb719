import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DB_FILE, openDatabase } from './db';
import { OUTBOX_FILE, OutboxSender } from './account/sms';
import { TEST_ENGINE, testStorage } from './test/testServer';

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
