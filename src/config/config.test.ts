/*
 * Checks the build settings from environment text through to the values the running app uses:
 * validation, the base URL chosen by channel, the profile picked at load, the web page text, the
 * web logos and the notch test. Most cases call functions directly with their own inputs. Profile
 * selection runs when the config index is loaded and its settings are cached, so those cases load
 * a separate copy of the modules. The notch cases replace values on the shared React Native
 * objects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dimensions, Platform } from 'react-native';

import {
  BuildConfigError,
  DEFAULTS,
  PROFILE_COLORS,
  PROFILE_KEYS,
  readBuildSettings,
  readExtras,
  webPage,
} from './build';
import { isIphoneX, isIPhoneXrSize, isIPhoneXSize } from './device';
import { getEnvironment } from './environment';
import { LOGOS as WEB_LOGOS } from './logos.web';

/**
 * The two addresses differ, so a result shows which branch was taken. Passing these extras also
 * keeps `getEnvironment` from reading the cached build settings.
 */
const extras = { ...DEFAULTS, apiProdUrl: 'https://api.exemplo.com.br', apiDevUrl: 'http://localhost:8080' };

describe('getEnvironment', () => {
  // Only `app_` plus a profile key counts as production. The last case is null because undefined
  // would trigger the default parameter and use the build's own channel.
  it.each([
    ['app_velkora', 'https://api.exemplo.com.br'],
    ['app_quemberg', 'https://api.exemplo.com.br'],
    ['preview', 'http://localhost:8080'],
    ['', 'http://localhost:8080'],
    [null, 'http://localhost:8080'],
  ])('channel %p talks to %s', (channel, baseUrl) => {
    expect(getEnvironment(channel, extras)).toEqual({ baseUrl });
  });
});

describe('selecting the profile', () => {
  // Loads the config index in its own module registry, with `extra` standing in for the build's
  // extras. `doMock` is not hoisted, so it can use this argument.
  function loadConfig(extra: Record<string, unknown>, server = '') {
    let loaded!: typeof import('./index');
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the modules for each case */
      if (server) require('./empresas').empresas.quemberg.server = server;
      // Must come after the server is set: loading the index runs `selectProfile`, which reads the
      // same `empresas` entry from this registry.
      loaded = require('./index');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    jest.dontMock('expo-constants');
    return loaded;
  }

  it('takes the entry of empresas itself and fills its server from the channel', () => {
    const { config, empresas } = loadConfig({ empresa: 'quemberg' });
    // Identity matters here: a copy would hold the right server while readers of `empresas` still
    // saw an empty one.
    expect(config).toBe(empresas.quemberg);
    expect(config.empresa_id).toBe(2);
    // jest's release channel is "mock": a non-production channel
    expect(config.server).toBe('http://localhost:8080');
  });

  it('keeps a server set in the profile whatever the channel', () => {
    const { config } = loadConfig({ empresa: 'quemberg' }, 'https://fixo.exemplo.com.br');
    expect(config.server).toBe('https://fixo.exemplo.com.br');
  });

  it('refuses a key that names no profile, listing the valid ones', () => {
    // Matched by text because the isolated registry has its own `BuildConfigError` class,
    // different from the one imported above.
    expect(() => loadConfig({ empresa: 'acme' })).toThrow('Perfis válidos: velkora, quemberg');
  });
});

describe('build settings', () => {
  it('defaults to velkora and the local back-end', () => {
    expect(readBuildSettings({})).toMatchObject({ empresa: 'velkora', apiDevUrl: 'http://localhost:8080' });
  });

  it.each([
    [{ EMPRESA: 'acme' }, 'EMPRESA "acme" não é um perfil conhecido. Perfis válidos: velkora, quemberg.'],
    [
      { API_PROD_URL: 'http://api.exemplo.com.br' },
      'API_PROD_URL "http://api.exemplo.com.br" deve ser uma origem https://.',
    ],
    [
      { REQUEST_TIMEOUT_MS: 'zero' },
      'REQUEST_TIMEOUT_MS "zero" deve ser um número positivo de milissegundos.',
    ],
    [
      { API_DEV_URL: '127.0.0.1:8080' },
      'API_DEV_URL "127.0.0.1:8080" deve começar com http:// ou https://, ou ser "/" (a própria origem).',
    ],
  ])('refuses %j', (env, message) => {
    // Given an error object, `toThrow` compares only the message, not the class.
    expect(() => readBuildSettings(env)).toThrow(new BuildConfigError(message));
  });

  it('drops a trailing slash from the base URLs', () => {
    const settings = readBuildSettings({
      API_PROD_URL: 'https://api.exemplo.com.br/',
      API_DEV_URL: 'http://10.0.2.2:8080/',
    });
    expect([settings.apiProdUrl, settings.apiDevUrl]).toEqual([
      'https://api.exemplo.com.br',
      'http://10.0.2.2:8080',
    ]);
  });

  it('takes "/" as the page\'s own origin: an empty base URL, in the build and in the running app', () => {
    const settings = readBuildSettings({ API_DEV_URL: '/' });
    expect(settings.apiDevUrl).toBe('');
    // The empty string must survive the second reading: `readExtras` falls back only when the
    // value is not a string, so '' does not become the localhost default.
    expect(getEnvironment(null, readExtras({ ...settings }))).toEqual({ baseUrl: '' });
    // the production server stays absolute
    expect(getEnvironment('app_velkora', readExtras({ ...settings }))).toEqual({
      baseUrl: DEFAULTS.apiProdUrl,
    });
  });

  it('refuses an unknown profile found in the extras of a build', () => {
    expect(() => readExtras({ empresa: 'acme' })).toThrow(BuildConfigError);
  });
});

describe('web page of a build', () => {
  it('is Brazilian Portuguese, titled with the company and painted in its background', () => {
    expect(webPage('Quemberg', PROFILE_COLORS.quemberg)).toEqual({
      lang: 'pt-BR',
      name: 'Quemberg',
      description: 'Quemberg: agendamentos, pedidos e contato pelo aplicativo.',
      themeColor: '#201E1F',
      backgroundColor: '#201E1F',
    });
  });

  it('keeps a name with markup characters as text in the page', () => {
    // The ampersand has to be escaped first; otherwise the `&lt;` made from "<" would turn into
    // `&amp;lt;`.
    const page = webPage('Silva & Filhos "<Barbearia>"', PROFILE_COLORS.velkora);
    expect(page.name).toBe('Silva &amp; Filhos &quot;&lt;Barbearia&gt;&quot;');
    expect(page.description).toMatch(/^Silva &amp; Filhos &quot;&lt;Barbearia&gt;&quot;: /);
  });
});

describe("the web build's logos", () => {
  // A logo changed without `npm run web-logos` would leave the web build on the old image.
  it.each(PROFILE_KEYS)('%s is its asset file, byte for byte', (key) => {
    const { uri } = WEB_LOGOS[key] as { uri: string };
    // the smaller copy `npm run web-logos` draws from logo.png (the store-build test checks it)
    const png = readFileSync(join(__dirname, '../../assets/images', key, 'logo-web.png'));
    // The prefix is checked first because the next line cuts off that many characters before
    // decoding.
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64').equals(png)).toBe(true);
  });
});

describe('notch test', () => {
  // Either side may match, so 812 by 375, a phone held sideways, counts the same as 375 by 812.
  it.each([
    [{ width: 375, height: 812 }, true, false],
    [{ width: 812, height: 375 }, true, false],
    [{ width: 414, height: 896 }, false, true],
    [{ width: 375, height: 667 }, false, false],
  ])('%j: X %p, Xr %p', (size, x, xr) => {
    expect(isIPhoneXSize(size)).toBe(x);
    expect(isIPhoneXrSize(size)).toBe(xr);
  });

  it.each([
    ['ios', { width: 812, height: 375 }, true],
    ['ios', { width: 414, height: 896 }, true],
    ['ios', { width: 375, height: 667 }, false],
    ['android', { width: 375, height: 812 }, false],
  ])('on %s a window of %j is a notch device: %p', (os, size, expected) => {
    const original = Platform.OS;
    // Kept configurable so that the original value can be put back after the check.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...size, scale: 2, fontScale: 1 });
    expect(isIphoneX()).toBe(expected);
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });
});
