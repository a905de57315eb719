import autocannon from 'autocannon';

export interface Figures {
  /** Mean, median and 99th percentile latency in ms. */
  mean: number;
  p50: number;
  p99: number;
  /** Requests per second, on average. */
  rps: number;
  /** Answers that were not 2xx or 304, and connection errors or timeouts, as text; empty when none. */
  failed: string;
}

export const CONNECTIONS = 64;

/** A request other than a GET of a path. */
export interface BenchRequest {
  method: 'POST';
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Loads the server with `paths`, each connection cycling through them (or asking `paths()`
 * before each request), for `seconds`, over `connections` connections.
 */
export async function measure(
  url: string,
  paths: string[] | (() => string | BenchRequest),
  seconds: number,
  connections = CONNECTIONS,
  headers: Record<string, string> = {},
): Promise<Figures> {
  const next = typeof paths === 'function' ? () => asRequest(paths()) : undefined;
  const requests = next
    ? [{ ...next(), setupRequest: (req: { path: string }) => ({ ...req, ...next() }) }]
    : (paths as string[]).map((path) => ({ method: 'GET', path }));
  const r = await autocannon({ url, connections, duration: seconds, requests, headers });
  const codes = Object.entries(r.statusCodeStats ?? {})
    // 304: "nothing changed since your version", what a page that polls is answered most often.
    .filter(([code]) => !code.startsWith('2') && code !== '304')
    .map(([code, { count }]) => `${count} answered ${code}`);
  const failed = [...codes, r.errors ? `${r.errors} connection errors (${r.timeouts} timeouts)` : '']
    .filter(Boolean)
    .join(', ');
  return { mean: r.latency.average, p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, failed };
}

function asRequest(r: string | BenchRequest): {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
} {
  return typeof r === 'string' ? { method: 'GET', path: r } : r;
}
