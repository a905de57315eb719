// `npm run icons`: rebuilds assets/fonts/app-icons/ from the glyph table in src/ui/icons.tsx.
// Adding an icon is one line in that table and a new run of this script.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  buildIconFont,
  FONT_DIR,
  FONT_FILE,
  IconFontError,
  MAP_FILE,
  readGlyphs,
  readTable,
  ROOT,
  SVG_FILE,
  svgGlyphs,
  type TableEntry,
} from './iconFont';

/**
 * Rebuilds the icon font and the files that go with it: the code point map, the SVG outlines and
 * the licence notes. The table's entries go through buildIconFont, whose result feeds each output,
 * so they all describe the same glyphs. Nothing is written until every icon set in use has a
 * licence entry here and its text on disk.
 */
interface Licence {
  work: string;
  holder: string;
  licence: string;
  file: string;
}

// The icon sets' own terms; each text lies in licences/ beside the font.
const LICENCES: Record<string, Licence> = {
  AntDesign: { work: 'Ant Design Icons', holder: 'Ant UED', licence: 'MIT', file: 'AntDesign-MIT.txt' },
  Entypo: {
    work: 'Entypo+',
    holder: 'Daniel Bruce',
    licence: 'CC BY-SA 4.0',
    file: 'Entypo-CC-BY-SA-4.0.txt',
  },
  FontAwesome: {
    work: 'Font Awesome 4.7',
    holder: 'Dave Gandy',
    licence: 'SIL OFL 1.1',
    file: 'FontAwesome-OFL-1.1.txt',
  },
  Ionicons: { work: 'Ionicons', holder: 'Ionic', licence: 'MIT', file: 'Ionicons-MIT.txt' },
  MaterialIcons: {
    work: 'Material Icons',
    holder: 'Google',
    licence: 'Apache 2.0',
    file: 'MaterialIcons-Apache-2.0.txt',
  },
};
/**
 * Terms of the package that bundles the sets' fonts, cited in the notes' introduction apart from
 * each set's own licence.
 */
const PACKAGING = { licence: 'MIT', file: 'react-native-vector-icons-MIT.txt' };

function licencesText(entries: TableEntry[], sets: string[]): string {
  const lines = [
    '# Licences of AppIcons.ttf',
    '',
    'Made by `npm run icons` (scripts/make-icon-font.ts) from the font files of the icon sets',
    `that @expo/vector-icons ships (packaged by react-native-vector-icons, ${PACKAGING.licence}: licences/${PACKAGING.file}).`,
    'Each glyph keeps the licence of its set:',
    '',
    '| set | work, holder | licence | glyphs |',
    '|---|---|---|---|',
  ];
  for (const set of sets) {
    // Relies on main having checked that each set has an entry; without one, reading its work
    // would throw.
    const l = LICENCES[set];
    const glyphs = entries.filter((e) => e.set === set).map((e) => `"${e.glyph}"`);
    lines.push(
      `| ${set} | ${l.work}, ${l.holder} | ${l.licence}: licences/${l.file} | ${glyphs.join(', ')} |`,
    );
  }
  return `${lines.join('\n')}\n`;
}

async function main() {
  const entries = readTable();
  const { ttf, map, sets } = await buildIconFont(entries);
  // Checked before the first write, so a set with no licence leaves the earlier output untouched.
  // A set fails if either its entry or its text file is absent.
  const missing = sets.filter(
    (s) => !LICENCES[s] || !existsSync(join(FONT_DIR, 'licences', LICENCES[s].file)),
  );
  if (missing.length) {
    throw new IconFontError(
      `No licence on file for ${missing.join(', ')}: add its text to ${relative(ROOT, FONT_DIR)}/licences/ and an entry to LICENCES in scripts/make-icon-font.ts.`,
    );
  }
  mkdirSync(FONT_DIR, { recursive: true });
  writeFileSync(FONT_FILE, ttf);
  writeFileSync(MAP_FILE, `${JSON.stringify(map, null, 2)}\n`);
  // The web build draws the same outlines as inline SVG: no font to fetch, icons in the first frame.
  const { font, byCode } = readGlyphs(ttf);
  // Outlines are read back from the finished font, after scaling and subsetting, and looked up by
  // the code points in map.
  writeFileSync(SVG_FILE, `${JSON.stringify(svgGlyphs(font, byCode, map.glyphs), null, 1)}\n`);
  writeFileSync(join(FONT_DIR, 'LICENSES.md'), licencesText(entries, sets));
  console.log(
    `${relative(ROOT, FONT_FILE)}: ${entries.length} glyphs from ${sets.join(', ')}, ${ttf.length} bytes.`,
  );
}

// An IconFontError is a mistake in the table or licences that its message explains, so it prints
// without a stack and exits with 1. Anything else is rethrown and keeps its stack.
main().catch((e: unknown) => {
  if (!(e instanceof IconFontError)) throw e;
  console.error(e.message);
  process.exit(1);
});
