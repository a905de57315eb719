import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import packageJson from './package.json';

// Expo's config loader compiles this file alone; the shared settings module is
// TypeScript too, so it is loaded through tsx.
const build = requireTs('./src/config/build.ts', __filename) as typeof import('./src/config/build');
const bundling = requireTs('./src/config/bundling.ts', __filename) as typeof import('./src/config/bundling');

// Expo reads these while it bundles, after loading this file; a value already set wins.
if (bundling.isWebOnlyExport(process.argv)) {
  for (const [name, value] of Object.entries(bundling.TREE_SHAKING)) process.env[name] ??= value;
}

// Everything a build depends on is fixed here, from environment variables, so that
// any build tool can set it. A bad value stops the build with a clear message.
const settings = build.readBuildSettings(process.env);
// Metro bundles this company alone (babel.config.js), the default one included.
process.env.EMPRESA = settings.empresa;
const store = build.readStoreSettings(process.env);
const version = process.env.APP_VERSION || packageJson.version;
const key = settings.empresa;
const name = build.APP_NAMES[key];
const colors = build.PROFILE_COLORS[key];
const logo = `./assets/images/${key}/logo.png`;
// drawn from the logo on the profile's background by `npm run web-logos` (scripts/appIcons.ts)
const icon = `./assets/images/${key}/icon.png`;
const adaptiveIcon = `./assets/images/${key}/adaptive-icon.png`;
const development = store.variant === 'development';
// A development build sits beside the store app on the same phone.
const appId = `br.com.agendacliente.${key.replace(/-/g, '')}${development ? '.dev' : ''}`;

const config: ExpoConfig = {
  name,
  // One EAS project per company: its own builds, updates, variables and push credentials.
  slug: build.easSlug(key),
  version,
  // Deep links name the web's paths: velkora://pedidos/123 (src/navigation/paths.ts).
  scheme: key,
  orientation: 'portrait',
  icon,
  userInterfaceStyle: build.interfaceStyle(colors),
  backgroundColor: colors.background,
  primaryColor: colors.primary,
  ios: {
    supportsTablet: true,
    bundleIdentifier: appId,
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    // Only HTTPS, which is exempt: no export-compliance question on each upload.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: appId,
    adaptiveIcon: { foregroundImage: adaptiveIcon, backgroundColor: colors.background },
    // Android 13 and later ask the client before the first notification.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by libraries for features the app does not use; the store review asks why.
    blockedPermissions: [...build.BLOCKED_PERMISSIONS],
  },
  // public/index.html is the page's template: Expo fills in lang, title, theme-color and description.
  // No favicon here: Expo would write a 14 KB uncompressed icon file that the page fetches beside
  // its start script; the app sets the page's icon to the logo it carries (src/app/pageIcon.web.ts).
  web: {
    bundler: 'metro',
    output: 'single',
    ...build.webPage(name, colors),
  },
  // An update reaches only the builds whose native code it was made for.
  runtimeVersion: { policy: 'fingerprint' },
  // The channel also tells the app which server to call (src/config/environment.ts); EAS writes
  // the same value from eas.json, so a local build of a profile knows it too.
  updates: {
    ...(store.easProjectId ? { url: `https://u.expo.dev/${store.easProjectId}` } : {}),
    requestHeaders: { 'expo-channel-name': build.releaseChannelFor(key, store.variant) },
  },
  plugins: [
    // Registered first so that it edits last, after the dev client's own plugin.
    ['./plugins/release', { development }],
    // OneSignal's plugin before the others, as its documentation asks.
    [
      './plugins/onesignal',
      {
        mode: build.oneSignalMode(store.variant),
        smallIconAccentColor: colors.primary,
        // the notification extension runs on every phone the app runs on
        iPhoneDeploymentTarget: build.IOS_DEPLOYMENT_TARGET,
      },
    ],
    // Android draws Google's maps with the company's key; iOS draws Apple's, which need none.
    [
      'react-native-maps',
      store.googleMapsAndroidKey ? { androidGoogleMapsApiKey: store.googleMapsAndroidKey } : {},
    ],
    ['expo-splash-screen', { backgroundColor: colors.background, image: logo, imageWidth: 200 }],
    'expo-system-ui',
    // "Adicionar à agenda" opens the system's own event form; the texts are the phone's question, if it asks.
    [
      'expo-calendar',
      {
        writeOnlyAccess: true,
        calendarPermission: 'O aplicativo coloca seus agendamentos na sua agenda.',
        writeOnlyCalendarPermission: 'O aplicativo coloca seus agendamentos na sua agenda.',
        remindersPermission: 'O aplicativo não usa seus lembretes.',
      },
    ],
  ],
  extra: { ...settings, ...(store.easProjectId ? { eas: { projectId: store.easProjectId } } : {}) },
};

export default config;
