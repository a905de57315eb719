import autocannon from 'autocannon';

export interface Figures {
  /** Mean, median and 99th percentile latency in ms. */
  mean: number;
  p50: number;
  p99: number;
  /** Requests per second, on average. */
  rps: number;
  /** Answers that were not 2xx, and connection errors. */
  failed: number;
}

export const CONNECTIONS = 64;

/** Loads the server with `paths`, each connection cycling through them, for `seconds`. */
export async function measure(url: string, paths: string[], seconds: number): Promise<Figures> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds, requests: paths.map((path) => ({ method: 'GET', path })) });
  return { mean: r.latency.average, p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, failed: r.non2xx + r.errors };
}
