import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertCliente } from '../account/clientes';
import { openDatabase } from '../db';
import { seed } from '../seed';
import { createSession } from '../account/sessions';
import { startServers, type ServerProcess } from '../test/serverProcess';
import { TEST_ENGINE, testStorage, type TestStorage } from '../test/testServer';
import { addDays, wallClockAt, weekday } from '../wallClock';

// Fifty clients press "Agendar" on the same slot at the same moment, through two server
// processes on one database: exactly one gets it.

const CLIENTS = 50;

/** The first day at least a week ahead, on the company's clock, that falls on this weekday. */
function nextWeekday(dia: number): string {
  let d = addDays(wallClockAt(Date.now(), 'America/Sao_Paulo').dia, 7);
  while (weekday(d) !== dia) d = addDays(d, 1);
  return d;
}

describe(`50 clients racing for one slot through two server processes on ${TEST_ENGINE}`, () => {
  let storage: TestStorage;
  let servers: ServerProcess[] = [];
  let clients: { id: number; token: string }[];
  const ids: Record<string, number> = {};

  before(async () => {
    storage = await testStorage();
    const { db } = await openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      await seed(db);
      clients = [];
      for (let i = 0; i < CLIENTS; i++) {
        const celular = `119000000${String(i).padStart(2, '0')}`;
        const id = await insertCliente(db, { empresa_id: 1, celular, nome: `Cliente ${i}`, endereco: null });
        clients.push({ id, token: await createSession(db, 1, celular, Date.now()) });
      }
      for (const t of ['servicos', 'profissionais'] as const) {
        for (const r of await db.kysely
          .selectFrom(t)
          .select(['id', 'nome'])
          .where('empresa_id', '=', 1)
          .execute())
          ids[r.nome] = r.id;
      }
    } finally {
      await db.close();
    }
    const env = {
      PORT: '0',
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      LOG_LEVEL: 'warn',
    };
    servers = await startServers([env, env]);
  });

  after(async () => {
    for (const server of servers) await server.stop();
    await storage.remove();
  });

  async function race(
    body: Record<string, unknown>,
  ): Promise<{ status: number; body: { status: string; erro?: string; id?: number } }[]> {
    return Promise.all(
      clients.map(async (c, i) => {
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
      assert.deepEqual(
        rows.map((r) => r.profissional_id).sort(),
        [ids['Marina Alves'], ids['Rafael Costa']].sort(),
      );
    } finally {
      await db.close();
    }
  });
});
