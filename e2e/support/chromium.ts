// Finds Chromium for the browser tests and the screenshots: CHROMIUM_PATH, the PATH, or (as root
// on Debian) the chromium package, installed once.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { foundOrInstalled } from './debian';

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
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH aponta para ${given}, que não existe.`);
    return given;
  }
  return foundOrInstalled(
    'chromium',
    onPath,
    'Chromium não encontrado. Instale-o (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'ou aponte CHROMIUM_PATH para o executável.',
  );
}
