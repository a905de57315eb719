// The web app's export: Expo's web bundle, then what makes it an installable web app that
// survives a lost connection: a manifest with the company's name, colours and icons (made from
// the profile's logo) and the service worker, which keeps the page and the export's files.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { build } from 'esbuild';
import { PNG } from 'pngjs';

import { APP_NAMES, checkProfileKey, DEFAULTS, PROFILE_COLORS, type ProfileKey } from '../src/config/build';
import { logoFile } from './profileFiles';

const ROOT = join(__dirname, '..');
export const ICON_SIZES = [192, 512] as const;
export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
/** The logo's share of an icon's side; the rest is the profile's background. */
const LOGO_SHARE = 0.75;

function hex(color: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) throw new Error(`cor "${color}" não é #rrggbb`);
  return [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16)) as [number, number, number];
}

/** A square icon: the logo scaled (by area averaging) and centred on the background colour. */
export function iconPng(logo: Buffer, size: number, background: string): Buffer {
  const source = PNG.sync.read(logo);
  const icon = new PNG({ width: size, height: size });
  const [br, bg, bb] = hex(background);
  const side = Math.round(size * LOGO_SHARE);
  const offset = Math.floor((size - side) / 2);
  const scale = Math.max(source.width, source.height) / side;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      const lx = x - offset;
      const ly = y - offset;
      if (lx >= 0 && ly >= 0 && lx < side && ly < side) {
        // every source pixel under this one, weighted alike
        const x0 = Math.floor(lx * scale);
        const y0 = Math.floor(ly * scale);
        const x1 = Math.max(x0 + 1, Math.floor((lx + 1) * scale));
        const y1 = Math.max(y0 + 1, Math.floor((ly + 1) * scale));
        let n = 0;
        for (let sy = y0; sy < Math.min(y1, source.height); sy++) {
          for (let sx = x0; sx < Math.min(x1, source.width); sx++) {
            const i = (sy * source.width + sx) * 4;
            const alpha = source.data[i + 3] / 255;
            r += source.data[i] * alpha;
            g += source.data[i + 1] * alpha;
            b += source.data[i + 2] * alpha;
            a += alpha;
            n++;
          }
        }
        if (n) [r, g, b, a] = [r / n, g / n, b / n, a / n];
      }
      const o = (y * size + x) * 4;
      icon.data[o] = Math.round(r + br * (1 - a));
      icon.data[o + 1] = Math.round(g + bg * (1 - a));
      icon.data[o + 2] = Math.round(b + bb * (1 - a));
      icon.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(icon);
}

export function manifestFor(key: ProfileKey): object {
  const colors = PROFILE_COLORS[key];
  return {
    name: APP_NAMES[key],
    short_name: APP_NAMES[key],
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: colors.background,
    background_color: colors.background,
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
    })),
  };
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** A file whose name carries its content's hash needs no revision of its own. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** What the worker keeps: the page and every file of the export but itself and the build's notes. */
export function precacheList(dir: string): { url: string; revision: string | null }[] {
  return walk(dir)
    .map((file) => [file, `/${relative(dir, file).split(sep).join('/')}`] as const)
    .filter(([, url]) => url !== `/${WORKER_FILE}` && !url.endsWith('.map') && url !== '/metadata.json')
    .map(([file, url]) => ({
      url,
      revision: HASHED.test(url)
        ? null
        : createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16),
    }))
    .sort((a, b) => a.url.localeCompare(b.url));
}

/** Adds the manifest, its icons and the service worker to an export of profile `key`. */
export async function finishWebExport(dir: string, key: ProfileKey): Promise<void> {
  const logo = readFileSync(join(ROOT, logoFile(key)));
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    writeFileSync(
      join(dir, 'icons', `icon-${size}.png`),
      iconPng(logo, size, PROFILE_COLORS[key].background),
    );
  }
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(manifestFor(key), null, 2)}\n`);
  await build({
    entryPoints: [join(__dirname, 'serviceWorker.ts')],
    outfile: join(dir, WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
    define: { PRECACHE: JSON.stringify(precacheList(dir)), 'process.env.NODE_ENV': '"production"' },
  });
}

/**
 * `npx expo export --platform web` into `dir` with the given settings (EMPRESA picks the
 * profile), then the web app's own files. Resolves false when either fails.
 */
export function exportWeb(dir: string, env: Record<string, string | undefined>): Promise<boolean> {
  // --clear: Metro's cache would keep the build settings of an earlier export.
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  return new Promise<boolean>((done) => {
    child.once('error', () => done(false));
    child.once('exit', (code) => done(code === 0));
  }).then(async (exported) => {
    if (!exported) return false;
    try {
      await finishWebExport(dir, checkProfileKey(env.EMPRESA || process.env.EMPRESA || DEFAULTS.empresa));
      return true;
    } catch (e) {
      console.error(`O app web exportado ficou sem manifesto ou service worker: ${(e as Error).message}`);
      return false;
    }
  });
}

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  void exportWeb(dir, {}).then((ok) => process.exit(ok ? 0 : 1));
}
