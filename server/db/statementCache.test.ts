/*
 * Runs StatementCache against in-memory SQLite databases, a fresh one per test so that neither
 * tables nor kept statements carry over. Comparing statement objects by identity tells a kept
 * statement from one prepared again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { StatementCache } from './sqlite';

describe('statements kept prepared', () => {
  const connection = () => {
    const c = new BetterSqlite3(':memory:');
    c.exec('CREATE TABLE t (n integer)');
    return c;
  };

  it('prepares a text once and answers each run with its own parameters', () => {
    const cache = new StatementCache(connection());
    const insert = cache.prepare('INSERT INTO t (n) VALUES (?)');
    for (const n of [3, 1, 2]) {
      assert.equal(cache.prepare('INSERT INTO t (n) VALUES (?)'), insert);
      insert.run(n);
    }
    const select = cache.prepare('SELECT n FROM t WHERE n >= ? ORDER BY n');
    assert.deepEqual(select.all(2), [{ n: 2 }, { n: 3 }]);
    assert.equal(cache.prepare('SELECT n FROM t WHERE n >= ? ORDER BY n'), select);
    assert.deepEqual(select.all(3), [{ n: 3 }]);
  });

  it('keeps at most its limit, dropping the text used least recently', () => {
    const cache = new StatementCache(connection(), 2);
    const [a, b] = ['SELECT 1', 'SELECT 2'].map((text) => cache.prepare(text));
    // Asking again moves SELECT 1 behind SELECT 2, so with a limit of 2 the third text drops
    // SELECT 2, though SELECT 1 was prepared first.
    assert.equal(cache.prepare('SELECT 1'), a);
    cache.prepare('SELECT 3');
    assert.equal(cache.size, 2);
    assert.equal(cache.prepare('SELECT 1'), a);
    assert.notEqual(cache.prepare('SELECT 2'), b);
  });

  // SQLite compiles a kept statement again when the schema changed, so the star takes in the new
  // column, and the row already there reads its default, 5.
  it('still answers right after the schema changed under a kept statement', () => {
    const c = connection();
    const cache = new StatementCache(c);
    c.exec('INSERT INTO t (n) VALUES (7)');
    assert.deepEqual(cache.prepare('SELECT * FROM t').all(), [{ n: 7 }]);
    c.exec('ALTER TABLE t ADD COLUMN m integer DEFAULT 5');
    assert.deepEqual(cache.prepare('SELECT * FROM t').all(), [{ n: 7, m: 5 }]);
  });
});
