// Test support: the server on Fastify's inject, with a fresh database and data folder and a
// clock the test moves. TEST_DB=postgres runs the same tests on PostgreSQL (a new database
// per test server on the test cluster); otherwise on a new SQLite file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { insertCliente } from '../account/clientes';
import { createSession } from '../account/sessions';
import { buildApp, type BuildOptions } from '../app';
import { dumpDatabase, openDatabase, type Db, type Engine } from '../db';
import { createDatabase, testCluster } from '../db/pgCluster';
import { seed } from '../seed';
import { addDays, wallClockAt, weekday } from '../wallClock';
import { readSettings, type Settings } from '../settings';
import { OutboxSender, readOutbox } from '../account/sms';
import type { SmsSender } from '../context';

/** The engine this test run is for. */
export const TEST_ENGINE: Engine = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

export interface TestStorage {
  /** Settings that point at the new database: dataDir and databaseUrl. */
  dataDir: string;
  databaseUrl: string;
  /** Deletes the database and the folder. */
  remove(): Promise<void>;
}

/** A new, empty database of the run's engine (nothing migrated yet), with its own data folder. */
export async function testStorage(engine: Engine = TEST_ENGINE): Promise<TestStorage> {
  const dataDir = mkdtempSync(join(tmpdir(), 'agenda-test-'));
  const pgDb = engine === 'postgres' ? await createDatabase(await testCluster()) : undefined;
  return {
    dataDir,
    databaseUrl: pgDb?.url ?? '',
    async remove() {
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The first day at least `ahead` days from today, on velkora's clock, that falls on this weekday (1 Sunday). */
export function nextWeekday(dia: number, ahead = 7): string {
  let d = addDays(wallClockAt(Date.now(), 'America/Sao_Paulo').dia, ahead);
  while (weekday(d) !== dia) d = addDays(d, 1);
  return d;
}

export interface SeededCliente {
  id: number;
  celular: string;
  token: string;
}

/**
 * Seeds the storage's database with the demo data and `count` more clients of velkora, each
 * logged in; `ids` are the seed's services and professionals by name.
 */
export async function seedClientes(
  storage: TestStorage,
  count: number,
): Promise<{ clientes: SeededCliente[]; ids: Record<string, number> }> {
  const { db } = await openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
  try {
    await seed(db);
    const clientes: SeededCliente[] = [];
    for (let i = 0; i < count; i++) {
      const celular = `1190${String(i).padStart(7, '0')}`;
      const id = await insertCliente(db, { empresa_id: 1, celular, nome: `Cliente ${i}`, endereco: null });
      clientes.push({ id, celular, token: await createSession(db, 1, celular, Date.now()) });
    }
    const ids: Record<string, number> = {};
    for (const t of ['servicos', 'profissionais'] as const) {
      const rows = await db.kysely.selectFrom(t).select(['id', 'nome']).where('empresa_id', '=', 1).execute();
      for (const r of rows) ids[r.nome] = r.id;
    }
    return { clientes, ids };
  } finally {
    await db.close();
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  engine: Engine;
  settings: Settings;
  dataDir: string;
  clock: { now: number };
  /** The newest code in the outbox for this phone. */
  lastCode(celular: string): string;
  /** Sends one request; `token` becomes the Authorization header. */
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: unknown }>;
  /** The phone lookup, which sends a code; `remoteAddress` and `headers` as a client's. */
  lookup(
    cel: string,
    options?: { emp?: number; remoteAddress?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: unknown }>;
  /** The code validation as the app sends it: the `validation` text, or the status when it is not 200. */
  validate(cel: string, code: string, emp?: number): Promise<string>;
  /** Asks for a code and validates it: the validation answer. */
  login(
    emp: number,
    cel: string,
  ): Promise<{ validation: string; access_token: string; usuario?: { id: number } }>;
  /** Logs the phone in and saves its client, as the account screen does: the client's id and session. */
  register(emp: number, cel: string, nome: string): Promise<{ id: number; token: string }>;
  /** Every row of every table, to show that a request changed nothing. */
  dump(): Promise<string>;
  close(): Promise<void>;
}

export async function testServer(
  settings: Partial<Settings> = {},
  options: BuildOptions & { sms?: SmsSender } = {},
): Promise<TestServer> {
  const storage = await testStorage();
  const { dataDir } = storage;
  const full: Settings = { ...readSettings({}), dataDir, databaseUrl: storage.databaseUrl, ...settings };
  const { db } = await openDatabase(full);
  const clock = { now: Date.UTC(2026, 0, 15, 12, 0, 0) };
  await seed(db, { now: clock.now });
  const { sms: given, ...build } = options;
  const log = build.logger ? (line: string) => app.log.info(line) : () => undefined;
  const sms = given ?? new OutboxSender(dataDir, (line) => log(line));
  const app = await buildApp({ db, settings: full, sms, now: () => clock.now }, build);

  const server: TestServer = {
    app,
    db,
    engine: db.engine,
    settings: full,
    dataDir,
    clock,
    lastCode(celular) {
      const mine = readOutbox(dataDir).filter((e) => e.celular === celular);
      if (!mine.length) throw new Error(`nenhum código para ${celular}`);
      return mine[mine.length - 1].code;
    },
    async call({ token, ...options }) {
      const headers = { ...(options.headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) };
      const res = await app.inject({ ...options, headers });
      let body: unknown = res.body;
      try {
        body = JSON.parse(res.body);
      } catch {
        // not JSON: keep the text, so a test shows what came
      }
      return { status: res.statusCode, body };
    },
    lookup: (cel, { emp = 1, remoteAddress, headers } = {}) =>
      server.call({ method: 'GET', url: `/api/cliente/phone/${cel}?emp=${emp}`, remoteAddress, headers }),
    async validate(cel, code, emp = 1) {
      const res = await server.call({
        method: 'POST',
        url: '/api/cliente/phone/validate',
        payload: { emp, cel, code, sid: '', token: '', service: '' },
      });
      return res.status === 200 ? (res.body as { validation: string }).validation : `status ${res.status}`;
    },
    async login(emp, cel) {
      const lookup = await server.lookup(cel, { emp });
      if (lookup.status !== 200)
        throw new Error(`consulta do celular: ${lookup.status} ${JSON.stringify(lookup.body)}`);
      const res = await server.call({
        method: 'POST',
        url: '/api/cliente/phone/validate',
        payload: { emp, cel, code: server.lastCode(cel), sid: '', token: '', service: '' },
      });
      return res.body as { validation: string; access_token: string; usuario?: { id: number } };
    },
    async register(emp, cel, nome) {
      const { access_token } = await server.login(emp, cel);
      const saved = await server.call({
        method: 'POST',
        url: '/api/clienteapp',
        token: access_token,
        payload: { celular: cel, nome, endereco: 'Rua B', empresa_id: emp },
      });
      return { id: (saved.body as { id: number }).id, token: access_token };
    },
    dump: () => dumpDatabase(db),
    async close() {
      await app.close();
      await db.close();
      await storage.remove();
    },
  };
  return server;
}
