/*
 * Drives the real booking endpoint over HTTP and counts how many of the simultaneous requests win.
 * The hooks seed one storage and start both servers on it. Each test then fires one request per
 * client through `race` and checks the answers, and the later tests also read the stored rows over
 * a database connection of their own. Bookings stay in the shared storage from test to test, so
 * each race aims at a different weekday (2, 4, 5 and 6).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db';
import { addDays } from '../wallClock';
import { insertAgendamento } from './repository/agendamentos';
import { startServers, type ServerProcess } from '../test/serverProcess';
import {
  nextWeekday,
  seedClientes,
  TEST_ENGINE,
  testStorage,
  type SeededCliente,
  type TestStorage,
} from '../test/testServer';

// Fifty clients press "Agendar" on the same slot at the same moment, through two server
// processes on one database: exactly one gets it.

const CLIENTS = 50;

describe(`50 clients racing for one slot through two server processes on ${TEST_ENGINE}`, () => {
  let storage: TestStorage;
  // Starts empty so that the loop in `after` has something to iterate even if `startServers` never
  // returned.
  let servers: ServerProcess[] = [];
  let clients: SeededCliente[];
  let ids: Record<string, number>;

  before(async () => {
    storage = await testStorage();
    ({ clientes: clients, ids } = await seedClientes(storage, CLIENTS));
    // Both processes get the same settings; port 0 lets the system pick a free port for each, so
    // they do not collide.
    const env = {
      PORT: '0',
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      LOG_LEVEL: 'warn',
    };
    servers = await startServers([env, env]);
  });

  after(async () => {
    // The servers stop before the storage goes, since they still use its data directory and
    // database.
    for (const server of servers) await server.stop();
    await storage.remove();
  });

  async function race(
    body: Record<string, unknown> | ((i: number) => Record<string, unknown>),
  ): Promise<{ status: number; body: { status: string; erro?: string; id?: number } }[]> {
    // `Promise.all` keeps the order of the clients, so answer `i` belongs to client `i` whichever
    // request finished first.
    return Promise.all(
      clients.map(async (c, i) => {
        // Even clients go to the first server and odd ones to the second. In the payload, a body
        // may replace the null `id` to move an appointment, but cannot override the client,
        // company or `os` set after it.
        const res = await fetch(`${servers[i % 2].url}/api/agenda/1`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
          body: JSON.stringify({
            id: null,
            ...(typeof body === 'function' ? body(i) : body),
            cliente_id: c.id,
            empresa_id: 1,
            os: 'android',
          }),
        });
        return {
          status: res.status,
          body: (await res.json()) as { status: string; erro?: string; id?: number },
        };
      }),
    );
  }

  async function withDb<T>(work: (db: Db) => Promise<T>): Promise<T> {
    const { db } = await openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      return await work(db);
    } finally {
      await db.close();
    }
  }

  // The default sort compares numbers as text (10 before 9), so expected ids must be sorted the
  // same way. Duplicates are kept: two wins for one professional would fail the comparison.
  const profissionaisOf = (won: { body: { id?: number } }[]) =>
    withDb(async (db) =>
      (
        await db.kysely
          .selectFrom('agendamentos')
          .select('profissional_id')
          .where(
            'id',
            'in',
            won.map((a) => a.body.id!),
          )
          .execute()
      )
        .map((r) => r.profissional_id)
        .sort(),
    );

  it('with the professional chosen: exactly one "true", every other "Horário indisponível"', async () => {
    const answers = await race({
      data_hora: `${nextWeekday(2)} 10:00:00`,
      servico_id: ids.Manicure,
      profissional_id: ids['Marina Alves'],
    });
    // Losing the race is still a 200; the result is in `body.status`, as text.
    assert.deepEqual(
      answers.map((a) => a.status).filter((s) => s !== 200),
      [],
    );
    assert.equal(answers.filter((a) => a.body.status === 'true').length, 1);
    assert.deepEqual(
      [...new Set(answers.filter((a) => a.body.status !== 'true').map((a) => a.body.erro))],
      ['Horário indisponível'],
    );
  });

  it('without a professional, for a service with two: exactly two "true", one for each', async () => {
    const answers = await race({
      data_hora: `${nextWeekday(4)} 14:00:00`,
      servico_id: ids['Massagem relaxante'],
    });
    const won = answers.filter((a) => a.body.status === 'true');
    assert.equal(won.length, 2);
    assert.deepEqual(await profissionaisOf(won), [ids['Marina Alves'], ids['Rafael Costa']].sort());
  });

  it('half choosing a professional, half anyone, for a service with two: exactly two "true", one for each', async () => {
    // The same parity picks the server in `race`, so requests naming Marina Alves all reach the
    // first process and the open ones the second.
    const answers = await race((i) => ({
      data_hora: `${nextWeekday(5, 14)} 14:00:00`,
      servico_id: ids['Massagem relaxante'],
      ...(i % 2 ? {} : { profissional_id: ids['Marina Alves'] }),
    }));
    const won = answers.filter((a) => a.body.status === 'true');
    assert.equal(won.length, 2);
    assert.deepEqual(await profissionaisOf(won), [ids['Marina Alves'], ids['Rafael Costa']].sort());
  });

  it('moving, each from a day of its own to one slot: exactly one moves, the others stay where they were', async () => {
    const antes = (i: number) => `${addDays(nextWeekday(2, 21), i)} 09:00:00`;
    // Inserted directly, without going through the endpoint. The ids come back in client order, so
    // `proprios[i]` belongs to client `i`.
    const proprios = await withDb((db) =>
      Promise.all(
        clients.map((c, i) =>
          insertAgendamento(
            db,
            {
              empresa_id: 1,
              cliente_id: c.id,
              servico_id: ids.Manicure,
              profissional_id: null,
              data_hora: antes(i),
              duracao: 30,
              os: 'android',
            },
            Date.now(),
          ),
        ),
      ),
    );
    const alvo = `${nextWeekday(6, 14)} 11:00:00`;
    const answers = await race((i) => ({
      id: proprios[i],
      data_hora: alvo,
      servico_id: ids.Manicure,
      profissional_id: ids['Marina Alves'],
    }));
    // Keeps the winner's index rather than its answer, to know below whose appointment moved.
    const won = answers.flatMap((a, i) => (a.body.status === 'true' ? [i] : []));
    assert.equal(won.length, 1);
    const rows = await withDb((db) =>
      db.kysely.selectFrom('agendamentos').select(['id', 'data_hora']).where('id', 'in', proprios).execute(),
    );
    const onde = new Map(rows.map((r) => [r.id, r.data_hora]));
    // If client 7 won, only `proprios[7]` may be at `alvo`.
    assert.deepEqual(
      proprios.map((id) => onde.get(id)),
      proprios.map((_, i) => (i === won[0] ? alvo : antes(i))),
    );
  });
});
