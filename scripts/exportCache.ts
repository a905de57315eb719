// The demo serves its last web export again while nothing that goes into it has changed: the
// app's sources and assets, the build's own files, the lock file and the build settings. Its
// inputs' hash is kept beside the export, written only once an export has succeeded.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { readBuildSettings, readStoreSettings } from '../src/config/build';
import { TREE_SHAKING } from '../src/config/bundling';
import { exportWeb } from './exportWeb';

type Env = Record<string, string | undefined>;

const ROOT = join(__dirname, '..');
/** What an export is made of, relative to the project. */
export const EXPORT_INPUTS = [
  'src',
  'assets',
  'public',
  'plugins',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/exportWeb.ts',
  'scripts/profileFiles.ts',
  'scripts/serviceWorker.ts',
];

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

/** The hash of the inputs of an export with these settings, or null where a setting is bad. */
export function exportInputsHash(env: Env, root = ROOT): string | null {
  const hash = createHash('sha256');
  try {
    hash.update(
      JSON.stringify({
        build: readBuildSettings(env),
        store: readStoreSettings(env),
        version: env.APP_VERSION ?? '',
        bundling: Object.keys(TREE_SHAKING).map((name) => env[name] ?? ''),
      }),
    );
  } catch {
    return null;
  }
  for (const file of EXPORT_INPUTS.flatMap((input) => files(join(root, input)))) {
    hash.update(`\0${relative(root, file).split(sep).join('/')}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Where the hash of an export's inputs is kept: beside it, out of what the server serves. */
export const stampOf = (dir: string) => `${dir}.inputs`;

/**
 * Exports the web app into `dir` unless the export there was made from the same inputs.
 * `env` holds the settings, over the process's own.
 */
export async function exportUnlessUnchanged(
  dir: string,
  env: Env,
  options: { root?: string; run?: typeof exportWeb } = {},
): Promise<'reused' | 'exported' | 'failed'> {
  const hash = exportInputsHash({ ...process.env, ...env }, options.root);
  const stamp = stampOf(dir);
  if (
    hash &&
    existsSync(join(dir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === hash
  )
    return 'reused';
  rmSync(stamp, { force: true });
  // Made aside and moved in whole: another demo starting at the same time may be exporting
  // too, and a running one has already read its files.
  const made = `${dir}.${process.pid}.tmp`;
  rmSync(made, { recursive: true, force: true });
  if (!(await (options.run ?? exportWeb)(made, env))) {
    rmSync(made, { recursive: true, force: true });
    return 'failed';
  }
  rmSync(dir, { recursive: true, force: true });
  renameSync(made, dir);
  if (hash) writeFileSync(stamp, hash);
  return 'exported';
}
