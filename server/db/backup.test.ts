import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { backupSqlite, BackupRefused, pgTool, restoreSqlite } from './backup';
import { TEST_ENGINE } from '../test/testServer';
import { DB_FILE, openDatabase, openExisting } from './index';

const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

// The file's own engine: the PostgreSQL run has nothing of it to add.
describe('copies of a SQLite database', { skip: TEST_ENGINE !== 'sqlite' }, () => {
  let folder: string;
  const dirs = { a: '', b: '' };
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'agenda-copias-'));
    for (const [k, nome] of [
      ['a', 'Primeira'],
      ['b', 'Segunda'],
    ] as const) {
      dirs[k] = join(folder, k);
      const { db } = await openDatabase({ dataDir: dirs[k], databaseUrl: '' });
      await db.kysely.insertInto('empresas').values({ id: 1, nome }).execute();
      await db.close();
    }
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  const nome = async (dataDir: string) => {
    const db = (await openExisting({ dataDir, databaseUrl: '' }))!;
    try {
      return (await db.kysely.selectFrom('empresas').select('nome').executeTakeFirstOrThrow()).nome;
    } finally {
      await db.close();
    }
  };

  it('restores over a stopped database, keeping the one it replaces beside it', async () => {
    const copia = join(folder, 'b.bak');
    await backupSqlite(dirs.b, copia);
    assert.equal(mode(copia), '600');
    assert.equal(restoreSqlite(copia, dirs.a), join(dirs.a, `${DB_FILE}.anterior`));
    assert.equal(await nome(dirs.a), 'Segunda');
    assert.equal(mode(join(dirs.a, DB_FILE)), '600');
    const anterior = join(folder, 'anterior');
    restoreSqlite(join(dirs.a, `${DB_FILE}.anterior`), anterior);
    assert.equal(await nome(anterior), 'Primeira');
  });

  for (const [what, prepare, erro] of [
    [
      'a file that is no database',
      (f: string) => writeFileSync(f, 'não é um banco'),
      /não é uma cópia válida/,
    ],
    ['a missing file', () => undefined, /não existe/],
  ] as const) {
    it(`refuses to restore ${what}, and leaves the database as it was`, async () => {
      const file = join(folder, `ruim-${what.length}.bak`);
      prepare(file);
      const before = readdirSync(dirs.b).sort();
      assert.throws(
        () => restoreSqlite(file, dirs.b),
        (e) => e instanceof BackupRefused && erro.test(e.message),
      );
      assert.deepEqual(readdirSync(dirs.b).sort(), before);
      assert.equal(await nome(dirs.b), 'Segunda');
    });
  }

  it('refuses a copy over an existing file, and of a folder without a database', async () => {
    const existing = join(folder, 'existe.bak');
    writeFileSync(existing, 'outra coisa');
    await assert.rejects(backupSqlite(dirs.b, existing), /já existe/);
    await assert.rejects(backupSqlite(join(folder, 'vazia'), join(folder, 'x.bak')), /não há banco de dados/);
    assert.equal(existsSync(join(folder, 'x.bak.parcial')), false);
  });

  it('takes pg_dump and pg_restore from PG_BIN when it is set', () => {
    assert.equal(pgTool('pg_dump', { PG_BIN: '/opt/pg/bin' }), '/opt/pg/bin/pg_dump');
    assert.match(pgTool('pg_restore', {}), /(^|\/)pg_restore$/);
  });
});
