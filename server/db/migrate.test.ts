import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { buildApp } from '../app';
import { EMPRESAS, seed } from '../seed';
import { readSettings } from '../settings';
import { startServer } from '../start';
import { OutboxSender } from '../account/sms';
import { processEnv, serverProcess, type ServerProcess } from '../test/serverProcess';
import { TEST_ENGINE, testStorage, type TestStorage } from '../test/testServer';
import { connectTo, DB_FILE, openDatabase, type Db } from './index';
import { migrate } from './migrate';
import { MIGRATIONS, type Migration } from './migrations';

// The schema as the server wrote it before the migration list, with PRAGMA user_version 1.
const LEGACY_DDL = `
  CREATE TABLE empresas (id INTEGER PRIMARY KEY, nome TEXT NOT NULL, endereco TEXT NOT NULL DEFAULT '', telefone TEXT NOT NULL DEFAULT '',
    desc_tel TEXT NOT NULL DEFAULT '', telefone2 TEXT, desc_tel2 TEXT, lat REAL, lng REAL, facebook TEXT, instagram TEXT,
    agendamentos INTEGER NOT NULL DEFAULT 0, pedidos INTEGER NOT NULL DEFAULT 0, pedidos_jornada INTEGER NOT NULL DEFAULT 0, frete REAL);
  CREATE TABLE jornada (id INTEGER PRIMARY KEY, empresa_id INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
    dia INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 7), horai TEXT NOT NULL, horaf TEXT NOT NULL);
  CREATE TABLE clientes (id INTEGER PRIMARY KEY AUTOINCREMENT, empresa_id INTEGER NOT NULL REFERENCES empresas(id), celular TEXT NOT NULL,
    nome TEXT NOT NULL, endereco TEXT, criado_em INTEGER NOT NULL, UNIQUE (empresa_id, celular));
  CREATE TABLE sms_codigos (id INTEGER PRIMARY KEY, empresa_id INTEGER NOT NULL, celular TEXT NOT NULL, salt TEXT NOT NULL, hash TEXT NOT NULL,
    ip TEXT NOT NULL, criado_em INTEGER NOT NULL, expira_em INTEGER NOT NULL, tentativas INTEGER NOT NULL DEFAULT 0, usado INTEGER NOT NULL DEFAULT 0);
  CREATE INDEX sms_codigos_celular ON sms_codigos (celular, criado_em);
  CREATE INDEX sms_codigos_ip ON sms_codigos (ip, criado_em);
  CREATE TABLE sessoes (token_hash TEXT PRIMARY KEY, empresa_id INTEGER NOT NULL, celular TEXT NOT NULL, criado_em INTEGER NOT NULL, expira_em INTEGER NOT NULL);
  CREATE INDEX sessoes_celular ON sessoes (empresa_id, celular);
  CREATE TABLE push_dispositivos (cliente_id INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE, user_id TEXT NOT NULL,
    criado_em INTEGER NOT NULL, PRIMARY KEY (cliente_id, user_id));
  INSERT INTO empresas (id, nome, agendamentos) VALUES (7, 'Salão Antigo', 1);
  INSERT INTO jornada (empresa_id, dia, horai, horaf) VALUES (7, 2, '09:00:00', '18:00:00');
  INSERT INTO clientes (id, empresa_id, celular, nome, endereco, criado_em) VALUES (40, 7, '11912345678', 'Ana Antiga', NULL, 1700000000000);
  INSERT INTO push_dispositivos (cliente_id, user_id, criado_em) VALUES (40, 'device-antigo', 1700000000000);
  PRAGMA user_version = 1;
`;

const extra: Migration = {
  name: 'extra',
  up: (db) =>
    db.schema
      .createTable('extra')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .execute(),
};

const status = (url: string) =>
  fetch(url).then(
    (r) => r.status,
    () => 0,
  );

/** Resolves once another connection waits for an advisory lock on this PostgreSQL database. */
async function waitingForLock(db: Db, still: () => boolean): Promise<void> {
  while (still()) {
    const { rows } = await sql<{ n: number }>`
      SELECT count(*)::int AS n FROM pg_locks l JOIN pg_database d ON d.oid = l.database
      WHERE d.datname = current_database() AND l.locktype = 'advisory' AND NOT l.granted`.execute(db.kysely);
    if (rows[0].n > 0) return;
    await sleep(20);
  }
}

describe('a database file made before the migration list', { skip: TEST_ENGINE !== 'sqlite' }, () => {
  let storage: TestStorage;
  before(async () => {
    storage = await testStorage('sqlite');
    const legacy = new BetterSqlite3(join(storage.dataDir, DB_FILE));
    legacy.exec(LEGACY_DDL);
    legacy.close();
  });
  after(() => storage.remove());

  it('opens with its data, counts as migrated, and the server answers from it', async () => {
    const { db, created } = await openDatabase(storage);
    try {
      assert.equal(created, false, 'an existing database is not seeded again');
      const steps = await db.kysely.selectFrom('schema_migrations').select(['version', 'name']).execute();
      // Its one step is taken over as the first of the list; the later steps run on it.
      assert.deepEqual(
        steps,
        MIGRATIONS.map((m, i) => ({ version: i + 1, name: m.name })),
      );
      const app = await buildApp({
        db,
        settings: { ...readSettings({}), ...storage },
        sms: new OutboxSender(storage.dataDir, () => undefined),
        now: Date.now,
      });
      const res = await app.inject({ method: 'GET', url: '/api/empcli/7' });
      const { empresa } = res.json() as {
        empresa: { nome: string; agendamentos: boolean; jornada: unknown[] };
      };
      assert.deepEqual(
        [empresa.nome, empresa.agendamentos, empresa.jornada],
        ['Salão Antigo', true, [{ dia: 2, horai: '09:00:00', horaf: '18:00:00' }]],
      );
      // A new client gets an id after the old ones, and removal still takes the push devices along.
      const added = await db.kysely
        .insertInto('clientes')
        .values({ empresa_id: 7, celular: '11955554444', nome: 'Bruno', endereco: null, criado_em: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      assert.equal(added.id, 41);
      await db.kysely.deleteFrom('clientes').where('id', '=', 40).execute();
      assert.deepEqual(await db.kysely.selectFrom('push_dispositivos').selectAll().execute(), []);
      await app.close();
    } finally {
      await db.close();
    }
  });
});

describe(`migrations on ${TEST_ENGINE}`, () => {
  let storage: TestStorage;
  beforeEach(async () => (storage = await testStorage()));
  afterEach(() => storage.remove());

  // On SQLite two connections of one process would wait on each other; the two-process test covers it.
  it(
    'two servers starting at once on an empty database migrate it once, and only one seeds',
    { skip: TEST_ENGINE === 'sqlite' },
    async () => {
      const opened = await Promise.all([openDatabase(storage), openDatabase(storage)]);
      try {
        assert.deepEqual(opened.map((o) => o.created).sort(), [false, true]);
        const steps = await opened[0].db.kysely.selectFrom('schema_migrations').select('version').execute();
        assert.deepEqual(
          steps,
          MIGRATIONS.map((_, i) => ({ version: i + 1 })),
        );
      } finally {
        for (const { db } of opened) await db.close();
      }
    },
  );

  it('applies an appended step once, and refuses a list that is older or different', async () => {
    const { db } = await openDatabase(storage);
    try {
      assert.equal(await migrate(db, [...MIGRATIONS, extra]), MIGRATIONS.length);
      assert.equal(await migrate(db, [...MIGRATIONS, extra]), MIGRATIONS.length + 1);
      await db.kysely
        .insertInto('extra' as never)
        .values({ id: 1 } as never)
        .execute();
      const next = MIGRATIONS.length + 1;
      await assert.rejects(
        migrate(db, MIGRATIONS),
        new RegExp(`versão mais nova do servidor \\(versão ${next}\\)`),
      );
      await assert.rejects(
        migrate(db, [...MIGRATIONS, { ...extra, name: 'outra' }]),
        new RegExp(`migração ${next} "extra", mas a deste servidor é "outra"`),
      );
    } finally {
      await db.close();
    }
  });

  it('undoes a step that fails half-way, recording nothing', async () => {
    const { db } = await openDatabase(storage);
    const broken: Migration = {
      name: 'quebrada',
      async up(k) {
        await k.schema.createTable('meia').addColumn('id', 'integer').execute();
        await sql`SELECT * FROM tabela_que_nao_existe`.execute(k);
      },
    };
    try {
      const list = [...MIGRATIONS, extra];
      await assert.rejects(migrate(db, [...list, broken]));
      const tables = (await db.kysely.introspection.getTables()).map((t) => t.name);
      assert.ok(!tables.includes('meia'));
      assert.equal(await migrate(db, list), list.length);
    } finally {
      await db.close();
    }
  });
});

describe('a start refused by PostgreSQL', { skip: TEST_ENGINE !== 'postgres' }, () => {
  let storage: TestStorage;
  before(async () => (storage = await testStorage()));
  after(() => storage.remove());

  it('names the host and the database of a role that does not exist, never its password', async () => {
    const url = new URL(storage.databaseUrl);
    url.username = 'papel_inexistente';
    url.password = 'senha-secreta-9';
    const settings = { ...readSettings({}), port: 0, dataDir: storage.dataDir, databaseUrl: url.href };
    const started = startServer(settings, { report: () => undefined });
    await assert.rejects(started, (e: Error) => {
      assert.ok(e.message.includes(`PostgreSQL em ${url.host}${url.pathname}`), e.message);
      assert.match(e.message, /papel_inexistente/);
      assert.doesNotMatch(e.message, /senha-secreta-9/);
      return true;
    });
  });
});

describe(
  'three server processes starting at once on one empty PostgreSQL database',
  {
    skip: TEST_ENGINE !== 'postgres',
  },
  () => {
    it('migrate it once, seed it once, and each answers from it as soon as it listens', async () => {
      const storage = await testStorage();
      const first = (s: ServerProcess) =>
        Promise.all([status(`${s.url}/readyz`), status(`${s.url}/api/empcli/2`)]);
      // Each is asked the moment it listens: one that did not seed must not open before the seed is in.
      const started = await Promise.allSettled(
        [1, 2, 3].map(() =>
          serverProcess(processEnv(storage)).then(async (s) => ({ s, seen: await first(s) })),
        ),
      );
      const servers = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value.s] : []));
      const { db } = await openDatabase(storage);
      try {
        assert.deepEqual(
          started.map((r) => (r.status === 'fulfilled' ? r.value.seen : String(r.reason))),
          [
            [200, 200],
            [200, 200],
            [200, 200],
          ],
        );
        const steps = await db.kysely.selectFrom('schema_migrations').select(['version', 'name']).execute();
        assert.deepEqual(
          steps.sort((a, b) => a.version - b.version),
          MIGRATIONS.map((m, i) => ({ version: i + 1, name: m.name })),
        );
        // A second seed would have stopped its process on the companies' ids.
        const empresas = await db.kysely.selectFrom('empresas').select('id').orderBy('id').execute();
        assert.deepEqual(
          [empresas.map((e) => e.id), servers.map((s) => s.running())],
          [
            [1, 2],
            [true, true, true],
          ],
        );
      } finally {
        for (const s of servers) await s.stop();
        await db.close();
        await storage.remove();
      }
    });
  },
);

describe(`a new database on ${TEST_ENGINE}`, () => {
  let storage: TestStorage;
  beforeEach(async () => (storage = await testStorage()));
  afterEach(() => storage.remove());
  const settings = () => ({
    ...readSettings({}),
    port: 0,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
  });
  const quiet = { report: () => undefined, announce: () => undefined };

  it('holds a second process starting on it until its seed is in', { timeout: 60_000 }, async () => {
    let seeding!: () => void;
    const inSeed = new Promise<void>((resolve) => (seeding = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const first = startServer(settings(), {
      ...quiet,
      seedNew: async (db) => {
        seeding();
        await released;
        await seed(db);
      },
    });
    const probe = connectTo(storage);
    let second: ServerProcess | undefined;
    let looking = true;
    try {
      await Promise.race([inSeed, first]);
      const answered = serverProcess(processEnv(storage)).then(async (s) => {
        second = s;
        return Promise.all([status(`${s.url}/readyz`), status(`${s.url}/api/empcli/2`)]);
      });
      // PostgreSQL: it waits for the lock before it listens; SQLite: it listens, answering 503
      // while the file's write lock is taken.
      const held =
        TEST_ENGINE === 'postgres' ? waitingForLock(probe, () => looking).then(() => 'esperando') : answered;
      const meanwhile = await Promise.race([answered, held]);
      looking = false;
      release();
      const running = await first;
      try {
        const later = await answered;
        while ((await status(`${second!.url}/readyz`)) === 503 && second!.running()) await sleep(50);
        const empresas = await probe.kysely.selectFrom('empresas').select('id').orderBy('id').execute();
        const urls = [running.url, second!.url];
        assert.deepEqual(
          {
            meanwhile,
            later,
            now: await Promise.all(urls.map((u) => status(`${u}/api/empcli/2`))),
            empresas: empresas.map((e) => e.id),
          },
          {
            // SQLite: its first answers were given while it was held.
            ...(TEST_ENGINE === 'postgres'
              ? { meanwhile: 'esperando', later: [200, 200] }
              : { meanwhile: [503, 503], later: [503, 503] }),
            now: [200, 200],
            empresas: EMPRESAS.map((e) => e.id),
          },
        );
      } finally {
        await running.close();
      }
    } finally {
      looking = false;
      release();
      await first.then(
        () => undefined,
        () => undefined,
      );
      await second?.stop();
      await probe.close();
    }
  });

  it('whose seed fails is left empty, so the next start makes and seeds it again', async () => {
    await assert.rejects(
      startServer(settings(), {
        ...quiet,
        seedNew: async (db) => {
          await seed(db, { empresas: [EMPRESAS[0]], clientes: [] });
          throw new Error('semente interrompida');
        },
      }),
      /semente interrompida/,
    );
    const running = await startServer(settings(), quiet);
    try {
      const seen = await Promise.all(EMPRESAS.map((e) => status(`${running.url}/api/empcli/${e.id}`)));
      assert.deepEqual(
        seen,
        EMPRESAS.map(() => 200),
      );
    } finally {
      await running.close();
    }
  });
});
