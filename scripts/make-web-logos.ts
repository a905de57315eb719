// `npm run web-logos`: rewrites src/config/logos.web.ts from assets/images/<key>/logo.png.
// The web build draws the logo from the bundle, so the login screen paints it in its first frame
// instead of fetching it once the screen is up. Run again after changing a logo.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROFILE_KEYS } from '../src/config/build';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'src/config/logos.web.ts');

const lines = [
  '// Made by `npm run web-logos` (scripts/make-web-logos.ts) from assets/images/<key>/logo.png.',
  "import type { ImageSourcePropType } from 'react-native';",
  '',
  "import type { ProfileKey } from './build';",
  '',
  '/** Each profile\'s logo as a data URI, drawn with no request. */',
  'export const LOGOS: Record<ProfileKey, ImageSourcePropType> = {',
  ...PROFILE_KEYS.map((key) => {
    const png = readFileSync(join(ROOT, 'assets/images', key, 'logo.png')).toString('base64');
    return `  ${key}: { uri: 'data:image/png;base64,${png}' },`;
  }),
  '};',
  '',
];
writeFileSync(OUT, lines.join('\n'));
console.log(`wrote ${OUT}`);
