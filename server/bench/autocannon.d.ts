// The part of autocannon 9 that the bench runner uses (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    stddev: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    p99: number;
  }
  interface Result {
    latency: Histogram;
    requests: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats?: Record<string, { count: number }>;
    duration: number;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    headers?: Record<string, string>;
    /** `setupRequest` rewrites a request before each send (a new path every time). */
    requests?: {
      method?: string;
      path: string;
      headers?: Record<string, string>;
      body?: string;
      setupRequest?: (req: { path: string }) => {
        path: string;
        method?: string;
        headers?: Record<string, string>;
        body?: string;
      };
    }[];
  }
  function autocannon(options: Options): Promise<Result>;
  export = autocannon;
}
