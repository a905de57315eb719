// Finds Chromium for the browser tests and the screenshots: CHROMIUM_PATH, the PATH, or (as root
// on Debian) the chromium package, installed once.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * Directory order wins over name order: a google-chrome in an earlier PATH directory is returned
 * before a chromium in a later one.
 */
function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    // A wrong explicit path throws instead of falling back to another browser.
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH aponta para ${given}, que não existe.`);
    return given;
  }
  const found = onPath();
  if (found) return found;
  // Without getuid, as on Windows, this is false; where apt-get is missing, spawnSync gives a null
  // status rather than throwing.
  const canApt = process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
  if (!canApt) {
    throw new Error(
      'Chromium não encontrado. Instale-o (Debian/Ubuntu: "sudo apt-get install chromium") ' +
        'ou aponte CHROMIUM_PATH para o executável.',
    );
  }
  console.log('Chromium não encontrado: instalando o pacote chromium do Debian...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  // The noninteractive front end keeps package configuration from waiting for an answer. A failing
  // apt-get throws here.
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = onPath();
  if (!installed) throw new Error('A instalação do chromium terminou, mas o executável não está no PATH.');
  return installed;
}
