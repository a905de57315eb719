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
