// `npm run empresa:nova -- --chave KEY --id N --nome NOME --cores FUNDO,TEXTO,PRIMARIA,SECUNDARIA --logo LOGO.png`
// adds a company profile: its entry in src/config/profiles.ts, its logo and app icons in assets/images/<key>/,
// both logo tables (src/config/logos.ts and logos.web.ts) and its EAS build profiles. Every
// input is checked before anything is written; on a refusal nothing changes.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { ProfileBuild } from '../src/config/profiles';
import { BLACK, labelColorFor } from '../src/ui/contrast';
import { adaptiveIconFile, appIcons, iconFile, webLogoFile } from './appIcons';
import { easJsonText, type EasJson } from './eas';
import {
  EAS_FILE,
  formatted,
  logoFile,
  NATIVE_LOGOS_FILE,
  PROFILES_FILE,
  renderNativeLogos,
  renderProfilesFile,
  renderWebLogos,
  WEB_LOGOS_FILE,
  type Profiles,
} from './profileFiles';

/**
 * Marks a fault in the input, as opposed to a failure of the script. main answers it with "Nada
 * foi alterado" and status 1, and throws other errors on unless they come from parseArgs.
 */
export class RefusedError extends Error {}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The stores' icon size: the icons are drawn from the logo. */
const MIN_LOGO = 1024;

// The key, without its hyphens, is the last part of the app's package and bundle id: a word
// reserved in Java or Kotlin breaks the Android build, one of Swift's the iOS sources.
const RESERVED = new Set(
  [
    // Java
    'abstract assert boolean break byte case catch char class const continue default do double else enum',
    'extends final finally float for goto if implements import instanceof int interface long native new',
    'package private protected public return short static strictfp super switch synchronized this throw',
    'throws transient try void volatile while true false null',
    // Kotlin
    'as fun in is object typealias typeof val var when',
    // Swift
    'associatedtype deinit extension fileprivate func init inout internal let open operator',
    'precedencegroup protocol rethrows struct subscript defer fallthrough guard repeat where nil self',
    'async await',
  ]
    .join(' ')
    .split(' '),
);
const COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * Drives both the options parseArgs accepts and the check for missing ones, so the order here is
 * the order in the "Faltam" message.
 */
const OPTIONS = ['chave', 'id', 'nome', 'cores', 'logo'] as const;

/**
 * The values as typed. The id becomes a number only after its pattern has been checked.
 */
export interface NewCompany {
  chave: string;
  id: string;
  nome: string;
  cores: string;
  logo: string;
}

/** The new profile, or a RefusedError saying what is wrong with the input. */
export function checkNewCompany(
  input: Partial<NewCompany>,
  profiles: Profiles,
  logo: Buffer | undefined,
): ProfileBuild {
  const missing = OPTIONS.filter((name) => !input[name]);
  if (missing.length) throw new RefusedError(`Faltam: ${missing.map((name) => `--${name}`).join(', ')}.`);
  const { chave, id, nome, cores } = input as NewCompany;
  if (!/^[a-z0-9-]+$/.test(chave)) {
    throw new RefusedError(
      `A chave "${chave}" deve ter só letras minúsculas sem acento, algarismos e hífen (a-z, 0-9, -).`,
    );
  }
  if (!/^[a-z]/.test(chave) || chave.endsWith('-')) {
    // it names the app's package on Android, where each part starts with a letter
    throw new RefusedError(`A chave "${chave}" deve começar com uma letra e não terminar com hífen.`);
  }
  const compact = chave.replace(/-/g, '');
  if (RESERVED.has(compact)) {
    throw new RefusedError(
      `A chave "${chave}" daria ao app o identificador "${compact}", uma palavra reservada de Java, Kotlin ou Swift.`,
    );
  }
  if (profiles[chave]) throw new RefusedError(`Já existe um perfil com a chave "${chave}".`);
  const clash = Object.keys(profiles).find((key) => key.replace(/-/g, '') === compact);
  if (clash) throw new RefusedError(`A chave "${chave}" daria ao app o mesmo identificador que "${clash}".`);
  if (!/^[1-9][0-9]{0,8}$/.test(id))
    throw new RefusedError(`O id "${id}" deve ser um número inteiro positivo.`);
  const owner = Object.entries(profiles).find(([, p]) => p.empresa_id === Number(id));
  if (owner) throw new RefusedError(`O id ${id} já é do perfil "${owner[0]}".`);
  const name = nome.trim();
  if (!name || name.length > 30 || /[\u0000-\u001f\u007f-\u009f]/.test(name)) {
    throw new RefusedError('O nome deve ter de 1 a 30 caracteres, sem caracteres de controle.');
  }
  const colors = cores.split(',').map((c) => c.trim());
  if (colors.length !== 4 || !colors.every((c) => COLOR.test(c))) {
    throw new RefusedError(
      `As cores "${cores}" devem ser quatro cores #RRGGBB separadas por vírgula: fundo, texto, primária, secundária.`,
    );
  }
  if (!logo) throw new RefusedError(`O logo "${input.logo}" não foi encontrado.`);
  if (
    logo.length < 33 ||
    !logo.subarray(0, 8).equals(PNG_SIGNATURE) ||
    logo.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new RefusedError(`O logo "${input.logo}" não é uma imagem PNG.`);
  }
  const [width, height] = [logo.readUInt32BE(16), logo.readUInt32BE(20)];
  if (width !== height || width < MIN_LOGO) {
    throw new RefusedError(
      `O logo "${input.logo}" tem ${width} x ${height} px; deve ser quadrado, com pelo menos ${MIN_LOGO} px de lado.`,
    );
  }
  const [background, contrastColor, primary, secondary] = colors;
  return {
    nome: name,
    empresa_id: Number(id),
    colors: {
      background,
      contrastColor,
      primary,
      secondary,
      // dark status bar content on a light background
      statusBarContent: labelColorFor(background) === BLACK ? 'dark' : 'light',
    },
  };
}

/** Writes every file or, when one write fails, puts back what was there. */
function writeAll(root: string, files: Map<string, string | Buffer>): void {
  // What each path held before its write; undefined marks a file that did not exist.
  const before = new Map<string, Buffer | undefined>();
  try {
    for (const [path, content] of files) {
      const full = join(root, path);
      // Recorded before the write, so a file that fails halfway is among those put back.
      before.set(path, existsSync(full) ? readFileSync(full) : undefined);
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, content);
    }
  } catch (e) {
    // Holds only the paths reached before the failure. A file that was new is removed, and the
    // others get their old bytes back.
    for (const [path, content] of before) {
      const full = join(root, path);
      if (content === undefined) rmSync(full, { force: true });
      else writeFileSync(full, content);
    }
    // The original error goes on to the caller, which must not take the restored state for
    // success.
    throw e;
  }
}

/** Adds the company to the project at `root`; returns the files it wrote. */
export async function addCompany(
  root: string,
  input: Partial<NewCompany>,
  profiles: Profiles,
): Promise<string[]> {
  const logoPath = input.logo ? resolve(input.logo) : '';
  const logo = logoPath && existsSync(logoPath) ? readFileSync(logoPath) : undefined;
  const profile = checkNewCompany(input, profiles, logo);
  const key = input.chave!;
  const next: Profiles = { ...profiles, [key]: profile };
  const keys = Object.keys(next);
  const icons = await appIcons(root, logoPath, profile.colors.background);
  const logos = keys.map((k): [string, Buffer] => [
    k,
    k === key ? icons.web : readFileSync(join(root, webLogoFile(k))),
  ]);
  const texts: [string, string][] = [
    [PROFILES_FILE, renderProfilesFile(readFileSync(join(root, PROFILES_FILE), 'utf8'), next)],
    [NATIVE_LOGOS_FILE, renderNativeLogos(keys)],
    [WEB_LOGOS_FILE, renderWebLogos(logos)],
    [EAS_FILE, easJsonText(keys, JSON.parse(readFileSync(join(root, EAS_FILE), 'utf8')) as EasJson)],
  ];
  const files = new Map<string, string | Buffer>([
    [logoFile(key), logo!],
    [iconFile(key), icons.icon],
    [adaptiveIconFile(key), icons.adaptive],
    [webLogoFile(key), icons.web],
  ]);
  for (const [path, text] of texts) files.set(path, await formatted(root, path, text));
  writeAll(root, files);
  return [...files.keys()];
}

async function main(): Promise<number> {
  const root = join(__dirname, '..');
  const { PROFILES } = (await import('../src/config/profiles')) as { PROFILES: Profiles };
  try {
    const { values } = parseArgs({
      options: Object.fromEntries(OPTIONS.map((name) => [name, { type: 'string' }])) as Record<
        (typeof OPTIONS)[number],
        { type: 'string' }
      >,
      strict: true,
    });
    const written = await addCompany(root, values, PROFILES);
    console.log(`Perfil "${values.chave}" criado:\n${written.map((path) => `  ${path}`).join('\n')}`);
    console.log(
      `Para gerar o app: EMPRESA=${values.chave} npx expo export --platform web\n` +
        `Para a loja: eas build --profile ${values.chave}-production`,
    );
    return 0;
  } catch (e) {
    // parseArgs refuses an unknown option or one without its value
    const refused = e instanceof RefusedError || (e as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    // Anything else is an unexpected failure: it reaches the handler at the end of the file, which
    // prints the message without claiming that nothing changed.
    if (!refused) throw e;
    console.error(`Nada foi alterado. ${(e as Error).message}`);
    return 1;
  }
}

// Runs only when the file is started directly; importing it for its functions adds no company and
// does not end the process.
if (require.main === module) {
  main().then(
    (status) => process.exit(status),
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
