/*
 * Runs the backup and restore commands as real processes against a server that four workers keep
 * writing to. Answers are sorted by time: those that arrived before the backup began must be in
 * the copy, and those sent after it ended must not. The copy is restored twice, first into an
 * empty place and then over the database it came from, and both times the rows are compared with
 * what was sent. The server must be stopped before the second restore, since the command refuses
 * to run while it holds the database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, openExisting, type DatabaseSettings } from './db';
import { createDatabase, postgresBin, testCluster } from './db/pgCluster';
import { processEnv, serverProcess, type ServerProcess } from './test/serverProcess';
import {
  nextWeekday,
  seedClientes,
  TEST_ENGINE,
  testStorage,
  type SeededCliente,
  type TestStorage,
} from './test/testServer';
import { addDays, weekday } from './wallClock';

/** `npm run admin -- args` on this storage, as a process of its own: its status and output. */
function admin(storage: DatabaseSettings, args: string[]): Promise<{ status: number | null; out: string }> {
  // The storage's settings come after the inherited environment, so they win over variables of the
  // same name set on the machine running the test.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli/main.ts', ...args], {
    env: {
      ...process.env,
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      ...(TEST_ENGINE === 'postgres' ? { PG_BIN: postgresBin() } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, so a message is found whichever of them the command used.
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c));
  child.stderr.on('data', (c: Buffer) => (out += c));
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, out })));
}

type Answer = { status: number; body: { status?: string; id?: number } };
/**
 * A request with its answer. sentAt is read just before sending, so it tells which requests began
 * after the backup had ended.
 */
type Sent = { kind: 'agendamento' | 'pedido'; sent: Record<string, unknown>; answer: Answer; sentAt: number };

/** Of these answers, the ones whose booking or order the database holds as it was sent. */
async function heldBy(storage: DatabaseSettings, answers: Sent[]): Promise<Sent[]> {
  // Expects the database to exist and each answer to carry an id, so callers pass only those
  // answered "true".
  const db = (await openExisting(storage))!;
  try {
    const agendamentos = new Map(
      (await db.kysely.selectFrom('agendamentos').select(['id', 'cliente_id', 'data_hora']).execute()).map(
        (a) => [a.id, `${a.cliente_id} ${a.data_hora}`],
      ),
    );
    // One entry per order is enough because the load sends one item in each; a second item would
    // replace the first in this map.
    const itens = new Map(
      (await db.kysely.selectFrom('pedido_itens').select(['pedido_id', 'produto_id', 'qt']).execute()).map(
        (l) => [l.pedido_id, `${l.produto_id}x${l.qt}`],
      ),
    );
    // An id the database lacks gives undefined, which equals no text. Comparing the content as
    // well means a row that merely has the same id does not count.
    return answers.filter((a) => {
      const id = a.answer.body.id!;
      if (a.kind === 'agendamento')
        return agendamentos.get(id) === `${a.sent.cliente_id} ${a.sent.data_hora}`;
      const [item] = a.sent.items as { id: number; qt: number }[];
      return itens.get(id) === `${item.id}x${item.qt}`;
    });
  } finally {
    // Closed even on failure, since the caller goes on to drop this database or restore over it.
    await db.close();
  }
}

describe(`a backup taken while a server writes, on ${TEST_ENGINE}`, () => {
  let storage: TestStorage;
  let server: ServerProcess | undefined;
  let folder: string;
  before(async () => {
    storage = await testStorage();
    folder = mkdtempSync(join(tmpdir(), 'agenda-copia-'));
  });
  after(async () => {
    await server?.stop();
    await storage.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it('holds, restored elsewhere, every booking and order answered "true" before it started; restored in place, it brings that state back', async () => {
    const { clientes, ids } = await seedClientes(storage, 12);
    // Opened and closed before the server starts, so that the two do not hold the same database at
    // once.
    const { db } = await openDatabase(storage);
    let produtos: number[];
    try {
      // Open for orders at any hour of the run.
      await db.kysely.updateTable('empresas').set({ pedidos_jornada: 0 }).where('id', '=', 1).execute();
      const rows = await db.kysely
        .selectFrom('produtos')
        .select('id')
        .where('empresa_id', '=', 1)
        .where('ativo', '=', 1)
        .execute();
      produtos = rows.map((p) => p.id);
    } finally {
      await db.close();
    }
    // Twelve clients carry the whole load, so both limits are raised far enough not to cut it
    // short.
    server = await serverProcess(
      processEnv(storage, { FUTURE_BOOKINGS_PER_CLIENT: '100000', ORDERS_PER_CLIENT_HOUR: '100000' }),
    );
    const url = server.url;

    const dias: string[] = [];
    // Days numbered above 6 are skipped, so the eight collected may span more than eight calendar
    // days.
    for (let d = nextWeekday(2); dias.length < 8; d = addDays(d, 1)) if (weekday(d) <= 6) dias.push(d);
    const horas = ['10:00', '11:00', '14:00', '15:00', '16:00'];
    const profissionais = [ids['Marina Alves'], ids['Juliana Ramos']];
    let n = 0;
    const post = async (path: string, c: SeededCliente, body: unknown): Promise<Answer> => {
      const res = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Answer['body'] };
    };
    /** Answers in the order they arrived; what arrived before the backup started is before `cut`. */
    const answers: Sent[] = [];
    let load = true;
    const worker = async (w: number) => {
      for (let i = 0; load; i++) {
        // Each worker starts at a different client and goes round: worker 1 reaches client 0 when
        // i is 11.
        const c = clientes[(w + i) % clientes.length];
        // Nothing is awaited between reading and raising n, so no two workers get the same k. Even
        // numbers book, odd ones order.
        const k = n++;
        if (k % 2 === 0) {
          // For k = 10 this is the third day, 11:00, with the second professional. The choices
          // repeat every 40 numbers: k = 40 asks for the same slot as k = 0, so not every booking
          // needs to be answered "true".
          const sent = {
            id: null,
            data_hora: `${dias[k % dias.length]} ${horas[(k >> 3) % horas.length]}:00`,
            servico_id: ids.Manicure,
            profissional_id: profissionais[(k >> 1) % 2],
            cliente_id: c.id,
            empresa_id: 1,
            os: 'android',
          };
          const sentAt = performance.now();
          answers.push({ kind: 'agendamento', sent, answer: await post('/api/agenda/1', c, sent), sentAt });
        } else {
          // Only what heldBy compares is kept as sent. For k = 7 the quantity is 1 + 7 % 3 = 2.
          const sent = { cliente_id: c.id, items: [{ id: produtos[k % produtos.length], qt: 1 + (k % 3) }] };
          const body = { ...sent, empresa_id: 1, obs: '', endereco_entrega: null };
          const sentAt = performance.now();
          answers.push({ kind: 'pedido', sent, answer: await post('/api/pedido', c, body), sentAt });
        }
      }
    };
    const trues = () => answers.filter((a) => a.answer.body.status === 'true').length;
    const workers = Array.from({ length: 4 }, (_, w) => worker(w));
    const copia = join(folder, 'copia.bak');
    let cut = 0;
    let during = 0;
    let copied = Infinity;
    try {
      while (trues() < 40) await new Promise((r) => setTimeout(r, 20));
      // Read before the command starts, so the first `cut` answers were given before the copy
      // could begin.
      cut = answers.length;
      const backup = await admin(storage, ['backup', '--para', copia]);
      during = answers.length - cut;
      // Read once the command has ended. Requests under way between the two marks may or may not
      // be in the copy, so neither group below includes them.
      copied = performance.now();
      assert.equal(backup.status, 0, backup.out);
      assert.match(backup.out, /Cópia do banco de dados salva em/);
      // A second backup to the same path must fail and leave the first file alone.
      const twice = await admin(storage, ['backup', '--para', copia]);
      assert.deepEqual([twice.status, /já existe/.test(twice.out)], [1, true], twice.out);
    } finally {
      // The workers are stopped and awaited even when a check above fails, so no request is left
      // running when the server stops.
      load = false;
      await Promise.all(workers);
    }
    assert.ok(during > 0, 'the server wrote while the copy was taken');
    // The mask drops the file type bits, leaving the permissions: 600 lets only the owner read and
    // write.
    assert.equal((statSync(copia).mode & 0o777).toString(8), '600');
    assert.deepEqual(
      answers.filter((a) => a.answer.status !== 200),
      [],
      'every request answered 200',
    );

    // Refused while the server holds the database, which stays as it was.
    const held = await admin(storage, ['restaurar', '--de', copia]);
    assert.deepEqual([held.status, /pare/.test(held.out)], [1, true], held.out);
    await server.stop();
    // Cleared so that the cleanup does not stop the same server twice.
    server = undefined;

    // Restored into a new data folder (SQLite) or a new database (PostgreSQL).
    const novo = TEST_ENGINE === 'postgres' ? await createDatabase(await testCluster()) : undefined;
    const fresh = { dataDir: join(folder, 'nova'), databaseUrl: novo?.url ?? '' };
    const restored = await admin(fresh, ['restaurar', '--de', copia]);
    assert.equal(restored.status, 0, restored.out);
    // A new place had no earlier database, so there is nothing to set aside under this name.
    assert.equal(existsSync(join(fresh.dataDir, 'agenda.sqlite.anterior')), false);
    const before = answers.slice(0, cut).filter((a) => a.answer.body.status === 'true');
    const later = answers.filter((a) => a.sentAt > copied && a.answer.body.status === 'true');
    // Without a booking and an order in the first group, and something in the later one, the
    // comparisons below could pass while proving nothing.
    assert.ok(before.some((a) => a.kind === 'agendamento') && before.some((a) => a.kind === 'pedido'));
    assert.ok(later.length > 0, 'the server wrote after the copy');
    try {
      const kept = await heldBy(fresh, before);
      console.log(
        `cópia sob escrita: ${cut} respostas antes dela, ${during} durante; ${before.length} "true" antes, ${kept.length} na cópia restaurada`,
      );
      assert.equal(kept.length, before.length);
    } finally {
      await novo?.drop();
    }

    // Over the database it was taken from, it brings back the state of the copy.
    const back = await admin(storage, ['restaurar', '--de', copia]);
    assert.equal(back.status, 0, back.out);
    // The later rows were in this database until the restore, so finding none of them shows that
    // the copy replaced its content and was not merged into it.
    assert.deepEqual(
      [(await heldBy(storage, before)).length, (await heldBy(storage, later)).length],
      [before.length, 0],
    );
  });
});
