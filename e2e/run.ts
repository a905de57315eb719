// Runs the browser tests: finds (or installs) Chromium, exports the web build pointed
// at the e2e port, then runs every e2e/*.test.ts with Node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { BASE_URL, E2E_WEB_DIR } from './support/env';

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
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  const installed = onPath();
  if (!installed) throw new Error('A instalação do chromium terminou, mas o executável não está no PATH.');
  return installed;
}

function main(): number {
  const chromiumPath = findChromium();
  console.log(`Chromium: ${chromiumPath}`);

  rmSync(E2E_WEB_DIR, { recursive: true, force: true });
  console.log(`Exportando o app web para ${E2E_WEB_DIR} (servidor ${BASE_URL})...`);
  // --clear: Metro's cache would keep the build settings of an earlier export.
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_DIR, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', API_DEV_URL: BASE_URL },
  });
  if (exported.status !== 0) {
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

try {
  process.exit(main());
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
