// Runs the browser tests: finds (or installs) Chromium, exports the web builds (velkora
// pointed at the e2e port; quemberg calling its own origin, as the demo builds it), then
// runs every e2e/*.test.ts with Node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { exportWeb } from '../scripts/exportWeb';
import { SAME_ORIGIN } from '../src/config/build';
import { BASE_URL, E2E_QUEMBERG_WEB_DIR, E2E_WEB_DIR } from './support/env';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH aponta para ${given}, que não existe.`);
    return given;
  }
  const found = onPath();
  if (found) return found;
  const canApt = process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
  if (!canApt) {
    throw new Error(
      'Chromium não encontrado. Instale-o (Debian/Ubuntu: "sudo apt-get install chromium") ' +
        'ou aponte CHROMIUM_PATH para o executável.',
    );
  }
  console.log('Chromium não encontrado: instalando o pacote chromium do Debian...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = onPath();
  if (!installed) throw new Error('A instalação do chromium terminou, mas o executável não está no PATH.');
  return installed;
}

/** One web export; each gets its own Metro cache, so the two can run side by side. */
function exportOne(dir: string, env: Record<string, string>, cacheName: string): Promise<boolean> {
  rmSync(dir, { recursive: true, force: true });
  const tmp = join(process.env.TMPDIR || '/tmp', cacheName);
  mkdirSync(tmp, { recursive: true });
  return exportWeb(dir, { TMPDIR: tmp, ...env });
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
