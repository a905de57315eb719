// `npm run map-css`: writes Leaflet's stylesheet into src/screens/info/leafletCss.ts as text. The
// contact screen's map puts it in the page when it first draws: a stylesheet imported as a file
// would become one the page fetches before its first screen. Run again after updating leaflet.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatted } from './profileFiles';

const ROOT = join(__dirname, '..');
export const MAP_CSS_FILE = 'src/screens/info/leafletCss.ts';

export function renderMapCss(css: string): string {
  const lines = css.replace(/\r\n/g, '\n').replace(/\n+$/, '').split('\n');
  return [
    '// Made by `npm run map-css` (scripts/make-map-css.ts) from leaflet/dist/leaflet.css (BSD-2-Clause).',
    'export const LEAFLET_CSS = [',
    ...lines.map((line) => `  ${JSON.stringify(line)},`),
    "].join('\\n');",
    '',
  ].join('\n');
}

async function main() {
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  writeFileSync(join(ROOT, MAP_CSS_FILE), await formatted(ROOT, MAP_CSS_FILE, renderMapCss(css)));
  console.log(`wrote ${MAP_CSS_FILE}`);
}

if (require.main === module) void main();
