/*
 * Runs the outbox delivery against a test server's database and a fake push service, then checks
 * both what the service received and the state each row ended in. Time is passed in as a number,
 * so waits of seconds or a day take none. The tests share one server, the client Ana and her two
 * devices, and the outbox is not emptied between them. Since deliverDue takes whatever is due,
 * each test has to leave its messages settled, or the next one would find them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { insertCliente, pushDevices, registerPush } from '../account/clientes';
import { completePedido } from '../ordering/fila';
import { readSettings } from '../settings';
import { fakePush, type FakePush } from '../test/fakePush';
import { testServer, type TestServer } from '../test/testServer';
import { deliverDue, GIVE_UP_MS, LEASE_MS } from './delivery';
import { enqueuePush, takeDue } from './outbox';
import { OneSignalSender, PUSH_OUTBOX_FILE, pushSender } from './senders';

const SECOND = 1000;

describe('delivering the push outbox to OneSignal', () => {
  let s: TestServer;
  let push: FakePush;
  let sender: OneSignalSender;
  let ana: number;
  // Numbers the messages so that each has its own chave: enqueuePush keeps the first of two equal
  // ones, and a repeated key would write nothing.
  let n = 0;

  before(async () => {
    s = await testServer();
    push = await fakePush();
    sender = new OneSignalSender({
      oneSignalAppId: 'app-teste',
      oneSignalRestKey: 'chave-rest-teste',
      oneSignalApiUrl: push.url,
    });
    ana = (await s.login(1, '11912345678')).usuario!.id;
    // Registered in the reverse of the order the tests expect and at the same instant, so a list
    // in order of insertion would not pass.
    await registerPush(s.db, ana, 'aparelho-2', s.clock.now);
    await registerPush(s.db, ana, 'aparelho-1', s.clock.now);
  });
  after(async () => {
    await push.close();
    await s.close();
  });
  // Resets the fake service only; the rows of push_saida stay.
  beforeEach(() => {
    push.answer = 200;
    push.answerHeaders = {};
    push.clear();
  });

  /** A new message for Ana, due now; its row. */
  async function message() {
    n++;
    await enqueuePush(
      s.db,
      { empresa_id: 1, cliente_id: ana, chave: `teste:${n}`, texto: `Mensagem ${n}` },
      s.clock.now,
    );
    return row(`teste:${n}`);
  }
  // Reads the row afresh at each call, since a delivery changes it in the database and not in an
  // object read before.
  const row = (chave: string) =>
    s.db.kysely.selectFrom('push_saida').selectAll().where('chave', '=', chave).executeTakeFirstOrThrow();

  it("sends the order's message to every device of its client, with the app id and the REST key, once", async () => {
    const pedido = await s.db.kysely
      .selectFrom('pedidos')
      .select('id')
      .where('cliente_id', '=', ana)
      .where('status', '=', 'PENDENTE')
      .executeTakeFirstOrThrow();
    // Completing the order writes the message itself, under the key "pedido-concluido:" and the
    // order's id; nothing is enqueued by hand here.
    assert.deepEqual(await completePedido(s.db, 1, pedido.id, s.clock.now), { ok: true });
    assert.equal(await deliverDue(s.db, sender, s.clock.now), 1);
    assert.equal(push.received.length, 1);
    const [{ headers, body }] = push.received;
    assert.equal(headers.authorization, 'Key chave-rest-teste');
    assert.equal(headers['content-type'], 'application/json; charset=utf-8');
    const texto = `Velkora Estética e Bem-Estar: seu pedido nº ${pedido.id} está pronto e sai para entrega.`;
    // The key is random, made when the row was written, so the expected value has to come from the
    // row.
    const { idempotencia } = await row(`pedido-concluido:${pedido.id}`);
    assert.deepEqual(body, {
      app_id: 'app-teste',
      include_subscription_ids: ['aparelho-1', 'aparelho-2'],
      contents: { en: texto, pt: texto },
      idempotency_key: idempotencia,
    });
    assert.equal((await row(`pedido-concluido:${pedido.id}`)).estado, 'enviado');
    // An hour later there is nothing to take: a row marked 'enviado' is not due again.
    assert.equal(await deliverDue(s.db, sender, s.clock.now + 3600 * SECOND), 0);
    assert.equal(push.received.length, 1);
  });

  it('keeps a message while the service is down, trying again later each time, and delivers it once it is back', async () => {
    const { chave } = await message();
    const t0 = s.clock.now;
    push.answer = 'down';
    // The first failure waits retryWait(1), 30 s. The fake service records the request even when
    // it answers as down, which is why one is counted below.
    await deliverDue(s.db, sender, t0);
    assert.deepEqual(
      [(await row(chave)).estado, (await row(chave)).tentativas, (await row(chave)).enviar_em],
      ['pendente', 1, t0 + 30 * SECOND],
    );
    await deliverDue(s.db, sender, t0 + 29 * SECOND);
    assert.equal(push.received.length, 1, 'nada antes da espera');

    push.answer = 503;
    // The second failure waits retryWait(2), 60 s, counted from this try and not from the first:
    // 30 + 60 gives t0 + 90 s.
    await deliverDue(s.db, sender, t0 + 30 * SECOND);
    assert.deepEqual([(await row(chave)).tentativas, (await row(chave)).enviar_em], [2, t0 + 90 * SECOND]);
    assert.match((await row(chave)).resultado, /respondeu 503/);

    push.answer = 200;
    // One second early, so the count stays at the two failed requests; the third goes out at 90 s.
    await deliverDue(s.db, sender, t0 + 89 * SECOND);
    assert.equal(push.received.length, 2);
    await deliverDue(s.db, sender, t0 + 90 * SECOND);
    assert.equal((await row(chave)).estado, 'enviado');
    assert.equal(push.received.length, 3);
    // The key belongs to the row and not to the try, which lets the service recognise a repeat of
    // a message it already accepted.
    assert.equal(
      new Set(push.received.map((r) => r.body.idempotency_key)).size,
      1,
      'a mesma chave em cada tentativa',
    );
  });

  it('waits as long as a busy service asks (429 with Retry-After), then delivers', async () => {
    const { chave } = await message();
    // Without the header a first failure would wait 30 s, so the 120 s below can only come from
    // Retry-After.
    push.answer = 429;
    push.answerHeaders = { 'Retry-After': '120' };
    await deliverDue(s.db, sender, s.clock.now);
    assert.deepEqual(
      [(await row(chave)).estado, (await row(chave)).enviar_em],
      ['pendente', s.clock.now + 120 * SECOND],
    );
    push.answer = 200;
    push.answerHeaders = {};
    await deliverDue(s.db, sender, s.clock.now + 120 * SECOND);
    assert.equal((await row(chave)).estado, 'enviado');
  });

  it("sends each company's messages to its own app, and a company without one to the log", async () => {
    const quemberg = await insertCliente(s.db, {
      empresa_id: 2,
      celular: '21977776666',
      nome: 'Duda',
      endereco: null,
    });
    await registerPush(s.db, quemberg, 'aparelho-duda', s.clock.now);
    const lines: string[] = [];
    // Only company 2 has an app of its own and there is no app for the whole server, so company 1
    // falls to the log.
    const settings = {
      ...readSettings({}),
      // A folder of its own: the log test below reads the outbox file of the server's.
      dataDir: join(s.dataDir, 'apps'),
      oneSignalApiUrl: push.url,
      oneSignalApps: { 2: { appId: 'app-quemberg', restKey: 'chave-quemberg' } },
    };
    for (const [cliente_id, empresa_id] of [
      [ana, 1],
      [quemberg, 2],
    ]) {
      await enqueuePush(
        s.db,
        { empresa_id, cliente_id, chave: `apps:${empresa_id}`, texto: `Oi ${empresa_id}` },
        s.clock.now,
      );
    }
    // One call delivers both rows; deliverDue asks for the sender by each row's empresa_id.
    await deliverDue(
      s.db,
      pushSender(settings, (line) => lines.push(line)),
      s.clock.now,
    );
    assert.deepEqual(
      push.received.map((r) => [r.body.app_id, r.headers.authorization, r.body.include_subscription_ids]),
      [['app-quemberg', 'Key chave-quemberg', ['aparelho-duda']]],
    );
    assert.deepEqual(lines, [`push para o cliente ${ana} (2 dispositivo(s)): Oi 1`]);

    push.clear();
    // The same settings plus an app for the whole server: company 1, which went to the log above,
    // now goes to that app.
    const fallback = { ...settings, oneSignalAppId: 'app-unico', oneSignalRestKey: 'chave-unica' };
    await enqueuePush(
      s.db,
      { empresa_id: 1, cliente_id: ana, chave: 'apps:unico', texto: 'Oi' },
      s.clock.now,
    );
    await deliverDue(
      s.db,
      pushSender(fallback, (line) => lines.push(line)),
      s.clock.now,
    );
    assert.deepEqual(
      push.received.map((r) => [r.body.app_id, r.headers.authorization]),
      [['app-unico', 'Key chave-unica']],
      "the server's one app for a company without its own",
    );
  });

  it('moves a push device to the client who registered it last', async () => {
    const bia = await insertCliente(s.db, {
      empresa_id: 1,
      celular: '11966665555',
      nome: 'Bia',
      endereco: null,
    });
    // A device belongs to one client at a time, so Bia's later registration takes it away from
    // Ana.
    await registerPush(s.db, bia, 'aparelho-1', s.clock.now + 1);
    assert.deepEqual(
      [await pushDevices(s.db, ana), await pushDevices(s.db, bia)],
      [['aparelho-2'], ['aparelho-1']],
    );
    // This also gives Ana her two devices back, which the log test further down counts on.
    await registerPush(s.db, ana, 'aparelho-1', s.clock.now + 2);
    assert.deepEqual(
      [await pushDevices(s.db, ana), await pushDevices(s.db, bia)],
      [['aparelho-1', 'aparelho-2'], []],
    );
  });

  it('gives a message back to be sent again when the process that took it never marked it', async () => {
    const { chave } = await message();
    // Taking the row without settling it stands for a process that died. The row stays held for
    // LEASE_MS: at 59,999 ms nobody else gets it, at 60,000 ms it is due again.
    assert.equal((await takeDue(s.db, s.clock.now, 10, LEASE_MS)).length, 1);
    assert.equal(await deliverDue(s.db, sender, s.clock.now + LEASE_MS - 1), 0);
    assert.equal(await deliverDue(s.db, sender, s.clock.now + LEASE_MS), 1);
    assert.equal((await row(chave)).estado, 'enviado');
  });

  // Two ways to fail for good. A 400 is not a RetryableError and ends the message on the first
  // try, at age 0. A service that is down would be tried again, but at an age of exactly
  // GIVE_UP_MS the message is given up, since the comparison includes the limit.
  for (const [caso, answer, later] of [
    ['a refusal that will come again (400)', 400, 0],
    ['a day without the service', 'down', GIVE_UP_MS],
  ] as const) {
    it(`ends a message as failed after ${caso}`, async () => {
      // The time of delivery is counted from the row's own criado_em, so the age is exact.
      const { chave, criado_em } = await message();
      push.answer = answer;
      await deliverDue(s.db, sender, criado_em + later);
      assert.equal((await row(chave)).estado, 'falhou');
      // 'falhou' is final: another day later the row is not taken.
      assert.equal(await deliverDue(s.db, sender, criado_em + later + GIVE_UP_MS), 0);
    });
  }

  it('drops the message of a client without any push device, sending nothing', async () => {
    // Bruno signs in and saves his details, but no device is registered for him.
    const bruno = (await s.login(1, '11955554444')).access_token;
    const saved = await s.call({
      method: 'POST',
      url: '/api/clienteapp',
      token: bruno,
      payload: { celular: '11955554444', nome: 'Bruno', endereco: 'Rua B', empresa_id: 1 },
    });
    const id = (saved.body as { id: number }).id;
    await enqueuePush(
      s.db,
      { empresa_id: 1, cliente_id: id, chave: 'sem-aparelho', texto: 'Oi' },
      s.clock.now,
    );
    await deliverDue(s.db, sender, s.clock.now);
    // The sender needs devices, so deliverDue settles the row before calling it and the service
    // sees no request.
    assert.deepEqual([(await row('sem-aparelho')).estado, push.received.length], ['descartado', 0]);
  });

  it('writes each message to the log and to the outbox file instead, without a REST key, devices or not', async () => {
    const lines: string[] = [];
    // With no REST key in the settings pushSender gives the local sender, which does not need
    // devices; Carla, who has none, is therefore written too, with a count of 0.
    const local = pushSender({ ...readSettings({}), dataDir: s.dataDir }, (line) => lines.push(line));
    const { chave } = await message();
    const semAparelho = await insertCliente(s.db, {
      empresa_id: 1,
      celular: '11933332222',
      nome: 'Carla',
      endereco: null,
    });
    await enqueuePush(
      s.db,
      { empresa_id: 1, cliente_id: semAparelho, chave: 'carla', texto: 'Oi, Carla' },
      s.clock.now,
    );
    await deliverDue(s.db, local, s.clock.now);
    const expected = [
      `push para o cliente ${ana} (2 dispositivo(s)): Mensagem ${n}`,
      `push para o cliente ${semAparelho} (0 dispositivo(s)): Oi, Carla`,
    ];
    assert.deepEqual(lines, expected);
    const file = readFileSync(join(s.dataDir, PUSH_OUTBOX_FILE), 'utf8').trimEnd().split('\n');
    // Each line of the file starts with a time ending in Z, which is cut off so that the rest can
    // be compared with the log.
    assert.deepEqual(
      file.map((l) => l.replace(/^\S+Z /, '')),
      expected,
    );
    assert.deepEqual([(await row(chave)).estado, (await row('carla')).estado], ['enviado', 'enviado']);
    assert.equal(push.received.length, 0);
  });
});
