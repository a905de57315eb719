/*
 * Starts servers with metrics switched on, causes a known number of outcomes, then reads the
 * Prometheus text back and compares the counts. The text is parsed into samples, and a lookup by
 * name and labels finds the one that matters, or undefined when it was never written. Further
 * tests cover who may read the metrics, on the main port or on their own, and how the settings are
 * read. Most expected counts come from the answers the requests really got, so the metrics are
 * checked against what clients saw.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ANA, fixture } from './api/scheduling.testing';
import { freePort } from './db/pgCluster';
import { metricsAddress, motivo } from './metrics';
import { readSettings } from './settings';
import { testServer, type TestServer } from './test/testServer';

/**
 * Longer than the 16 characters readSettings demands, because the settings tests read this same
 * token back from a file.
 */
const TOKEN = 'metricas-de-teste-0123456789';

/**
 * One line of the answer: 'agenda_outbox_pending{fila="push"} 2' becomes that name, the labels {
 * fila: 'push' } and the value 2.
 */
interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** The samples of a Prometheus text answer. */
function samples(text: string): Sample[] {
  return text
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
    .map((line) => {
      const m = /^([a-z0-9_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
      // An unreadable line fails the test instead of being skipped, so a malformed answer cannot
      // pass as a missing sample.
      if (!m) throw new Error(`linha de métrica ilegível: ${line}`);
      const labels: Record<string, string> = {};
      // The inner pattern steps over backslash escapes, so an escaped quote does not end a label
      // early. The escapes stay in the stored value.
      for (const [, k, v] of (m[2] ?? '').matchAll(/([a-z_]+)="((?:[^"\\]|\\.)*)"/g)) labels[k] = v;
      return { name: m[1], labels, value: Number(m[3]) };
    });
}

/** The value of the one sample of `name` with these labels (among others); undefined when absent. */
function value(all: Sample[], name: string, labels: Record<string, string> = {}): number | undefined {
  // Labels that were not asked for are ignored, so a search can leave some out.
  const found = all.filter(
    (s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v),
  );
  // Several matches mean that the labels asked for are too loose; failing here is better than
  // comparing whichever sample came first.
  assert.ok(found.length <= 1, `${name} ${JSON.stringify(labels)}: ${found.length} amostras`);
  return found[0]?.value;
}

async function scrape(s: TestServer): Promise<Sample[]> {
  const res = await s.app.inject({
    method: 'GET',
    url: '/metrics',
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  // Passing the body as the message shows the server's reason when the scrape is refused.
  assert.equal(res.statusCode, 200, res.body);
  assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
  return samples(res.body);
}

describe('metrics', () => {
  it('count requests by route pattern, bookings and orders by outcome, limit refusals and the outboxes', async () => {
    // The limits are set low so that a few requests reach them.
    const f = await fixture({ metricsToken: TOKEN, futureBookingsPerClient: 4, codesPerPhone: 3 });
    const { s } = f;
    try {
      const statuses: number[] = [];
      for (const url of ['/api/empcli/1', '/api/empcli/1', '/api/empcli/424242'])
        statuses.push((await s.call({ method: 'GET', url })).status);

      // The code sent by the fixture's login, then more until the phone's limit refuses one.
      const lookups = [];
      for (let i = 0; i < 4; i++) lookups.push((await s.lookup(ANA)).status);
      // The 1 is the code sent by the fixture's login. If two of the four lookups pass, sent is 3
      // and refusedCodes is 2; counting the answers keeps this right whichever of them are
      // refused.
      const sent = 1 + lookups.filter((st) => st === 200).length;
      const refusedCodes = lookups.filter((st) => st === 429).length;
      assert.ok(refusedCodes > 0, String(lookups));

      const q = await f.ids(['Manicure', 'Marina Alves']);
      const booking = (data_hora: string) =>
        f.book(f.ana.token, { servico_id: q.Manicure, profissional_id: q['Marina Alves'], data_hora });
      // The calls run one after another and their order matters: the first must be accepted before
      // the client's limit refuses the third. The second has to fail for another reason, or the
      // limit's count checked below would be 2.
      const answers = [
        await booking('2026-01-16 14:00:00'),
        await booking('2026-01-16 03:00:00'),
        await booking('2026-01-16 16:00:00'),
      ].map((r) => r.body as { status: string; erro?: string });
      assert.deepEqual(
        answers.map((a) => a.status),
        ['true', 'false', 'false'],
        JSON.stringify(answers),
      );

      const catalogo = await s.call({ method: 'GET', url: '/api/produto/ativos/pag/1?page=1' });
      // Taken from the catalogue, so the accepted order does not depend on a fixed product id.
      const produto = (catalogo.body as { data: { id: number }[] }).data[0];
      const order = (items: unknown[]) =>
        s.call({
          method: 'POST',
          url: '/api/pedido',
          token: f.ana.token,
          payload: { cliente_id: f.ana.id, empresa_id: 1, obs: '', endereco_entrega: null, items },
        });
      const orders = [await order([{ id: produto.id, qt: 1 }]), await order([])].map(
        (r) => r.body as { status: string; erro?: string },
      );
      assert.deepEqual(
        orders.map((o) => o.status),
        ['true', 'false'],
        JSON.stringify(orders),
      );

      // Two messages waiting: the older one's age is measured on the server's clock.
      const now = s.clock.now;
      // Written straight into the table with creation times 90 and 30 seconds before the server's
      // clock, so the oldest age must come out as exactly 90. Each row gets its own chave and
      // idempotencia.
      await s.db.kysely
        .insertInto('push_saida')
        .values(
          [90_000, 30_000].map((ago, i) => ({
            empresa_id: 1,
            cliente_id: f.ana.id,
            chave: `metricas-${i}`,
            agendamento_id: null,
            texto: 'Lembrete',
            idempotencia: `metricas-${i}`,
            criado_em: now - ago,
            enviar_em: now - ago,
          })),
        )
        .execute();

      // One scrape after all the activity: the assertions below read the same snapshot.
      const m = await scrape(s);
      const requests = (route: string, status: number) =>
        value(m, 'agenda_http_requests_total', { route, method: 'GET', status: String(status) });
      assert.equal(requests('/api/empcli/:empresa_id', 200), statuses.filter((st) => st === 200).length);
      assert.equal(requests('/api/empcli/:empresa_id', statuses[2]), 1);
      // No status is given here, and value fails on more than one match. The three requests ended
      // in two different statuses, so this also proves that the duration is not split by status.
      assert.equal(
        value(m, 'agenda_http_request_duration_seconds_count', {
          route: '/api/empcli/:empresa_id',
          method: 'GET',
        }),
        3,
      );
      // The unknown company's id may not appear in any label; otherwise each new URL would add a
      // series of its own.
      assert.ok(!m.some((x) => Object.values(x.labels).some((v) => v.includes('424242'))));

      assert.equal(value(m, 'agenda_agendamentos_total', { resultado: 'aceito' }), 1);
      assert.equal(
        value(m, 'agenda_agendamentos_total', { resultado: 'recusado', motivo: answers[1].erro! }),
        1,
      );
      // The label of this refusal is what motivo makes of the message, while the one above equals
      // the message as the client got it.
      assert.equal(
        value(m, 'agenda_agendamentos_total', { resultado: 'recusado', motivo: motivo(answers[2].erro!) }),
        1,
      );
      assert.equal(value(m, 'agenda_pedidos_total', { resultado: 'aceito' }), 1);
      assert.equal(value(m, 'agenda_pedidos_total', { resultado: 'recusado', motivo: orders[1].erro! }), 1);

      assert.equal(value(m, 'agenda_limite_recusas_total', { limite: 'codigos_celular' }), refusedCodes);
      assert.equal(value(m, 'agenda_limite_recusas_total', { limite: 'agendamentos_por_cliente' }), 1);
      // A limit that refused nothing has no sample at all, which is different from a sample of 0.
      assert.equal(value(m, 'agenda_limite_recusas_total', { limite: 'pedidos_por_hora' }), undefined);

      assert.equal(value(m, 'agenda_outbox_messages_total', { fila: 'sms', resultado: 'enviado' }), sent);
      assert.equal(value(m, 'agenda_outbox_pending', { fila: 'push' }), 2);
      assert.equal(value(m, 'agenda_outbox_oldest_pending_seconds', { fila: 'push' }), 90);
      // An empty queue does report 0, for its length and for its age.
      assert.equal(value(m, 'agenda_outbox_pending', { fila: 'sms' }), 0);
      assert.equal(value(m, 'agenda_outbox_oldest_pending_seconds', { fila: 'sms' }), 0);

      // The pool: PostgreSQL's connections; SQLite has one connection and no pool to show.
      const pool = ['total', 'ociosas', 'esperando'].map((estado) =>
        value(m, 'agenda_db_pool_connections', { estado }),
      );
      if (s.engine === 'postgres') {
        // The numbers depend on timing, so only their range is checked.
        assert.ok(pool.every((n) => Number.isInteger(n) && n! >= 0) && pool[0]! >= 1, String(pool));
      } else assert.deepEqual(pool, [undefined, undefined, undefined]);
    } finally {
      await s.close();
    }
  });

  it('count the SMS that the provider refused for good', async () => {
    const s = await testServer(
      { metricsToken: TOKEN },
      {
        sms: {
          // Rejecting with a plain Error makes the lookup answer 502 and counts the message as
          // falhou.
          send: () => Promise.reject(new Error('número recusado pelo provedor')),
        },
      },
    );
    try {
      assert.equal((await s.lookup(ANA)).status, 502);
      const m = await scrape(s);
      assert.equal(value(m, 'agenda_outbox_messages_total', { fila: 'sms', resultado: 'falhou' }), 1);
      assert.equal(
        value(m, 'agenda_outbox_messages_total', { fila: 'sms', resultado: 'enviado' }),
        undefined,
      );
    } finally {
      await s.close();
    }
  });

  // The second row starts with the right token, so a comparison by prefix would wrongly accept it.
  // The third has the right token without its scheme.
  for (const [name, authorization, status] of [
    ['without a token', undefined, 401],
    ['with another token', `Bearer ${TOKEN}x`, 401],
    ['with the token not as a bearer', TOKEN, 401],
    ['with the token', `Bearer ${TOKEN}`, 200],
  ] as const) {
    it(`on the main port behind the token: answers ${status} ${name}`, async () => {
      const s = await testServer({ metricsToken: TOKEN });
      try {
        const res = await s.app.inject({
          method: 'GET',
          url: '/metrics',
          headers: authorization ? { authorization } : {},
        });
        assert.equal(res.statusCode, status);
        if (status === 200) assert.match(res.body, /^# HELP agenda_http_requests_total /m);
        else {
          assert.equal(res.headers['www-authenticate'], 'Bearer');
          // A refusal must not carry any metric name in its body either.
          assert.ok(!res.body.includes('agenda_'), res.body);
        }
      } finally {
        await s.close();
      }
    });
  }

  it('are absent when off', async () => {
    const s = await testServer();
    try {
      // Even the right header gets 404, because with neither a token nor a port set the route does
      // not exist.
      const res = await s.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      assert.equal(res.statusCode, 404);
      assert.equal(metricsAddress(s.app), undefined);
    } finally {
      await s.close();
    }
  });

  it('on a port of their own, on loopback, and not on the main port', async () => {
    const port = await freePort();
    // The host comes from reading empty settings, so what is tested is the real default and not a
    // copy of it.
    const s = await testServer({ metricsPort: port, metricsHost: readSettings({}).metricsHost });
    try {
      // inject would wait for the server by itself, but the address is read before the first
      // inject.
      await s.app.ready();
      assert.equal(metricsAddress(s.app), `http://127.0.0.1:${port}`);
      assert.equal((await s.call({ method: 'GET', url: '/api/empcli/1' })).status, 200);
      // A real request over the network, since inject reaches only the main app. It finds the
      // request counted on the main port, so both ports show the same counters.
      const res = await fetch(`http://127.0.0.1:${port}/metrics`);
      assert.equal(res.status, 200);
      const m = samples(await res.text());
      assert.equal(
        value(m, 'agenda_http_requests_total', {
          route: '/api/empcli/:empresa_id',
          method: 'GET',
          status: '200',
        }),
        1,
      );
      assert.equal((await fetch(`http://127.0.0.1:${port}/outra`)).status, 404);
      assert.equal((await s.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    } finally {
      await s.close();
    }
    // Closed with the server.
    await assert.rejects(fetch(`http://127.0.0.1:${port}/metrics`));
  });

  it('on their own port with a token as well: the port asks for it too', async () => {
    const port = await freePort();
    const s = await testServer({ metricsPort: port, metricsToken: TOKEN });
    try {
      await s.app.ready();
      const url = `${metricsAddress(s.app)}/metrics`;
      assert.equal((await fetch(url)).status, 401);
      assert.equal((await fetch(url, { headers: { authorization: `Bearer ${TOKEN}` } })).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('metrics settings', () => {
  // This setup runs while the suite is being declared, because the table below needs the file's
  // path before any test starts.
  const dir = mkdtempSync(join(tmpdir(), 'metricas-'));
  const file = join(dir, 'token');
  // The expected token has no newline, so reading the file has to drop the one written here.
  writeFileSync(file, `${TOKEN}\n`);
  // Owner access only: with wider permissions readSettings would refuse the file, as the last test
  // shows.
  chmodSync(file, 0o600);

  for (const [env, expected] of [
    [{}, { metricsPort: 0, metricsHost: '127.0.0.1', metricsToken: '', logFormat: 'json' }],
    [
      { METRICS_PORT: '9464', METRICS_HOST: '0.0.0.0', LOG_FORMAT: 'texto' },
      { metricsPort: 9464, metricsHost: '0.0.0.0', metricsToken: '', logFormat: 'texto' },
    ],
    [
      { METRICS_TOKEN_FILE: file },
      { metricsPort: 0, metricsHost: '127.0.0.1', metricsToken: TOKEN, logFormat: 'json' },
    ],
  ] as const) {
    it(`${JSON.stringify(env)} reads as ${JSON.stringify(expected)}`, () => {
      // Picks out the four settings under test, so adding others does not break the comparison.
      const { metricsPort, metricsHost, metricsToken, logFormat } = readSettings(env);
      assert.deepEqual({ metricsPort, metricsHost, metricsToken, logFormat }, expected);
    });
  }

  // Each row breaks one rule: a token of five characters where 16 are needed, a port above 65535,
  // a port that is not a number, and an unknown format.
  for (const [env, error] of [
    [{ METRICS_TOKEN: 'curto' }, /METRICS_TOKEN deve ter pelo menos 16 caracteres/],
    [{ METRICS_PORT: '70000' }, /METRICS_PORT fora do intervalo/],
    [{ METRICS_PORT: 'x' }, /METRICS_PORT deve ser um número inteiro positivo/],
    [{ LOG_FORMAT: 'pretty' }, /LOG_FORMAT desconhecido: "pretty"/],
  ] as const) {
    it(`${JSON.stringify(env)} stops the start`, () => assert.throws(() => readSettings(env), error));
  }

  it('a token file others may read stops the start', () => {
    // This has to stay the last test: it loosens the shared file's permissions and then deletes
    // its directory, while the table above still needs the file readable by its owner alone.
    chmodSync(file, 0o644);
    try {
      assert.throws(() => readSettings({ METRICS_TOKEN_FILE: file }), /METRICS_TOKEN_FILE: .*\(chmod 600/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
