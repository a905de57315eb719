// A company's export (web, Android, iOS) carries that company alone: no other company's name,
// colours or logo.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { PROFILE_KEYS, PROFILES, readBuildSettings, type ProfileKey } from '../src/config/build';
import { logoFile } from './profileFiles';

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules/.bin/expo');
const dir = mkdtempSync(join(tmpdir(), 'company-bundle-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Every file of the export, by path. */
function files(root: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      found.set(join(entry.parentPath, entry.name), readFileSync(join(entry.parentPath, entry.name)));
  }
  return found;
}

// npm test exports the phones' bundles of the build's company before this runs (scripts/test.sh)
const NATIVE_EXPORT = process.env.NATIVE_EXPORT_DIR;
const NATIVE_EXPORT_KEY = readBuildSettings(process.env).empresa;

async function exportCompany(key: ProfileKey): Promise<Map<string, Buffer>> {
  const out = join(dir, key);
  const env = { ...process.env, EMPRESA: key, CI: '1' };
  const exported = NATIVE_EXPORT && key === NATIVE_EXPORT_KEY ? ['web'] : ['web', 'android', 'ios'];
  const platforms = exported.flatMap((p) => ['--platform', p]);
  await run(EXPO, ['export', ...platforms, '--output-dir', out], { cwd: ROOT, env, maxBuffer: 1 << 26 });
  return exported.length === 1 ? new Map([...files(out), ...files(NATIVE_EXPORT!)]) : files(out);
}

// Hex colours that shared code also writes (a red for cancelled items, say) do not name a company.
const SHARED_SOURCES = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((path) => /\.tsx?$/.test(path) && !path.startsWith('config') && !/\.test\.tsx?$/.test(path))
  .map((path) => readFileSync(join(ROOT, 'src', path), 'utf8').toLowerCase())
  .join('\n');

/** What would betray another company in a bundle: its name, its own colours, its logo. */
function marksOf(other: ProfileKey, own: ProfileKey): string[] {
  const ownColors = Object.values(PROFILES[own].colors).map((c) => c.toLowerCase());
  const colors = Object.values(PROFILES[other].colors)
    .map((c) => c.toLowerCase())
    .filter((c) => c.startsWith('#') && !ownColors.includes(c) && !SHARED_SOURCES.includes(c));
  return [PROFILES[other].nome.toLowerCase(), ...colors];
}

describe('a company export', () => {
  const exports = new Map(PROFILE_KEYS.map((key) => [key, exportCompany(key)]));
  // awaited in each test; a failed export fails its tests, not the run
  for (const exported of exports.values()) exported.catch(() => undefined);

  for (const own of PROFILE_KEYS) {
    for (const other of PROFILE_KEYS.filter((key) => key !== own)) {
      it(`${own} holds nothing of ${other}`, async () => {
        const exported = await exports.get(own)!;
        const logo = readFileSync(join(ROOT, logoFile(other)));
        const logoText = logo.toString('base64');
        const marks = marksOf(other, own);
        assert.ok(marks.length >= 2, `${other} has marks of its own: ${marks.join(', ')}`);
        let bundles = 0;
        for (const [path, content] of exported) {
          assert.ok(!content.equals(logo), `${path} is ${other}'s logo`);
          if (!/\.(js|hbc|html|json)$/.test(path)) continue;
          bundles += 1;
          const text = content.toString('latin1');
          assert.ok(!text.includes(logoText), `${path} holds ${other}'s logo`);
          const lower = text.toLowerCase();
          for (const mark of marks) assert.ok(!lower.includes(mark), `${path} holds "${mark}"`);
        }
        // the web's and the phones' bundles were all read, and the own company is there
        assert.ok(bundles >= 3, `${bundles} bundles`);
        const code = [...exported].filter(([path]) => /\.(js|hbc)$/.test(path));
        for (const platform of ['web', 'android', 'ios']) {
          const bundle = code.filter(([path]) => path.includes(`/${platform}/`));
          assert.ok(
            bundle.some(([, c]) => c.toString('latin1').includes(PROFILES[own].nome)),
            platform,
          );
        }
      });
    }
  }
});
