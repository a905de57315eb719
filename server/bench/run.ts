// `npm run bench:server`: seeds a database for every case, starts the server as its own
// process on loopback, loads each case with 64 connections and prints its latency as a ratio
// of the trivial request's, measured in the same run (before and after the cases).
// BENCH_SECONDS (default 10) per case; BENCH_DB=postgres runs on a throwaway PostgreSQL cluster.
import { openDatabase } from '../db';
import { createDatabase, startCluster, type PgCluster } from '../db/pgCluster';
import { seed } from '../seed';
import { serverProcess, type ServerProcess } from '../test/serverProcess';
import { testStorage } from '../test/testServer';
import type { BenchCase } from './benchCase';
import { CASES, TRIVIAL } from './cases';
import { CONNECTIONS, measure, type Figures } from './measure';
import { rssText, SCALE_CASES, scaleChecks } from './scale';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const WARM_UP = 2;

const ms = (n: number) => n.toFixed(2).padStart(8);

async function main(): Promise<number> {
  const engine = process.env.BENCH_DB === 'postgres' ? 'postgres' : 'sqlite';
  let cluster: PgCluster | undefined;
  const storage = await testStorage('sqlite');
  let databaseUrl = '';
  if (engine === 'postgres') {
    cluster = await startCluster();
    databaseUrl = (await createDatabase(cluster.url, 'agenda_bench')).url;
  }
  let server: ServerProcess | undefined;
  try {
    const now = Date.now();
    const { db } = await openDatabase({ dataDir: storage.dataDir, databaseUrl });
    const paths = new Map<BenchCase, string[] | (() => string)>();
    const headers = new Map<BenchCase, Record<string, string>>();
    try {
      await seed(db, { now });
      for (const c of [TRIVIAL, ...CASES]) paths.set(c, await c.prepare(db, now));
      for (const c of SCALE_CASES) await c.prepare(db, now);
      for (const c of CASES) if (c.headers) headers.set(c, await c.headers(db, now));
    } finally {
      await db.close();
    }
    const env = {
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      DATA_DIR: storage.dataDir,
      DATABASE_URL: databaseUrl,
    };
    server = await serverProcess(env);
    console.log(
      `Server ${server.url} on ${engine}; ${CONNECTIONS} connections, ${SECONDS} s per case after ${WARM_UP} s of warm-up.\n`,
    );

    const run = async (c: BenchCase): Promise<Figures> => {
      const list = paths.get(c)!;
      await measure(server!.url, list, WARM_UP, CONNECTIONS, headers.get(c));
      return measure(server!.url, list, SECONDS, CONNECTIONS, headers.get(c));
    };
    const line = (name: string, f: Figures, ratio = '', verdict = '') =>
      console.log(
        `${name.padEnd(72)}${f.rps.toFixed(0).padStart(8)}${ms(f.mean)}${ms(f.p50)}${ms(f.p99)}${ratio.padStart(8)}  ${verdict}`,
      );
    console.log(
      `${'case'.padEnd(72)}${'req/s'.padStart(8)}${'mean ms'.padStart(8)}${'p50'.padStart(8)}${'p99'.padStart(8)}${'ratio'.padStart(8)}`,
    );

    // The new process compiles its code on the first requests: warm it up longer once.
    await measure(server.url, paths.get(TRIVIAL)!, 3 * WARM_UP);
    const first = await run(TRIVIAL);
    line(TRIVIAL.name, first, '', first.failed);
    const results: [Pick<BenchCase, 'name' | 'target'>, Figures][] = [];
    for (const c of CASES) results.push([c, await run(c)]);
    // Cases with servers of their own (this one waits meanwhile).
    for (const c of SCALE_CASES)
      results.push([c, await c.measure({ env, seconds: SECONDS, warmUp: WARM_UP })]);
    const last = await run(TRIVIAL);
    line(`${TRIVIAL.name}, again`, last, '', last.failed);
    const base = (first.mean + last.mean) / 2;
    let over = first.failed || last.failed ? 1 : 0;
    for (const [c, f] of results) {
      const ratio = f.mean / base;
      // Failed answers (errors, timeouts) count against a target: their latency is not in the mean.
      const ok = c.target === undefined || (ratio <= c.target && !f.failed);
      if (!ok) over++;
      const verdict = [
        c.target === undefined ? 'for information' : `${ok ? 'within' : 'OVER'} the ${c.target}x target`,
        f.failed,
      ]
        .filter(Boolean)
        .join('; ');
      line(c.name, f, `${ratio.toFixed(2)}x`, verdict);
    }
    for (const check of scaleChecks(engine)) {
      if (!check.ok) over++;
      console.log(check.text);
    }
    console.log(`Memory of the server after the run: ${rssText(server.pid)}.`);
    console.log(
      `\nRatios are mean latencies over the trivial request's mean (${base.toFixed(2)} ms, both of its runs).`,
    );
    return over ? 1 : 0;
  } finally {
    await server?.stop();
    await cluster?.destroy();
    await storage.remove();
  }
}

main().then(
  (status) => process.exit(status),
  (e: Error) => {
    console.error(e.message);
    process.exit(1);
  },
);
