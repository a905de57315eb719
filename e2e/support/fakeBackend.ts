import { createServer, type Server } from 'node:http';

import { E2E_PORT, E2E_WEB_DIR } from './env';
import { serveStatic } from './staticFiles';

export interface SeenRequest {
  method: string;
  /** Path and query as the browser sent them. */
  url: string;
  body?: unknown;
}

/** A body, or a function of the request's path and query that gives one. */
type Body = unknown;
type Answer = { status?: number; body: Body | ((url: string) => Body) };

/** A scripted back-end on the e2e port that also serves the web export. */
export class FakeBackend {
  readonly requests: SeenRequest[] = [];
  private routes = new Map<string, Answer>();
  private server?: Server;

  /** Answers "METHOD /path" (query excluded) with the given body, or with what `body(url)` gives. */
  on(method: string, path: string, body: Body | ((url: string) => Body), status = 200): this {
    this.routes.set(`${method} ${path}`, { status, body });
    return this;
  }

  start(): Promise<void> {
    this.server = createServer((req, res) => {
      const url = req.url ?? '/';
      if (!url.startsWith('/api/')) return serveStatic(E2E_WEB_DIR, req, res);
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const seen: SeenRequest = { method: req.method ?? 'GET', url };
        if (text) seen.body = JSON.parse(text);
        this.requests.push(seen);
        const answer = this.routes.get(`${seen.method} ${url.split('?')[0]}`) ?? {
          status: 404,
          body: { erro: 'rota' },
        };
        const body =
          typeof answer.body === 'function' ? (answer.body as (u: string) => Body)(url) : answer.body;
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      });
    });
    return new Promise((resolveStart) => this.server!.listen(E2E_PORT, '127.0.0.1', () => resolveStart()));
  }

  stop(): Promise<void> {
    return new Promise((resolveStop) =>
      this.server ? this.server.close(() => resolveStop()) : resolveStop(),
    );
  }
}
