// `npm run web-logos`: rewrites both logo tables (src/config/logos.ts and logos.web.ts) and the
// app icons (assets/images/<key>/icon.png and adaptive-icon.png) and the web's smaller copy of the
// logo (logo-web.png, drawn when missing) from assets/images/<key>/logo.png. The web build draws the logo from the bundle, so the login screen
// paints it in its first frame instead of fetching it once the screen is up. Run again after
// changing a logo.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROFILE_KEYS, PROFILES } from '../src/config/build';
import { adaptiveIconFile, appIcons, iconFile, webLogoFile } from './appIcons';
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
  const logos: [string, Buffer][] = [];
  for (const key of PROFILE_KEYS) {
    const drawn = await appIcons(ROOT, join(ROOT, logoFile(key)), PROFILES[key].colors.background);
    writeFileSync(join(ROOT, iconFile(key)), drawn.icon);
    writeFileSync(join(ROOT, adaptiveIconFile(key)), drawn.adaptive);
    // a copy drawn by hand (ours, by make-logos.py) stays; one missing is drawn from the logo
    const web = join(ROOT, webLogoFile(key));
    if (!existsSync(web)) writeFileSync(web, drawn.web);
    logos.push([key, readFileSync(web)]);
  }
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
