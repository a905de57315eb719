// `npm run web-logos`: rewrites both logo tables (src/config/logos.ts and logos.web.ts) from
// assets/images/<key>/logo.png. The web build draws the logo from the bundle, so the login screen
// paints it in its first frame instead of fetching it once the screen is up. Run again after
// changing a logo.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROFILE_KEYS } from '../src/config/build';
import {
  logoFile,
  NATIVE_LOGOS_FILE,
  renderNativeLogos,
  renderWebLogos,
  WEB_LOGOS_FILE,
} from './profileFiles';

const ROOT = join(__dirname, '..');

writeFileSync(join(ROOT, NATIVE_LOGOS_FILE), renderNativeLogos(PROFILE_KEYS));
writeFileSync(
  join(ROOT, WEB_LOGOS_FILE),
  renderWebLogos(PROFILE_KEYS.map((key) => [key, readFileSync(join(ROOT, logoFile(key)))])),
);
console.log(`wrote ${NATIVE_LOGOS_FILE} and ${WEB_LOGOS_FILE}`);
