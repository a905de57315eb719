/*
 * Checks how product photos are served and how their links are built. Photos from the default
 * folder and uploaded ones are fetched through the test server, with their cache headers and error
 * answers. The link tests then vary the configured public address, the Host header and the
 * forwarded protocol, and look at the address that a product's photo gets.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hostname, networkInterfaces } from 'node:os';
import { after, before, describe, it } from 'node:test';

import type { FastifyRequest } from 'fastify';

import { DEFAULT_FOTOS_DIR, FOTOS_EM, readSettings } from '../settings';
import { fotoStore } from '../ordering/fotos';
import { testServer, type TestServer } from '../test/testServer';
import { fotoBase, fotoUrl } from '../ordering/fotoUrl';

describe('product photos', () => {
  let s: TestServer;
  before(async () => (s = await testServer()));
  after(() => s.close());

  it('serves every photo of the folder as a PNG that caches may keep', async () => {
    const files = readdirSync(DEFAULT_FOTOS_DIR);
    // Guards the loop below, which would pass without checking anything if the folder were empty.
    assert.ok(files.length >= 6, `fotos: ${files.join(', ')}`);
    for (const file of files) {
      const res = await s.app.inject({ method: 'GET', url: `/fotos/${file}` });
      assert.equal(res.statusCode, 200, file);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.match(String(res.headers['cache-control']), /max-age=86400/);
      // These eight bytes are the fixed signature that opens a PNG file, so the body is checked
      // and not just its declared type.
      assert.deepEqual([...res.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });

  for (const url of [
    '/fotos/nada.png',
    '/fotos/../settings.ts',
    '/fotos/%2e%2e/settings.ts',
    '/fotos/',
    '/fotos/.hidden.png',
    '/fotos/SERUM.png',
  ]) {
    // Covers a missing name, ways out of the folder, the bare folder, a hidden file and a name in
    // capitals. They share one answer, with its text in erro.
    it(`answers 404 with an error text for ${url}`, async () => {
      const res = await s.call({ method: 'GET', url });
      assert.equal(res.status, 404);
      assert.equal(typeof (res.body as { erro?: unknown }).erro, 'string');
    });
  }
});

describe('an uploaded photo as served', () => {
  const PNG = readFileSync(join(DEFAULT_FOTOS_DIR, 'vela.png'));
  // Runs the same steps for each place a photo can be kept, so the places cannot drift apart in
  // what a browser sees.
  for (const fotosEm of FOTOS_EM) {
    it(`kept in the ${fotosEm}: carries its tag, answers 304 to a client holding it, and 404 once removed`, async () => {
      const s = await testServer({ fotosEm });
      try {
        // A store built on the server's own database and settings, so what is put or deleted here
        // is what the route finds.
        const store = fotoStore(s.db, s.settings);
        const name = await store.put(PNG);
        const url = `/fotos/${name}`;
        const first = await s.app.inject({ method: 'GET', url });
        assert.deepEqual(
          [first.statusCode, first.headers['content-type'], first.headers['cache-control']],
          [200, 'image/png', 'public, max-age=86400'],
        );
        assert.deepEqual(first.rawPayload, PNG);
        const etag = String(first.headers.etag);
        // The header may list several tags, and one match is enough. The 304 has no body but
        // repeats the tag.
        const held = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': `"x", ${etag}` } });
        assert.deepEqual([held.statusCode, held.rawPayload.length, held.headers.etag], [304, 0, etag]);
        const other = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"outra"' } });
        assert.deepEqual([other.statusCode, other.rawPayload], [200, PNG]);
        const head = await s.app.inject({ method: 'HEAD', url });
        assert.deepEqual([head.statusCode, head.rawPayload.length], [200, 0]);

        await store.delete(name);
        // The client still sends the tag that matched before. A removed photo must answer 404 even
        // so, not 304.
        const gone = await s.call({ method: 'GET', url, headers: { 'if-none-match': etag } });
        assert.equal(gone.status, 404);
        assert.equal(typeof (gone.body as { erro?: unknown }).erro, 'string');
      } finally {
        await s.close();
      }
    });
  }
});

describe('photo addresses', () => {
  // Stands in for a real request with just the protocol and the Host header.
  const request = { protocol: 'http', headers: { host: '127.0.0.1:8080' } } as FastifyRequest;
  // A file name is joined to the base, whose path such as /app is kept. A full address passes
  // through unchanged, and null or an empty name gives null.
  for (const [foto, publicUrl, expected] of [
    ['serum.png', '', 'http://127.0.0.1:8080/fotos/serum.png'],
    ['serum.png', 'https://loja.example.com.br/app', 'https://loja.example.com.br/app/fotos/serum.png'],
    ['https://cdn.example.com/p/1.jpg', '', 'https://cdn.example.com/p/1.jpg'],
    [null, '', null],
    ['', '', null],
  ] as const) {
    it(`gives ${String(foto)} the address ${String(expected)}${publicUrl ? ' under PUBLIC_URL' : ''}`, () => {
      assert.equal(fotoUrl(foto, fotoBase(request, { ...readSettings({}), publicUrl })), expected);
    });
  }

  it('refuses a PUBLIC_URL that is not a web address', () => {
    assert.throws(() => readSettings({ PUBLIC_URL: 'javascript:alert(1)' }), /PUBLIC_URL/);
    assert.throws(() => readSettings({ PUBLIC_URL: 'loja' }), /PUBLIC_URL/);
    // The closing slash is cut off, so that adding /fotos/ does not produce a double slash.
    assert.equal(
      readSettings({ PUBLIC_URL: 'https://loja.example.com.br/' }).publicUrl,
      'https://loja.example.com.br',
    );
  });
});

describe('photo links follow only a Host the server knows', () => {
  let s: TestServer;
  before(async () => (s = await testServer()));
  after(() => s.close());

  // Asks for the product list under the given Host and returns the first photo link in it;
  // products without a photo are skipped.
  const fotoWith = async (host: string) => {
    const res = await s.call({
      method: 'GET',
      url: '/api/produto/ativos/pag/1?page=1&search=',
      headers: { host },
    });
    const { data } = res.body as { data: { foto: string | null }[] };
    return data.find((p) => p.foto)!.foto!;
  };
  // The machine's first external IPv4 address. It is undefined without a network, and its row is
  // then left out of the table.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  // The known names are echoed in the link. In "localhost:8080@loja-falsa.example" the part before
  // the @ would be read as user information, so an echoed link would lead to the other host.
  for (const [host, base] of [
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    [`${hostname()}:8080`, `http://${hostname()}:8080`],
    ...(lan ? [[`${lan}:8080`, `http://${lan}:8080`]] : []),
    // Anything else gets the address the server is configured with.
    ['loja-falsa.example', 'http://127.0.0.1:8080'],
    ['localhost:8080@loja-falsa.example', 'http://127.0.0.1:8080'],
    ['loja-falsa.example/fotos/x.png?', 'http://127.0.0.1:8080'],
  ]) {
    it(`links photos at ${base} for the Host "${host}"`, async () => {
      // Dots and square brackets are escaped because the base goes into a pattern, where [::1]
      // would otherwise be a character class.
      assert.match(
        await fotoWith(host),
        new RegExp(`^${base.replace(/[.[\]]/g, '\\$&')}/fotos/[a-z]+\\.png$`),
      );
    });
  }
});

describe('photo links behind a proxy', () => {
  let s: TestServer;
  // With trustProxy set, Fastify takes the request's protocol from X-Forwarded-Proto.
  before(async () => (s = await testServer({ trustProxy: 1 })));
  after(() => s.close());

  // Anything but http or https falls back to http, so text from the header never becomes part of
  // the link.
  for (const [proto, scheme] of [
    ['https', 'https'],
    ['http', 'http'],
    ['javascript', 'http'],
    ['https://loja-falsa.example/x?', 'http'],
  ]) {
    it(`links photos over ${scheme} for X-Forwarded-Proto "${proto}"`, async () => {
      const res = await s.call({
        method: 'GET',
        url: '/api/produto/ativos/pag/1?page=1&search=',
        headers: { host: 'localhost:8080', 'x-forwarded-proto': proto },
      });
      const { data } = res.body as { data: { foto: string | null }[] };
      assert.match(
        data.find((p) => p.foto)!.foto!,
        new RegExp(`^${scheme}://localhost:8080/fotos/[a-z]+\\.png$`),
      );
    });
  }
});
