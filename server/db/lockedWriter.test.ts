import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { TEST_ENGINE, testServer, type TestServer } from '../test/testServer';
import { DB_FILE, isDatabaseUnavailable } from './index';

describe('SQLite while another process holds the write lock', { skip: TEST_ENGINE !== 'sqlite' }, () => {
  let s: TestServer;
  let other: BetterSqlite3.Database;
  before(async () => {
    s = await testServer();
    // What the admin tool, or any other process writing to the file, does.
    other = new BetterSqlite3(join(s.dataDir, DB_FILE));
  });
  after(async () => {
    // A failed assertion can leave the transaction open, so it is ended before the server closes.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await s.close();
  });

  it('answers reads at once and writes once the lock is free, the process never stalled', async () => {
    // IMMEDIATE takes the write lock at once, though nothing is written; a plain BEGIN would wait
    // for the first write.
    other.exec('BEGIN IMMEDIATE');
    let written = false;
    // A write (sending a code is a transaction) and a single-statement write, each waiting for the lock.
    const writes = Promise.all([
      s.lookup('21987650000'),
      s.call({
        method: 'POST',
        url: '/api/cliente/phone/validate',
        payload: { emp: 1, cel: '11912345678', code: '0000' },
      }),
    ]).finally(() => (written = true));
    // The writes above were started but not awaited; awaiting them here would hang on a lock that
    // is released further down.
    const reads = await Promise.all([
      s.call({ method: 'GET', url: '/api/empcli/1' }),
      s.call({ method: 'GET', url: '/api/produto/ativos/pag/1?page=1&search=' }),
      s.call({ method: 'GET', url: '/api/servicoapp/1' }),
    ]);
    assert.deepEqual(
      reads.map((r) => r.status),
      [200, 200, 200],
    );
    assert.equal(written, false, 'a write went through while the lock was held');
    other.exec('COMMIT');
    const [lookup, validate] = await writes;
    assert.deepEqual([lookup.status, validate.status], [200, 200]);
  });
});

describe('an error that says the database is busy elsewhere', () => {
  // better-sqlite3 passes SQLite's extended codes on; each one is the same busy lock.
  const cases: [string, boolean][] = [
    ['SQLITE_BUSY', true],
    ['SQLITE_BUSY_RECOVERY', true],
    ['SQLITE_BUSY_SNAPSHOT', true],
    ['SQLITE_BUSY_TIMEOUT', true],
    ['SQLITE_BUSYNESS', false],
    ['SQLITE_CONSTRAINT_UNIQUE', false],
    ['SQLITE_CORRUPT', false],
  ];
  for (const [code, busy] of cases) {
    it(`${code}: ${busy ? 'the database is out of reach for now' : 'a fault'}`, () => {
      assert.equal(isDatabaseUnavailable(Object.assign(new Error('database is locked'), { code })), busy);
    });
  }
});
