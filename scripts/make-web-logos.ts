// `npm run web-logos`: rewrites both logo tables (src/config/logos.ts and logos.web.ts) from
// assets/images/<key>/logo.png. The web build draws the logo from the bundle, so the login screen
// paints it in its first frame instead of fetching it once the screen is up. Run again after
// changing a logo.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROFILE_KEYS } from '../src/config/build';
import {
  formatted,
  logoFile,
  NATIVE_LOGOS_FILE,
  renderNativeLogos,
  renderWebLogos,
  WEB_LOGOS_FILE,
} from './profileFiles';

const ROOT = join(__dirname, '..');

async function main() {
  const logos = PROFILE_KEYS.map((key): [string, Buffer] => [key, readFileSync(join(ROOT, logoFile(key)))]);
  for (const [path, text] of [
    [NATIVE_LOGOS_FILE, renderNativeLogos(PROFILE_KEYS)],
    [WEB_LOGOS_FILE, renderWebLogos(logos)],
  ]) {
    writeFileSync(join(ROOT, path), await formatted(ROOT, path, text));
  }
  console.log(`wrote ${NATIVE_LOGOS_FILE} and ${WEB_LOGOS_FILE}`);
}

void main();
