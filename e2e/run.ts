// Runs the browser tests: finds (or installs) Chromium, exports the web builds (velkora
// pointed at the e2e port; quemberg calling its own origin, as the demo builds it), then
// runs every e2e/*.test.ts with Node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { SAME_ORIGIN } from '../src/config/build';
import { findChromium } from './support/chromium';
import { BASE_URL, E2E_QUEMBERG_WEB_DIR, E2E_WEB_DIR } from './support/env';

/** One web export; each gets its own Metro cache, so the two can run side by side. */
function exportOne(dir: string, env: Record<string, string>, cacheName: string): Promise<boolean> {
  rmSync(dir, { recursive: true, force: true });
  const tmp = join(process.env.TMPDIR || '/tmp', cacheName);
  mkdirSync(tmp, { recursive: true });
  // The export is a command of its own (scripts sit above the tests), so it runs as one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/exportWeb.ts', dir], {
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: tmp, ...env },
  });
  return new Promise((done) => {
    child.once('error', () => done(false));
    child.once('exit', (code) => done(code === 0));
  });
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  console.log(`Chromium: ${chromiumPath}`);

  console.log(
    `Exportando o app web para ${E2E_WEB_DIR} (servidor ${BASE_URL}) e ${E2E_QUEMBERG_WEB_DIR} (quemberg, própria origem)...`,
  );
  const exported = await Promise.all([
    exportOne(E2E_WEB_DIR, { API_DEV_URL: BASE_URL }, 'e2e-export'),
    exportOne(E2E_QUEMBERG_WEB_DIR, { EMPRESA: 'quemberg', API_DEV_URL: SAME_ORIGIN }, 'e2e-export-quemberg'),
  ]);
  if (exported.includes(false)) {
    console.error('A exportação web falhou.');
    return 1;
  }

  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('e2e', f));
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromiumPath },
  });
  return run.status ?? 1;
}

main().then(
  (status) => process.exit(status),
  (e: Error) => {
    console.error(e.message);
    process.exit(1);
  },
);
