// Test support: a stand-in for an outside HTTP service (an SMS provider, the push service)
// on a loopback port. It records every request (method, path, headers, body text) and
// answers as told: a status with a JSON body and headers, or no answer at all (the
// connection is closed) while the service is "down".
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServiceRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface FakeService {
  /** The base address: http://127.0.0.1:port */
  url: string;
  received: ServiceRequest[];
  /** What it answers from now on: a status, or 'down' to drop the connection. */
  answer: number | 'down';
  /** Headers of the answers from now on (Retry-After, say). */
  answerHeaders: Record<string, string>;
  /** How long it takes to answer, in milliseconds. */
  delayMs: number;
  /** Resolves with the accepted (2xx) requests once there are `n`. */
  accepted(n: number, timeoutMs?: number): Promise<ServiceRequest[]>;
  close(): Promise<void>;
}

export async function fakeService(): Promise<FakeService> {
  const received: ServiceRequest[] = [];
  const ok: ServiceRequest[] = [];
  const waiting: (() => void)[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      const seen = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, text };
      received.push(seen);
      if (fake.answer === 'down') return void req.socket.destroy();
      const status = fake.answer;
      const headers = { 'content-type': 'application/json', ...fake.answerHeaders };
      setTimeout(() => {
        if (status < 300) ok.push(seen);
        res.writeHead(status, headers);
        res.end(JSON.stringify(status < 300 ? { id: `n-${received.length}` } : { errors: ['falha'] }));
        for (const wake of waiting.splice(0)) wake();
      }, fake.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fake: FakeService = {
    url: `http://127.0.0.1:${port}`,
    received,
    answer: 200,
    answerHeaders: {},
    delayMs: 0,
    async accepted(n, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      while (ok.length < n) {
        if (Date.now() > until) throw new Error(`o serviço recebeu ${ok.length} de ${n} pedidos aceitos`);
        await new Promise<void>((wake) => {
          waiting.push(wake);
          setTimeout(wake, 200);
        });
      }
      return ok;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fake;
}
