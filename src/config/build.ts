// Build settings, read from environment variables when the build is configured
// (app.config.ts) and read back by the app from the build's extras. Kept free of
// React Native imports so that Node can load it at build time.

import { PROFILES, type CompanyColors } from './profiles';

export type { CompanyColors, ProfileBuild } from './profiles';
export { PROFILES } from './profiles';

export type ProfileKey = keyof typeof PROFILES;
export const PROFILE_KEYS = Object.keys(PROFILES) as ProfileKey[];

const byProfile = <T>(pick: (key: ProfileKey) => T) =>
  Object.fromEntries(PROFILE_KEYS.map((key) => [key, pick(key)])) as Record<ProfileKey, T>;

export const APP_NAMES: Record<ProfileKey, string> = byProfile((key) => PROFILES[key].nome);

// Beside the build settings rather than in the app's profiles, so that the build can paint the
// web page, the splash screen and the icons in the profile's colours.
export const PROFILE_COLORS: Record<ProfileKey, CompanyColors> = byProfile((key) => PROFILES[key].colors);

/** What the web page says and shows before the app has run, for Expo's web settings. */
export interface WebPage {
  lang: string;
  name: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
}

// Expo writes these into index.html as they are.
const htmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function webPage(name: string, colors: CompanyColors): WebPage {
  return {
    lang: 'pt-BR',
    name: htmlText(name),
    description: htmlText(`${name}: agendamentos, pedidos e contato pelo aplicativo.`),
    themeColor: colors.background,
    backgroundColor: colors.background,
  };
}

/** A store build's kind: EAS's build profiles set it (`APP_VARIANT`); a local run is development. */
export const BUILD_VARIANTS = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof BUILD_VARIANTS)[number];

/** The channel each kind of build of a profile is published to; only production's talks to the production server. */
export function releaseChannelFor(key: ProfileKey, variant: BuildVariant): string {
  return variant === 'production' ? productionChannel(key) : `${variant}_${key}`;
}

export function productionChannel(key: string): string {
  return `app_${key}`;
}

/** A light background (dark status bar content) is a light interface, whatever the phone's setting. */
export function interfaceStyle(colors: CompanyColors): 'light' | 'dark' {
  return colors.statusBarContent === 'dark' ? 'light' : 'dark';
}

/** The push service's environment: its sandbox for development builds only. */
export function oneSignalMode(variant: BuildVariant): 'development' | 'production' {
  return variant === 'development' ? 'development' : 'production';
}

export interface StoreSettings {
  variant: BuildVariant;
  /** The EAS project's id; it gives the address builds ask for updates. Empty: no updates. */
  easProjectId: string;
  /** The company's Google Maps key for Android, written into the manifest only. Empty: no map. */
  googleMapsAndroidKey: string;
}

export interface MakerSettings {
  site: string;
  email: string;
  telefone: string;
  direitos: string;
}

export interface BuildExtras {
  empresa: ProfileKey;
  oneSignalAppId: string;
  apiProdUrl: string;
  apiDevUrl: string;
  requestTimeoutMs: number;
  /** Whether the Android build carries a Google Maps key; without one Android shows no map. */
  androidMaps: boolean;
  maker: MakerSettings;
}

export const DEFAULTS = {
  // the table's first profile; a bundle's table holds its own company alone
  empresa: PROFILE_KEYS[0],
  oneSignalAppId: '',
  apiProdUrl: 'https://api.agendacliente.com.br',
  apiDevUrl: 'http://localhost:8080',
  requestTimeoutMs: 20000,
  androidMaps: false,
  maker: {
    site: 'https://www.lumetra.dev',
    email: 'contato@lumetra.dev',
    telefone: '(11) 3000-4000',
    direitos: '© Lumetra Software. Todos os direitos reservados.',
  } satisfies MakerSettings,
};

export class BuildConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildConfigError';
  }
}

export function isProfileKey(key: unknown): key is ProfileKey {
  return typeof key === 'string' && (PROFILE_KEYS as readonly string[]).includes(key);
}

export function checkProfileKey(key: unknown): ProfileKey {
  if (!isProfileKey(key)) {
    throw new BuildConfigError(
      `EMPRESA "${String(key)}" não é um perfil conhecido. Perfis válidos: ${PROFILE_KEYS.join(', ')}.`,
    );
  }
  return key;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function checkProdUrl(url: string): string {
  if (!/^https:\/\/[^/\s]+/.test(url)) {
    throw new BuildConfigError(`API_PROD_URL "${url}" deve ser uma origem https://.`);
  }
  return stripSlash(url);
}

/**
 * "/" stands for the page's own origin: the base URL is empty and requests are relative,
 * so a web build served by its own server works from whatever address it is opened on.
 */
export const SAME_ORIGIN = '/';

function checkDevUrl(url: string): string {
  if (url === SAME_ORIGIN || url === '') return '';
  if (!/^https?:\/\/[^/\s]+/.test(url)) {
    throw new BuildConfigError(
      `API_DEV_URL "${url}" deve começar com http:// ou https://, ou ser "/" (a própria origem).`,
    );
  }
  return stripSlash(url);
}

function checkTimeout(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) {
    throw new BuildConfigError(
      `REQUEST_TIMEOUT_MS "${String(value)}" deve ser um número positivo de milissegundos.`,
    );
  }
  return n;
}

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The build settings from environment variables; throws a BuildConfigError on a bad value. */
export function readBuildSettings(env: Env): BuildExtras {
  return {
    empresa: checkProfileKey(pick(env, 'EMPRESA', DEFAULTS.empresa)),
    oneSignalAppId: pick(env, 'ONESIGNAL_APP_ID', DEFAULTS.oneSignalAppId),
    apiProdUrl: checkProdUrl(pick(env, 'API_PROD_URL', DEFAULTS.apiProdUrl)),
    apiDevUrl: checkDevUrl(pick(env, 'API_DEV_URL', DEFAULTS.apiDevUrl)),
    requestTimeoutMs: checkTimeout(pick(env, 'REQUEST_TIMEOUT_MS', String(DEFAULTS.requestTimeoutMs))),
    androidMaps: pick(env, 'GOOGLE_MAPS_ANDROID_KEY', '') !== '',
    maker: {
      site: pick(env, 'MAKER_SITE', DEFAULTS.maker.site),
      email: pick(env, 'MAKER_EMAIL', DEFAULTS.maker.email),
      telefone: pick(env, 'MAKER_TELEFONE', DEFAULTS.maker.telefone),
      direitos: pick(env, 'MAKER_DIREITOS', DEFAULTS.maker.direitos),
    },
  };
}

/** The settings only native store builds read; none of them reaches the app's code. */
export function readStoreSettings(env: Env): StoreSettings {
  const variant = pick(env, 'APP_VARIANT', 'development');
  if (!(BUILD_VARIANTS as readonly string[]).includes(variant)) {
    throw new BuildConfigError(`APP_VARIANT "${variant}" deve ser um de: ${BUILD_VARIANTS.join(', ')}.`);
  }
  const easProjectId = pick(env, 'EAS_PROJECT_ID', '');
  if (easProjectId && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(easProjectId)) {
    throw new BuildConfigError(`EAS_PROJECT_ID "${easProjectId}" deve ser o id (UUID) do projeto no EAS.`);
  }
  const googleMapsAndroidKey = pick(env, 'GOOGLE_MAPS_ANDROID_KEY', '');
  if (/[^A-Za-z0-9_-]/.test(googleMapsAndroidKey)) {
    throw new BuildConfigError('GOOGLE_MAPS_ANDROID_KEY deve ter só letras, algarismos, "-" e "_".');
  }
  return { variant: variant as BuildVariant, easProjectId, googleMapsAndroidKey };
}

/**
 * The extras as the running app finds them. A build always has them; jest and
 * tools without a build configuration get the defaults. A profile key that is
 * present but unknown still fails.
 */
export function readExtras(extra: Record<string, unknown> | undefined | null): BuildExtras {
  const given = extra ?? {};
  const maker = (given.maker ?? {}) as Partial<MakerSettings>;
  return {
    empresa: checkProfileKey(given.empresa ?? DEFAULTS.empresa),
    oneSignalAppId: typeof given.oneSignalAppId === 'string' ? given.oneSignalAppId : DEFAULTS.oneSignalAppId,
    apiProdUrl: checkProdUrl(typeof given.apiProdUrl === 'string' ? given.apiProdUrl : DEFAULTS.apiProdUrl),
    apiDevUrl: checkDevUrl(typeof given.apiDevUrl === 'string' ? given.apiDevUrl : DEFAULTS.apiDevUrl),
    requestTimeoutMs: checkTimeout(given.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs),
    androidMaps: given.androidMaps === true,
    maker: { ...DEFAULTS.maker, ...maker },
  };
}

/** A company's EAS project: its builds, updates, variables and push credentials are its own. */
export const easSlug = (key: string) => `agenda-cliente-${key}`;

/** Permissions that libraries ask for and the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;

/** The iOS the app is built for, as React Native's template sets it. */
export const IOS_DEPLOYMENT_TARGET = '16.4';
