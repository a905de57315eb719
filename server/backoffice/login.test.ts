/*
 * Checks the login, session and write rules of the back office over HTTP, in four groups, each
 * with a server whose settings suit its rule: tight login limits, a 30-minute idle limit, a
 * one-minute one, and the defaults. Time is the fixture's clock, moved by hand, so fifteen minutes
 * or eight hours pass at once. Tests of a group share one database and run in order, so a changed
 * password or a later clock stays for the next. Refusals are checked by their status and often by
 * what must not follow: no cookie, no counted try, no changed row.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  encodeForm,
  LOGINS,
  painelFixture,
  pedidoPendente,
  SENHA,
  type PainelFixture,
} from './painel.testing';

const MINUTE = 60 * 1000;

/** The Set-Cookie header's value and its attributes, sorted: a browser reads them in any order. */
function setCookie(res: { headers: Record<string, unknown> }): { value: string; attributes: string[] } {
  // The first part is `name=value`, the rest are attributes. Without the header the text is
  // "undefined" with no attributes, so the comparisons fail instead of throwing.
  const [value, ...attributes] = String(res.headers['set-cookie']).split('; ');
  return { value, attributes: attributes.sort() };
}

describe('logging in to the back office', () => {
  let f: PainelFixture;
  // Everything the server logs in this group, kept in memory so that a test can search it for
  // passwords.
  const logged: string[] = [];

  before(async () => {
    const logger = {
      level: 'info',
      stream: new Writable({
        // `done` has to be called for each chunk, or the stream holds back the ones after it.
        write(chunk: Buffer, _encoding, done) {
          logged.push(chunk.toString());
          done();
        },
      }),
    };
    // Three different small limits, so a test can reach one without the others: 3 failures for a
    // login from one network, 6 for a login from everywhere, 5 for a network over all logins.
    // `trustProxy` lets the https test speak through a forwarded header.
    f = await painelFixture(
      { painelLoginsPerLogin: 3, painelLoginsPerLoginTotal: 6, painelLoginsPerAddress: 5, trustProxy: 1 },
      { logger },
    );
  });
  after(() => f.close());
  // The tests reuse the same logins and mostly the same address, so failures left by one would
  // make the next answer 429.
  beforeEach(() => f.s.db.kysely.deleteFrom('painel_tentativas').execute());

  const entrar = (
    login: string,
    senha: string,
    headers: Record<string, string> = {},
    remoteAddress?: string,
  ) =>
    f.s.app.inject({
      method: 'POST',
      url: '/painel/entrar',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: encodeForm({ login, senha }),
      remoteAddress,
    });

  it('opens a session in an HttpOnly, SameSite=Strict cookie for the back office only, Secure over https', async () => {
    const plain = await entrar(LOGINS[1], SENHA);
    assert.equal(plain.statusCode, 303);
    assert.equal(plain.headers.location, '/painel/');
    const opened = setCookie(plain);
    assert.match(opened.value, /^painel=[A-Za-z0-9_-]{43}$/);
    // 43200 seconds are 12 hours. `Path=/painel` keeps the browser from sending the cookie to the
    // API's routes.
    assert.deepEqual(opened.attributes, ['HttpOnly', 'Max-Age=43200', 'Path=/painel', 'SameSite=Strict']);
    // Behind a proxy that says the browser came over https.
    const https = await entrar(LOGINS[1], SENHA, { 'x-forwarded-proto': 'https' });
    assert.deepEqual(setCookie(https).attributes, [
      'HttpOnly',
      'Max-Age=43200',
      'Path=/painel',
      'SameSite=Strict',
      'Secure',
    ]);
  });

  it('keeps and logs no password in the clear', async () => {
    const conta = await f.s.db.kysely
      .selectFrom('funcionarios')
      .select('senha')
      .where('login', '=', LOGINS[1])
      .executeTakeFirstOrThrow();
    // The stored text names the scheme and its parameters before two base64 parts, so a hash
    // carries what is needed to check it.
    assert.match(conta.senha, /^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    await entrar(LOGINS[1], 'uma-senha-errada');
    assert.doesNotMatch(await f.s.dump(), new RegExp(`${SENHA}|uma-senha-errada`));
    // Guards the next assertion: an empty log would pass it without proving anything.
    assert.ok(logged.length > 0, 'o servidor registra os pedidos');
    assert.doesNotMatch(logged.join(''), new RegExp(`${SENHA}|uma-senha-errada`));
  });

  for (const [caso, login, senha] of [
    ['a wrong password', LOGINS[1], 'senha-errada-123'],
    ['an unknown login', 'ninguem', SENHA],
    ['a login of another case and spaces', `  ${LOGINS[1].toUpperCase()} `, 'senha-errada-123'],
  ] as const) {
    it(`answers ${caso} with 401 and the same words, the login typed kept`, async () => {
      const res = await entrar(login, senha);
      assert.equal(res.statusCode, 401);
      assert.match(res.body, /Login ou senha incorretos\./);
      // The login goes into a pattern, so its dots are escaped to match only dots. The third case
      // also shows that capitals and outer spaces are given back as typed.
      assert.match(res.body, new RegExp(`value="${login.replace(/[.]/g, '\\.')}"`));
      assert.equal(res.headers['set-cookie'], undefined);
    });
  }

  // The successful login comes first on purpose: if it counted, the third wrong try would already
  // get 429 instead of 401. The clock stands still during the tries, so the wait is the full
  // window, 15 × 60 = 900 seconds.
  it('refuses the login after 3 failures in 15 minutes, the right password too, with Retry-After; a right one does not count', async () => {
    assert.equal((await entrar(LOGINS[1], SENHA)).statusCode, 303);
    for (let i = 0; i < 3; i++) assert.equal((await entrar(LOGINS[1], `errada-${i}-errada`)).statusCode, 401);
    const refused = await entrar(LOGINS[1], SENHA);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.body, /Muitas tentativas de entrada: tente de novo em 15 minutos\./);
    assert.equal(refused.headers['retry-after'], '900');
    // Another login from the same network still goes in.
    assert.equal((await entrar(LOGINS[2], SENHA)).statusCode, 303);
    f.s.clock.now += 15 * MINUTE;
    assert.equal((await entrar(LOGINS[1], SENHA)).statusCode, 303);
  });

  // The failures are spread so that only the network's limit is reached: of tries 0 to 4, numbers
  // 1 and 3 use `LOGINS[1]`, which makes 2 failures against its limit of 3, and the others use a
  // new name each.
  it('refuses every login from a network after 5 failures there, while other networks go in', async () => {
    for (let i = 0; i < 5; i++) {
      const login = i % 2 ? LOGINS[1] : `outro-${i}`;
      assert.equal((await entrar(login, 'errada-errada', {}, '203.0.113.9')).statusCode, 401);
    }
    assert.equal((await entrar(LOGINS[2], SENHA, {}, '203.0.113.9')).statusCode, 429);
    assert.equal((await entrar(LOGINS[2], SENHA, {}, '198.51.100.7')).statusCode, 303);
    f.s.clock.now += 15 * MINUTE;
  });

  it('keeps a login open from other networks after 3 failures elsewhere, and closes it everywhere after 6', async () => {
    for (let i = 0; i < 3; i++)
      assert.equal((await entrar(LOGINS[1], 'errada-errada', {}, '203.0.113.1')).statusCode, 401);
    assert.equal((await entrar(LOGINS[1], SENHA, {}, '203.0.113.1')).statusCode, 429);
    assert.equal((await entrar(LOGINS[1], SENHA, {}, '198.51.100.1')).statusCode, 303);
    for (let i = 0; i < 3; i++)
      assert.equal((await entrar(LOGINS[1], 'errada-errada', {}, `198.51.100.${10 + i}`)).statusCode, 401);
    assert.equal((await entrar(LOGINS[1], SENHA, {}, '192.0.2.1')).statusCode, 429);
    assert.equal((await entrar(LOGINS[2], SENHA, {}, '192.0.2.1')).statusCode, 303);
    f.s.clock.now += 15 * MINUTE;
  });

  it('refuses a login with a control character with 400, on either engine, counting nothing', async () => {
    for (const login of [`dona\u0000velkora`, `${LOGINS[1]}\u202e`]) {
      const res = await entrar(login, SENHA);
      assert.equal(res.statusCode, 400, JSON.stringify(login));
    }
    // The table was emptied before this test, so zero rows means that neither try was recorded.
    assert.equal((await f.s.db.kysely.selectFrom('painel_tentativas').selectAll().execute()).length, 0);
  });

  // The eight requests are started without waiting for one another. A server that read the count,
  // checked the password and only then added the failure could let all of them see zero; the limit
  // holds only if a try is counted before its password is checked. The answers are sorted because
  // which three get through is not fixed.
  it('counts tries sent at once exactly: of 8 wrong ones, 3 are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => entrar(LOGINS[2], `errada-${i}-errada`)),
    );
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429]);
    f.s.clock.now += 15 * MINUTE;
  });

  it('shows only its own notices for ?sessao=, none of an object’s inherited names', async () => {
    assert.match(
      (await f.get('/painel/entrar?sessao=encerrada')).body,
      /Sua sessão terminou: entre de novo\./,
    );
    // Indexing a plain object with these names finds inherited members, not undefined. The pattern
    // below catches a function or object printed as text, and a notice box drawn for them at all.
    for (const sessao of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      const res = await f.get(`/painel/entrar?sessao=${sessao}`);
      assert.equal(res.status, 200, sessao);
      assert.doesNotMatch(res.body, /native code|\[object|class="aviso"/, sessao);
    }
  });

  it('refuses a login posted by a page of another site', async () => {
    // The password sent is right, so the 403 comes from the origin check alone. Either header is
    // enough for it.
    const forged: Record<string, string>[] = [
      { origin: 'https://golpe.example' },
      { 'sec-fetch-site': 'cross-site' },
    ];
    for (const headers of forged) {
      const res = await entrar(LOGINS[1], SENHA, headers);
      assert.equal(res.statusCode, 403);
      assert.equal(res.headers['set-cookie'], undefined);
    }
  });
});

describe('a back-office session', () => {
  let f: PainelFixture;
  before(async () => (f = await painelFixture({ painelIdleMinutes: 30, painelSessionHours: 8 })));
  after(() => f.close());

  // Each request renews the idle limit: the second one comes 58 minutes after the login and still
  // works, while a gap of 31 minutes ends the session.
  it('ends after 30 minutes without a request, and is kept alive by requests until 8 hours after the login', async () => {
    const idle = await f.entrar(1);
    f.s.clock.now += 29 * MINUTE;
    assert.equal((await f.get('/painel/pedidos', idle)).status, 200);
    f.s.clock.now += 29 * MINUTE;
    assert.equal((await f.get('/painel/pedidos', idle)).status, 200);
    f.s.clock.now += 31 * MINUTE;
    assert.equal((await f.get('/painel/pedidos', idle)).headers.location, '/painel/entrar?sessao=encerrada');

    const busy = await f.entrar(1);
    // Runs 23 times, t from 0 to 440, which brings the clock to 460 minutes. The 20 added after
    // the loop make 480, exactly 8 hours, so the session ends although its last request was only
    // 20 minutes earlier. The list answers 401 where a full page would redirect to the login.
    for (let t = 0; t < 8 * 60 - 20; t += 20) {
      f.s.clock.now += 20 * MINUTE;
      assert.equal((await f.get('/painel/pedidos/fila', busy)).status, 200, `${t} min`);
    }
    f.s.clock.now += 20 * MINUTE;
    assert.equal((await f.get('/painel/pedidos/fila', busy)).status, 401);
  });

  it('counts wrong current passwords on "Senha" with the login’s limit, and changes nothing', async () => {
    const staff = await f.entrar(2);
    const senhas = () =>
      f.s.db.kysely.selectFrom('funcionarios').select(['id', 'senha']).orderBy('id').execute();
    const before = await senhas();
    const trocar = (atual: string) =>
      f.post('/painel/senha', staff, { atual, nova: 'outra-senha-boa', confirmacao: 'outra-senha-boa' });
    // This group keeps the default limit, which lets five wrong passwords be checked; the sixth
    // try is refused although it is right.
    for (let i = 0; i < 5; i++) assert.equal((await trocar(`errada-${i}-errada`)).status, 422);
    const refused = await trocar(SENHA);
    assert.equal(refused.status, 429);
    assert.match(refused.body, /id="atual-erro">Muitas tentativas de entrada: tente de novo em 15 minutos\./);
    assert.equal(refused.headers['retry-after'], '900');
    const login = await f.s.app.inject({
      method: 'POST',
      url: '/painel/entrar',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ login: LOGINS[2], senha: SENHA }),
    });
    assert.equal(login.statusCode, 429, 'the same count as the login');
    assert.deepEqual(await senhas(), before, 'no password changed');
    // Fifteen minutes clear the count but stay within the 30-minute idle limit, so the same
    // session can post again. This time the password does change, and `LOGINS[2]` keeps the new
    // one for the rest of the group.
    f.s.clock.now += 15 * MINUTE;
    assert.equal((await trocar(SENHA)).status, 303);
  });

  it('ends at logout: the cookie is cleared and no longer opens anything', async () => {
    const staff = await f.entrar(1);
    const res = await f.post('/painel/sair', staff);
    assert.equal(res.status, 303);
    assert.equal(res.headers.location, '/painel/entrar?saiu=1');
    // A browser drops a cookie only when name and path match the one it holds, so the clearing
    // header repeats `Path=/painel`.
    assert.deepEqual(setCookie(res), {
      value: 'painel=',
      attributes: ['HttpOnly', 'Max-Age=0', 'Path=/painel', 'SameSite=Strict'],
    });
    // The old cookie is sent once more: the session must have ended on the server, not just in a
    // browser that obeys the header.
    assert.equal((await f.get('/painel/pedidos', staff)).status, 303);
    assert.match((await f.get('/painel/entrar?saiu=1')).body, /Você saiu do painel\./);
  });

  it('changes the password: the current one is checked, each rule shows beside its field, the other sessions end', async () => {
    // Two sessions of one account: the one that changes the password must stay open and the other
    // must end.
    const here = await f.entrar(1);
    const elsewhere = await f.entrar(1);
    // Two rules are broken at once and both errors are expected, so checking does not stop at the
    // first. The new password and its repetition agree, leaving the third rule to the next post.
    const wrong = await f.post('/painel/senha', here, {
      atual: 'nada-disso-1',
      nova: 'curta',
      confirmacao: 'curta',
    });
    assert.equal(wrong.status, 422);
    assert.match(wrong.body, /id="atual-erro">A senha atual não confere\./);
    assert.match(wrong.body, /id="nova-erro">A senha precisa de pelo menos 10 caracteres\./);
    const differ = await f.post('/painel/senha', here, {
      atual: SENHA,
      nova: 'nova-senha-boa',
      confirmacao: 'outra-senha-x',
    });
    assert.match(differ.body, /id="confirmacao-erro">As duas senhas novas não são iguais\./);

    const done = await f.post('/painel/senha', here, {
      atual: SENHA,
      nova: 'nova-senha-boa',
      confirmacao: 'nova-senha-boa',
    });
    assert.equal(done.headers.location, '/painel/senha?ok=senha');
    assert.equal((await f.get('/painel/pedidos', here)).status, 200);
    assert.equal((await f.get('/painel/pedidos', elsewhere)).status, 303);
    const login = await f.s.app.inject({
      method: 'POST',
      url: '/painel/entrar',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ login: LOGINS[1], senha: 'nova-senha-boa' }),
    });
    assert.equal(login.statusCode, 303);
  });
});

describe('a back-office session with a short idle window', () => {
  let f: PainelFixture;
  before(async () => (f = await painelFixture({ painelIdleMinutes: 1 })));
  after(() => f.close());

  it('stays open while requests come every 40 seconds, and ends a minute after the last', async () => {
    const staff = await f.entrar(1);
    // Ten requests cover 400 seconds under a limit of 60. The time of the last request has to be
    // kept finely enough for this: if the one at 40 seconds were not recorded, the one at 80 would
    // look 80 seconds idle and be refused.
    for (let t = 40; t <= 10 * 40; t += 40) {
      f.s.clock.now += 40 * 1000;
      assert.equal((await f.get('/painel/pedidos/fila', staff)).status, 200, `${t} s`);
    }
    f.s.clock.now += 61 * 1000;
    assert.equal((await f.get('/painel/pedidos/fila', staff)).status, 401);
  });
});

describe('a write from a page of another site', () => {
  let f: PainelFixture;
  before(async () => (f = await painelFixture()));
  after(() => f.close());

  it('is refused, with the session cookie and the right token, or with the cookie and no token, changing nothing', async () => {
    const staff = await f.entrar(1);
    const pedido = await pedidoPendente(f.s);
    const url = `/painel/pedidos/${pedido}/concluir`;
    const before = await f.s.dump();
    // An empty field list leaves the right token in the form, so those cases test the origin
    // alone; the two with `_csrf` replace it. In the last case Origin and Host agree with each
    // other, so comparing the two is not enough to accept a page.
    for (const [caso, fields, headers] of [
      ['another Origin', {}, { origin: 'https://golpe.example' }],
      ['a cross-site form without Origin', {}, { 'sec-fetch-site': 'cross-site' }],
      ['no token', { _csrf: '' }, {}],
      ['another session’s token', { _csrf: 'x'.repeat(43) }, {}],
      ['the app’s development server (CORS_ORIGINS)', {}, { origin: 'http://localhost:8081' }],
      ['a page whose own name points here', {}, { host: 'evil.test', origin: 'http://evil.test' }],
    ] as const) {
      const res = await f.post(url, staff, fields, headers);
      assert.equal(res.status, 403, caso);
      assert.match(res.body, /Pedido recusado/, caso);
    }
    assert.equal(await f.s.dump(), before);
    // The control: the same address, session and token succeed from the server's own origin, so
    // the refusals above were not caused by the order or the session.
    assert.equal((await f.post(url, staff, {}, { origin: 'http://localhost:80' })).status, 303);
  });
});
