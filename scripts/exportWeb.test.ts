// The web app's own files, added to an export: the manifest, its icons and the service worker.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { finishWebExport } from './exportWeb';

/**
 * Runs finishWebExport once on a tiny made-up export in a temporary directory, then checks the
 * manifest, icons and worker it left there. The tests share that directory and only read from it,
 * so their order doesn't matter. The profile, its logo and the esbuild bundling are real, so
 * changing this profile's name or background colour fails a test here.
 */
const HASH = '4a4cad37e44e2d227ad06f63cc770e90';
const FILES = {
  '/index.html': '<html></html>',
  [`/_expo/static/js/web/index-${HASH}.js`]: 'var a;',
  [`/_expo/static/js/web/appScreens-${HASH}.js`]: 'var b;',
  '/metadata.json': '{}',
};

describe('an export made a web app (quemberg)', () => {
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'agenda-webapp-'));
    // The files must be in place first: the worker's list comes from walking the directory.
    for (const [path, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    await finishWebExport(dir, 'quemberg');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('names the company, its colours and its icons in the manifest', () => {
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    assert.deepEqual(manifest, {
      name: 'Quemberg',
      short_name: 'Quemberg',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#201E1F',
      background_color: '#201E1F',
      icons: [192, 512].map((n) => ({ src: `/icons/icon-${n}.png`, sizes: `${n}x${n}`, type: 'image/png' })),
    });
  });

  it('makes each icon from the logo, opaque, on the background colour', () => {
    for (const size of [192, 512]) {
      const icon = PNG.sync.read(readFileSync(join(dir, 'icons', `icon-${size}.png`)));
      assert.deepEqual([icon.width, icon.height], [size, size]);
      // The logo takes 0.75 of the side: at 192 it is 144 wide and starts at 24, so pixel (0, 0)
      // lies in the margin.
      assert.deepEqual(
        [...icon.data.subarray(0, 4)],
        [0x20, 0x1e, 0x1f, 255],
        'the corner is the background',
      );
      // Byte offset of the middle pixel, four bytes each: at 192, (96 * 192 + 96) * 4 = 74112.
      const centre = (Math.floor(size / 2) * size + Math.floor(size / 2)) * 4;
      const colours = new Set<string>();
      for (let i = 0; i < icon.data.length; i += 4) colours.add(icon.data.subarray(i, i + 3).join());
      assert.ok(colours.size > 2, 'the logo is drawn on it');
      assert.equal(icon.data[centre + 3], 255);
    }
  });

  it('keeps the page (with a revision) and the hashed files in the worker, but not the build notes', () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // index.html has no hash in its name, so its revision is 16 hex digits of its content's
    // SHA-256.
    assert.match(worker, /\{url:"\/index\.html",revision:"[0-9a-f]{16}"\}/);
    assert.ok(worker.includes(`/_expo/static/js/web/appScreens-${HASH}.js`), 'the screens file');
    assert.ok(worker.includes('/icons/icon-512.png'), 'the icons');
    assert.ok(!worker.includes('/metadata.json'), 'not the build notes');
  });
});
