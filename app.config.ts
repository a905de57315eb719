import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import packageJson from './package.json';

// Expo's config loader compiles this file alone; the shared settings module is
// TypeScript too, so it is loaded through tsx.
const { APP_NAMES, PROFILE_COLORS, readBuildSettings, webPage } = requireTs(
  './src/config/build.ts',
  __filename,
) as typeof import('./src/config/build');

// Everything a build depends on is fixed here, from environment variables, so that
// any build tool can set it. A bad value stops the build with a clear message.
const settings = readBuildSettings(process.env);
const { withEarlyStartup } = requireTs('./src/config/page.ts', __filename) as typeof import('./src/config/page');
const { KEYS } = requireTs('./src/store/keys.ts', __filename) as typeof import('./src/store/keys');

const PAGE_FOLDERS = join('.expo', 'web-page');

// The page template (public/index.html) gains the script that asks for this build's company
// before the app's script arrives. Each company and server gets a folder of its own, so that
// two builds can run side by side; Expo reads the template from the folder this names.
function writePageTemplate(): string {
  const html = withEarlyStartup(readFileSync(join(__dirname, 'public', 'index.html'), 'utf8'), settings, KEYS.usuario);
  const folder = join(PAGE_FOLDERS, createHash('sha256').update(html).digest('hex').slice(0, 16));
  mkdirSync(join(__dirname, folder), { recursive: true });
  const file = join(__dirname, folder, 'index.html');
  writeFileSync(`${file}.${process.pid}`, html);
  renameSync(`${file}.${process.pid}`, file);
  return folder;
}
// A folder set by hand wins; one of ours is written again for this evaluation's settings.
const givenFolder = process.env.EXPO_PUBLIC_FOLDER;
if (!givenFolder || givenFolder.startsWith(PAGE_FOLDERS)) process.env.EXPO_PUBLIC_FOLDER = writePageTemplate();
const version = process.env.APP_VERSION || packageJson.version;

const config: ExpoConfig = {
  name: APP_NAMES[settings.empresa],
  slug: 'agenda-cliente',
  version,
  orientation: 'portrait',
  icon: `./assets/images/${settings.empresa}/logo.png`,
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: true, bundleIdentifier: `br.com.agendacliente.${settings.empresa}` },
  android: { package: `br.com.agendacliente.${settings.empresa}` },
  // The page's template (above): Expo fills in lang, title, theme-color and description.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: `./assets/images/${settings.empresa}/logo.png`,
    ...webPage(APP_NAMES[settings.empresa], PROFILE_COLORS[settings.empresa]),
  },
  plugins: [['onesignal-expo-plugin', { mode: 'development' }]],
  extra: { ...settings },
};

export default config;
