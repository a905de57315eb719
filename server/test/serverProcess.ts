// Test support: `npm run server` as processes of their own, for what only real processes and
// real connections show: locks across processes, and races too narrow for inject to open.
import { spawn } from 'node:child_process';

import type { Db } from '../db';
import type { OutboxName } from '../db/outbox';

export interface ServerProcess {
  url: string;
  pid: number;
  /** What the process wrote so far, standard output and error. */
  output(): string;
  /** Whether it is still running (a crash ends it). */
  running(): boolean;
  /** Sends it a signal (a stop, say), without waiting. */
  signal(signal: NodeJS.Signals): void;
  /** Resolves with its exit code once it ended. */
  exited(): Promise<number | null>;
  stop(): Promise<void>;
}

/** How long a process may take to listen before it counts as failed. */
const LISTEN_MS = 30_000;

/**
 * `npm run server` as a process of its own, with these environment variables over the
 * test's (give PORT "0" and the storage's DATA_DIR and DATABASE_URL); resolves once it
 * listens, rejects when it exits or does not listen in time (then it is stopped).
 */
export function serverProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const running = () => child.exitCode === null && child.signalCode === null;
  const stop = async () => {
    if (running()) child.kill();
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    const late = setTimeout(() => {
      reject(new Error(`o servidor não escutou em ${LISTEN_MS / 1000} s: ${out}`));
      void stop();
    }, LISTEN_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      const m = /Servidor em (http:\/\/\S+)/.exec(out);
      if (!m) return;
      clearTimeout(late);
      resolve({
        url: m[1],
        pid: child.pid!,
        output: () => out,
        running,
        signal: (signal) => void child.kill(signal),
        exited: () => exited.then(() => child.exitCode),
        stop,
      });
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk));
    child.once('exit', (code) => {
      clearTimeout(late);
      reject(new Error(`o servidor saiu com ${code}: ${out}`));
    });
  });
}

/**
 * Starts these processes at once (two on one empty database: one migrates and seeds it,
 * the other waits for it). When one fails, the ones that started are stopped and the
 * failure is thrown: a process left running would keep the test file from ever ending.
 */
export async function startServers(envs: Record<string, string>[]): Promise<ServerProcess[]> {
  const started = await Promise.allSettled(envs.map((env) => serverProcess(env)));
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (!failed) return servers;
  await Promise.all(servers.map((s) => s.stop()));
  throw failed.reason;
}

/** The environment of a process on this storage, quiet but for warnings, with `more` over it. */
export function processEnv(
  storage: { dataDir: string; databaseUrl: string },
  more: Record<string, string> = {},
): Record<string, string> {
  return {
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: storage.dataDir,
    DATABASE_URL: storage.databaseUrl,
    LOG_LEVEL: 'warn',
    ...more,
  };
}

/** Resolves once no message of the outbox waits any more; throws with how many still do after `timeoutMs`. */
export async function untilNonePending(db: Db, table: OutboxName, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const left = await db.kysely.selectFrom(table).select('id').where('estado', '=', 'pendente').execute();
    if (!left.length) return;
    if (Date.now() > until) throw new Error(`${left.length} mensagens pendentes em ${table}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
