// A scripted back-end for tests: routes "METHOD path" to answers and records every
// request exactly as it was sent.

export interface RecordedRequest {
  method: string;
  /** The full URL, base included. */
  url: string;
  /** Path and query, as appended to the base URL. */
  path: string;
  headers: Record<string, string>;
  /** The raw body text, or undefined. */
  bodyText?: string;
  /** The body parsed as JSON, or undefined. */
  body?: unknown;
}

export type Answer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; text: string }
  | { kind: 'no-answer' }
  | { kind: 'pending'; promise: Promise<Answer> };

export const reply = {
  json: (body: unknown, status = 200): Answer => ({ kind: 'json', status, body }),
  /** A raw body: '' for an empty answer, anything else for an unreadable one. */
  text: (text: string, status = 200): Answer => ({ kind: 'text', status, text }),
  /** An error status; its body gives no reason unless one is passed (`{ erro: '...' }`). */
  status: (status: number, body: unknown = {}): Answer => ({ kind: 'json', status, body }),
  noAnswer: (): Answer => ({ kind: 'no-answer' }),
  unreadable: (): Answer => ({ kind: 'text', status: 200, text: '<html>não é JSON' }),
};

type Handler = Answer | ((req: RecordedRequest) => Answer);

interface Route {
  method: string;
  /** A string matches the path without its query (or with it, when it holds a "?"). */
  match: string | RegExp;
  handler: Handler;
  once: boolean;
}

export interface Deferred {
  /** Lets the held answer go. */
  release(answer: Answer): void;
}

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  on(method: string, match: string | RegExp, handler: Handler): this {
    this.routes.push({ method, match, handler, once: false });
    return this;
  }

  /** Answers only the next matching request; later ones fall through to other routes. */
  once(method: string, match: string | RegExp, handler: Handler): this {
    this.routes.push({ method, match, handler, once: true });
    return this;
  }

  /** Holds the next matching request until `release` is called. */
  hold(method: string, match: string | RegExp): Deferred {
    let release!: (a: Answer) => void;
    const promise = new Promise<Answer>((resolve) => (release = resolve));
    this.routes.unshift({ method, match, handler: { kind: 'pending', promise }, once: true });
    return { release: (a) => release(a) };
  }

  /** Requests with this method whose path (query excluded) equals or matches `match`. */
  sent(method: string, match: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && matches(match, r.path));
  }

  readonly fetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const bodyText = typeof init.body === 'string' ? init.body : undefined;
    let body: unknown;
    try {
      body = bodyText === undefined ? undefined : JSON.parse(bodyText);
    } catch {
      body = undefined;
    }
    const req: RecordedRequest = { method: init.method ?? 'GET', url, path, headers, bodyText, body };
    this.requests.push(req);

    const index = this.routes.findIndex((r) => r.method === req.method && matches(r.match, path));
    if (index < 0)
      return respond({ kind: 'json', status: 404, body: { erro: `sem rota para ${req.method} ${path}` } });
    const route = this.routes[index];
    if (route.once) this.routes.splice(index, 1);
    let answer = typeof route.handler === 'function' ? route.handler(req) : route.handler;
    if (answer.kind === 'pending') answer = await untilAborted(answer.promise, init.signal);
    return respond(answer);
  };
}

// Like a real fetch, a held request ends with an AbortError when its signal aborts.
function untilAborted<T>(promise: Promise<T>, signal?: AbortSignal | null): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort);
    promise.then(resolve, reject);
  });
}

function matches(match: string | RegExp, path: string): boolean {
  if (match instanceof RegExp) return match.test(path);
  return match.includes('?') ? path === match : path.split('?')[0] === match;
}

function respond(answer: Answer): Response {
  if (answer.kind === 'no-answer') throw new TypeError('Network request failed');
  if (answer.kind === 'pending') throw new Error('unreachable');
  const text = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.text;
  return new Response(text, { status: answer.status, headers: { 'Content-Type': 'application/json' } });
}

/** Installs a new fake server as the global fetch. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  global.fetch = server.fetch as typeof fetch;
  return server;
}
