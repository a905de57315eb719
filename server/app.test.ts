/*
 * Checks three things about the server: what paths outside the API answer when a web export is
 * configured, which origins CORS admits, and how environment text turns into settings. The first
 * two groups start a test server in before and close it in after, while the settings group passes
 * plain objects to readSettings and needs no server. Rows of the tables are looped over while the
 * file loads, so each row becomes a test with its own name.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { readSettings } from './settings';
import { testServer, type TestServer } from './test/testServer';

describe('serving the web export beside the API', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'agenda-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    // The files have to exist before the server is built: buildApp looks for index.html while
    // building, and without it every unknown path would get the 404.
    s = await testServer({ webDir: web });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // An app route such as /Contato and a path that tries to climb out of the folder both get
  // index.html, while unknown paths under /api/ and /fotos/ get the JSON 404, so a missing photo
  // is never answered with a page.
  for (const [url, status, body] of [
    ['/', 200, '<html>app</html>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/Contato', 200, '<html>app</html>'],
    ['/../../etc/passwd', 200, '<html>app</html>'],
    ['/api/nada', 404, { erro: 'Rota não encontrada' }],
    ['/fotos/nada.png', 404, { erro: 'Rota não encontrada' }],
  ] as const) {
    it(`GET ${url} answers ${status}`, async () => {
      assert.deepEqual(await s.call({ method: 'GET', url }), { status, body });
    });
  }
});

describe('CORS', () => {
  let s: TestServer;
  before(async () => (s = await testServer()));
  after(() => s.close());

  for (const [origin, allowed] of [
    ['http://localhost:8081', true],
    ['http://evil.example', false],
  ] as const) {
    it(`${allowed ? 'allows' : 'refuses'} ${origin}, with the Authorization header`, async () => {
      const res = await s.app.inject({
        method: 'OPTIONS',
        url: '/api/clienteapp',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      // The refusal is checked as a missing header, on which the browser blocks the call.
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
      if (allowed) assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    });
  }
});

describe('settings', () => {
  it('has defaults for one machine', () => {
    const s = readSettings({});
    assert.deepEqual(
      [
        s.host,
        s.port,
        s.codesPerPhone,
        s.codesPerDay,
        s.codesPerAddress,
        s.trustProxy,
        s.requestTimeoutMs,
        s.webDir,
        s.futureBookingsPerClient,
        s.bookingHorizonDays,
        s.ordersPerClientHour,
      ],
      ['127.0.0.1', 8080, 3, 8, 60, false, 15000, '', 4, 90, 10],
    );
    assert.ok(s.dataDir.endsWith('/data'));
  });

  it('reads the environment', () => {
    const s = readSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/tmp/x',
      CORS_ORIGINS: 'http://a:1, http://b:2',
      BODY_LIMIT: '1000',
      TRUST_PROXY: '1',
    });
    assert.deepEqual(
      [s.host, s.port, s.dataDir, s.corsOrigins, s.bodyLimit, s.trustProxy],
      ['0.0.0.0', 9000, '/tmp/x', ['http://a:1', 'http://b:2'], 1000, 1],
    );
  });

  for (const [text, trust] of [
    ['', false],
    ['0', false],
    ['2', 2],
    ['10', 10],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.1, 10.0.0.0/8,2001:db8::/32,loopback', ['10.0.0.1', '10.0.0.0/8', '2001:db8::/32', 'loopback']],
    ['0.0.0.0/1', ['0.0.0.0/1']],
    ['0.0.0.0/1,128.0.0.0/2,2001:db8::/32', ['0.0.0.0/1', '128.0.0.0/2', '2001:db8::/32']],
  ] as const) {
    it(`reads TRUST_PROXY "${text}" as ${JSON.stringify(trust)}`, () => {
      assert.deepEqual(readSettings({ TRUST_PROXY: text }).trustProxy, trust);
    });
  }

  for (const env of [
    { PORT: 'abc' },
    { PORT: '70000' },
    { BODY_LIMIT: '-5' },
    { SMS_SENDER: 'twilio' },
    { SMS_CODES_PER_DAY: '0' },
    { FUTURE_BOOKINGS_PER_CLIENT: '0' },
    { ORDERS_PER_CLIENT_HOUR: 'dez' },
    // Trusting every hop would let each client name its own address.
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '11' },
    { TRUST_PROXY: '999' },
    { TRUST_PROXY: 'proxy.local' },
    { TRUST_PROXY: '10.0.0.0/33' },
    // Networks that together hold every address trust whoever connects.
    { TRUST_PROXY: '0.0.0.0/0' },
    { TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' },
    { TRUST_PROXY: '10.0.0.1, 0.0.0.0/2, 64.0.0.0/2, 128.0.0.0/1' },
    { TRUST_PROXY: '::/0' },
    { TRUST_PROXY: '::/1,8000::/1' },
    { TRUST_PROXY: '::ffff:0.0.0.0/96' },
    // ::/1 holds every IPv4-mapped address: every IPv4 client.
    { TRUST_PROXY: '::/1' },
  ]) {
    it(`stops with a message for ${JSON.stringify(env)}`, () => {
      // The error has to name the variable at fault. The pattern comes from the first key, so a
      // row should hold just one variable.
      assert.throws(() => readSettings(env), new RegExp(Object.keys(env)[0]));
    });
  }
});
