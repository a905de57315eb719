/*
 * Checks how a folder of web files is served over HTTP, along with the two helpers behind it: the
 * choice of encoding and the page policy. The first suite writes a small export to a temporary
 * folder and shares one server started on it; the files must be there first, because they are read
 * into memory once. The other suites call the helpers directly, except for one test that starts
 * its own server to see the policy sent with the pages.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { testServer, type TestServer } from './test/testServer';
import { IMMUTABLE, pagePolicy, pickEncoding, REVALIDATE } from './webExport';

/**
 * Long enough for the pattern that wants 20 or more hex digits right before the extension. A file
 * name carrying it is served as IMMUTABLE, a name without such a hash as REVALIDATE.
 */
const HASH = '4a4cad37e44e2d227ad06f63cc770e90';
const JS = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/assets/images/velkora/logo.${HASH}.png`;
/**
 * The repeated markup makes both compressed variants smaller than the page. A variant that does
 * not shrink is dropped, and the rows expecting br or gzip would then fail.
 */
const INDEX = `<!DOCTYPE html><html lang="pt-BR"><head><title>Velkora</title></head><body>${'<div></div>'.repeat(100)}<script src="${JS}" defer></script></body></html>`;
/**
 * The accented letter takes two bytes in UTF-8, so a Content-Length counted in characters would
 * not match the payload.
 */
const BUNDLE = 'var x = "uma linha de código que se repete";\n'.repeat(200);
/**
 * Scattered bytes from 0 to 250, starting 0, 138, 25. They need not form a real image, since the
 * content type comes from the extension alone.
 */
const PNG = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 7919) % 251));

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('the web export as a static host serves it', () => {
  let s: TestServer;
  let web: string;
  // inject runs a request through the app without opening a port. It reads s when called, so it
  // works only inside tests, after the before hook has set it.
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    s.app.inject({ method, url, headers });

  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'agenda-web-'));
    for (const [path, body] of [
      ['/index.html', INDEX],
      [JS, BUNDLE],
      [LOGO, PNG],
      ['/favicon.ico', 'ico'],
      ['/sw.js', BUNDLE],
      ['/manifest.webmanifest', '{"name":"Velkora"}'],
    ] as const) {
      mkdirSync(dirname(join(web, path)), { recursive: true });
      writeFileSync(join(web, path), body);
    }
    s = await testServer({ webDir: web });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // The less obvious rows: "br;q=0" refuses brotli although the file has it, so gzip is next.
  // /Contato and /Produtos name no file and get index.html, the query being cut off before the
  // lookup. The icon's extension is compressible, but three bytes only grow when compressed, so it
  // goes out as it is.
  for (const [url, accept, encoding, cache, body] of [
    [JS, 'gzip, deflate, br', 'br', IMMUTABLE, BUNDLE],
    [JS, 'gzip', 'gzip', IMMUTABLE, BUNDLE],
    [JS, 'br;q=0, gzip;q=0.8', 'gzip', IMMUTABLE, BUNDLE],
    [JS, '', 'none', IMMUTABLE, BUNDLE],
    ['/', 'br', 'br', REVALIDATE, INDEX],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, INDEX],
    ['/Contato', 'gzip, br', 'br', REVALIDATE, INDEX],
    ['/Produtos?x=1', '', 'none', REVALIDATE, INDEX],
    [LOGO, 'gzip, br', 'none', IMMUTABLE, PNG],
    ['/favicon.ico', 'br', 'none', REVALIDATE, 'ico'],
  ] as const) {
    it(`GET ${url} (Accept-Encoding "${accept}"): ${encoding}, ${cache}`, async () => {
      // An empty accept text stands for a request with no Accept-Encoding header at all.
      const res = await get(url, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(res.headers['cache-control'], cache);
      assert.deepEqual(decode[encoding](res.rawPayload), Buffer.from(body));
      // The length must count the bytes sent, after compression, not those of the original file.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
    });
  }

  it('names the content type and tells caches the answer depends on Accept-Encoding', async () => {
    const res = await get(JS, { 'accept-encoding': 'br' });
    assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(res.headers.vary, 'Accept-Encoding');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal((await get(LOGO)).headers['content-type'], 'image/png');
  });

  it('serves the service worker as a script that is checked on every visit, and the manifest by its type', async () => {
    const worker = await get('/sw.js');
    assert.equal(worker.headers['content-type'], 'text/javascript; charset=utf-8');
    // The worker's name carries no hash and stays the same when its content changes, so it must
    // not be cached for good.
    assert.equal(worker.headers['cache-control'], REVALIDATE);
    const manifest = await get('/manifest.webmanifest', { 'accept-encoding': 'gzip' });
    assert.equal(manifest.headers['content-type'], 'application/manifest+json; charset=utf-8');
    assert.equal(manifest.headers['cache-control'], REVALIDATE);
  });

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    // /Contato falls back to index.html, so it shares the ETag of "/". The tag is made from the
    // content's hash plus the encoding, here "-gzip"; the same page in brotli ends in "-br" and
    // does not match.
    const again = await get('/Contato', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // Another encoding is another representation: no 304 for it.
    assert.equal(
      (await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })).statusCode,
      200,
    );
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await get(JS, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.headers['cache-control'], IMMUTABLE);
    assert.equal(res.rawPayload.length, 0);
  });

  // GET /Contato is answered with the app's page, so the POST row shows that the fallback to
  // index.html does not extend to that method.
  for (const [method, url] of [
    ['GET', '/api/nada'],
    ['POST', '/Contato'],
  ] as const) {
    it(`${method} ${url} is no page: 404 with the API's error`, async () => {
      assert.deepEqual(await s.call({ method, url }), { status: 404, body: { erro: 'Rota não encontrada' } });
    });
  }
});

describe('choosing the encoding', () => {
  // pickEncoding looks only at which variants exist, never into them, so one byte each is enough.
  const both = { br: Buffer.alloc(1), gzip: Buffer.alloc(1) };
  // Brotli wins whenever it is accepted, whatever the order in the header. An encoding's own q
  // goes before that of "*": in "*, br;q=0" brotli has 0, while gzip takes the 1 of "*".
  // "identity" names neither, so both weigh 0.
  for (const [accept, has, chosen] of [
    ['br, gzip', both, 'br'],
    ['gzip, br;q=0', both, 'gzip'],
    ['*', both, 'br'],
    ['*, br;q=0', both, 'gzip'],
    ['identity', both, undefined],
    ['BR', both, 'br'],
    ['br', { gzip: Buffer.alloc(1) }, undefined],
    [undefined, both, undefined],
  ] as const) {
    it(`"${accept}" with ${Object.keys(has).join('+')} gives ${chosen ?? 'the file as it is'}`, () => {
      assert.equal(pickEncoding(accept, has), chosen);
    });
  }
});

describe("the page's Content-Security-Policy", () => {
  // The line breaks and spaces belong to the script: the browser hashes the exact text between the
  // tags, so trimming it would give a hash that does not match.
  const script = `\n      document.documentElement.style.backgroundColor = '#fff';\n    `;
  const html = `<html><head><script>${script}</script></head><body><script src="${JS}" defer></script></body></html>`;
  // Turns the policy into a map from directive to sources: "base-uri 'self'" becomes the key
  // base-uri with the list ["'self'"].
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it("lets scripts come only from the own origin and the page's own inline script, by its hash", () => {
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    const policy = directives(pagePolicy(html, { connect: [], img: [] }));
    // The exact list also proves that the script with a src adds no hash; 'self' covers it.
    assert.deepEqual(policy.get('script-src'), ["'self'", hash]);
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(
      [policy.get('object-src'), policy.get('base-uri'), policy.get('frame-ancestors')],
      [["'none'"], ["'self'"], ["'none'"]],
    );
  });

  it('adds the public address for requests and photos', () => {
    const policy = directives(
      pagePolicy(html, { connect: ['https://api.example'], img: ['https://api.example'] }),
    );
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://api.example']);
    assert.ok(policy.get('img-src')?.includes('https://api.example'));
  });

  it('is sent with the pages, built from the served index.html', async () => {
    const web = mkdtempSync(join(tmpdir(), 'agenda-web-'));
    writeFileSync(join(web, 'index.html'), html);
    // The address has a path, but the policy below expects only its origin. A source ending in
    // /base would match that one path and block requests to the rest of the server.
    const s = await testServer({ webDir: web, publicUrl: 'https://api.example/base' });
    try {
      for (const url of ['/', '/Contato']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(
          res.headers['content-security-policy'],
          pagePolicy(html, { connect: ['https://api.example'], img: ['https://api.example'] }),
        );
      }
      // Only the header matters here, not the status: the policy belongs to pages, not to API
      // answers.
      assert.equal(
        (await s.app.inject({ method: 'GET', url: '/api/empcli/1' })).headers['content-security-policy'],
        undefined,
      );
    } finally {
      // This server and folder belong to this test alone, so they are released here even when an
      // assertion throws.
      await s.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
