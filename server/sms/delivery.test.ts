/*
 * Runs the login server against a fake SMS provider and checks what becomes of each code: sent,
 * retried, replaced, refused or held back by the daily limit. A test asks for a code through
 * lookup, sets how the fake answers, moves the server's clock by hand and then compares the outbox
 * row, the requests the fake recorded and the log text. The first suite makes the later delivery
 * tries itself by calling deliverDueSms, and starts each test with no pending message. The second
 * suite carries its outbox rows from test to test, so its tests must run in the order written.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeService, type FakeService } from '../test/fakeService';
import { testServer, type TestServer } from '../test/testServer';
import { deliverDueSms, SMS_GIVE_UP_MS, SMS_RETRY_MS } from './outbox';
import { ZenviaSender } from './providers';

const SECOND = 1000;

describe('a login code while the SMS provider fails', () => {
  let fake: FakeService;
  let s: TestServer;
  let sender: ZenviaSender;
  // Grows through the whole suite and is not emptied between tests, so a check on it has to look
  // for the test's own phone.
  let logged = '';
  const refusals: string[] = [];
  // Padding to four digits keeps each phone at 11 digits with a 9 after the area code, as the
  // server demands: the first is 21987650001.
  let n = 0;
  /** A phone no earlier test used: the per-phone limits start over. */
  const phone = () => `2198765${String(++n).padStart(4, '0')}`;

  before(async () => {
    fake = await fakeService();
    sender = new ZenviaSender({ apiUrl: fake.url, token: 'zenvia-token', from: 'velkora' });
    // The chunk is added before done() is called; without that call the stream would hold back
    // every later log line.
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    s = await testServer({}, { sms: sender, logger: { level: 'info', stream } });
  });
  // The server closes first, so that the provider is still there for whatever it sends while
  // stopping.
  after(async () => {
    await s.close();
    await fake.close();
  });
  beforeEach(async () => {
    fake.answer = 200;
    fake.answerHeaders = {};
    fake.received.length = 0;
    refusals.length = 0;
    // What an earlier test left waiting is not this one's.
    await s.db.kysely
      .updateTable('sms_saida')
      .set({ estado: 'descartado' })
      .where('estado', '=', 'pendente')
      .execute();
  });

  /** The retries due at the test clock's `now`. */
  const retry = () =>
    deliverDueSms(
      s.db,
      sender,
      () => s.clock.now,
      (line) => refusals.push(line),
    );
  /** The codes the provider was asked to send to this phone, oldest first. */
  const codesTo = (cel: string) =>
    fake.received
      .map((r) => JSON.parse(r.text) as { to: string; contents: { text: string }[] })
      .filter((b) => b.to === `55${cel}`)
      .map((b) => /([0-9]{4})$/.exec(b.contents[0].text)![1]);
  // Asking again for a code can leave a phone with several rows, so the highest id, the latest
  // message, is taken.
  const row = (cel: string) =>
    s.db.kysely
      .selectFrom('sms_saida')
      .selectAll()
      .where('celular', '=', cel)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();

  it('opens the code screen, and the code arrives and logs in once the provider is back', async () => {
    const cel = phone();
    const t0 = s.clock.now;
    fake.answer = 'down';
    assert.deepEqual(await s.lookup(cel), { status: 200, body: {} });
    assert.deepEqual([(await row(cel)).estado, (await row(cel)).enviar_em], ['pendente', t0 + SMS_RETRY_MS]);
    // One millisecond early nothing is due; at exactly t0 + SMS_RETRY_MS the message is.
    s.clock.now = t0 + SMS_RETRY_MS - 1;
    assert.equal(await retry(), 0);
    s.clock.now = t0 + SMS_RETRY_MS;
    assert.equal(await retry(), 1, 'still down: tried again');
    fake.answer = 200;
    s.clock.now += SMS_RETRY_MS;
    assert.equal(await retry(), 1);
    const codes = codesTo(cel);
    // The fake records requests even while it is down: the lookup's own try, the failed retry and
    // the one that got through.
    assert.equal(codes.length, 3);
    assert.equal(new Set(codes).size, 1, 'each try carries the same code');
    assert.equal(await s.validate(cel, codes[2]), 'true');
    // Once sent, the row's text is emptied, so the code does not stay in the outbox.
    assert.deepEqual([(await row(cel)).estado, (await row(cel)).texto], ['enviado', '']);
    assert.equal(await retry(), 0, 'sent once');
  });

  it('sends a fresh code at once on "Reenviar código" after the provider is back, and only that one', async () => {
    const cel = phone();
    fake.answer = 'down';
    await s.lookup(cel);
    fake.answer = 200;
    s.clock.now += 60 * SECOND;
    assert.equal((await s.lookup(cel)).status, 200);
    const [, fresh] = codesTo(cel);
    // The count covers messages handled, not sent: the old one is taken and dropped, so the fake
    // still holds two requests.
    assert.equal(await retry(), 1);
    assert.equal(codesTo(cel).length, 2, 'the message of the replaced code is dropped');
    assert.equal(await s.validate(cel, fresh), 'true');
  });

  it('waits as long as a busy provider asks (429 with Retry-After)', async () => {
    const cel = phone();
    fake.answer = 429;
    fake.answerHeaders = { 'Retry-After': '20' };
    await s.lookup(cel);
    const { enviar_em, tentativas, resultado } = await row(cel);
    // The try made during the lookup already counts as the first, and the provider's 20 seconds
    // set the next one.
    assert.deepEqual([enviar_em, tentativas], [s.clock.now + 20 * SECOND, 1]);
    assert.match(resultado, /respondeu 429/);
  });

  it('answers an erro and voids the code when the provider refuses the number, logging the phone masked', async () => {
    const cel = phone();
    fake.answer = 400;
    const res = await s.lookup(cel);
    assert.deepEqual(res, { status: 502, body: { erro: 'Não foi possível enviar o SMS' } });
    assert.equal((await row(cel)).estado, 'falhou');
    // The fake did receive this code, so the test can show that it no longer logs in after the
    // refusal.
    assert.equal(await s.validate(cel, codesTo(cel)[0]), 'false');
    // The first three and last four digits stay: 21987650004 is logged as 219****0004.
    assert.match(logged, new RegExp(`SMS para ${cel.slice(0, 3)}\\*\\*\\*\\*${cel.slice(-4)} não enviado`));
    assert.ok(!logged.includes(cel), 'o número no log');
    assert.ok(!logged.includes('zenvia-token'), 'a credencial no log');
  });

  for (const [caso, answer, later] of [
    ['a refusal on a later try', 400, SMS_RETRY_MS],
    ['minutes without the provider', 'down', SMS_GIVE_UP_MS],
  ] as const) {
    it(`gives the message up after ${caso}, saying so with the phone masked`, async () => {
      const cel = phone();
      fake.answer = 'down';
      await s.lookup(cel);
      const { criado_em } = await row(cel);
      fake.answer = answer;
      s.clock.now = criado_em + later;
      // The retries' waits may leave it due a little later than `later`.
      await s.db.kysely
        .updateTable('sms_saida')
        .set({ enviar_em: s.clock.now })
        .where('celular', '=', cel)
        .execute();
      assert.equal(await retry(), 1);
      assert.equal((await row(cel)).estado, 'falhou');
      // The line arrives through the callback that retry passes, not through the server's logger,
      // hence refusals and not logged.
      assert.equal(refusals.length, 1);
      assert.match(
        refusals[0],
        new RegExp(`^SMS para ${cel.slice(0, 3)}\\*\\*\\*\\*${cel.slice(-4)} não enviado`),
      );
      assert.ok(!refusals[0].includes(cel));
    });
  }
});

describe('the SMS the server sends', () => {
  let fake: FakeService;
  let s: TestServer;
  let logged = '';
  const REVIEWER = '11999990001';

  before(async () => {
    fake = await fakeService();
    const sender = new ZenviaSender({ apiUrl: fake.url, token: 'zenvia-token', from: 'velkora' });
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    s = await testServer(
      { smsMaxPerDay: 5, reviewPhones: { 1: REVIEWER }, reviewCode: '4321' },
      { sms: sender, logger: { level: 'info', stream } },
    );
  });
  after(async () => {
    await s.close();
    await fake.close();
  });
  // Only the fake's record is emptied; messages already sent still count towards the day's limit
  // of 5.
  beforeEach(() => (fake.received.length = 0));

  // Each has 11 characters and breaks one rule: an 8 where the 9 belongs, a letter at the end, an
  // area code starting with 0.
  for (const cel of ['11812345678', '1191234567a', '01912345678']) {
    it(`go only to a Brazilian mobile: none to ${cel}`, async () => {
      assert.equal((await s.lookup(cel)).status, 400);
      assert.equal(fake.received.length, 0);
    });
  }

  it("take the reviewer's fixed code without any SMS, and refuse any other code", async () => {
    assert.deepEqual(await s.lookup(REVIEWER), { status: 200, body: {} });
    assert.equal(fake.received.length, 0);
    // A wrong guess must not use up the fixed code, which is accepted right after.
    assert.equal(await s.validate(REVIEWER, '4322'), 'false');
    assert.equal(await s.validate(REVIEWER, '4321'), 'true');
    // The fixed code belongs to company 1 alone; this real SMS is the one the next test counts as
    // the day's first.
    assert.equal((await s.lookup(REVIEWER, { emp: 2 })).status, 200);
    assert.equal(fake.received.length, 1, "another company's client of that phone gets an SMS");
  });

  it('stop for the day at SMS_MAX_PER_DAY with an erro, warning at 80 %', async () => {
    const t0 = s.clock.now;
    // The reviewer's company-2 SMS above was the first of the day.
    const phones = ['21911110001', '21911110002', '21911110003', '21911110004'];
    // Without the g flag, test() keeps no position between calls, so the loop can search the
    // growing log from its start each time.
    const warning = /80 % dos 5 SMS do dia/;
    for (const [i, cel] of phones.entries()) {
      s.clock.now = t0 + i;
      assert.equal((await s.lookup(cel)).status, 200);
      // With one SMS already sent, i = 2 is the fourth of 5, which is 80 %; i = 3 sends the fifth
      // and uses up the limit.
      assert.equal(warning.test(logged), i >= 2, `aviso depois do SMS ${i + 2}`);
    }
    const refused = await s.lookup('21911110005');
    assert.equal(refused.status, 429);
    assert.match(
      (refused.body as { erro: string }).erro,
      /^O envio de códigos por SMS atingiu o limite do dia/,
    );
    assert.equal((logged.match(new RegExp(warning.source, 'g')) ?? []).length, 1, 'one warning');
    assert.deepEqual(await s.lookup(REVIEWER), { status: 200, body: {} }, 'the reviewer needs no SMS');
    const first = (
      await s.db.kysely.selectFrom('sms_saida').select('criado_em').orderBy('id').executeTakeFirstOrThrow()
    ).criado_em;
    // Exactly 24 hours after the oldest message it no longer counts, which makes room for the
    // phone refused above.
    s.clock.now = first + 24 * 60 * 60 * SECOND;
    assert.equal((await s.lookup('21911110005')).status, 200, 'a day after the first, one more');
  });
});
