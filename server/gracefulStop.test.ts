/*
 * Starts real server processes, signals them in the middle of work and checks what clients, the
 * exit code and the push outbox see. Raw sockets are used because fetch would hide what matters
 * here: a 100 Continue, a cut answer, the moment a connection closes. `connection` gathers the
 * bytes and `answers` splits them into whole answers plus a remainder, which must be 0 when
 * nothing was cut. The outbox test needs a second process, started after the first has exited, to
 * send what the first left.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from './db';
import { enqueuePush } from './push/outbox';
import { anaWithDevice, fakePush, pushEnv, type FakePush } from './test/fakePush';
import { processEnv, serverProcess, untilNonePending } from './test/serverProcess';
import { TEST_ENGINE, testStorage, type TestStorage } from './test/testServer';

/** Waits for `done`, checking again every few milliseconds. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; !done(); i++) {
    // 4001 checks with 5 ms pauses give up after 20 seconds or a little more, with an error naming
    // what never came.
    if (i > 4000) throw new Error(`nunca: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The answers in what a connection received, and the bytes left over (a cut answer). */
function answers(bytes: Buffer): { answers: Answer[]; rest: number } {
  // Parses from the first byte on each call and keeps no state, so a caller may pass the same
  // growing buffer again and again.
  const found: Answer[] = [];
  let at = 0;
  for (;;) {
    const end = bytes.indexOf('\r\n\r\n', at);
    if (end < 0) break;
    const [statusLine, ...lines] = bytes.subarray(at, end).toString('latin1').split('\r\n');
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    // An answer without Content-Length counts as having no body, which is how the 100 Continue
    // becomes an answer of its own.
    const length = Number(headers['content-length'] ?? 0);
    // A body still incomplete leaves `at` at the start of its answer, so the headers count as left
    // over too: 100 bytes of headers, a length of 20 and 110 bytes received give a rest of 110.
    if (end + 4 + length > bytes.length) break;
    found.push({
      status: Number(statusLine.split(' ')[1]),
      headers,
      body: bytes.subarray(end + 4, end + 4 + length).toString('utf8'),
    });
    at = end + 4 + length;
  }
  return { answers: found, rest: bytes.length - at };
}

/** A raw connection: what the test writes goes out as it is, byte for byte. */
function connection(url: string) {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  let received = Buffer.alloc(0);
  const seen: (() => void)[] = [];
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    // `splice(0)` empties the list before waking, so each waiter is woken once and must register
    // again if it needs more.
    for (const wake of seen.splice(0)) wake();
  });
  // A connection the server refused or reset shows as closed.
  socket.on('error', () => undefined);
  // Made as soon as the socket is, so a close that comes before anyone asks for it is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    write: (text: string) => socket.write(text),
    /** Resolves once `n` whole answers arrived. */
    async answered(n: number) {
      // `n` counts from the start of the connection, not from the last call. Nothing is awaited
      // between this check and the registration below, so no chunk can slip in unnoticed.
      while (answers(received).answers.length < n) {
        const more = new Promise<void>((wake) => seen.push(wake));
        // The race with `closed` turns a connection that ends too early into an error instead of
        // an endless wait.
        if ((await Promise.race([more.then(() => true), closed.then(() => false)])) === false)
          throw new Error(`conexão fechada com ${answers(received).answers.length} respostas`);
      }
    },
    /** What it received, once the server closed it. */
    closed: () => closed.then(() => answers(received)),
  };
}

const VALIDATE = JSON.stringify({
  emp: 1,
  cel: '11912345678',
  code: '0000',
  sid: '',
  token: '',
  service: '',
});

/** A code validation whose headers are sent, and taken (100 Continue), but not its body yet. */
async function inFlight(url: string) {
  const c = connection(url);
  c.write(
    'POST /api/cliente/phone/validate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(VALIDATE)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  // The 100 Continue proves that the server has read the headers; without this wait the signal
  // could arrive before the request was in flight. It stays the first answer of this connection in
  // later checks.
  await c.answered(1);
  return c;
}

describe(`a server process on ${TEST_ENGINE} stopped by a signal`, () => {
  let storage: TestStorage;
  before(async () => (storage = await testStorage()));
  after(() => storage.remove());

  it('on SIGTERM answers the request in flight whole, takes nothing new and exits 0', async () => {
    const server = await serverProcess(processEnv(storage));
    try {
      const slow = await inFlight(server.url);
      const idle = connection(server.url);
      // HTTP/1.1 keeps the connection open after the answer, which leaves it idle when the signal
      // comes.
      idle.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await idle.answered(1);

      server.signal('SIGTERM');
      // Sending before the stop is announced could still get an ordinary 200, so the late requests
      // wait for the log line.
      await until(() => /Encerrando \(SIGTERM\)/.test(server.output()), 'o aviso de encerramento');
      // A new connection is refused, or answered 503; a request on the idle kept-alive one too.
      const late = await fetch(`${server.url}/api/empcli/1`).then(
        async (r) => [r.status, r.headers.get('connection')],
        () => 'recusada',
      );
      idle.write('GET /api/empcli/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // The body completes the request only now, with the stop already under way.
      slow.write(VALIDATE);

      const stillThere = await idle.closed();
      const inflight = await slow.closed();
      // An answered request gives the array [503, 'close'], which String joins as `503,close`.
      assert.ok(['recusada', '503,close'].includes(String(late)), String(late));
      assert.equal(stillThere.rest, 0, 'nenhuma resposta cortada');
      // The first answer is the earlier /healthz one. After it comes either nothing, when the
      // server closed the idle connection first, or a single 503.
      assert.deepEqual(
        stillThere.answers.slice(1).map((a) => [a.status, a.headers.connection, JSON.parse(a.body)]),
        stillThere.answers.length > 1
          ? [[503, 'close', { erro: 'Servidor encerrando: tente de novo em instantes' }]]
          : [],
      );
      assert.deepEqual(
        [inflight.rest, ...inflight.answers.map((a) => [a.status, a.headers.connection, a.body])],
        [0, [100, undefined, ''], [200, 'close', '{"validation":"false"}']],
      );
      assert.equal(await server.exited(), 0);
    } finally {
      await server.stop();
    }
  });

  it('on SIGINT cuts what outlasts SHUTDOWN_TIMEOUT_MS without a partial answer, and exits 1', async () => {
    const server = await serverProcess(processEnv(storage, { SHUTDOWN_TIMEOUT_MS: '300' }));
    try {
      const slow = await inFlight(server.url);
      server.signal('SIGINT');
      // Its body never comes.
      const cut = await slow.closed();
      // Nothing follows the 100 Continue: a rest above 0 would be the start of an answer that was
      // cut.
      assert.deepEqual([cut.rest, cut.answers.map((a) => a.status)], [0, [100]]);
      assert.equal(await server.exited(), 1);
      assert.match(server.output(), /O encerramento passou de 300 ms/);
    } finally {
      await server.stop();
    }
  });
});

describe(`the push outbox of a server process on ${TEST_ENGINE} stopped while it sends`, () => {
  let storage: TestStorage;
  let push: FakePush;
  let db: Db;
  before(async () => {
    storage = await testStorage();
    push = await fakePush();
  });
  after(async () => {
    // `db` is set inside the test, so it is still undefined when the first process failed to
    // start.
    await db?.close();
    await push.close();
    await storage.remove();
  });

  it('sends the message in flight once and leaves the rest of its take to another process at once', async () => {
    const MESSAGES = 4;
    // A lease longer than the test may wait: only what the stop gave back is sent in time.
    const env = processEnv(storage, {
      ...pushEnv(push),
      PUSH_LEASE_MS: '600000',
      PUSH_TIMEOUT_MS: '5000',
    });
    const first = await serverProcess(env);
    let second: Awaited<ReturnType<typeof serverProcess>> | undefined;
    try {
      db = (await openDatabase(storage)).db;
      const ana = await anaWithDevice(db);
      // Set before the messages are queued, so that the first send is still unanswered when the
      // signal arrives.
      push.delayMs = 1500;
      // One transaction makes the four messages visible together, so a take cannot find only some
      // of them.
      await db.transaction(async (tx) => {
        for (let i = 1; i <= MESSAGES; i++) {
          const m = { empresa_id: 1, cliente_id: ana, chave: `parada:${i}`, texto: `Mensagem ${i}` };
          await enqueuePush(tx, m, Date.now());
        }
      });
      const mine = () =>
        push.received.map((r) => r.body.contents.pt).filter((t) => t.startsWith('Mensagem '));
      // The first process took them all and is sending the first when the stop comes.
      await until(() => mine().length === 1, 'o primeiro envio');
      first.signal('SIGTERM');
      assert.equal(await first.exited(), 0);
      // Counted after the exit, when the first process can send no more.
      const sentByFirst = mine().length;
      assert.ok(sentByFirst < MESSAGES, `o primeiro processo enviou ${sentByFirst}`);

      push.delayMs = 0;
      second = await serverProcess(env);
      await untilNonePending(db, 'push_saida');
      // Comparing the full list catches both faults: a message sent twice would make five entries,
      // a lost one three. Sorting as text keeps the order while the numbers have one digit.
      assert.deepEqual(
        mine().sort(),
        Array.from({ length: MESSAGES }, (_, i) => `Mensagem ${i + 1}`),
      );
      const sent = await db.kysely
        .selectFrom('push_saida')
        .select('estado')
        .where('chave', 'like', 'parada:%')
        .execute();
      assert.deepEqual(
        sent.map((r) => r.estado),
        sent.map(() => 'enviado'),
      );
    } finally {
      await first.stop();
      await second?.stop();
    }
  });
});
