// A throwaway PostgreSQL cluster for tests and benchmarks: initdb and pg_ctl into a
// temporary folder, on a free port of 127.0.0.1, trusted local logins, no durability.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

export interface PgCluster {
  /** Superuser URL of the cluster's `postgres` database (can create databases). */
  url: string;
  port: number;
  dir: string;
  /**
   * Stops the server and keeps its data: the database is gone until start(). `fast` ends
   * every connection and shuts down cleanly; `immediate` kills the server without a shutdown.
   */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts the stopped server again, on the same port. */
  start(): Promise<void>;
  /** Stops the server and deletes its folder. */
  destroy(): Promise<void>;
}

const USER = 'agenda';
const isRoot = () => process.getuid?.() === 0;

function findBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? join(found.stdout.trim(), '..') : undefined;
}

/** The folder of initdb and pg_ctl; as root with apt-get, installs Debian's package when missing. */
export function postgresBin(): string {
  const found = findBin();
  if (found) return found;
  const canApt = isRoot() && spawnSync('apt-get', ['--version']).status === 0;
  if (!canApt) {
    throw new Error(
      'PostgreSQL não encontrado para os testes. Instale-o (Debian/Ubuntu: "sudo apt-get install postgresql"), ' +
        'aponte PG_BIN para a pasta de initdb e pg_ctl, ou defina DATABASE_URL com um banco em que o usuário possa criar bancos.',
    );
  }
  console.log('PostgreSQL não encontrado: instalando o pacote postgresql do Debian...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findBin();
  if (!installed) throw new Error('A instalação do postgresql terminou, mas initdb não foi encontrado.');
  return installed;
}

/** A port of 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', reject)
      .listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
  });
}

/**
 * Starts a new cluster; stop it with destroy(). Commits return before they are flushed
 * unless `durable` (a server killed without a shutdown then keeps every commit it answered).
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<PgCluster> {
  const bin = postgresBin();
  // PostgreSQL refuses to run as root: as root it runs as the package's postgres user,
  // which must be able to reach the folder.
  const base = isRoot() && (statSync(tmpdir()).mode & 0o001) === 0 ? '/tmp' : tmpdir();
  const dir = mkdtempSync(join(base, 'agenda-pg-'));
  const data = join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const [cmd, full] = isRoot()
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    return spawnSync(cmd, full, { encoding: 'utf8' });
  };
  if (isRoot()) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, id('-u'), id('-g'));
  }
  const init = run('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    USER,
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb falhou: ${init.stderr || init.stdout}`);
  }

  let port = 0;
  const launch = () => {
    const commits = options.durable ? '' : ' -c synchronous_commit=off';
    const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off${commits} -c full_page_writes=off -c max_connections=300`;
    return run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', '-t', '30', 'start']);
  };
  const start = async () => {
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const started = launch();
      if (started.status === 0) return;
      // Another program may have taken the port in between: try another once or twice.
      const log = existsSync(join(dir, 'log')) ? readFileSync(join(dir, 'log'), 'utf8') : '';
      if (attempt >= 3 || !/could not bind|Address already in use/.test(log))
        throw new Error(`pg_ctl start falhou: ${started.stderr}\n${log.slice(-2000)}`);
    }
  };
  const stopNow = (mode = 'fast') => run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  let restartOnSamePort = false;

  try {
    await start();
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const cluster: PgCluster = {
    get url() {
      return `postgres://${USER}@127.0.0.1:${port}/postgres`;
    },
    get port() {
      return port;
    },
    dir,
    async stop(mode = 'fast') {
      stopNow(mode);
      restartOnSamePort = true;
    },
    async start() {
      if (!restartOnSamePort) return;
      const started = launch();
      if (started.status !== 0) throw new Error(`pg_ctl start falhou: ${started.stderr}`);
      restartOnSamePort = false;
    },
    async destroy() {
      stopNow();
      rmSync(dir, { recursive: true, force: true });
      process.removeListener('exit', onExit);
    },
  };
  // A test process that ends early must not leave a server running.
  const onExit = () => {
    stopNow();
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', onExit);
  return cluster;
}

/** Makes an empty database on the cluster of `adminUrl`; drop() removes it again. */
export async function createDatabase(
  adminUrl: string,
  prefix = 'agenda_t',
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

let shared: Promise<string> | undefined;

/**
 * The cluster that this process's tests make their databases on: TEST_DATABASE_URL when
 * the test run started one (scripts/test.sh does, once for the whole server suite), else
 * a cluster of this process's own, started on first use and stopped when it ends.
 */
export function testCluster(): Promise<string> {
  shared ??= process.env.TEST_DATABASE_URL
    ? Promise.resolve(process.env.TEST_DATABASE_URL)
    : startCluster().then((c) => c.url);
  return shared;
}
