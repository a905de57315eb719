// `npm run web-logos`: rewrites both logo tables (src/config/logos.ts and logos.web.ts) and the
// app icons (assets/images/<key>/icon.png and adaptive-icon.png) from assets/images/<key>/logo.png. The web build draws the logo from the bundle, so the login screen
// paints it in its first frame instead of fetching it once the screen is up. Run again after
// changing a logo.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROFILE_KEYS, PROFILES } from '../src/config/build';
import { adaptiveIconFile, appIcons, iconFile } from './appIcons';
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
  for (const key of PROFILE_KEYS) {
    const { icon, adaptive } = await appIcons(
      ROOT,
      join(ROOT, logoFile(key)),
      PROFILES[key].colors.background,
    );
    writeFileSync(join(ROOT, iconFile(key)), icon);
    writeFileSync(join(ROOT, adaptiveIconFile(key)), adaptive);
  }
  console.log(`wrote ${NATIVE_LOGOS_FILE}, ${WEB_LOGOS_FILE} and the app icons`);
}

void main();
