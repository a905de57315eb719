// Test support: `npm run server` as processes of their own, for what only real processes and
// real connections show: locks across processes, and races too narrow for inject to open.
import { spawn } from 'node:child_process';

export interface ServerProcess {
  url: string;
  /** What the process wrote so far, standard output and error. */
  output(): string;
  /** Whether it is still running (a crash ends it). */
  running(): boolean;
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
      resolve({ url: m[1], output: () => out, running, stop });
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
