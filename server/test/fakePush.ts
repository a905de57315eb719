// Test support: a stand-in for OneSignal's create-notification endpoint on a loopback port.
// It records every request (headers and JSON body) and answers as told: accepted, an error
// status, or no answer at all (the connection is closed) while the service is "down".
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  headers: IncomingHttpHeaders;
  body: {
    app_id: string;
    include_subscription_ids: string[];
    contents: Record<string, string>;
    idempotency_key: string;
  };
}

export interface FakePush {
  url: string;
  received: PushRequest[];
  /** What it answers from now on: a status, or 'down' to drop the connection. */
  answer: number | 'down';
  /** How long it takes to answer, in milliseconds. */
  delayMs: number;
  /** Resolves once `n` requests were accepted (answered 2xx). */
  accepted(n: number, timeoutMs?: number): Promise<PushRequest[]>;
  /** Resolves with the first accepted request whose text is `texto`. */
  acceptedText(texto: string, timeoutMs?: number): Promise<PushRequest>;
  close(): Promise<void>;
}

export async function fakePush(): Promise<FakePush> {
  const received: PushRequest[] = [];
  const ok: PushRequest[] = [];
  const waiting: (() => void)[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      const seen = { headers: req.headers, body: JSON.parse(text) as PushRequest['body'] };
      received.push(seen);
      if (fake.answer === 'down') return void req.socket.destroy();
      const status = fake.answer;
      setTimeout(() => {
        if (status < 300) ok.push(seen);
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(status < 300 ? { id: `n-${received.length}` } : { errors: ['falha'] }));
        for (const wake of waiting.splice(0)) wake();
      }, fake.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fake: FakePush = {
    url: `http://127.0.0.1:${port}/notifications`,
    received,
    answer: 200,
    delayMs: 0,
    async accepted(n, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      while (ok.length < n) {
        if (Date.now() > until) throw new Error(`o serviço de push recebeu ${ok.length} de ${n} mensagens`);
        await new Promise<void>((wake) => {
          waiting.push(wake);
          setTimeout(wake, 200);
        });
      }
      return ok;
    },
    async acceptedText(texto, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = ok.find((r) => r.body.contents.pt === texto);
        if (found) return found;
        if (Date.now() > until) {
          const seen = ok.map((r) => r.body.contents.pt).join(' | ');
          throw new Error(`o serviço de push não recebeu "${texto}" (recebeu: ${seen})`);
        }
        await new Promise((wake) => setTimeout(wake, 100));
      }
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return fake;
}
