/*
 * Checks the limits on login codes: tries per code, codes per phone in 15 minutes and in a day,
 * and wrong guesses per phone and per client network. Most suites start a fresh server for each
 * test and move its clock by hand, so a lock or a window can be tested to the millisecond. A
 * typical test asks for a code, reads it from the outbox, guesses, then looks at the answers or at
 * the counters in the database. Later suites repeat the limits under parallel requests, over real
 * connections, and across three server processes sharing one database. Suites raise the limits
 * they are not about, so that only one can refuse.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { phoneKey } from './codes';
import { openDatabase, type Db } from '../db';
import { readOutbox } from './sms';
import { listen, send } from '../test/http';
import { processEnv, startServers, type ServerProcess } from '../test/serverProcess';
import { TEST_ENGINE, testServer, testStorage, type TestServer, type TestStorage } from '../test/testServer';

const ANA = '11912345678'; // seeded client of company 1
const NOVO = '21987650000'; // nobody's phone
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * The next code, wrapping at 10000 and keeping four digits: "0041" gives "0042" and "9999" gives
 * "0000". It can never equal the code it was given.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/** A code for the phone, then `n` wrong guesses of it. */
async function guessWrong(s: TestServer, cel: string, n: number): Promise<void> {
  // Each call spends one of the phone's 3 codes per 15 minutes, so a test needing a fourth must
  // move the clock first. A code takes 5 tries, so n above 5 would add no counted guesses.
  assert.equal((await s.lookup(cel)).status, 200, 'código enviado');
  const code = s.lastCode(cel);
  for (let i = 0; i < n; i++) assert.equal(await s.validate(cel, wrong(code)), 'false');
}

/**
 * The row is found by phoneKey, not by the number itself. It is undefined for a phone with no
 * wrong guess counted.
 */
async function limites(s: TestServer, cel: string) {
  return s.db.kysely
    .selectFrom('celular_limites')
    .selectAll()
    .where('chave', '=', phoneKey(cel))
    .executeTakeFirst();
}

/** The tries every code of the phone took: each try is a guess the server compared. */
async function guessesTaken(s: TestServer, cel: string): Promise<number> {
  const rows = await s.db.kysely
    .selectFrom('sms_codigos')
    .select('tentativas')
    .where('celular', '=', cel)
    .execute();
  return rows.reduce((sum, r) => sum + r.tentativas, 0);
}

describe('wrong guesses are counted per phone across its codes', () => {
  let s: TestServer;
  // The daily limit of codes is raised well above what these tests send, so a refusal comes from
  // the lock or from the 15-minute limit.
  beforeEach(async () => (s = await testServer({ codesPerDay: 100 })));
  afterEach(() => s.close());

  // The second 24 shows that the lock stops growing there. Each round begins by asking for a code
  // at the very millisecond the previous lock ends, so the end of a lock is already outside it.
  it('locks the phone after 10 wrong guesses for 1 hour, then 4, then 24, refusing codes and the right code meanwhile', async () => {
    for (const hours of [1, 4, 24, 24]) {
      // 4 + 4 + 2 wrong guesses over three codes: the third still has tries left.
      await guessWrong(s, NOVO, 4);
      await guessWrong(s, NOVO, 4);
      await guessWrong(s, NOVO, 2);
      // This code has taken 2 of its 5 tries, so only the lock on the phone can turn the right
      // answer away.
      assert.equal(await s.validate(NOVO, s.lastCode(NOVO)), 'false', 'o código certo durante o bloqueio');
      const refused = await s.lookup(NOVO);
      assert.equal(refused.status, 429);
      // Three codes have just gone out, so the 15-minute limit would answer 429 as well. The text
      // tells that the lock is the reason given, and for how long.
      assert.equal(
        (refused.body as { erro: string }).erro,
        `Muitas tentativas erradas para este número: tente de novo em ${hours} ${hours === 1 ? 'hora' : 'horas'}`,
      );
      s.clock.now += hours * HOUR - 1;
      assert.equal((await s.lookup(NOVO)).status, 429, `ainda bloqueado ao fim de ${hours} h`);
      s.clock.now += 1;
    }
    assert.equal((await s.lookup(NOVO)).status, 200);
  });

  // Nine wrong guesses stand on each side of the right one. Were the first nine kept, the first
  // wrong guess after the login would be the tenth and lock the phone.
  it('forgives the wrong guesses once the right code is given', async () => {
    await guessWrong(s, NOVO, 5);
    await guessWrong(s, NOVO, 4);
    assert.equal(await s.validate(NOVO, s.lastCode(NOVO)), 'true');
    await guessWrong(s, NOVO, 5);
    // Three codes have gone out at this instant, so a fourth needs the 15 minutes to pass.
    s.clock.now += 15 * MINUTE;
    await guessWrong(s, NOVO, 4);
    assert.equal((await s.lookup(NOVO)).status, 200, '9 erros depois do acerto: sem bloqueio');
  });

  it('starts the count over a day after the first wrong guess of a series', async () => {
    await guessWrong(s, NOVO, 5);
    await guessWrong(s, NOVO, 4);
    // Exactly 24 hours after the first wrong guess, the nine counted so far no longer add to the
    // next nine. A count kept any longer would reach 10 and lock.
    s.clock.now += 24 * HOUR;
    await guessWrong(s, NOVO, 5);
    await guessWrong(s, NOVO, 4);
    assert.equal((await s.lookup(NOVO)).status, 200);
  });

  it('makes the locks short again a week after the last one ended', async () => {
    for (const hours of [1, 1]) {
      await guessWrong(s, NOVO, 5);
      await guessWrong(s, NOVO, 5);
      // The clock stands still during the guesses, so the lock's end can be compared exactly.
      assert.equal((await limites(s, NOVO))?.bloqueado_ate, s.clock.now + hours * HOUR);
      // Passes the lock itself and then seven days. The next round must lock for 1 hour again,
      // where the usual next step would be 4.
      s.clock.now += hours * HOUR + 7 * 24 * HOUR;
    }
  });
});

describe('wrong guesses are also counted per client network, across phones', () => {
  let s: TestServer;
  // Codes enough for the attacker: only the network's wrong guesses may stop it.
  beforeEach(async () => (s = await testServer({ codesPerAddress: 1000 })));
  afterEach(() => s.close());

  const phone = (i: number) => `2198765${String(i).padStart(4, '0')}`;
  // Takes the client's address as an argument, so a test can guess from one network and then from
  // another on the same server.
  const validate = (cel: string, code: string, remoteAddress = '127.0.0.1') =>
    s
      .call({
        method: 'POST',
        url: '/api/cliente/phone/validate',
        payload: { emp: 1, cel, code },
        remoteAddress,
      })
      .then((r) => (r.body as { validation: string }).validation);
  const tries = async () =>
    (await s.db.kysely.selectFrom('sms_codigos').select('tentativas').execute()).reduce(
      (n, r) => n + r.tentativas,
      0,
    );

  it('takes 30 wrong guesses a day from one address, then no guess at all from it, right ones included', async () => {
    // 6 phones, 5 wrong guesses each: 30, and no phone near its own limit.
    for (let i = 0; i < 6; i++) {
      assert.equal((await s.lookup(phone(i))).status, 200);
      for (let n = 0; n < 5; n++)
        assert.equal(await validate(phone(i), wrong(s.lastCode(phone(i)))), 'false');
    }
    assert.equal(await tries(), 30);
    assert.equal((await s.lookup(phone(6))).status, 200);
    const code = s.lastCode(phone(6));
    // The 31st wrong guess gets the same 'false' as the others. No row for phone 6 appears below,
    // so a guess refused for its network is not charged to the phone.
    assert.equal(await validate(phone(6), wrong(code)), 'false');
    assert.equal(await validate(phone(6), code), 'false', 'the right code from a network out of guesses');
    // A client elsewhere therefore cannot lock a phone with guesses made after its own network has
    // run out.
    assert.equal(await limites(s, phone(6)), undefined, "the phone's own guesses are left to its owner");
    // Another network is not held back, and this one may guess again a day after its first wrong guess.
    assert.equal(await validate(phone(6), code, '127.0.0.2'), 'true');
    // All the guesses were made at one instant, so a single step of 24 hours ends the network's
    // count.
    s.clock.now += 24 * HOUR;
    assert.equal((await s.lookup(phone(7))).status, 200);
    assert.equal(await validate(phone(7), s.lastCode(phone(7))), 'true');
  });

  // Forty logins go past the 30 guesses a network may get wrong. If right codes counted, the 31st
  // would be refused.
  it('counts right codes out: a network shared by many clients keeps its guesses for the wrong ones', async () => {
    for (let i = 0; i < 40; i++) {
      assert.equal((await s.lookup(phone(i))).status, 200);
      assert.equal(await validate(phone(i), s.lastCode(phone(i))), 'true', `login ${i + 1}`);
    }
  });

  it('IPv6 addresses of one /64 are one network', async () => {
    for (let i = 0; i < 6; i++) {
      assert.equal((await s.lookup(phone(i))).status, 200);
      for (let n = 0; n < 5; n++) {
        // Each of the 30 guesses comes from its own address, such as 2001:db8:0:1::34 for phone 3,
        // guess 4, so counting by full address would never reach the limit.
        assert.equal(
          await validate(phone(i), wrong(s.lastCode(phone(i))), `2001:db8:0:1::${i}${n}`),
          'false',
        );
      }
    }
    assert.equal((await s.lookup(phone(6))).status, 200);
    // The right code is refused here and accepted on the next line from another /64, so a refusal
    // for the network leaves the code usable.
    assert.equal(await validate(phone(6), s.lastCode(phone(6)), '2001:db8:0:1:ffff::1'), 'false');
    assert.equal(await validate(phone(6), s.lastCode(phone(6)), '2001:db8:0:2::1'), 'true');
  });

  // Ten codes with 5 tries each would let 50 guesses through, so the network's limit is the one
  // that stops them at 30. No phone can pass 5, far from its own lock.
  it('100 parallel wrong guesses on 10 phones from one address count exactly 30', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await s.lookup(phone(i))).status, 200);
    const guesses = Array.from({ length: 100 }, (_, n) => phone(n % 10));
    const answers = await Promise.all(guesses.map((cel) => validate(cel, wrong(s.lastCode(cel)))));
    assert.deepEqual(new Set(answers), new Set(['false']));
    const rede = await s.db.kysely
      .selectFrom('rede_limites')
      .select('erros')
      .where('chave', '=', '127.0.0.1')
      .executeTakeFirst();
    const phones = await s.db.kysely.selectFrom('celular_limites').select('erros').execute();
    // Both counters must read 30: a guess admitted by one and missed by the other would show as a
    // difference.
    assert.deepEqual([rede?.erros, phones.reduce((n, p) => n + p.erros, 0)], [30, 30]);
  });
});

describe('codes per phone and day', () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer()));
  afterEach(() => s.close());

  it('sends at most 8 codes a day to one phone, then says when the next may come', async () => {
    // At most 3 codes fit in 15 minutes, so the daily 8 are sent as 3, 3 and 2 with a pause after
    // each group. After the last pause only the daily limit can refuse.
    for (const n of [3, 3, 2]) {
      for (let i = 0; i < n; i++) assert.equal((await s.lookup(NOVO)).status, 200);
      s.clock.now += 15 * MINUTE;
    }
    const refused = await s.lookup(NOVO);
    assert.equal(refused.status, 429);
    // The wait is really 23 h 15 min, and the message gives it in whole hours, rounded up.
    assert.equal(
      (refused.body as { erro: string }).erro,
      'Limite diário de códigos para este número atingido: tente de novo em 24 horas',
    );
    // The first three went out 45 minutes ago: the day frees them 23 h 15 min from now.
    s.clock.now += 23 * HOUR + 15 * MINUTE - 1;
    assert.equal((await s.lookup(NOVO)).status, 429);
    s.clock.now += 1;
    assert.equal((await s.lookup(NOVO)).status, 200);
  });

  it('answers a refused send with Retry-After in seconds', async () => {
    for (let i = 0; i < 3; i++) await s.lookup(NOVO);
    const res = await s.app.inject({ method: 'GET', url: `/api/cliente/phone/${NOVO}?emp=1` });
    // The clock has not moved since the three codes, so the whole window is left: 900 seconds.
    assert.deepEqual([res.statusCode, res.headers['retry-after']], [429, String(15 * 60)]);
  });

  // The login and the two rounds of guesses use up 3 codes and leave 9 wrong guesses. Both counts
  // must outlive the account, or removing it would be a way to start over. They can stay without
  // the number because their rows are keyed by phoneKey.
  it('keeps the counts of a phone whose account was removed, and no trace of its number', async () => {
    const { access_token } = await s.login(1, ANA);
    await guessWrong(s, ANA, 5);
    await guessWrong(s, ANA, 4);
    const removed = await s.call({
      method: 'POST',
      url: '/api/clientedelete',
      token: access_token,
      payload: { celular: ANA, empresa_id: 1 },
    });
    assert.equal(removed.status, 200);
    assert.ok(!(await s.dump()).includes(ANA), 'o número ficou no banco');
    assert.equal((await s.lookup(ANA)).status, 429, '3 códigos em 15 minutos, antes e depois da remoção');
    s.clock.now += 15 * MINUTE;
    await guessWrong(s, ANA, 1);
    // Only one code has gone out since the clock moved, so this refusal comes from the lock and
    // not from the 15-minute limit.
    assert.equal((await s.lookup(ANA)).status, 429, 'o 10º erro bloqueia');
  });
});

describe('an attacker on the test clock', () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer()));
  afterEach(() => s.close());

  // With the locks tested above, the day goes like this: 10 guesses over the codes of minutes 0
  // and 1, a lock of 1 hour, 10 more at minutes 61 and 62, a lock of 4 hours, 10 more at minutes
  // 302 and 303, then 24 hours locked. That makes 30 guesses and 6 codes.
  it('takes at most 30 guesses and sends the victim at most 8 codes in a day of trying every minute', async () => {
    let codes = 0;
    for (let minute = 0; minute < 24 * 60; minute++) {
      // As soon as a code comes, all its tries: tries never come back, so nothing is faster.
      if ((await s.lookup(NOVO)).status === 200) {
        codes++;
        const code = s.lastCode(NOVO);
        for (let i = 0; i < 5; i++) await s.validate(NOVO, wrong(code));
      }
      s.clock.now += MINUTE;
    }
    // Counts the tries stored with the codes, not the requests made, since a guess refused by a
    // lock is never compared.
    const guesses = await guessesTaken(s, NOVO);
    assert.ok(guesses <= 30, `${guesses} palpites`);
    assert.ok(codes <= 8, `${codes} códigos`);
    // and not because the attacker was idle: the limits let it start
    assert.ok(guesses >= 10);
  });
});

describe(`parallel requests find exactly the limits`, () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer({ codesPerDay: 100 })));
  afterEach(() => s.close());

  // The order matters: the first burst leaves the phone at 5 errors, and the second adds the 5
  // that reach 10. A read followed by a separate write would let parallel guesses slip past either
  // number.
  it('100 parallel wrong guesses take 5 tries of the code; 100 more on the next code lock the phone at 10', async () => {
    const tries = async () =>
      (
        await s.db.kysely
          .selectFrom('sms_codigos')
          .select('tentativas')
          .where('celular', '=', NOVO)
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow()
      ).tentativas;
    const burst = async () => {
      await s.lookup(NOVO);
      const guess = wrong(s.lastCode(NOVO));
      const answers = await Promise.all(Array.from({ length: 100 }, () => s.validate(NOVO, guess)));
      assert.deepEqual(new Set(answers), new Set(['false']));
    };
    await burst();
    assert.deepEqual([await tries(), (await limites(s, NOVO))?.erros], [5, 5]);
    await burst();
    const after = await limites(s, NOVO);
    assert.deepEqual([await tries(), after?.bloqueios, after?.bloqueado_ate], [5, 1, s.clock.now + HOUR]);
  });

  // The first request to succeed uses the code up, so the other 19 get 'false'. Two sessions from
  // one code would mean it was checked and spent in separate steps.
  it('a right code sent 20 times at once opens one session', async () => {
    await s.lookup(NOVO);
    const code = s.lastCode(NOVO);
    const answers = await Promise.all(Array.from({ length: 20 }, () => s.validate(NOVO, code)));
    assert.deepEqual(answers.filter((a) => a === 'true').length, 1);
  });

  it('20 parallel sends issue exactly 3 codes', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => s.lookup(NOVO)));
    // The default sort compares as text, which gives the same order for three-digit statuses.
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(3).fill(200), ...Array(17).fill(429)]);
    const rows = await s.db.kysely
      .selectFrom('sms_codigos')
      .select('id')
      .where('celular', '=', NOVO)
      .execute();
    // Refused sends must leave no code row behind, so the table holds just the 3 that were issued.
    assert.equal(rows.length, 3);
  });
});

describe('the guess that comes after the 10th wrong one, before its lock is written', () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer({ codesPerDay: 100 })));
  afterEach(() => s.close());

  it('neither counts nor lengthens the lock: the count at 10 and no lock yet stay as they are', async () => {
    assert.equal((await s.lookup(NOVO)).status, 200);
    // The 10th wrong guess has counted; its lock is still to be written.
    const pending = {
      chave: phoneKey(NOVO),
      erros: 10,
      erros_desde: s.clock.now - HOUR,
      bloqueios: 0,
      bloqueado_ate: 0,
    };
    await s.db.kysely.insertInto('celular_limites').values(pending).execute();
    assert.equal(await s.validate(NOVO, wrong(s.lastCode(NOVO))), 'false');
    // The whole row is compared, so a changed count, start time, number of locks or lock end would
    // fail the test.
    assert.deepEqual(await limites(s, NOVO), pending);
  });
});

describe('the per-phone limit over real connections from many networks', () => {
  let s: TestServer;
  // A wide per-network limit: only the per-phone one may stop these.
  beforeEach(async () => (s = await testServer({ codesPerDay: 100, codesPerAddress: 60 })));
  afterEach(() => s.close());

  it('20 sends at once for one phone from 20 addresses issue exactly 3 codes', async () => {
    const url = await listen(s.app);
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        send(`${url}/api/cliente/phone/${NOVO}?emp=1`, { from: `127.0.0.${i + 2}` }),
      ),
    );
    assert.deepEqual(statuses.map((r) => r.status).sort(), [
      ...Array<number>(3).fill(200),
      ...Array<number>(17).fill(429),
    ]);
    assert.equal(readOutbox(s.dataDir).filter((e) => e.celular === NOVO).length, 3);
    const redes = await s.db.kysely
      .selectFrom('envios_sms')
      .select('rede')
      .where('chave', '=', phoneKey(NOVO))
      .execute();
    // Three different networks for three codes show that the limit held across addresses, and was
    // not one network's count.
    assert.equal(new Set(redes.map((r) => r.rede)).size, 3, 'the codes went out to as many networks');
  });
});

describe(`three server processes on one ${TEST_ENGINE} database keep the limits exactly`, () => {
  let storage: TestStorage;
  let servers: ServerProcess[] = [];
  let db: Db;
  const CEL = '21955556666';

  before(async () => {
    storage = await testStorage();
    // The three processes get the same environment and storage, so the shared database is the only
    // place where they can agree on a count.
    const env = processEnv(storage, { SMS_CODES_PER_DAY: '100' });
    servers = await startServers([env, env, env]);
    db = (await openDatabase(storage)).db;
  });
  // The processes stop before the storage is removed, since they still have it open.
  after(async () => {
    await db.close();
    for (const server of servers) await server.stop();
    await storage.remove();
  });

  // The index picks the process, so 100 calls are spread as 34, 33 and 33.
  const lookup = (i: number) =>
    fetch(`${servers[i % 3].url}/api/cliente/phone/${CEL}?emp=1`).then((r) => r.status);
  const validate = (i: number, code: string) =>
    fetch(`${servers[i % 3].url}/api/cliente/phone/validate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emp: 1, cel: CEL, code, sid: '', token: '', service: '' }),
    }).then((r) => r.json() as Promise<{ validation: string }>);
  const lastCode = () =>
    readOutbox(storage.dataDir)
      .filter((e) => e.celular === CEL)
      .at(-1)!.code;

  it('100 wrong guesses at once through the three take 5 tries of the code, and the next 100 lock the phone at 10', async () => {
    for (const round of [1, 2]) {
      assert.equal(await lookup(round), 200);
      const guess = wrong(lastCode());
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => validate(i, guess)));
      assert.deepEqual(new Set(answers.map((a) => a.validation)), new Set(['false']));
      const code = await db.kysely
        .selectFrom('sms_codigos')
        .select('tentativas')
        .where('celular', '=', CEL)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.equal(code.tentativas, 5, `rodada ${round}`);
    }
    const row = await db.kysely
      .selectFrom('celular_limites')
      .select(['erros', 'bloqueios'])
      .where('chave', '=', phoneKey(CEL))
      .executeTakeFirstOrThrow();
    // Writing the lock puts the error count back to 0, so 0 errors and 1 lock is how exactly 10
    // wrong guesses look afterwards.
    assert.deepEqual(row, { erros: 0, bloqueios: 1 });
    // The two codes were sent by the other two processes, so this one knows of the lock only
    // through the database. Two codes are also too few for the 15-minute limit.
    assert.equal(await lookup(0), 429);
  });

  it('20 sends at once through the three issue exactly 3 codes', async () => {
    // The previous test leaves CEL locked, so this one needs a phone of its own.
    const other = '21977778888';
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(`${servers[i % 3].url}/api/cliente/phone/${other}?emp=1`).then((r) => r.status),
      ),
    );
    assert.deepEqual(
      [statuses.filter((st) => st === 200).length, statuses.filter((st) => st === 429).length],
      [3, 17],
    );
    assert.equal(readOutbox(storage.dataDir).filter((e) => e.celular === other).length, 3);
  });
});
