/*
 * Checks that phone numbers and secrets come out masked, first by calling the masking functions
 * directly and then by running whole servers. Each row of a table becomes its own test, so a
 * failure names the exact spelling that broke. The server tests hand the logger an in-memory
 * stream that appends each chunk to a string, send requests, and search or parse that string.
 * Every server started here is closed in a finally block, so a failed assertion leaves none
 * running.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { maskPath, maskPhones, maskText, maskValue, readableLine } from './logging';
import type { Settings } from './settings';
import { testServer } from './test/testServer';

describe('phones in logs', () => {
  // Eleven digits make a mobile number: the first three and the last four stay, the middle four
  // become stars and the separators go, so "(11) 98765-4321" gives "119****4321". The last rows
  // guard the other side: a run of ten digits is too short, and one of thirteen fails because no
  // digit may stand next to a match.
  for (const [text, masked] of [
    ['GET /api/cliente/phone/11912345678?emp=1', 'GET /api/cliente/phone/119****5678?emp=1'],
    ['código 1234 para 21987650000', 'código 1234 para 219****0000'],
    ['11912345678,21987650000', '119****5678,219****0000'],
    ['celular 1198765-4321', 'celular 119****4321'],
    ['(11) 98765-4321 ou 11 98765 4321 ou 11.98765.4321', '119****4321 ou 119****4321 ou 119****4321'],
    // not phones: other runs of digits stay as they are
    ['pedido 1234567890 de 1700000000000', 'pedido 1234567890 de 1700000000000'],
    ['em 2026-01-19 10:00:00, 12 de 2026', 'em 2026-01-19 10:00:00, 12 de 2026'],
  ]) {
    it(`"${text}" is logged as "${masked}"`, () => assert.equal(maskPhones(text), masked));
  }

  // maskPath decodes before it masks. As sent, "%3119%312345678" has no run longer than nine
  // digits and would slip through; decoded, it is an eleven-digit number. The stars fill the run's
  // length minus seven, so thirteen digits get six and ten digits get three, although maskPhones
  // alone leaves ten digits as they are.
  for (const [path, masked] of [
    ['/api/cliente/phone/11912345678?emp=1', '/api/cliente/phone/119****5678?emp=1'],
    ['/api/cliente/phone/%3119%312345678?emp=1', '/api/cliente/phone/119****5678?emp=1'],
    ['/api/cliente/phone/%31%31%39%31%32%33%34%35%36%37%38', '/api/cliente/phone/119****5678'],
    ['/api/cliente/phone/5511912345678?emp=1', '/api/cliente/phone/551******5678?emp=1'],
    ['/api/pedidoapp/1234567890', '/api/pedidoapp/123***7890'],
    ['/api/cliente/phone/1198765-4321?emp=1', '/api/cliente/phone/119****4321?emp=1'],
    ['/api/cliente/phone/(11)%2098765-4321', '/api/cliente/phone/119****4321'],
    ['/api/cliente/phone/%2811%29%2098765%2D4321', '/api/cliente/phone/119****4321'],
    // shorter runs of digits are ids, not phones
    ['/api/agenda/1/42/123456789', '/api/agenda/1/42/123456789'],
  ]) {
    it(`logs the path "${path}" as "${masked}"`, () => assert.equal(maskPath(path), masked));
  }

  it('the server logs the lookup and its SMS with the phone masked', async () => {
    let logged = '';
    // The comma expression appends the chunk and then calls done; without that call the stream
    // would hold back every later write.
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    const s = await testServer({}, { logger: { level: 'info', stream } });
    try {
      assert.equal((await s.lookup('11912345678')).status, 200);
    } finally {
      // Closing comes before the assertions, so lines written after the answer or during the close
      // are searched too.
      await s.close();
    }
    assert.match(logged, /"route":"\/api\/cliente\/phone\/:celular","status":200/);
    assert.match(logged, /para 119\*\*\*\*5678: Seu código Velkora Estética e Bem-Estar: \d{4}/);
    assert.ok(!logged.includes('11912345678'), logged);
  });
});

describe('phones in logged paths, however they are written', () => {
  it('never reach the log', async () => {
    let logged = '';
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    const s = await testServer({}, { logger: { level: 'info', stream } });
    try {
      for (const url of [
        '/api/cliente/phone/%3119%312345678?emp=1',
        '/api/cliente/phone/5511912345678?emp=1',
      ])
        await s.call({ method: 'GET', url });
    } finally {
      await s.close();
    }
    // Both requests must have left their line; otherwise the absence checks below would pass on an
    // empty log.
    assert.equal(logged.match(/"route":"\/api\/cliente\/phone\/:celular"/g)?.length, 2, logged);
    for (const text of ['11912345678', '%3119%312345678', '5511912345678'])
      assert.ok(!logged.includes(text), text);
  });
});

describe('secrets in logs', () => {
  // maskText hides secrets first and masks phones last. A value in a query or form ends at "&",
  // which is not consumed, so the next pair is still recognised: after senha is hidden, "&csrf=k9"
  // matches in its turn. A cookie header is hidden up to the end of the line or a quote, whatever
  // its cookies are called. In JSON the whole quoted name must match, which is why "validation"
  // keeps its value.
  for (const [where, text, masked] of [
    ['a header', 'Authorization: Bearer 3f9a.b-c_d', 'Authorization: Bearer [oculto]'],
    ['a basic header', 'authorization=Basic dXNlcjpzZW5oYQ==', 'authorization=Basic [oculto]'],
    ['a cookie header', 'cookie: painel=abc123; outra=1', 'cookie: [oculto]'],
    ['a query', '/api/x?emp=1&token=abc&code=1234', '/api/x?emp=1&token=[oculto]&code=[oculto]'],
    ['a form body', 'login=ana&senha=segredo1&csrf=k9', 'login=ana&senha=[oculto]&csrf=[oculto]'],
    [
      'a JSON body',
      '{"emp":1,"cel":"11912345678","code":"1234"}',
      '{"emp":1,"cel":"119****5678","code":"[oculto]"}',
    ],
    [
      'a JSON answer',
      '{"validation":"true","access_token":"tok-1"}',
      '{"validation":"true","access_token":"[oculto]"}',
    ],
    [
      'an error message',
      'falhou para 11912345678 com code=4321',
      'falhou para 119****5678 com code=[oculto]',
    ],
    ['plain text', 'pedido 42 de 2026-01-15 aceito', 'pedido 42 de 2026-01-15 aceito'],
  ]) {
    it(`${where}: "${text}" is logged as "${masked}"`, () => assert.equal(maskText(text), masked));
  }

  it('hides secret fields of logged objects at any depth and masks their texts', () => {
    // A bare '1234' or 't' looks harmless as text, so only its key can hide it. "cel" is not a
    // secret key: its value goes through the text masking and keeps its ends. Numbers such as qt
    // pass unchanged.
    const logged = maskValue({
      headers: { authorization: 'Bearer x', cookie: 'a=b', 'x-api-token': 't', accept: 'application/json' },
      body: { cel: '11912345678', code: '1234', senha: 's', itens: [{ access_token: 'a', qt: 2 }] },
      url: '/api/cliente/phone/11912345678?emp=1',
    });
    assert.deepEqual(logged, {
      headers: {
        authorization: '[oculto]',
        cookie: '[oculto]',
        'x-api-token': '[oculto]',
        accept: 'application/json',
      },
      body: {
        cel: '119****5678',
        code: '[oculto]',
        senha: '[oculto]',
        itens: [{ access_token: '[oculto]', qt: 2 }],
      },
      url: '/api/cliente/phone/119****5678?emp=1',
    });
  });

  it("the server's logger masks what a route logs: objects, messages and errors", async () => {
    let logged = '';
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    const s = await testServer({}, { logger: { level: 'info', stream } });
    try {
      // The object and the message take different paths: the log formatter masks the fields by
      // key, while the logMethod hook masks string arguments. Dropping either one would leak half
      // of this call.
      s.app.log.info(
        { headers: { authorization: 'Bearer sess-aaaa' }, body: { code: '9876' } },
        'token=sess-bbbb',
      );
      // maskValue returns an Error untouched because its prototype is not the plain object one, so
      // the err serializer has to mask the message, the stack and the nested cause.
      s.app.log.error(
        {
          err: new Error('recusado: {"cel":"21987650000","code":"5555"}', {
            cause: new Error('Bearer sess-cccc'),
          }),
        },
        'falha',
      );
    } finally {
      await s.close();
    }
    const lines = logged
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // Reading by index relies on the server having written nothing at info before these two calls.
    assert.deepEqual(lines[0].headers, { authorization: '[oculto]' });
    assert.deepEqual(lines[0].body, { code: '[oculto]' });
    assert.equal(lines[0].msg, 'token=[oculto]');
    const err = lines[1].err as { message: string; stack: string; cause: { message: string } };
    assert.equal(err.message, 'recusado: {"cel":"219****0000","code":"[oculto]"}');
    assert.equal(err.cause.message, 'Bearer [oculto]');
    // "sess-" begins all three session tokens, so one search covers the header, the message and
    // the cause. "9876" is the logged code and also lies inside the phone number.
    for (const secret of ['sess-', '9876', '5555', '21987650000'])
      assert.ok(!logged.includes(secret), secret);
  });
});

/** A server logging at `level` into a string; `settings` over the test defaults. */
async function loggingServer(settings: Partial<Settings> = {}, level = 'info') {
  // An object rather than a bare string, so that the caller sees the text grow after this function
  // has returned.
  const out = { text: '' };
  const stream = new Writable({ write: (chunk, _enc, done) => ((out.text += chunk), done()) });
  const s = await testServer(settings, { logger: { level, stream } });
  // Parses again at each call, so it includes whatever was logged since the last one. The filter
  // matters for an empty log, where split still gives one empty string.
  const lines = () =>
    out.text
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  // The caller owns the server and has to close it.
  return { s, out, lines };
}

describe('request lines', () => {
  it('one line per request: its id (also in X-Request-Id), route pattern, method, status and time', async () => {
    const { s, lines } = await loggingServer();
    try {
      const res = await s.app.inject({ method: 'GET', url: '/api/agenda/1/999/12345?x=11912345678' });
      const id = res.headers['x-request-id'];
      assert.match(String(id), /^[0-9a-f-]{36}$/);
      const mine = lines().filter((l) => l.reqId === id);
      assert.equal(mine.length, 1, JSON.stringify(lines()));
      const { ms, time, ...line } = mine[0];
      assert.ok(typeof ms === 'number' && ms >= 0, String(ms));
      assert.match(String(time), /^\d{4}-\d\d-\d\dT/);
      // The status is compared with the answer's own, since what is tested is the log line and not
      // the route's result.
      assert.deepEqual(
        { method: line.method, route: line.route, status: line.status, msg: line.msg, level: line.level },
        {
          method: 'GET',
          route: '/api/agenda/:empresa_id/:cliente_id/:id',
          status: res.statusCode,
          msg: 'requisição',
          level: 30,
        },
      );
      // A path no route has is logged as "*", never as the path.
      const lost = await s.app.inject({ method: 'GET', url: '/api/nada/11912345678' });
      assert.equal(lines().find((l) => l.reqId === lost.headers['x-request-id'])?.route, '*');
      // "12345" is the id in the first path and also part of the phone in its query and in the
      // unknown path, so one search covers all three.
      assert.ok(!JSON.stringify(lines()).includes('12345'), JSON.stringify(lines()));
    } finally {
      await s.close();
    }
  });

  // The last two rows come from the listed proxy, so only the id itself can be the reason for
  // replacing it: one holds a quote and a backslash, the other has 129 characters.
  for (const [name, trustProxy, remoteAddress, given, honoured] of [
    ['no proxy trusted', false, '127.0.0.1', 'proxy-id-1', false],
    ['a listed proxy', ['10.0.0.1'], '10.0.0.1', 'proxy-id-2', true],
    ['a peer that is not the listed proxy', ['10.0.0.1'], '10.0.0.2', 'proxy-id-3', false],
    ['a network of proxies', ['10.0.0.0/8'], '10.9.8.7', 'proxy-id-4', true],
    ['a count of proxies', 1, '192.168.0.5', 'proxy-id-5', true],
    ['an id that could forge a line', ['10.0.0.1'], '10.0.0.1', 'a"b\\nc', false],
    ['an id too long', ['10.0.0.1'], '10.0.0.1', 'x'.repeat(129), false],
  ] as const) {
    it(`X-Request-Id from ${name}: ${honoured ? 'logged, and left to the proxy to answer' : 'replaced by a new id, which the answer carries'}`, async () => {
      const { s, lines } = await loggingServer({ trustProxy: trustProxy as Settings['trustProxy'] });
      try {
        // remoteAddress stands for the connecting peer, which is what trustProxy is matched
        // against; the forwarded address is the same in every row.
        const res = await s.app.inject({
          method: 'GET',
          url: '/api/empcli/1',
          remoteAddress,
          headers: { 'x-request-id': given, 'x-forwarded-for': '203.0.113.9' },
        });
        const answered = res.headers['x-request-id'];
        if (honoured) assert.equal(answered, undefined);
        else assert.match(String(answered), /^[0-9a-f-]{36}$/);
        const id = honoured ? given : String(answered);
        assert.equal(
          lines().filter((l) => l.reqId === id && l.route === '/api/empcli/:empresa_id').length,
          1,
        );
      } finally {
        await s.close();
      }
    });
  }

  it('health checks are not logged, at info nor at debug', async () => {
    for (const level of ['info', 'debug']) {
      const { s, lines } = await loggingServer({}, level);
      try {
        const health = await s.app.inject({ method: 'GET', url: '/healthz' });
        // The query string shows that the check is recognised by its route and not by the exact
        // URL.
        const ready = await s.app.inject({ method: 'GET', url: '/readyz?x=1' });
        assert.deepEqual([health.statusCode, ready.statusCode], [200, 200]);
        // The next request's line: the checks' lines, had they been written, came before it.
        const next = await s.app.inject({ method: 'GET', url: '/api/empcli/1' });
        // Without this, the empty list below could just mean that no line had reached the stream
        // yet.
        assert.ok(lines().some((l) => l.reqId === next.headers['x-request-id']));
        const checks = lines().filter((l) =>
          [health, ready].some((r) => r.headers['x-request-id'] === l.reqId),
        );
        assert.deepEqual(checks, []);
      } finally {
        await s.close();
      }
    }
  });
});

describe('readable lines (LOG_FORMAT=texto)', () => {
  // The time is cut out of the ISO text, the request id to its first eight characters, and the
  // level is padded to five, hence two spaces after INFO. pid and hostname are dropped, objects
  // stay as JSON, and a line that does not parse passes through with a newline.
  for (const [json, line] of [
    [
      '{"level":30,"time":"2027-01-03T06:49:18.692Z","pid":1,"hostname":"vm","reqId":"d41a0c40-70b7","method":"GET","route":"/api/empcli/:empresa_id","status":200,"ms":1.5,"msg":"requisição"}',
      '06:49:18.692 INFO  [d41a0c40] requisição method=GET route=/api/empcli/:empresa_id status=200 ms=1.5\n',
    ],
    [
      '{"level":40,"time":"2027-01-03T23:59:59.999Z","msg":"Banco de dados indisponível","err":{"type":"Error","message":"x"}}',
      '23:59:59.999 WARN  Banco de dados indisponível err={"type":"Error","message":"x"}\n',
    ],
    ['not json', 'not json\n'],
  ]) {
    it(`"${json.slice(0, 40)}..." reads "${line.trim()}"`, () => assert.equal(readableLine(json), line));
  }

  it('the server writes them, masked like the JSON lines', async () => {
    const { s, out } = await loggingServer({ logFormat: 'texto' });
    try {
      await s.lookup('11912345678');
    } finally {
      await s.close();
    }
    assert.match(
      out.text,
      /^\d\d:\d\d:\d\d\.\d{3} INFO {2}\[[0-9a-f]{8}\] requisição method=GET route=\/api\/cliente\/phone\/:celular status=200 ms=[0-9.]+$/m,
    );
    // No '{"level"' means that the readable lines replace the JSON ones instead of being written
    // beside them.
    assert.ok(!out.text.includes('11912345678') && !out.text.includes('{"level"'), out.text);
  });
});
