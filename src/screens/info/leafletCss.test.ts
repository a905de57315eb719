/*
 * Fails when the stylesheet text bundled for the drawn map differs from that of the installed
 * leaflet package.
 */
import { readFileSync } from 'node:fs';

import { LEAFLET_CSS } from './leafletCss';

describe("the map's stylesheet", () => {
  it('is the one of the leaflet installed (after an update: npm run map-css)', () => {
    const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
    expect(LEAFLET_CSS).toBe(css.replace(/\r\n/g, '\n').replace(/\n+$/, ''));
  });
});
