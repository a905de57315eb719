/*
 * Checks two rules for the server's answers: API answers with tokens or personal data are marked
 * no-store, and errors carry a JSON body with an erro text, even when they arise before a route
 * runs. Some requests are injected without a network; malformed and slow ones go through raw(),
 * which writes bytes to a listening server. Each suite starts its own server in before and closes
 * it in after, and the tests read the variables filled there.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from './test/testServer';

const ANA = '11912345678';

/** Sends raw bytes (each piece after `gapMs`) and reads the answer until the server closes: status, headers, body. */
async function raw(
  url: string,
  pieces: string[],
  gapMs = 0,
): Promise<{ status: number; head: string; body: string; ms: number }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  const text = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let got = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => (got += chunk));
    // Errors are swallowed because a socket emits close after error. If the server cuts the
    // connection while pieces are still being written, the answer received so far is still
    // returned.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(got);
    });
    socket.on('connect', () => {
      // Writes one piece and schedules the next, so pieces go out in order and at least gapMs
      // apart. It stops once the socket is destroyed, and the close handler cancels the pending
      // timer.
      const next = (i: number) => {
        if (i >= pieces.length || socket.destroyed) return;
        socket.write(pieces[i]);
        timer = setTimeout(() => next(i + 1), gapMs);
      };
      next(0);
    });
    // Guards against a server that never closes. Once the promise has resolved, the late reject
    // has no effect, and unref keeps the timer from holding the test process open.
    setTimeout(() => reject(new Error(`no answer after 20 s: ${got}`)), 20000).unref();
  });
  // The first blank line separates headers from body. Without an HTTP/1.1 status line the status
  // is NaN, which fails the comparison in the test instead of passing silently.
  const [head, body = ''] = text.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), head, body, ms: Date.now() - started };
}

describe('answers with tokens or personal data are never cached', () => {
  let s: TestServer;
  let token: string;
  let id: number;
  before(async () => {
    s = await testServer();
    const login = await s.login(1, ANA);
    token = login.access_token;
    id = login.usuario!.id;
  });
  after(() => s.close());

  // The requests are functions because this loop runs while tests are being registered, before the
  // before hook has set token and id. Plain objects would capture undefined.
  for (const [name, request] of [
    [
      'the code validation',
      () => ({
        method: 'POST',
        url: '/api/cliente/phone/validate',
        payload: { emp: 1, cel: ANA, code: '0000' },
      }),
    ],
    [
      'the client save',
      () => ({
        method: 'POST',
        url: '/api/clienteapp',
        token,
        payload: { celular: ANA, nome: 'Ana', endereco: 'Rua A', empresa_id: 1 },
      }),
    ],
    [
      'the start-up answer with the client',
      () => ({ method: 'GET', url: `/api/empcli/1?cliente=${id}`, token }),
    ],
    ["the client's orders", () => ({ method: 'GET', url: `/api/pedidoapp/1/${id}?status=PENDENTE`, token })],
    [
      'a refusal',
      () => ({
        method: 'POST',
        url: '/api/clienteapp',
        payload: { celular: ANA, nome: 'Ana', endereco: null, empresa_id: 1 },
      }),
    ],
  ] as const) {
    it(`${name}: Cache-Control no-store`, async () => {
      // The token is taken out because it is not an inject option; it becomes a Bearer header, or
      // no header for the refusal case.
      const { token: t, ...options } = request() as {
        method: 'GET' | 'POST';
        url: string;
        token?: string;
        payload?: object;
      };
      const res = await s.app.inject({ ...options, headers: t ? { authorization: `Bearer ${t}` } : {} });
      // The status is only reported, not asserted, so the header is required whatever the outcome.
      assert.equal(res.headers['cache-control'], 'no-store', `${res.statusCode} ${res.body}`);
    });
  }
});

describe('every error answer is {"erro": ...}, Fastify\'s own too', () => {
  let s: TestServer;
  let url: string;
  before(async () => {
    // A one-second timeout keeps the slow-body test short. Port 0 below asks the system for a free
    // port.
    s = await testServer({ requestTimeoutMs: 1000 });
    url = await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => s.close());

  const erroOf = (body: string) => (JSON.parse(body) as { erro?: unknown }).erro;

  for (const [name, request, status] of [
    ['a URL with a bad escape', { method: 'GET', url: '/api/empcli/%zz' }, 400],
    ['an overlong path parameter', { method: 'GET', url: `/api/empcli/${'1'.repeat(200)}` }, 414],
    [
      'a preflight without its method',
      { method: 'OPTIONS', url: '/api/clienteapp', headers: { origin: 'http://localhost:8081' } },
      400,
    ],
    ['an unknown route', { method: 'GET', url: '/api/nada' }, 404],
  ] as const) {
    it(`${name}: ${status}`, async () => {
      const res = await s.app.inject(request);
      assert.equal(res.statusCode, status);
      assert.equal(typeof erroOf(res.body), 'string', res.body);
    });
  }

  // These fail in Node's HTTP parser or depend on the raw bytes, so they need a real socket. The
  // request without Host is readable, so it asks for Connection: close; otherwise keep-alive would
  // leave raw() waiting. The 20000-byte header exceeds Node's default limit of 16 KiB.
  for (const [name, pieces, status] of [
    ['a request line the parser cannot read', ['GET /api/empcli/1 HTTP/1.1 extra\r\nHost: x\r\n\r\n'], 400],
    ['an HTTP/1.1 request without Host', ['GET /api/empcli/1 HTTP/1.1\r\nConnection: close\r\n\r\n'], 400],
    [
      'headers larger than the server takes',
      [`GET /api/empcli/1 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`],
      431,
    ],
  ] as const) {
    it(`${name}: ${status}`, async () => {
      const res = await raw(url, [...pieces]);
      assert.equal(res.status, status, res.head);
      assert.equal(typeof erroOf(res.body), 'string', res.body);
    });
  }

  it('a body sent a byte at a time is cut off at the request timeout with 408', async () => {
    const body = JSON.stringify({ emp: 1, cel: ANA, code: '1234' });
    const head = `POST /api/cliente/phone/validate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The 43-byte body at 300 ms per byte would need about 13 seconds, far beyond the one-second
    // timeout. The 3000 ms bound below leaves room for the interval at which the server checks its
    // connections.
    const res = await raw(url, [head, ...body.split('')], 300);
    assert.equal(res.status, 408, res.head);
    assert.equal(erroOf(res.body), 'A requisição demorou demais para chegar');
    assert.ok(res.ms < 3000, `${res.ms} ms`);
  });
});
