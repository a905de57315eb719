import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { insertCliente } from '../account/clientes';
import { enqueuePush } from '../push/outbox';
import { readSettings } from '../settings';
import { startServer } from '../start';
import { serverProcess, startServers, type ServerProcess } from '../test/serverProcess';
import {
  nextWeekday,
  seedClientes,
  TEST_ENGINE,
  type SeededCliente,
  type TestStorage,
} from '../test/testServer';
import { addDays, weekday } from '../wallClock';
import { openDatabase } from './index';
import { createDatabase, startCluster, type PgCluster } from './pgCluster';

const onPostgres = { skip: TEST_ENGINE !== 'postgres' };

type Answer = { status: number; body: Record<string, unknown> };

async function call(url: string, options: { method?: string; token?: string; body?: unknown } = {}) {
  try {
    const res = await fetch(url, {
      method: options.method ?? 'GET',
      headers: {
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      // A server that hangs shows as a failed answer instead of a test that never ends.
      signal: AbortSignal.timeout(30_000),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  } catch (e) {
    return { status: 0, body: { falha: String(e) } };
  }
}

/** Waits for `done`, checking again every few milliseconds. */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; !(await done()); i++) {
    if (i > 6000) throw new Error(`nunca: ${what}`);
    await sleep(5);
  }
}

const agendamento = (c: SeededCliente, data_hora: string, servico_id: number, profissional_id: number) => ({
  id: null,
  data_hora,
  servico_id,
  profissional_id,
  cliente_id: c.id,
  empresa_id: 1,
  os: 'android',
});

describe('a PostgreSQL server that goes away while we run', onPostgres, () => {
  // A cluster of its own, so that stopping it disturbs no other test; every commit it
  // answers survives an immediate stop.
  let cluster: PgCluster;
  before(async () => (cluster = await startCluster({ durable: true })));
  after(() => cluster?.destroy());

  async function storage(): Promise<TestStorage & { name: string }> {
    const made = await createDatabase(cluster.url);
    const dataDir = mkdtempSync(join(tmpdir(), 'agenda-faults-'));
    return {
      dataDir,
      databaseUrl: made.url,
      name: new URL(made.url).pathname.slice(1),
      async remove() {
        await made.drop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  /** Runs `statement` on the cluster's own database, on a connection of its own. */
  async function admin<T extends pg.QueryResultRow>(statement: string, values: unknown[] = []): Promise<T[]> {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      return (await client.query<T>(statement, values)).rows;
    } finally {
      await client.end();
    }
  }

  const terminate = async (database: string) =>
    (
      await admin<{ n: number }>(
        'SELECT count(*) FILTER (WHERE pg_terminate_backend(pid))::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [database],
      )
    )[0].n;

  it('answers 503 with an error text while it is down, and normally once it is back', async () => {
    const s = await storage();
    const running = await startServer(
      { ...readSettings({}), port: 0, dataDir: s.dataDir, databaseUrl: s.databaseUrl },
      { announce: () => undefined },
    );
    const get = (path: string) => call(`${running.url}${path}`);
    try {
      assert.equal((await get('/api/empcli/1')).status, 200);
      await cluster.stop();
      for (const path of ['/api/empcli/1', '/api/cliente/phone/21987650000?emp=1']) {
        const down = await get(path);
        assert.equal(down.status, 503, path);
        assert.equal(typeof down.body.erro, 'string');
      }
      // A balancer asking whether to send requests here hears no while the database is away.
      assert.deepEqual(await get('/readyz'), { status: 503, body: { erro: 'Banco de dados indisponível' } });
      await cluster.start();
      assert.deepEqual(await get('/readyz'), { status: 200, body: { status: 'pronto' } });
      assert.deepEqual((await get('/api/empcli/1')).status, 200);
      assert.deepEqual(await get('/api/cliente/phone/21987650000?emp=1'), { status: 200, body: {} });
    } finally {
      await running.close();
      await s.remove();
    }
  });

  it('keeps its push worker through the outage and sends the next message once the database is back', async () => {
    const s = await storage();
    const sent: string[] = [];
    const running = await startServer(
      { ...readSettings({}), port: 0, dataDir: s.dataDir, databaseUrl: s.databaseUrl, pushPollMs: 20 },
      {
        announce: () => undefined,
        push: { needsDevices: false, send: async (m) => void sent.push(m.texto) },
      },
    );
    try {
      await cluster.stop();
      // A few turns of the worker against no database.
      await sleep(200);
      await cluster.start();
      const cliente = await insertCliente(running.db, {
        empresa_id: 1,
        celular: '11955554444',
        nome: 'Bia',
        endereco: null,
      });
      await enqueuePush(
        running.db,
        { empresa_id: 1, cliente_id: cliente, chave: 'volta', texto: 'De volta' },
        Date.now(),
      );
      await until(() => sent.length > 0, 'a mensagem entregue');
      assert.deepEqual(sent, ['De volta']);
    } finally {
      await cluster.start();
      await running.close();
      await s.remove();
    }
  });

  it('answers 503 to a booking whose connection is cut while it waits for the agenda, and lives on', async () => {
    const s = await storage();
    const { clientes, ids } = await seedClientes(s, 1);
    const server = await serverProcess({
      PORT: '0',
      DATA_DIR: s.dataDir,
      DATABASE_URL: s.databaseUrl,
      LOG_LEVEL: 'warn',
    });
    const holder = new pg.Client({ connectionString: s.databaseUrl });
    await holder.connect();
    try {
      // Another transaction holds Marina's day at velkora, so the booking waits for it.
      const dia = nextWeekday(2);
      await holder.query('BEGIN');
      await holder.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
        `agenda-dia:1:${ids['Marina Alves']}:${dia}`,
      ]);
      const body = agendamento(clientes[0], `${dia} 10:00:00`, ids.Manicure, ids['Marina Alves']);
      const booking = call(`${server.url}/api/agenda/1`, { method: 'POST', token: clientes[0].token, body });
      let waiting: number | undefined;
      await until(async () => {
        const rows = await admin<{ pid: number }>(
          "SELECT pid FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock' AND query LIKE '%pg_advisory_xact_lock%'",
          [s.name],
        );
        waiting = rows[0]?.pid;
        return waiting !== undefined;
      }, 'a reserva esperando pela agenda');
      await admin('SELECT pg_terminate_backend($1)', [waiting]);
      const answer = await booking;
      assert.equal(answer.status, 503, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.erro, 'string');
      await holder.query('ROLLBACK');

      assert.equal(server.running(), true, server.output());
      assert.equal((await call(`${server.url}/api/empcli/1`)).status, 200);
      const again = await call(`${server.url}/api/agenda/1`, {
        method: 'POST',
        token: clientes[0].token,
        body,
      });
      assert.equal(again.body.status, 'true', JSON.stringify(again.body));
    } finally {
      await holder.end().catch(() => undefined);
      await server.stop();
      await s.remove();
    }
  });

  it('starts while the database is unreachable, answers 503, and serves once it is back', async () => {
    const s = await storage();
    // The cluster trusts every local login: the password is there to be kept out of sight.
    const url = new URL(s.databaseUrl);
    url.password = 's3nha-secreta';
    await cluster.stop();
    let server: ServerProcess | undefined;
    try {
      server = await serverProcess({
        PORT: '0',
        DATA_DIR: s.dataDir,
        DATABASE_URL: url.toString(),
        LOG_LEVEL: 'warn',
      });
      const down = await call(`${server.url}/api/empcli/1`);
      assert.equal(down.status, 503);
      assert.equal(typeof down.body.erro, 'string');
      assert.deepEqual(await call(`${server.url}/readyz`), {
        status: 503,
        body: { erro: 'Banco de dados ainda não preparado' },
      });
      assert.match(
        server.output(),
        new RegExp(`Banco de dados indisponível \\(PostgreSQL em 127\\.0\\.0\\.1:${cluster.port}/`),
      );
      await cluster.start();
      // Once back, the empty database is migrated and seeded, and the server answers from it.
      await until(
        async () => (await call(`${server!.url}/api/empcli/1`)).status === 200,
        'o servidor de volta',
      );
      assert.match(server.output(), /Banco de dados disponível/);
      assert.deepEqual(await call(`${server.url}/readyz`), { status: 200, body: { status: 'pronto' } });
      assert.equal(((await call(`${server.url}/api/empcli/1`)).body.empresa as { id: number }).id, 1);
      assert.doesNotMatch(server.output(), /s3nha/);
    } finally {
      await cluster.start();
      await server?.stop();
      await s.remove();
    }
  });

  it('keeps every "true" it answered while backends are terminated and the cluster restarts under load', async () => {
    const s = await storage();
    const { clientes, ids } = await seedClientes(s, 40);
    let produtos: number[] = [];
    const { db } = await openDatabase(s);
    try {
      // Open for orders at any hour of the run.
      await db.kysely.updateTable('empresas').set({ pedidos_jornada: 0 }).where('id', '=', 1).execute();
      produtos = (
        await db.kysely
          .selectFrom('produtos')
          .select('id')
          .where('empresa_id', '=', 1)
          .where('ativo', '=', 1)
          .execute()
      ).map((p) => p.id);
    } finally {
      await db.close();
    }
    const env = {
      PORT: '0',
      DATA_DIR: s.dataDir,
      DATABASE_URL: s.databaseUrl,
      LOG_LEVEL: 'error',
      // The load is many orders and bookings by few clients: their own limits stay out of its way.
      FUTURE_BOOKINGS_PER_CLIENT: '100000',
      ORDERS_PER_CLIENT_HOUR: '100000',
    };
    const servers = await startServers([env, env]);

    // Two services with two professionals each, on ten weekdays from next week.
    const servicos = [
      { id: ids.Manicure, profissionais: [ids['Marina Alves'], ids['Juliana Ramos']] },
      { id: ids['Massagem relaxante'], profissionais: [ids['Marina Alves'], ids['Rafael Costa']] },
    ];
    const dias: string[] = [];
    for (let d = nextWeekday(2); dias.length < 10; d = addDays(d, 1)) if (weekday(d) <= 6) dias.push(d);
    const horas = ['10:00', '10:30', '11:00', '14:00', '14:30', '15:00', '15:30', '16:00'];
    const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];

    type Booking = ReturnType<typeof agendamento>;
    type Order = { cliente_id: number; items: { id: number; qt: number }[] };
    const bookings: { sent: Booking; answer: Answer; fase: number }[] = [];
    const orders: { sent: Order; answer: Answer; fase: number }[] = [];
    const answered = () => bookings.length + orders.length;
    let fase = 0;
    let load = true;
    const worker = async (w: number) => {
      const url = servers[w % 2].url;
      for (let i = 0; load; i++) {
        const c = pick(clientes);
        if (i % 2 === 0) {
          const servico = pick(servicos);
          const quando = `${pick(dias)} ${pick(horas)}:00`;
          const sent = agendamento(c, quando, servico.id, pick(servico.profissionais));
          const answer = await call(`${url}/api/agenda/1`, { method: 'POST', token: c.token, body: sent });
          bookings.push({ sent, answer, fase });
        } else {
          const items = [...new Set([pick(produtos), pick(produtos), pick(produtos)])].map((id) => ({
            id,
            qt: 1 + Math.floor(Math.random() * 3),
          }));
          const sent = { cliente_id: c.id, items };
          const body = { ...sent, empresa_id: 1, obs: '', endereco_entrega: null };
          const answer = await call(`${url}/api/pedido`, { method: 'POST', token: c.token, body });
          orders.push({ sent, answer, fase });
        }
      }
    };
    const more = async (n: number) => {
      const target = answered() + n;
      await until(() => answered() >= target, `${n} respostas`);
    };
    const recovered = () =>
      until(
        () => [...bookings, ...orders].some((a) => a.fase === fase && a.answer.body.status === 'true'),
        'um "true" depois da falha',
      );

    let terminated = 0;
    try {
      const workers = Array.from({ length: 16 }, (_, w) => worker(w));
      try {
        await more(400);
        for (let i = 0; i < 4; i++) {
          fase++;
          terminated += await terminate(s.name);
          await more(200);
        }
        for (const mode of ['fast', 'immediate'] as const) {
          await cluster.stop(mode);
          fase++;
          await more(100);
          await cluster.start();
          await recovered();
          await more(300);
        }
      } finally {
        load = false;
        await Promise.all(workers);
      }

      for (const server of servers) {
        assert.equal(server.running(), true, server.output());
        assert.equal((await call(`${server.url}/api/empcli/1`)).status, 200);
      }
      const answers = [...bookings, ...orders].map((a) => a.answer);
      const strange = answers.filter(
        (a) => a.status !== 200 && !(a.status === 503 && typeof a.body.erro === 'string'),
      );
      assert.deepEqual(strange.slice(0, 3), []);

      const { db: check } = await openDatabase(s);
      try {
        const stored = await check.kysely
          .selectFrom('agendamentos')
          .select(['id', 'cliente_id', 'data_hora', 'profissional_id', 'duracao', 'status'])
          .where('empresa_id', '=', 1)
          .execute();
        const pedidos = await check.kysely.selectFrom('pedidos').select('id').execute();
        const linhas = await check.kysely
          .selectFrom('pedido_itens')
          .select(['pedido_id', 'produto_id', 'qt'])
          .execute();

        const booked = bookings.filter((b) => b.answer.body.status === 'true');
        const agendados = new Map(stored.map((a) => [a.id, a]));
        const bookingsStored = booked.filter((b) => {
          const row = agendados.get(b.answer.body.id as number);
          return (
            row?.status === 'AGENDADO' &&
            row.cliente_id === b.sent.cliente_id &&
            row.data_hora === b.sent.data_hora
          );
        }).length;

        const ordered = orders.filter((o) => o.answer.body.status === 'true');
        const itens = new Map<number, string[]>();
        for (const l of linhas)
          itens.set(l.pedido_id, [...(itens.get(l.pedido_id) ?? []), `${l.produto_id}x${l.qt}`]);
        const lines = (list: { id: number; qt: number }[]) =>
          list
            .map((i) => `${i.id}x${i.qt}`)
            .sort()
            .join();
        const ordersStored = ordered.filter(
          (o) => lines(o.sent.items) === [...(itens.get(o.answer.body.id as number) ?? [])].sort().join(),
        ).length;
        const withoutLines = pedidos.filter((p) => !itens.has(p.id)).length;

        // No professional (nor the company's own hours) at two appointments at once.
        const held = new Map<number | null, { inicio: number; fim: number }[]>();
        for (const a of stored.filter((r) => r.status !== 'CANCELADO')) {
          const inicio = Date.parse(`${a.data_hora.replace(' ', 'T')}Z`);
          held.set(a.profissional_id, [
            ...(held.get(a.profissional_id) ?? []),
            { inicio, fim: inicio + a.duracao * 60_000 },
          ]);
        }
        let twice = 0;
        for (const list of held.values()) {
          list.sort((x, y) => x.inicio - y.inicio);
          for (let i = 1; i < list.length; i++) if (list[i].inicio < list[i - 1].fim) twice++;
        }

        const unavailable = answers.filter((a) => a.status === 503).length;
        console.log(
          `falhas sob carga: ${answers.length} respostas, ${unavailable} com 503, ${terminated} conexões encerradas; ` +
            `agendamentos "true" ${booked.length}, guardados ${bookingsStored}; ` +
            `pedidos "true" ${ordered.length}, guardados com seus itens ${ordersStored}, ${pedidos.length} no banco, ` +
            `${withoutLines} sem itens; horários tomados duas vezes: ${twice}`,
        );
        assert.ok(unavailable > 0, 'the faults reached the answers');
        assert.deepEqual(
          { bookingsStored, ordersStored, withoutLines, twice },
          { bookingsStored: booked.length, ordersStored: ordered.length, withoutLines: 0, twice: 0 },
        );
      } finally {
        await check.close();
      }
    } finally {
      for (const server of servers) await server.stop();
      await s.remove();
    }
  });
});

describe('a DATABASE_URL that is no PostgreSQL address', () => {
  for (const [databaseUrl, message] of [
    ['mysql://agenda:s3nha@db.example/agenda', /deve começar com postgres:\/\//],
    ['postgres://agenda:s3nha@[::1/agenda', /não é um endereço válido/],
  ] as const) {
    it(`refuses ${databaseUrl.split(':')[0]}:... with a message that repeats no password`, async () => {
      await assert.rejects(
        openDatabase({ dataDir: join(tmpdir(), 'agenda-nunca'), databaseUrl }),
        (e: Error) => {
          assert.match(e.message, message);
          assert.doesNotMatch(e.message, /s3nha/);
          return true;
        },
      );
    });
  }
});
