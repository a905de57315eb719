// `npm run bench:metrics`: what the metrics cost the trivial request. Two server processes on
// one seeded database, one with the metrics off and one with them on (scraped every second,
// as a busy Prometheus would), loaded in turn (off, on, on, off, so that a drift of the
// machine weighs on both); prints each run and the ratio of the mean latencies, on over off.
// BENCH_SECONDS (default 10) per run; BENCH_DB=postgres runs on a throwaway PostgreSQL cluster.
import { loadavg } from 'node:os';

import { openDatabase } from '../db';
import { createDatabase, startCluster, type PgCluster } from '../db/pgCluster';
import { seed } from '../seed';
import { serverProcess, type ServerProcess } from '../test/serverProcess';
import { testStorage } from '../test/testServer';
import { TRIVIAL } from './cases';
import { CONNECTIONS, measure, type Figures } from './measure';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const WARM_UP = 2;
const TOKEN = 'bench-metricas-0123456789abcdef';

const ms = (n: number) => n.toFixed(2).padStart(8);
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

async function main(): Promise<number> {
  const engine = process.env.BENCH_DB === 'postgres' ? 'postgres' : 'sqlite';
  let cluster: PgCluster | undefined;
  const storage = await testStorage('sqlite');
  let databaseUrl = '';
  if (engine === 'postgres') {
    cluster = await startCluster();
    databaseUrl = (await createDatabase(cluster.url, 'agenda_bench')).url;
  }
  const servers: ServerProcess[] = [];
  let scraper: NodeJS.Timeout | undefined;
  try {
    const { db } = await openDatabase({ dataDir: storage.dataDir, databaseUrl });
    let paths: string[] | (() => string);
    try {
      await seed(db, { now: Date.now() });
      paths = await TRIVIAL.prepare(db, Date.now());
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
    const off = await serverProcess(env);
    servers.push(off);
    const on = await serverProcess({ ...env, METRICS_TOKEN: TOKEN });
    servers.push(on);
    const scrape = async () => {
      const res = await fetch(`${on.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
      if (res.status !== 200) throw new Error(`GET /metrics respondeu ${res.status}`);
      await res.text();
    };
    await scrape();
    scraper = setInterval(() => void scrape().catch((e: Error) => console.error(e.message)), 1000);

    console.log(
      `${TRIVIAL.name} on ${engine}; ${CONNECTIONS} connections, ${SECONDS} s per run after ${WARM_UP} s of warm-up; load average before: ${load()}\n`,
    );
    console.log(
      `${'run'.padEnd(24)}${'req/s'.padStart(8)}${'mean ms'.padStart(8)}${'p50'.padStart(8)}${'p99'.padStart(8)}`,
    );
    // Each new process compiles its code on the first requests: warm both up longer once.
    for (const s of [off, on]) await measure(s.url, paths, 3 * WARM_UP);
    const runs: Record<'off' | 'on', Figures[]> = { off: [], on: [] };
    let failed = false;
    for (const which of ['off', 'on', 'on', 'off'] as const) {
      const url = (which === 'off' ? off : on).url;
      await measure(url, paths, WARM_UP);
      const f = await measure(url, paths, SECONDS);
      runs[which].push(f);
      if (f.failed) failed = true;
      console.log(
        `${`metrics ${which}`.padEnd(24)}${f.rps.toFixed(0).padStart(8)}${ms(f.mean)}${ms(f.p50)}${ms(f.p99)}  ${f.failed}`,
      );
    }
    const mean = (list: Figures[], key: 'mean' | 'p99' | 'rps') =>
      list.reduce((sum, f) => sum + f[key], 0) / list.length;
    console.log(
      `\nMetrics on over off: mean latency ${(mean(runs.on, 'mean') / mean(runs.off, 'mean')).toFixed(2)}x, p99 ${(mean(runs.on, 'p99') / mean(runs.off, 'p99')).toFixed(2)}x, requests per second ${(mean(runs.on, 'rps') / mean(runs.off, 'rps')).toFixed(2)}x; load average after: ${load()}`,
    );
    return failed ? 1 : 0;
  } finally {
    clearInterval(scraper);
    for (const s of servers) await s.stop();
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
