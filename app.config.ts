import Module from 'node:module';

import type { ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import packageJson from './package.json';

// Expo's config loader compiles this file alone; the shared settings module is
// TypeScript too, so it is loaded through tsx.
const { APP_NAMES, PROFILE_COLORS, readBuildSettings, webPage } = requireTs(
  './src/config/build.ts',
  __filename,
) as typeof import('./src/config/build');

// onesignal-expo-plugin 2.7 asks for "expo/config-plugins.js", which expo 58's exports map turns
// into a file that does not exist; it is loaded here with that one name mended.
function loadOneSignalPlugin(): ConfigPlugin<{ mode: 'development' | 'production' }> {
  const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    return resolve.call(this, request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request, ...rest);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('onesignal-expo-plugin') as { default?: ConfigPlugin<{ mode: string }> };
    return (loaded.default ?? loaded) as ConfigPlugin<{ mode: 'development' | 'production' }>;
  } finally {
    loader._resolveFilename = resolve;
  }
}

// Everything a build depends on is fixed here, from environment variables, so that
// any build tool can set it. A bad value stops the build with a clear message.
const settings = readBuildSettings(process.env);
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
  // public/index.html is the page's template: Expo fills in lang, title, theme-color and description.
  // No favicon here: Expo would write a 14 KB uncompressed icon file that the page fetches beside
  // its start script; the app sets the page's icon to the logo it carries (src/app/pageIcon.web.ts).
  web: {
    bundler: 'metro',
    output: 'single',
    ...webPage(APP_NAMES[settings.empresa], PROFILE_COLORS[settings.empresa]),
  },
  plugins: [[loadOneSignalPlugin(), { mode: 'development' }]],
  extra: { ...settings },
};

export default config;
