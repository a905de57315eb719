// Test support: the server on Fastify's inject, with a fresh data folder and a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from './app';
import { openDb, type Db } from './db';
import { seed } from './seed';
import { readSettings, type Settings } from './settings';
import { OutboxSender, readOutbox, type SmsSender } from './sms';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: { now: number };
  /** The newest code in the outbox for this phone. */
  lastCode(celular: string): string;
  /** Sends one request; `token` becomes the Authorization header. */
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: unknown }>;
  /** Asks for a code and validates it: the validation answer. */
  login(emp: number, cel: string): Promise<{ validation: string; access_token: string; usuario?: { id: number } }>;
  /** Every row of every table, to show that a request changed nothing. */
  dump(): string;
  close(): Promise<void>;
}

export async function testServer(settings: Partial<Settings> = {}, options: { sms?: SmsSender } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'agenda-test-'));
  const { db } = openDb(dataDir);
  seed(db);
  const clock = { now: Date.UTC(2026, 0, 15, 12, 0, 0) };
  const full: Settings = { ...readSettings({}), dataDir, ...settings };
  const sms = options.sms ?? new OutboxSender(dataDir, () => undefined);
  const app = await buildApp({ db, settings: full, sms, now: () => clock.now });

  const server: TestServer = {
    app,
    db,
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
    async login(emp, cel) {
      const lookup = await server.call({ method: 'GET', url: `/api/cliente/phone/${cel}?emp=${emp}` });
      if (lookup.status !== 200) throw new Error(`consulta do celular: ${lookup.status} ${JSON.stringify(lookup.body)}`);
      const res = await server.call({ method: 'POST', url: '/api/cliente/phone/validate', payload: { emp, cel, code: server.lastCode(cel), sid: '', token: '', service: '' } });
      return res.body as { validation: string; access_token: string; usuario?: { id: number } };
    },
    dump() {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
      return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
