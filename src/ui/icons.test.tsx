/*
 * Holds the icon table, the built font, its glyph map and the SVG outlines to one another, and the
 * font to the icon sets it was taken from. The built files are read once, as the module loads, and
 * shared by the tests, so an absent or unparsable one fails them all.
 */
import { readFileSync } from 'node:fs';

import {
  codePointIn,
  FONT_FILE,
  MAP_FILE,
  readGlyphs,
  readIconSet,
  readTable,
  sourceOf,
  SVG_FILE,
  svgGlyphs,
  type GlyphFile,
} from '../../scripts/iconFont';
import { ICON_NAMES, glyphOf } from './icons';

const RERUN = 'run npm run icons after changing the table in src/ui/icons.tsx';
const built: GlyphFile = JSON.parse(readFileSync(MAP_FILE, 'utf8'));
const app = readGlyphs(FONT_FILE);
const svg: Record<string, [number, string]> = JSON.parse(readFileSync(SVG_FILE, 'utf8'));

describe('icon table', () => {
  it('is read by the font script as the app reads it', () => {
    // The order of names counts too, as both sides are arrays.
    expect(readTable()).toEqual(ICON_NAMES.map((name) => ({ name, ...glyphOf(name) })));
  });

  it.each([
    ['loading', 'loading'],
    ['menu', 'menu'],
  ] as const)('"%s" stands for the successor glyph "%s"', (name, glyph) => {
    expect(glyphOf(name).glyph).toBe(glyph);
  });
});

describe('icon font', () => {
  it('has a glyph for every name of the table, in the font and as SVG for the web', () => {
    // Gathers a message for each gap instead of stopping at the first, so one run names all icons
    // to rebuild. A glyph that exists but has no contours counts as missing.
    const missing = ICON_NAMES.flatMap((name) => [
      ...(app.byCode.get(built.glyphs[name])?.contours?.length
        ? []
        : [`icon ${name} (${sourceOf(glyphOf(name))}) has no glyph in AppIcons.ttf: ${RERUN}`]),
      ...(svg[name]?.[1] ? [] : [`icon ${name} has no outline in svg.json: ${RERUN}`]),
    ]);
    expect(missing).toEqual([]);
  });

  it("draws on the web the font's own outlines", () => {
    expect(svg).toEqual(svgGlyphs(app.font, app.byCode, built.glyphs));
  });

  it('was made from the table as it stands', () => {
    const table: Record<string, string> = Object.fromEntries(
      ICON_NAMES.map((name) => [name, sourceOf(glyphOf(name))]),
    );
    // Names from both sides are joined, so an icon removed from the table but still in the font is
    // reported as well as a new or changed one.
    const stale = [...new Set([...Object.keys(table), ...Object.keys(built.sources)])]
      .filter((name) => table[name] !== built.sources[name])
      .map(
        (name) =>
          `icon ${name}: the table says ${table[name] ?? 'nothing'}, the font holds ${built.sources[name] ?? 'nothing'}: ${RERUN}`,
      );
    expect(stale).toEqual([]);
  });

  // The script scales each glyph to the font's em and moves it only up or down.
  it.each(ICON_NAMES)('draws "%s" as its own icon set draws it', (name) => {
    const { set, glyph } = glyphOf(name);
    const iconSet = readIconSet(set);
    const code = codePointIn(set, iconSet, glyph);
    const source = readGlyphs(iconSet.fontFile, [code]);
    // With a source em of 2000 and an app em of 1000 the scale is 0.5, so a point at x 300 belongs
    // at 150.
    const scale = app.font.head.unitsPerEm / source.font.head.unitsPerEm;
    const from = source.byCode.get(code)!.contours.flat();
    const to = app.byCode.get(built.glyphs[name])?.contours.flat() ?? [];
    // Must come before the point comparison, which walks only the app's points and would overlook
    // ones that were lost.
    expect(to).toHaveLength(from.length);
    // The first point gives the vertical shift that all others must share; one unit of difference
    // is allowed for rounding.
    const dy = to[0].y - from[0].y * scale;
    const off = to.filter(
      (p, i) => Math.abs(p.x - from[i].x * scale) > 1 || Math.abs(p.y - from[i].y * scale - dy) > 1,
    );
    expect(off).toEqual([]);
  });
});
