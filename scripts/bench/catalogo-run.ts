// Runs the catalog case alone: the server on a new SQLite file (or DATABASE_URL), 64
// connections on loopback, the case against a trivial request of the same server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../../server/db';
import { createDatabase, startCluster, type PgCluster } from '../../server/db/pgCluster';
import { seed } from '../../server/seed';
import { catalogoCase, pathsSemRepeticao } from './catalogo';

// The part of autocannon used here (the package ships no types).
interface LoadRequest {
  method: string;
  path?: string;
  setupRequest?: (req: LoadRequest) => LoadRequest;
}
interface LoadResult {
  latency: { average: number; p99: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
}
/**
 * Loaded through require and cast to the two local interfaces, so the compiler does not compare
 * them with the real package.
 */
const autocannon = createRequire(__filename)('autocannon') as (o: { url: string; connections: number; duration: number; requests: LoadRequest[] }) => Promise<LoadResult>;
const get = (paths: string[]): LoadRequest[] => paths.map((path) => ({ method: 'GET', path }));

const CONNECTIONS = 64;
/**
 * An unset or empty BENCH_SECONDS gives 8. It sets the length of the three measured runs; the
 * warm-ups stay at 2 seconds.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 8);

/**
 * One non-2xx answer or error fails the run, so the averages compared in main come from successful
 * answers only. The message names the first path, or "busca nova" when setupRequest supplies the
 * paths.
 */
async function fire(url: string, requests: LoadRequest[]) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests });
  if (result.non2xx || result.errors) throw new Error(`${requests[0].path ?? 'busca nova'}: ${result.non2xx} respostas não 2xx, ${result.errors} erros`);
  return result;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'agenda-bench-'));
  // BENCH_DB=postgres: a throwaway PostgreSQL cluster instead of the SQLite file.
  const cluster: PgCluster | undefined = process.env.BENCH_DB === 'postgres' ? await startCluster() : undefined;
  const databaseUrl = cluster ? (await createDatabase(cluster.url, 'agenda_bench')).url : '';
  // The data is prepared and the handle closed here, before the server process opens the same
  // database.
  const { db, created } = await openDatabase({ dataDir, databaseUrl });
  if (created) await seed(db);
  await catalogoCase.prepare(db);
  // Read while the database is open, for the heading printed after the runs.
  const engine = db.engine;
  await db.close();
  // The server in a process of its own, so that the load generator does not share its CPU.
  const port = 20000 + Math.floor(Math.random() * 20000);
  // The spread comes first so that these values win over inherited ones and the server opens the
  // database prepared above. The script path is relative, so this must run from the project root.
  // stdout is piped because the wait below reads it.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // Settles on whichever comes first, the startup line or the exit of the process. Once it has
  // resolved, the exit caused by kill() at the end no longer rejects anything, and the data
  // listener goes on draining the pipe.
  await new Promise<void>((ready, failed) => {
    server.stdout!.on('data', (d: Buffer) => String(d).includes('Servidor em') && ready());
    server.once('exit', (code) => failed(new Error(`o servidor terminou (${code})`)));
  });
  try {
    const trivial = get(['/api/empcli/1']);
    // Warm both up, then measure.
    await autocannon({ url, connections: CONNECTIONS, duration: 2, requests: trivial });
    await autocannon({ url, connections: CONNECTIONS, duration: 2, requests: get(catalogoCase.paths()) });
    // The trivial request is the divisor of both ratios below, so it runs on the same server with
    // the same connections and duration.
    const base = await fire(url, trivial);
    const cased = await fire(url, get(catalogoCase.paths()));
    const next = pathsSemRepeticao();
    // A fixed list of paths is repeated during a run. setupRequest is called for each request
    // instead, so every one takes the next path from the generator.
    const cold = await fire(url, [{ method: 'GET', setupRequest: (req) => ({ ...req, path: next() }) }]);
    const row = (name: string, r: LoadResult) =>
      `${name.padEnd(72)} ${r.latency.average.toFixed(2).padStart(8)} ms  p99 ${String(r.latency.p99).padStart(5)} ms  ${Math.round(r.requests.average).toString().padStart(7)} req/s`;
    console.log(`${CONNECTIONS} conexões, ${SECONDS} s cada, ${engine}`);
    console.log(row('trivial: GET /api/empcli/1', base));
    console.log(row(catalogoCase.name, cased));
    console.log(row('catálogo: uma busca nova a cada pedido (nada lembrado)', cold));
    console.log(`razão da busca nova: ${(cold.latency.average / base.latency.average).toFixed(2)}x (informativo)`);
    // With averages of 2.00 ms for the trivial request and 3.50 ms for the case, this prints
    // 1.75x. The ratio is only reported: a value above 2 does not change the exit status.
    console.log(`razão da latência média: ${(cased.latency.average / base.latency.average).toFixed(2)}x (meta: até 2x)`);
  } finally {
    // The order matters: the server must have exited before the cluster it is connected to is
    // destroyed and the folder holding its data is removed.
    server.kill();
    await new Promise((done) => server.once('exit', done));
    await cluster?.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
