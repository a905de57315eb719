/*
 * Runs the folder store and the database store through the same cases, then checks which of the
 * two a server picks from its settings and engine. The first suite shares one database and one
 * temporary folder among its cases, and uploads left by one case are still there for the next. Its
 * cases therefore look up names they stored themselves, or the seeded drawing, and compare folder
 * listings before and after. The second suite opens a database only where a stored row has to be
 * read back.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db';
import { DEFAULT_FOTOS_DIR, FOTOS_EM, readSettings } from '../settings';
import { TEST_ENGINE, testStorage, type TestStorage } from '../test/testServer';
import { databaseStore, folderStore, fotoStore, fotosEmOf, type FotoStore } from './fotos';

/**
 * A real drawing on one side, and on the other 304 bytes that are a JPEG only by their start:
 * fotoKind looks no further than the first three.
 */
const PNG = readFileSync(join(DEFAULT_FOTOS_DIR, 'creme.png'));
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 9)]);

describe(`where photos are kept, on ${TEST_ENGINE}`, () => {
  let storage: TestStorage;
  let db: Db;
  let dir: string;
  before(async () => {
    storage = await testStorage();
    db = (await openDatabase(storage)).db;
    dir = mkdtempSync(join(tmpdir(), 'fotos-'));
    // This name lacks the `p-` and 24 hex digits of an upload, so it stands for a photo that the
    // stores may read but not delete.
    writeFileSync(join(dir, 'serum.png'), PNG);
  });
  after(async () => {
    await db.close();
    await storage.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  // Factories, because `db` and `dir` are assigned in `before`, which runs after this body has
  // registered its cases; stores built here would capture undefined.
  const stores: [string, () => FotoStore][] = [
    ['the folder', () => folderStore(dir)],
    ['the database', () => databaseStore(db, folderStore(dir))],
  ];
  for (const [where, make] of stores) {
    it(`${where}: keeps each upload under a fresh name, serves it with its type and tag, and removes it`, async () => {
      const store = make();
      const [png, jpg, again] = [await store.put(PNG), await store.put(JPEG), await store.put(PNG)];
      assert.match(png, /^p-[0-9a-f]{24}\.png$/);
      assert.match(jpg, /^p-[0-9a-f]{24}\.jpg$/);
      // The name comes from random bytes and the tag from a hash of the content, so a second
      // upload of one picture differs in name and agrees in tag.
      assert.notEqual(again, png);
      const [a, b, c] = [await store.get(png), await store.get(jpg), await store.get(again)];
      assert.deepEqual([a?.bytes, a?.tipo, b?.bytes, b?.tipo], [PNG, 'image/png', JPEG, 'image/jpeg']);
      assert.match(a!.etag, /^"[A-Za-z0-9_-]{27}"$/);
      assert.equal(c!.etag, a!.etag, 'the same bytes, the same tag');
      assert.notEqual(b!.etag, a!.etag);

      await store.delete(png);
      assert.equal(await store.get(png), null);
      assert.deepEqual((await store.get(again))?.bytes, PNG);
      // Deleting a name that is already gone must resolve, not reject.
      await store.delete(png);
    });

    it(`${where}: reads the demo's drawing, never removes it, and finds nothing outside its names`, async () => {
      const store = make();
      await store.delete('serum.png');
      await store.delete(null);
      assert.deepEqual((await store.get('serum.png'))?.bytes, PNG);
      for (const name of ['../serum.png', 'nada.png', 'SERUM.png', '.serum.png', 'serum.png/']) {
        assert.equal(await store.get(name), null, name);
      }
    });
  }

  it('the database keeps no file, and still reads an upload the folder kept before', async () => {
    // Compared with a listing taken first, not with an empty folder, since earlier cases leave
    // files behind.
    const before = readdirSync(dir).sort();
    const name = await databaseStore(db, folderStore(dir)).put(PNG);
    assert.deepEqual(readdirSync(dir).sort(), before);
    // Put through the folder store alone, this upload has no row, so the database store finds it
    // only by falling back to the folder; its delete has to reach there too.
    const older = await folderStore(dir).put(JPEG);
    const store = databaseStore(db, folderStore(dir));
    assert.deepEqual((await store.get(older))?.bytes, JPEG);
    assert.deepEqual((await store.get(name))?.bytes, PNG);
    await store.delete(older);
    assert.ok(!existsSync(join(dir, older)));
  });
});

describe('which store a server takes', () => {
  for (const [env, engine, expected] of [
    [{}, 'postgres', 'banco'],
    [{}, 'sqlite', 'pasta'],
    [{ FOTOS_EM: 'pasta' }, 'postgres', 'pasta'],
    [{ FOTOS_EM: 'banco' }, 'sqlite', 'banco'],
  ] as const) {
    // fotosEmOf reads nothing of the database but its engine, so a bare object will do. The last
    // two rows set FOTOS_EM against the engine's default, and the setting wins.
    it(`takes ${expected} on ${engine} with ${JSON.stringify(env)}`, () => {
      assert.equal(fotosEmOf({ engine } as Db, readSettings(env)), expected);
    });
  }

  it('refuses any other FOTOS_EM', () => {
    assert.deepEqual(FOTOS_EM, ['banco', 'pasta']);
    assert.throws(() => readSettings({ FOTOS_EM: 's3' }), /FOTOS_EM deve ser banco ou pasta/);
  });

  it('keeps uploads in the database when the settings say so, whatever the engine', async () => {
    const storage = await testStorage();
    const { db } = await openDatabase(storage);
    try {
      const settings = { ...readSettings({ DATA_DIR: storage.dataDir }), fotosEm: 'banco' as const };
      const name = await fotoStore(db, settings).put(PNG);
      const row = await db.kysely.selectFrom('fotos').selectAll().where('nome', '=', name).executeTakeFirst();
      // Strict deepEqual compares prototypes as well as bytes, hence the Buffer made from the
      // column's value.
      assert.deepEqual([row?.tipo, Buffer.from(row!.bytes)], ['image/png', PNG]);
      assert.ok(!existsSync(join(storage.dataDir, 'fotos', name)));
    } finally {
      await db.close();
      await storage.remove();
    }
  });
});
