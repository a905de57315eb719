// Prometheus metrics, off unless a setting asks for them: on a port of their own
// (METRICS_PORT, loopback by default) and/or at GET /metrics on the main port behind a
// bearer token (METRICS_TOKEN). Each process keeps its own counters; sum them across processes.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Ctx } from './context';
import { outboxEvents, outboxState, type OutboxName } from './db/outbox';
import { fail, limitOf } from './http';
import { routeOf } from './requestLog';

/**
 * The type asks for an entry per outbox, so one added to OutboxName without a label here fails to
 * compile. The scrape walks these entries to know which outboxes to read.
 */
const FILAS: Record<OutboxName, string> = { push_saida: 'push', sms_saida: 'sms' };

/** The writes whose `status` answer is counted as accepted or refused, by route. */
const WRITES: Record<string, 'agendamentos' | 'pedidos'> = {
  'POST /api/agenda/:empresa_id': 'agendamentos',
  'POST /api/pedido': 'pedidos',
};

/** Distinct refusal reasons kept per series; more are counted as "outro". */
const MAX_MOTIVOS = 32;

/** A refusal's text as a label: numbers and quoted names (a product's) vary, the reason does not. */
export function motivo(erro: string): string {
  // Quoted text goes first, so digits inside a name vanish with it: 'Máximo de 3 "Bolo 500g" por
  // 1.250,00' becomes 'Máximo de N "…" por N'.
  return erro.replace(/"[^"]*"/g, '"…"').replace(/[0-9]+([.,][0-9]+)*/g, 'N');
}

function sameToken(given: string, expected: string): boolean {
  // timingSafeEqual throws on buffers of different lengths; SHA-256 digests are 32 bytes whatever
  // the token's length, so a short or long guess compares as unequal instead of throwing.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Keyed by app, so several apps in one process keep separate addresses, and weakly, so an entry
 * does not keep a discarded app alive.
 */
const ADDRESSES = new WeakMap<FastifyInstance, string>();

/** Where the metrics' own port listens, once the app is ready ("http://127.0.0.1:9464"). */
export function metricsAddress(app: FastifyInstance): string | undefined {
  return ADDRESSES.get(app);
}

/**
 * Must run before the routes named in WRITES are declared: Fastify calls an onRoute hook just for
 * routes added after it. With neither a port nor a token set, it installs no hook, listener or
 * collector.
 */
export function registerMetrics(app: FastifyInstance, ctx: Ctx): void {
  const { settings, db } = ctx;
  if (!settings.metricsPort && !settings.metricsToken) return;

  // A registry per call, not prom-client's global one: registering a name twice in one registry
  // throws, which a second app in the same process would otherwise do.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'agenda_http_requests_total',
    help: 'Requisições respondidas, por rota (o padrão, não o caminho), método e status.',
    labelNames: ['route', 'method', 'status'],
    registers: [registry],
  });
  // Buckets are in seconds. Status is left out of the labels, since each label value would
  // multiply the twelve bucket series (eleven bounds and +Inf) of a route.
  const latency = new Histogram({
    name: 'agenda_http_request_duration_seconds',
    help: 'Tempo de resposta das requisições, por rota e método.',
    labelNames: ['route', 'method'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  // This gauge and the three outbox gauges below are set while scraping; between scrapes they hold
  // the last values read.
  const pool = new Gauge({
    name: 'agenda_db_pool_connections',
    help: 'Conexões do pool do PostgreSQL: abertas (total), ociosas, e requisições esperando uma.',
    labelNames: ['estado'],
    registers: [registry],
  });
  const pending = new Gauge({
    name: 'agenda_outbox_pending',
    help: 'Mensagens pendentes em cada fila de saída (push, sms).',
    labelNames: ['fila'],
    registers: [registry],
  });
  const oldest = new Gauge({
    name: 'agenda_outbox_oldest_pending_seconds',
    help: 'Há quanto tempo espera a mensagem pendente mais antiga de cada fila (0 sem pendentes).',
    labelNames: ['fila'],
    registers: [registry],
  });
  const failedNow = new Gauge({
    name: 'agenda_outbox_failed',
    help: 'Mensagens de cada fila que desistiram de enviar e esperam um reenvio manual.',
    labelNames: ['fila'],
    registers: [registry],
  });
  const messages = new Counter({
    name: 'agenda_outbox_messages_total',
    help: 'Tentativas de envio deste processo, por fila e resultado (enviado, falhou, descartado, nova_tentativa).',
    labelNames: ['fila', 'resultado'],
    registers: [registry],
  });
  const writes = {
    agendamentos: new Counter({
      name: 'agenda_agendamentos_total',
      help: 'Agendamentos (novos e alterações) aceitos e recusados, com o motivo da recusa.',
      labelNames: ['resultado', 'motivo'],
      registers: [registry],
    }),
    pedidos: new Counter({
      name: 'agenda_pedidos_total',
      help: 'Pedidos aceitos e recusados, com o motivo da recusa.',
      labelNames: ['resultado', 'motivo'],
      registers: [registry],
    }),
  };
  const limits = new Counter({
    name: 'agenda_limite_recusas_total',
    help: 'Pedidos recusados por um limite, por limite.',
    labelNames: ['limite'],
    registers: [registry],
  });

  // Kept as named functions because onClose must hand the same references to off().
  const ended = (table: OutboxName, estado: string) =>
    messages.inc({ fila: FILAS[table], resultado: estado });
  const retry = (table: OutboxName) => messages.inc({ fila: FILAS[table], resultado: 'nova_tentativa' });
  outboxEvents.on('ended', ended);
  outboxEvents.on('retry', retry);

  // The reasons already used as labels, one set per kind of write, so a flood of reasons for one
  // does not use up the other's allowance.
  const motivos = { agendamentos: new Set<string>(), pedidos: new Set<string>() };
  // Requests whose limit was already counted from the answer's body; onResponse looks here so that
  // one refusal is not counted twice.
  const limited = new WeakSet<FastifyRequest>();
  /** An answer of one of WRITES: counted by outcome, and by the limit that refused it. */
  const counted = (request: FastifyRequest, payload: unknown, kind: keyof typeof writes) => {
    // Read before the status check, so a limit's refusal is counted even when its answer carries
    // no status.
    const limit = limitOf(payload);
    if (limit) {
      limits.inc({ limite: limit });
      limited.add(request);
    }
    const answer = payload as { status?: unknown; erro?: unknown } | null;
    if (typeof answer !== 'object' || answer === null || answer.status === undefined) return;
    // Acceptance is the string 'true'; any other defined status falls through and counts as a
    // refusal.
    if (answer.status === 'true') {
      writes[kind].inc({ resultado: 'aceito', motivo: '' });
      return;
    }
    let why = typeof answer.erro === 'string' ? motivo(answer.erro) : '';
    const seen = motivos[kind];
    // With 32 reasons seen, a new one becomes "outro", which then joins the set as its 33rd and
    // last entry; the first 32 keep their own labels. A refusal without a text uses the empty
    // reason, which takes a place too.
    if (!seen.has(why) && seen.size >= MAX_MOTIVOS) why = 'outro';
    seen.add(why);
    writes[kind].inc({ resultado: 'recusado', motivo: why });
  };
  // Only the routes whose answers are counted read them.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      const kind = WRITES[`${method} ${route.url}`];
      if (!kind) continue;
      // The route's own hooks stay and run first, so the count sees the payload as they leave it.
      const own = route.preSerialization ? [route.preSerialization].flat() : [];
      route.preSerialization = [
        ...own,
        (request, _reply, payload, done) => {
          counted(request, payload, kind);
          done(null, payload);
        },
      ];
    }
  });

  // Each series' child is made once: no label hashing on every request.
  const children = new Map<string, { count: () => void; observe: (seconds: number) => void }>();
  app.addHook('onResponse', (request, reply, done) => {
    // Method and status contain no space, so the joined key cannot mix up two label sets.
    const key = `${request.method} ${reply.statusCode} ${routeOf(request)}`;
    let child = children.get(key);
    if (!child) {
      const route = routeOf(request);
      const counter = requests.labels({ route, method: request.method, status: reply.statusCode });
      // Keys that differ just by status share this histogram series: GET 200 and GET 404 of one
      // route have two counters but feed the same latencies.
      const histogram = latency.labels({ route, method: request.method });
      child = { count: () => counter.inc(), observe: (seconds) => histogram.observe(seconds) };
      children.set(key, child);
    }
    child.count();
    // elapsedTime is in milliseconds: 250 becomes 0.25, counted in the 0.25 bucket and those above
    // it.
    child.observe(reply.elapsedTime / 1000);
    const limit = limitOf(request);
    if (limit && !limited.has(request)) limits.inc({ limite: limit });
    done();
  });

  /** The gauges read from the database, at scrape time: one query per outbox. */
  async function scrape(): Promise<string> {
    // A database without poolState leaves the pool gauge with no series.
    const state = db.poolState?.();
    if (state) {
      pool.set({ estado: 'total' }, state.total);
      pool.set({ estado: 'ociosas' }, state.idle);
      pool.set({ estado: 'esperando' }, state.waiting);
    }
    // One instant for both outboxes, so their ages are comparable.
    const now = ctx.now();
    for (const [table, fila] of Object.entries(FILAS) as [OutboxName, string][]) {
      // Caught per outbox, so one that cannot be read neither hides the other nor fails the
      // scrape.
      try {
        const s = await outboxState(db, table, now);
        pending.set({ fila }, s.pendentes);
        failedNow.set({ fila }, s.falhas);
        // Milliseconds to seconds: 90500 gives 90.5, null (nothing pending) gives 0, and a
        // negative age is raised to 0.
        oldest.set({ fila }, s.maisAntiga === null ? 0 : Math.max(0, s.maisAntiga) / 1000);
      } catch (e) {
        // Without the database the series are left out rather than shown stale.
        for (const g of [pending, failedNow, oldest]) g.remove({ fila });
        app.log.warn({ err: e }, 'métricas: fila de saída não lida');
      }
    }
    return registry.metrics();
  }

  const authorized = (header = '') => {
    // A missing header or another scheme yields an empty string, refused below without a
    // comparison. The scheme's case matters; spaces around the token do not.
    const given = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    return given !== '' && sameToken(given, settings.metricsToken);
  };

  if (settings.metricsToken) {
    // The log level keeps the info lines of regular scrapes out of the log.
    app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
      if (!authorized(request.headers.authorization)) {
        reply.header('WWW-Authenticate', 'Bearer');
        return fail(reply, 401, 'Métricas: envie o token em Authorization: Bearer');
      }
      return reply
        .header('Content-Type', registry.contentType)
        .header('Cache-Control', 'no-store')
        .send(await scrape());
    });
  }

  let server: Server | undefined;
  if (settings.metricsPort) {
    app.addHook('onReady', async () => {
      server = createServer((req, res) => {
        // The query is cut off before comparing, so /metrics?x=1 is served; HEAD gets the 404.
        // This is a plain Node server, so its requests pass none of the app's hooks and are not
        // counted.
        if (req.method !== 'GET' || req.url?.split('?', 1)[0] !== '/metrics') {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('GET /metrics\n');
          return;
        }
        // With a token too, it guards this port as well.
        if (settings.metricsToken && !authorized(req.headers.authorization)) {
          res.writeHead(401, { 'WWW-Authenticate': 'Bearer' }).end();
          return;
        }
        // Node ignores what a request handler returns, so a failed scrape is answered here;
        // otherwise the rejection would go unhandled and the client would be left waiting.
        scrape().then(
          (text) => res.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
          (e: unknown) => {
            app.log.error({ err: e }, 'métricas: falha ao coletar');
            res.writeHead(500).end();
          },
        );
      });
      // Readiness waits for the port: if it is taken, the error rejects this promise and the app
      // fails to become ready.
      await new Promise<void>((done, failed) => {
        server!.once('error', failed);
        server!.listen(settings.metricsPort, settings.metricsHost, () => done());
      });
      const { address, port } = server.address() as AddressInfo;
      ADDRESSES.set(app, `http://${address.includes(':') ? `[${address}]` : address}:${port}`);
    });
  }
  app.addHook('onClose', async () => {
    // The emitter is shared by the process and outlives the app; listeners left on it would keep
    // counting into a closed app's registry.
    outboxEvents.off('ended', ended);
    outboxEvents.off('retry', retry);
    // The server exists once onReady has run, so an app closed earlier skips this. close() calls
    // back when open connections have ended.
    if (server) await new Promise((done) => server!.close(done));
  });
}
