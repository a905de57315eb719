// Builds the app's one icon font from the glyph table in src/ui/icons.tsx: each glyph is
// cut from its icon set's own font file, scaled to one em and placed so that it sits in
// its line box as it did in its set. Used by scripts/make-icon-font.ts and the icon test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font, type TTF } from 'fonteditor-core';
import ts from 'typescript';

export const ROOT = join(__dirname, '..');
export const TABLE_FILE = join(ROOT, 'src/ui/icons.tsx');
export const FONT_DIR = join(ROOT, 'assets/fonts/app-icons');
export const FONT_FILE = join(FONT_DIR, 'AppIcons.ttf');
export const MAP_FILE = join(FONT_DIR, 'glyphs.json');
export const SVG_FILE = join(FONT_DIR, 'svg.json');
export const FAMILY = 'AppIcons';
const SETS_DIR = join(ROOT, 'node_modules/@expo/vector-icons/build');

/** Units per em of the built font; 512-unit sets scale to it exactly. */
const UNITS_PER_EM = 2048;
/** One em of line box, as FontAwesome has, its baseline at 6/7 of the em. */
const ASCENT = Math.round((UNITS_PER_EM * 6) / 7);
const DESCENT = UNITS_PER_EM - ASCENT;
/** The first code point of the Private Use Area: icons are no text. */
const FIRST_CODE_POINT = 0xe000;
const FIXED_DATE = Date.UTC(2026, 0, 1);

export interface TableEntry {
  name: string;
  set: string;
  glyph: string;
}

/** What glyphs.json holds: the code point of each name, and where its glyph came from. */
export interface GlyphFile {
  family: string;
  glyphs: Record<string, number>;
  sources: Record<string, string>;
}

export const sourceOf = (entry: Pick<TableEntry, 'set' | 'glyph'>) => `${entry.set}/${entry.glyph}`;

export class IconFontError extends Error {}

/** The entries of the GLYPHS table, read from the source text without running it. */
export function readTable(file = TABLE_FILE): TableEntry[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  let table: ts.ObjectLiteralExpression | undefined;
  source.forEachChild(function visit(node) {
    if (ts.isVariableDeclaration(node) && node.name.getText() === 'GLYPHS' && node.initializer) {
      let init: ts.Expression = node.initializer;
      while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init) || ts.isParenthesizedExpression(init))
        init = init.expression;
      if (ts.isObjectLiteralExpression(init)) table = init;
    }
    node.forEachChild(visit);
  });
  if (!table) throw new IconFontError(`${file}: no "const GLYPHS = { ... }" table found.`);
  const text = (e: ts.Node | undefined) =>
    e && (ts.isStringLiteral(e) || ts.isIdentifier(e)) ? e.text : undefined;
  return table.properties.map((p) => {
    const name = ts.isPropertyAssignment(p) ? text(p.name) : undefined;
    const value =
      ts.isPropertyAssignment(p) && ts.isObjectLiteralExpression(p.initializer) ? p.initializer : undefined;
    const field = (key: string) => {
      const f = value?.properties.find((q) => ts.isPropertyAssignment(q) && text(q.name) === key);
      return f && ts.isPropertyAssignment(f) && ts.isStringLiteral(f.initializer)
        ? f.initializer.text
        : undefined;
    };
    const set = field('set');
    const glyph = field('glyph');
    if (!name || !set || !glyph) {
      const { line } = source.getLineAndCharacterOfPosition(p.getStart());
      throw new IconFontError(
        `${file}:${line + 1}: each entry reads  name: { set: 'SetName', glyph: 'glyph-name' }`,
      );
    }
    return { name, set, glyph };
  });
}

interface IconSet {
  glyphMap: Record<string, number>;
  fontFile: string;
}

/** An icon set of @expo/vector-icons with one font: its glyph map and font file, as its module names them. */
export function readIconSet(set: string): IconSet {
  let module: string;
  try {
    module = readFileSync(join(SETS_DIR, `${set}.js`), 'utf8');
  } catch {
    throw new IconFontError(`"${set}" is not an icon set of @expo/vector-icons.`);
  }
  const font = /from '\.\/(vendor\/[^']+\.ttf)'/.exec(module)?.[1];
  const map = /from '\.\/(vendor\/[^']+\.json)'/.exec(module)?.[1];
  if (!font || !map) throw new IconFontError(`"${set}" has several fonts; use a set with one font.`);
  return { glyphMap: JSON.parse(readFileSync(join(SETS_DIR, map), 'utf8')), fontFile: join(SETS_DIR, font) };
}

/** A set's code point for a glyph name, or a clear error. */
export function codePointIn(set: string, iconSet: IconSet, glyph: string): number {
  const code = iconSet.glyphMap[glyph];
  if (typeof code !== 'number') throw new IconFontError(`The icon set ${set} has no glyph "${glyph}".`);
  return code;
}

/** The glyphs of a font file, by code point, optionally only some. */
export function readGlyphs(
  file: string | Buffer,
  only?: number[],
): { font: TTF.TTFObject; byCode: Map<number, TTF.Glyph> } {
  const buffer = typeof file === 'string' ? readFileSync(file) : file;
  const font = Font.create(buffer, {
    type: 'ttf',
    subset: only,
    hinting: false,
    compound2simple: true,
  }).get();
  const byCode = new Map<number, TTF.Glyph>();
  for (const g of font.glyf) for (const u of g.unicode ?? []) byCode.set(u, g);
  return { font, byCode };
}

/**
 * Where a font puts the middle of its line box, above the baseline, in ems. Browsers take
 * the OS/2 typographic metrics when the font asks for them (fsSelection bit 7), else hhea.
 */
function lineBoxMiddle(font: TTF.TTFObject): number {
  const os2 = font['OS/2'];
  const typo = (os2.fsSelection & 0x80) !== 0;
  const ascent = typo ? os2.sTypoAscender : font.hhea.ascent;
  const descent = typo ? os2.sTypoDescender : font.hhea.descent;
  return (ascent + descent) / 2 / font.head.unitsPerEm;
}

/** Units of an SVG icon's em: its view box is the advance wide and SVG_EM high, top at the ascent. */
export const SVG_EM = 1000;

/** Each glyph of the built font as an SVG path, by name: [advance, path data]. */
export function svgGlyphs(
  font: TTF.TTFObject,
  byCode: Map<number, TTF.Glyph>,
  glyphs: Record<string, number>,
): Record<string, [number, string]> {
  const k = SVG_EM / font.head.unitsPerEm;
  const top = font.hhea.ascent;
  const at = (p: { x: number; y: number }) => `${Math.round(p.x * k)} ${Math.round((top - p.y) * k)}`;
  const out: Record<string, [number, string]> = {};
  for (const [name, code] of Object.entries(glyphs)) {
    const glyph = byCode.get(code);
    if (!glyph) continue;
    let d = '';
    for (const contour of glyph.contours ?? []) {
      // TrueType outlines are quadratic: an off-curve point is a control point, and two in a
      // row have an implied on-curve point midway.
      const first = Math.max(
        0,
        contour.findIndex((p) => p.onCurve),
      );
      const points = [...contour.slice(first), ...contour.slice(0, first)];
      d += `M${at(points[0])}`;
      for (let i = 1; i <= points.length; i++) {
        const p = points[i % points.length];
        if (p.onCurve) {
          if (i < points.length) d += `L${at(p)}`;
          continue;
        }
        const next = points[(i + 1) % points.length];
        const end = next.onCurve ? next : { x: (p.x + next.x) / 2, y: (p.y + next.y) / 2 };
        d += `Q${at(p)} ${at(end)}`;
        if (next.onCurve) i++;
      }
      d += 'Z';
    }
    out[name] = [Math.round(glyph.advanceWidth * k), d];
  }
  return out;
}

/** A copy of a glyph scaled to the built font's em and moved by `dy` units. */
function placeGlyph(glyph: TTF.Glyph, scale: number, dy: number, name: string, code: number): TTF.Glyph {
  const contours = (glyph.contours ?? []).map((c) =>
    c.map((p) => ({ x: Math.round(p.x * scale), y: Math.round(p.y * scale + dy), onCurve: p.onCurve })),
  );
  const points = contours.flat();
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const xMin = points.length ? Math.min(...xs) : 0;
  return {
    contours,
    xMin,
    xMax: points.length ? Math.max(...xs) : 0,
    yMin: points.length ? Math.min(...ys) : 0,
    yMax: points.length ? Math.max(...ys) : 0,
    advanceWidth: Math.round(glyph.advanceWidth * scale),
    leftSideBearing: xMin,
    name,
    unicode: [code],
  };
}

/** The font and its glyph file for the table's entries, in table order. */
export async function buildIconFont(
  entries: TableEntry[],
): Promise<{ ttf: Buffer; map: GlyphFile; sets: string[] }> {
  const names = new Set<string>();
  for (const e of entries) {
    if (names.has(e.name)) throw new IconFontError(`The table names "${e.name}" twice.`);
    names.add(e.name);
  }
  const sets = [...new Set(entries.map((e) => e.set))];
  const cut = new Map(
    sets.map((set) => {
      const iconSet = readIconSet(set);
      const codes = entries.filter((e) => e.set === set).map((e) => codePointIn(set, iconSet, e.glyph));
      return [set, { iconSet, ...readGlyphs(iconSet.fontFile, codes) }];
    }),
  );

  const font = Font.create();
  const ttf = font.get();
  const target = ASCENT - UNITS_PER_EM / 2;
  const map: GlyphFile = { family: FAMILY, glyphs: {}, sources: {} };
  ttf.glyf = [ttf.glyf[0]];
  entries.forEach((e, i) => {
    const { iconSet, font: from, byCode } = cut.get(e.set)!;
    const glyph = byCode.get(codePointIn(e.set, iconSet, e.glyph));
    if (!glyph?.contours?.length)
      throw new IconFontError(`The font of ${e.set} has no outline for "${e.glyph}".`);
    const scale = UNITS_PER_EM / from.head.unitsPerEm;
    const dy = Math.round(target - lineBoxMiddle(from) * UNITS_PER_EM);
    const code = FIRST_CODE_POINT + i;
    ttf.glyf.push(placeGlyph(glyph, scale, dy, e.name, code));
    map.glyphs[e.name] = code;
    map.sources[e.name] = sourceOf(e);
  });
  // .notdef scaled too, so that a missing code point shows a box of the right size.
  ttf.glyf[0] = placeGlyph(ttf.glyf[0], UNITS_PER_EM / ttf.head.unitsPerEm, 0, '.notdef', 0);
  ttf.glyf[0].unicode = [];

  // A fixed date keeps the file, and so its hashed name in a web export, the same on every run.
  Object.assign(ttf.head, {
    unitsPerEm: UNITS_PER_EM,
    created: FIXED_DATE,
    modified: FIXED_DATE,
    fontRevision: 1,
  });
  Object.assign(ttf.hhea, { ascent: ASCENT, descent: -DESCENT, lineGap: 0 });
  Object.assign(ttf['OS/2'], {
    sTypoAscender: ASCENT,
    sTypoDescender: -DESCENT,
    sTypoLineGap: 0,
    usWinAscent: ASCENT,
    usWinDescent: DESCENT,
    // Regular, and "use the typographic metrics", which equal hhea here.
    fsSelection: 0x40 | 0x80,
    achVendID: 'NONE',
  });
  ttf.name = {
    ...ttf.name,
    fontFamily: FAMILY,
    fontSubFamily: 'Regular',
    uniqueSubFamily: `${FAMILY} Regular`,
    fullName: FAMILY,
    postScriptName: FAMILY,
    version: 'Version 1.0',
    copyright: `Glyphs of ${sets.join(', ')}; see LICENSES.md beside this file.`,
  };
  font.set(ttf);
  const merged = font.write({ type: 'ttf', toBuffer: true, hinting: false }) as Buffer;
  // HarfBuzz's subsetter writes the final file: the tables browsers and phones expect, nothing more.
  const text = String.fromCodePoint(...Object.values(map.glyphs));
  // Loaded here only: the icon test reads fonts in an environment where its WOFF2 codec cannot load.
  const { default: subsetFont } = await import('subset-font');
  const ttfOut = await subsetFont(Buffer.from(merged), text, { targetFormat: 'truetype' });
  return { ttf: ttfOut, map, sets };
}
