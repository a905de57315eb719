// Runs the catalog case alone: the server in a process of its own on a new SQLite file
// (BENCH_DB=postgres: a throwaway PostgreSQL cluster), 64 connections on loopback, the case
// against a trivial request of the same server. `npx tsx server/bench/catalogo-run.ts`
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { openDatabase } from '../db';
import { createDatabase, startCluster, type PgCluster } from '../db/pgCluster';
import { seed } from '../seed';
import { catalogoCase, pathsSemRepeticao } from './catalogo';
import { CONNECTIONS, measure, type Figures } from './measure';

const SECONDS = Number(process.env.BENCH_SECONDS || 8);
const TRIVIAL = ['/api/empcli/1'];

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'agenda-bench-'));
  const cluster: PgCluster | undefined = process.env.BENCH_DB === 'postgres' ? await startCluster() : undefined;
  const databaseUrl = cluster ? (await createDatabase(cluster.url, 'agenda_bench')).url : '';
  const { db, created } = await openDatabase({ dataDir, databaseUrl });
  if (created) await seed(db);
  await catalogoCase.prepare(db);
  const engine = db.engine;
  await db.close();
  // The server in a process of its own, so that the load generator does not share its CPU.
  const port = 20000 + Math.floor(Math.random() * 20000);
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((ready, failed) => {
    server.stdout!.on('data', (d: Buffer) => String(d).includes('Servidor em') && ready());
    server.once('exit', (code) => failed(new Error(`o servidor terminou (${code})`)));
  });
  try {
    const run = async (paths: string[]) => {
      const f = await measure(url, paths, SECONDS);
      if (f.failed) throw new Error(`${paths[0]}: ${f.failed} respostas com falha`);
      return f;
    };
    // Warm both up, then measure.
    await measure(url, TRIVIAL, 2);
    await measure(url, catalogoCase.paths(), 2);
    const base = await run(TRIVIAL);
    const cased = await run(catalogoCase.paths());
    // Every connection cycles through a list from its start, so the new searches come from one shared counter.
    const next = pathsSemRepeticao();
    const c = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests: [{ method: 'GET', path: next(), setupRequest: (req) => ({ ...req, path: next() }) }] });
    if (c.non2xx + c.errors) throw new Error(`busca nova: ${c.non2xx + c.errors} respostas com falha`);
    const cold: Figures = { mean: c.latency.average, p50: c.latency.p50, p99: c.latency.p99, rps: c.requests.average, failed: 0 };
    const row = (name: string, f: Figures) =>
      `${name.padEnd(72)} ${f.mean.toFixed(2).padStart(8)} ms  p99 ${String(f.p99).padStart(5)} ms  ${Math.round(f.rps).toString().padStart(7)} req/s`;
    console.log(`${CONNECTIONS} conexões, ${SECONDS} s cada, ${engine}`);
    console.log(row('trivial: GET /api/empcli/1', base));
    console.log(row(catalogoCase.name, cased));
    console.log(row('catálogo: uma busca nova a cada pedido (nada lembrado)', cold));
    console.log(`razão da busca nova: ${(cold.mean / base.mean).toFixed(2)}x (informativo)`);
    console.log(`razão da latência média: ${(cased.mean / base.mean).toFixed(2)}x (meta: até 2x)`);
  } finally {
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
