/*
 * Runs test servers and sends them code requests, checking which pages may ask for a code and
 * which network address a request is counted against. The first suite shares one server and walks
 * a table of Host, Origin and Sec-Fetch-Site combinations; the second starts a server in each
 * test, because the proxy setting differs from one to the next. Requests are judged by their
 * status and, where nothing may happen, by the outbox or a dump of the database staying as it was.
 */
import assert from 'node:assert/strict';
import { hostname } from 'node:os';
import { after, afterEach, before, describe, it } from 'node:test';

import { readOutbox } from './sms';
import { testServer, type TestServer } from '../test/testServer';

const NOVO = '21987650000';
/**
 * The index is padded to 8 digits, so phone(7) is 11900000007. A different phone per request keeps
 * the per-phone limits out of tests about origins and addresses.
 */
const phone = (i: number) => `119${String(i).padStart(8, '0')}`;

describe('code requests from other sites', () => {
  let s: TestServer;
  let n = 0;
  before(async () => (s = await testServer({ publicUrl: 'https://api.velkora.example' })));
  after(() => s.close());

  for (const [name, headers, status] of [
    ['the app on a phone (neither header)', {}, 200],
    [
      'the Expo dev server, an allowed origin',
      { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
      200,
    ],
    [
      'an allowed origin on another site',
      { origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'cross-site' },
      200,
    ],
    [
      'the web app served by this server',
      { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    [
      'the web app at PUBLIC_URL',
      { origin: 'https://api.velkora.example', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    ['a same-origin GET without Origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a fetch from another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['an Origin not allowed, without Sec-Fetch-Site', { origin: 'https://evil.example' }, 403],
    [
      "an Origin that only begins with this server's own",
      { origin: 'http://localhost:80.evil.example' },
      403,
    ],
    [
      'an Origin that only begins with PUBLIC_URL',
      { origin: 'https://api.velkora.example.evil.example' },
      403,
    ],
    [
      'this server under its machine name',
      { host: `${hostname()}:8080`, origin: `http://${hostname()}:8080`, 'sec-fetch-site': 'same-origin' },
      200,
    ],
    [
      'a page whose own name points here (DNS rebinding: its Host and Origin agree)',
      { host: 'evil.test', origin: 'http://evil.test', 'sec-fetch-site': 'same-origin' },
      403,
    ],
    ['a sandboxed page (Origin null)', { origin: 'null' }, 403],
    ['an image or link on another site (no Origin)', { 'sec-fetch-site': 'cross-site' }, 403],
  ] as const) {
    it(`${status === 200 ? 'sends' : 'refuses with 403'} for ${name}`, async () => {
      const before = readOutbox(s.dataDir).length;
      // The default Host comes before the spread, so a case that names its own host replaces it.
      // The counter moves on in refused cases too, so no two cases share a phone.
      const res = await s.lookup(phone(n++), { headers: { host: 'localhost:80', ...headers } });
      assert.equal(res.status, status);
      if (status === 403)
        assert.equal((res.body as { erro: string }).erro, 'Pedido de código vindo de outro site: recusado');
      assert.equal(readOutbox(s.dataDir).length, before + (status === 200 ? 1 : 0));
    });
  }

  // Neither the phone "x" nor the company "abc" is valid input, so a 403 here shows that the
  // origin is checked before the input is parsed. The equal dumps show that no counter was written
  // either.
  it('refuses a refused page before reading the input or counting the request', async () => {
    const before = await s.dump();
    const res = await s.call({
      method: 'GET',
      url: '/api/cliente/phone/x?emp=abc',
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(res.status, 403);
    assert.equal(await s.dump(), before);
  });

  // A GET with this phone and company would send a code, so the unchanged outbox shows that HEAD
  // does not reach the sending step.
  it('refuses HEAD with 405 and sends nothing', async () => {
    const before = readOutbox(s.dataDir).length;
    const res = await s.app.inject({ method: 'HEAD', url: `/api/cliente/phone/${NOVO}?emp=1` });
    assert.deepEqual([res.statusCode, res.headers.allow, res.body], [405, 'GET', '']);
    assert.equal(readOutbox(s.dataDir).length, before);
  });
});

describe('the client address behind proxies', () => {
  let s: TestServer;
  // There is no beforeEach: each test must assign s itself, since this closes whatever server s
  // holds.
  afterEach(() => s.close());

  const send = (i: number, remoteAddress: string, forwarded?: string) =>
    s.lookup(phone(i), { remoteAddress, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} });

  it('with TRUST_PROXY=1, a client that forges X-Forwarded-For is still counted by the address its proxy saw', async () => {
    s = await testServer({ trustProxy: 1, codesPerAddress: 60 });
    const statuses: number[] = [];
    for (let i = 0; i < 140; i++)
      statuses.push((await send(i, '10.0.0.1', `198.51.100.${i}, 203.0.113.9`)).status);
    assert.deepEqual([statuses.filter((st) => st === 200).length, statuses.at(-1)], [60, 429]);
    assert.equal(
      (await send(200, '10.0.0.1', '203.0.113.10')).status,
      200,
      'outro cliente atrás do mesmo proxy',
    );
  });

  it('with a list of proxies, takes the header only from them', async () => {
    s = await testServer({ trustProxy: ['10.0.0.1'], codesPerAddress: 2 });
    for (let i = 0; i < 2; i++) assert.equal((await send(i, '10.0.0.1', '203.0.113.9')).status, 200);
    assert.equal(
      (await send(2, '10.0.0.1', '198.51.100.1, 203.0.113.9')).status,
      429,
      'o mesmo cliente pelo proxy',
    );
    // Straight to the server, the header is the client's own word.
    for (let i = 3; i < 5; i++) assert.equal((await send(i, '192.0.2.50', `198.51.100.${i}`)).status, 200);
    assert.equal((await send(5, '192.0.2.50', '198.51.100.99')).status, 429);
  });

  // A word, an address with a port, and a list whose malformed entry is the one nearest the
  // server, with a well-formed address to its left.
  for (const [trustProxy, forwarded] of [
    [1, 'garbage'],
    [['10.0.0.1'], '203.0.113.9:4444'],
    [2, '203.0.113.9, <script>'],
  ] as const) {
    it(`with TRUST_PROXY ${JSON.stringify(trustProxy)}, refuses "${forwarded}" for a client address with 400, sending nothing`, async () => {
      s = await testServer({ trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy] });
      const before = await s.dump();
      const res = await send(0, '10.0.0.1', forwarded);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(typeof (res.body as { erro?: unknown }).erro, 'string');
      assert.equal(await s.dump(), before);
      assert.deepEqual(readOutbox(s.dataDir), []);
    });
  }

  it('without TRUST_PROXY, ignores the header', async () => {
    s = await testServer({ codesPerAddress: 2 });
    for (let i = 0; i < 2; i++) assert.equal((await send(i, '192.0.2.50', `198.51.100.${i}`)).status, 200);
    assert.equal((await send(2, '192.0.2.50', '198.51.100.2')).status, 429);
  });

  // The first three addresses and the fourth share the prefix 2001:db8:1:2, so the fourth finds
  // the limit of 3 spent. Changing the prefix to 2001:db8:1:3 starts a new count.
  it('counts IPv6 clients by their /64', async () => {
    s = await testServer({ codesPerAddress: 3 });
    for (let i = 0; i < 3; i++) assert.equal((await send(i, `2001:db8:1:2::${i + 1}`)).status, 200);
    assert.equal((await send(3, '2001:db8:1:2:ffff:ffff:ffff:ffff')).status, 429, 'o mesmo /64');
    assert.equal((await send(4, '2001:db8:1:3::1')).status, 200, 'outro /64');
  });
});
