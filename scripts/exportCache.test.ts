// The demo's web export is made again only when what goes into it changed.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { exportUnlessUnchanged } from './exportCache';

const SETTINGS = { EMPRESA: 'velkora', API_DEV_URL: '/' };

let root: string;
let dir: string;
/**
 * Counts attempts, failed ones included.
 */
let runs: number;
let succeeds: boolean;

function write(path: string, text: string): void {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** Writes an export as the real one would, counting the runs. */
async function fakeExport(into: string): Promise<boolean> {
  runs++;
  // Fails before writing anything, after the attempt has been counted.
  if (!succeeds) return false;
  mkdirSync(into, { recursive: true });
  // The run's number goes into the page, so a test can tell which run made the export being
  // served.
  writeFileSync(join(into, 'index.html'), `<html>${runs}</html>`);
  return true;
}

/**
 * `root` makes the hash read the scratch inputs, and `run` takes the place of the real Expo
 * export.
 */
const demo = (env: Record<string, string> = SETTINGS) =>
  exportUnlessUnchanged(dir, env, { root, run: fakeExport });

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'export-cache-'));
  // The export lies under the scratch root but outside the hashed inputs, so making it does not
  // change its own hash.
  dir = join(root, 'dist-demo', 'velkora');
  runs = 0;
  succeeds = true;
  // A few of the inputs are enough: a path that does not exist adds nothing to the hash.
  write('src/app/App.tsx', 'export const a = 1;');
  write('assets/images/velkora/logo.png', 'png');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('app.config.ts', 'export default {};');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the demo’s web export', () => {
  it('is made on the first start and served again on the next while nothing changed', async () => {
    assert.equal(await demo(), 'exported');
    assert.equal(await demo(), 'reused');
    assert.equal(runs, 1);
  });

  // The changes are functions because `root` and `dir` are set anew before each test. In the last
  // row the inputs and the stored hash still match, and the missing index.html alone forces a new
  // export.
  for (const [what, change] of [
    ['a source changes', () => write('src/app/App.tsx', 'export const a = 2;')],
    ['a source is added', () => write('src/app/Novo.tsx', 'export {};')],
    ['an asset changes', () => write('assets/images/velkora/logo.png', 'png2')],
    ['the lock file changes', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the build configuration changes', () => write('app.config.ts', 'export default { a: 1 };')],
    ['the export was deleted', () => rmSync(dir, { recursive: true })],
  ] as const) {
    it(`is made again when ${what}`, async () => {
      await demo();
      change();
      assert.equal(await demo(), 'exported');
      assert.equal(runs, 2);
    });
  }

  // No file changes here; the settings are part of the hash, so a different value, or one that was
  // not set before, is enough.
  for (const [what, env] of [
    ['another company', { ...SETTINGS, EMPRESA: 'quemberg' }],
    ['another server address', { ...SETTINGS, API_DEV_URL: 'http://127.0.0.1:9000' }],
    ['another request timeout', { ...SETTINGS, REQUEST_TIMEOUT_MS: '5000' }],
    ['another version', { ...SETTINGS, APP_VERSION: '9.9.9' }],
  ] as const) {
    it(`is made again for ${what}`, async () => {
      await demo();
      assert.equal(await demo(env), 'exported');
      assert.equal(runs, 2);
    });
  }

  it('keeps the export it had while a new one fails, and is made again on the next start', async () => {
    await demo();
    write('src/app/App.tsx', 'export const a = 3;');
    succeeds = false;
    assert.equal(await demo(), 'failed');
    // The new export is made in a folder aside and replaces the old one after it succeeds, so the
    // page from run 1 is still there.
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), '<html>1</html>');
    succeeds = true;
    assert.equal(await demo(), 'exported');
    assert.equal(await demo(), 'reused');
    // Run 1 succeeded, run 2 failed and run 3 succeeded; the reuse in between the checks added
    // none.
    assert.equal(runs, 3);
    // What remains is the export and its hash file; a leftover temporary folder would show up here
    // as a third entry.
    assert.deepEqual(readdirSync(join(dir, '..')), ['velkora', 'velkora.inputs'], 'nada fica pela metade');
  });
});
