/*
 * Checks over real HTTP that the agenda lock holds between processes and not just within one. The
 * setup seeds the clients and starts both servers on the same storage; each test then fires one
 * request per client and counts the winners. Bookings stay in the database between tests, so each
 * test uses its own weekday.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../db';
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
  let servers: ServerProcess[] = [];
  let clients: SeededCliente[];
  let ids: Record<string, number>;

  before(async () => {
    storage = await testStorage();
    ({ clientes: clients, ids } = await seedClientes(storage, CLIENTS));
    // Both processes get this same environment, so a fixed port would clash; port 0 lets the
    // system pick a free one, and the requests use each server's own `url`.
    const env = {
      PORT: '0',
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      LOG_LEVEL: 'warn',
    };
    servers = await startServers([env, env]);
  });

  after(async () => {
    // The servers stop before the storage is removed, since they work on it while they run.
    for (const server of servers) await server.stop();
    await storage.remove();
  });

  async function race(
    body: Record<string, unknown>,
  ): Promise<{ status: number; body: { status: string; erro?: string; id?: number } }[]> {
    // Every request is started before any answer is awaited, which makes them compete; a loop
    // awaiting each one would test nothing.
    return Promise.all(
      clients.map(async (c, i) => {
        // Alternating by index sends 25 clients to each process.
        const res = await fetch(`${servers[i % 2].url}/api/agenda/1`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
          body: JSON.stringify({ id: null, ...body, cliente_id: c.id, empresa_id: 1, os: 'android' }),
        });
        return {
          status: res.status,
          body: (await res.json()) as { status: string; erro?: string; id?: number },
        };
      }),
    );
  }

  it('with the professional chosen: exactly one "true", every other "Horário indisponível"', async () => {
    const answers = await race({
      data_hora: `${nextWeekday(2)} 10:00:00`,
      servico_id: ids.Manicure,
      profissional_id: ids['Marina Alves'],
    });
    // A refused booking also answers 200, with the verdict in the body. Filtering instead of
    // counting makes a failure show the unexpected codes.
    assert.deepEqual(
      answers.map((a) => a.status).filter((s) => s !== 200),
      [],
    );
    assert.equal(answers.filter((a) => a.body.status === 'true').length, 1);
    // The set folds the 49 refusals into one message; a refusal for another reason would add a
    // second element and fail.
    assert.deepEqual(
      [...new Set(answers.filter((a) => a.body.status !== 'true').map((a) => a.body.erro))],
      ['Horário indisponível'],
    );
  });

  it('without a professional, for a service with two: exactly two "true", one for each', async () => {
    // `profissional_id` is left out, so the server picks whoever is free, and the slot can be
    // taken once per professional.
    const answers = await race({
      data_hora: `${nextWeekday(4)} 14:00:00`,
      servico_id: ids['Massagem relaxante'],
    });
    const won = answers.filter((a) => a.body.status === 'true');
    assert.equal(won.length, 2);
    const { db } = await openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      const rows = await db.kysely
        .selectFrom('agendamentos')
        .select('profissional_id')
        .where(
          'id',
          'in',
          won.map((a) => a.body.id!),
        )
        .execute();
      // Two winners on the same professional would repeat one id and fail here. Both sides are
      // sorted because the query sets no order.
      assert.deepEqual(
        rows.map((r) => r.profissional_id).sort(),
        [ids['Marina Alves'], ids['Rafael Costa']].sort(),
      );
    } finally {
      await db.close();
    }
  });
});
