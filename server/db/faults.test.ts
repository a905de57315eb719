import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { readSettings, type Settings } from '../settings';
import { startServer, type Running } from '../start';
import { TEST_ENGINE } from '../test/testServer';
import { openDatabase } from './index';
import { createDatabase, startCluster, type PgCluster } from './pgCluster';

const onPostgres = { skip: TEST_ENGINE !== 'postgres' };

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('a PostgreSQL server that goes away while we run', onPostgres, () => {
  // A cluster of its own, so that stopping it disturbs no other test.
  let cluster: PgCluster;
  let running: Running;
  let dataDir: string;
  before(async () => {
    cluster = await startCluster();
    dataDir = mkdtempSync(join(tmpdir(), 'agenda-faults-'));
    const { url } = await createDatabase(cluster.url);
    running = await startServer(
      { ...readSettings({}), port: 0, dataDir, databaseUrl: url },
      { announce: () => undefined },
    );
  });
  after(async () => {
    await running?.close();
    await cluster?.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const res = await fetch(`${running.url}${path}`);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('answers 503 with an error text while it is down, and normally once it is back', async () => {
    assert.equal((await get('/api/empcli/1')).status, 200);
    await cluster.stop();
    for (const path of ['/api/empcli/1', '/api/cliente/phone/21987650000?emp=1']) {
      const down = await get(path);
      assert.equal(down.status, 503, path);
      assert.equal(typeof down.body.erro, 'string');
    }
    await cluster.start();
    assert.deepEqual((await get('/api/empcli/1')).status, 200);
    assert.deepEqual(await get('/api/cliente/phone/21987650000?emp=1'), { status: 200, body: {} });
  });
});

describe('a DATABASE_URL that cannot be reached', onPostgres, () => {
  it('stops the start with the host named, never the password, and nothing listening', async () => {
    const [dbPort, port] = [await freePort(), await freePort()];
    const databaseUrl = `postgres://agenda:s3nha-secreta@127.0.0.1:${dbPort}/agenda`;
    const settings: Settings = {
      ...readSettings({}),
      port,
      dataDir: join(tmpdir(), 'agenda-nunca'),
      databaseUrl,
    };
    await assert.rejects(startServer(settings), (e: Error) => {
      assert.match(e.message, new RegExp(`127\\.0\\.0\\.1:${dbPort}`));
      assert.doesNotMatch(e.message, /s3nha/);
      return true;
    });
    // The port is free: no half-started server took it.
    await new Promise<void>((resolve, reject) => {
      const probe = createServer()
        .once('error', reject)
        .listen(port, '127.0.0.1', () => probe.close(() => resolve()));
    });

    const main = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, DATABASE_URL: databaseUrl, PORT: String(port), DATA_DIR: settings.dataDir },
      encoding: 'utf8',
      timeout: 30000,
    });
    assert.equal(main.status, 1);
    assert.match(main.stderr, /Não foi possível conectar ao PostgreSQL em 127\.0\.0\.1/);
    assert.doesNotMatch(main.stdout + main.stderr, /s3nha/);
  });
});

describe('a DATABASE_URL that is no PostgreSQL address', () => {
  for (const [databaseUrl, message] of [
    ['mysql://agenda:s3nha@db.example/agenda', /deve começar com postgres:\/\//],
    ['postgres://agenda:s3nha@[::1/agenda', /não é um endereço válido/],
  ] as const) {
    it(`refuses ${databaseUrl.split(':')[0]}:... with a message that repeats no password`, async () => {
      await assert.rejects(
        openDatabase({ dataDir: join(tmpdir(), 'agenda-nunca'), databaseUrl }),
        (e: Error) => {
          assert.match(e.message, message);
          assert.doesNotMatch(e.message, /s3nha/);
          return true;
        },
      );
    });
  }
});
