// The files that hold the company profiles, written from the profiles table: the table itself,
// both logo tables and eas.json.
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import type { ProfileBuild } from '../src/config/profiles';

export type Profiles = Record<string, ProfileBuild>;

export const PROFILES_FILE = 'src/config/profiles.ts';
export const NATIVE_LOGOS_FILE = 'src/config/logos.ts';
export const WEB_LOGOS_FILE = 'src/config/logos.web.ts';
export const EAS_FILE = 'eas.json';
export const logoFile = (key: string) => `assets/images/${key}/logo.png`;

/** A written file in the repository's format, so that the format check passes on it. */
export async function formatted(root: string, path: string, text: string): Promise<string> {
  const filepath = join(root, path);
  return format(text, { ...(await resolveConfig(filepath)), filepath });
}

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The profiles table as TypeScript, in the file's own layout. */
export function renderProfilesTable(profiles: Profiles): string {
  const entries = Object.entries(profiles).map(([key, p]) => {
    const colors = Object.entries(p.colors).map(([name, value]) => `      ${name}: ${quote(value)},`);
    const name = /^[a-z][a-z0-9]*$/.test(key) ? key : quote(key);
    return [
      `  ${name}: {`,
      `    nome: ${quote(p.nome)},`,
      `    empresa_id: ${p.empresa_id},`,
      '    colors: {',
      ...colors,
      '    },',
      '  },',
    ].join('\n');
  });
  return `export const PROFILES = {\n${entries.join('\n')}\n} satisfies Record<string, ProfileBuild>;\n`;
}

/** The file with its table written anew; what comes before the table stays as it is. */
export function renderProfilesFile(current: string, profiles: Profiles): string {
  const start = current.indexOf('export const PROFILES = {');
  if (start < 0) throw new Error(`${PROFILES_FILE} não tem a tabela PROFILES.`);
  return current.slice(0, start) + renderProfilesTable(profiles);
}

const keyName = (key: string) => (/^[a-z][a-z0-9]*$/.test(key) ? key : quote(key));

export function renderNativeLogos(keys: readonly string[]): string {
  return [
    '// Made by `npm run web-logos` (scripts/make-web-logos.ts) from assets/images/<key>/logo.png.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    "import type { ProfileKey } from './build';",
    '',
    '// The web build has a twin (logos.web.ts) that holds the same images as data URIs.',
    'export const LOGOS: Record<ProfileKey, ImageSourcePropType> = {',
    ...keys.map((key) => `  ${keyName(key)}: require('../../${logoFile(key)}'),`),
    '};',
    '',
  ].join('\n');
}

export function renderWebLogos(logos: [key: string, png: Buffer][]): string {
  return [
    '// Made by `npm run web-logos` (scripts/make-web-logos.ts) from assets/images/<key>/logo.png.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    "import type { ProfileKey } from './build';",
    '',
    "/** Each profile's logo as a data URI, drawn with no request. */",
    'export const LOGOS: Record<ProfileKey, ImageSourcePropType> = {',
    ...logos.map(
      ([key, png]) => `  ${keyName(key)}: { uri: 'data:image/png;base64,${png.toString('base64')}' },`,
    ),
    '};',
    '',
  ].join('\n');
}
