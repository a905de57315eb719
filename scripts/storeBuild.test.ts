// What each company's store builds are made of: the config EAS resolves for each build
// profile, and the native projects that prebuild writes from it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { PROFILE_KEYS, PROFILES } from '../src/config/build';
import { getPngInfo } from '@expo/image-utils';

import { adaptiveIconFile, appIcons, iconFile, SAFE_RADIUS, webLogoFile } from './appIcons';
import { easJsonText, type EasJson } from './eas';
import { formatted, logoFile } from './profileFiles';

/**
 * Resolves with stdout and stderr, and rejects when the command exits with an error; the rejection
 * carries stderr, which the test of an unknown kind of build reads.
 */
const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules/.bin/expo');
/**
 * Passed in as EAS_PROJECT_ID and looked for again in the resolved config, so a config that
 * ignored the variable would fail.
 */
const PROJECT_ID = '0f0e0d0c-1111-4222-8333-444455556666';

type Json = Record<string, any>;

/**
 * Read once and shared by every suite below, which take each profile's env and channel from it.
 * Treat it as read-only: a test that needs a changed copy clones it first.
 */
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as Json;

/** The public config of a build profile, as `eas build --profile <name>` resolves it. */
async function resolvedConfig(profile: string, cwd = ROOT): Promise<Json> {
  // Later entries win: the profile's env replaces what the shell has set, and the project id
  // replaces both.
  const env = { ...process.env, ...eas.build[profile].env, EAS_PROJECT_ID: PROJECT_ID, CI: '1' };
  const { stdout } = await run(EXPO, ['config', '--type', 'public', '--json'], {
    cwd,
    env,
    maxBuffer: 1 << 24,
  });
  return JSON.parse(stdout) as Json;
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options. Only pairs are
 * matched, so the result is the options, or undefined when the plugin is absent or listed without
 * any.
 */
const plugin = (config: Json, name: string) =>
  (config.plugins as [string, Json][]).find((entry) => Array.isArray(entry) && entry[0] === name)?.[1];

// Literal on purpose: a value that moved in the code must fail here, not move with it.
const BUILDS = [
  [
    'velkora-development',
    'Velkora',
    'br.com.agendacliente.velkora.dev',
    'light',
    '#ffffff',
    'development',
    'development_velkora',
  ],
  [
    'velkora-preview',
    'Velkora',
    'br.com.agendacliente.velkora',
    'light',
    '#ffffff',
    'production',
    'preview_velkora',
  ],
  [
    'velkora-production',
    'Velkora',
    'br.com.agendacliente.velkora',
    'light',
    '#ffffff',
    'production',
    'app_velkora',
  ],
  [
    'quemberg-development',
    'Quemberg',
    'br.com.agendacliente.quemberg.dev',
    'dark',
    '#201E1F',
    'development',
    'development_quemberg',
  ],
  [
    'quemberg-preview',
    'Quemberg',
    'br.com.agendacliente.quemberg',
    'dark',
    '#201E1F',
    'production',
    'preview_quemberg',
  ],
  [
    'quemberg-production',
    'Quemberg',
    'br.com.agendacliente.quemberg',
    'dark',
    '#201E1F',
    'production',
    'app_quemberg',
  ],
] as const;

describe('the EAS build profiles', () => {
  it('are one per company and kind of build, written from the profiles table', async () => {
    // The comparison includes the order of the keys, so the rows of BUILDS must stand in the order
    // eas.json has them.
    assert.deepEqual(
      Object.keys(eas.build),
      BUILDS.map(([profile]) => profile),
    );
    // a company added by hand to one file but not the other shows up here
    assert.equal(
      readFileSync(join(ROOT, 'eas.json'), 'utf8'),
      await formatted(ROOT, 'eas.json', easJsonText(PROFILE_KEYS)),
    );
  });

  it('build development clients for development only, and publish production to the store', () => {
    for (const [profile] of BUILDS) {
      // The kind is what follows the last dash, so a profile ending in "-preview" gives "preview".
      const kind = profile.split('-').pop();
      // Comparing with true first makes a profile that leaves the flag out count as false.
      assert.equal(eas.build[profile].developmentClient === true, kind === 'development', profile);
      assert.equal(eas.build[profile].distribution, kind === 'production' ? 'store' : 'internal', profile);
      // the EAS variables (push app id, maps key) of the same kind of build
      assert.equal(eas.build[profile].environment, kind, profile);
    }
  });

  it('submit to the App Store in Brazilian Portuguese', () => {
    const production = BUILDS.map(([profile]) => profile).filter((p) => p.endsWith('-production'));
    assert.deepEqual(Object.keys(eas.submit), production);
    for (const profile of production) assert.equal(eas.submit[profile].ios.language, 'pt-BR', profile);
  });

  it('keep the project id written into a profile when written anew', async () => {
    // A deep copy, because the suites below build their environments from the shared object and
    // would otherwise see the id written here.
    const current = structuredClone(eas);
    current.build['quemberg-preview'].env.EAS_PROJECT_ID = PROJECT_ID;
    const next = JSON.parse(easJsonText(PROFILE_KEYS, current as EasJson)) as Json;
    assert.equal(next.build['quemberg-preview'].env.EAS_PROJECT_ID, PROJECT_ID);
    // The id belongs to the one profile that had it; the others must not pick it up.
    assert.equal(next.build['velkora-preview'].env.EAS_PROJECT_ID, undefined);
  });
});

describe('the config each build profile resolves', () => {
  // Holds promises, not results: the hook starts all the expo processes at once without waiting,
  // and each test waits for its own.
  const configs = new Map<string, Promise<Json>>();
  before(() => {
    for (const [profile] of BUILDS) configs.set(profile, resolvedConfig(profile));
  });

  // This loop registers the tests while the file loads, before the hook has filled the map, so the
  // map may be read only inside a test's body.
  for (const [profile, name, id, style, background, mode, channel] of BUILDS) {
    it(`${profile}: ${name}, ${style}, OneSignal ${mode}, channel ${channel}`, async () => {
      const config = await configs.get(profile)!;
      assert.equal(config.name, name);
      // one EAS project per company
      assert.equal(config.slug, `agenda-cliente-${name.toLowerCase()}`);
      assert.equal(config.ios.bundleIdentifier, id);
      assert.equal(config.android.package, id);
      // deep links: velkora://pedidos/123 opens that order, as /pedidos/123 does on the web
      assert.equal(config.scheme, name.toLowerCase());
      assert.equal(config.userInterfaceStyle, style);
      // Compared whole, so an option added to the splash screen fails here as well as a changed
      // one.
      assert.deepEqual(plugin(config, 'expo-splash-screen'), {
        backgroundColor: background,
        image: `./assets/images/${name.toLowerCase()}/logo.png`,
        imageWidth: 200,
      });
      assert.deepEqual(config.android.adaptiveIcon, {
        foregroundImage: `./assets/images/${name.toLowerCase()}/adaptive-icon.png`,
        backgroundColor: background,
      });
      assert.equal(config.icon, `./assets/images/${name.toLowerCase()}/icon.png`);
      assert.equal(plugin(config, './plugins/onesignal')?.mode, mode);
      // The channel is checked on both sides: eas.json's value for the build, and the header with
      // which the installed app asks for updates. If the two parted, the app would ask on another
      // channel than its build's.
      assert.equal(eas.build[profile].channel, channel);
      assert.equal(config.updates.requestHeaders['expo-channel-name'], channel);
      assert.equal(config.updates.url, `https://u.expo.dev/${PROJECT_ID}`);
      assert.equal(config.extra.eas.projectId, PROJECT_ID);
      assert.deepEqual(config.runtimeVersion, { policy: 'fingerprint' });
      assert.ok(config.ios.infoPlist.UIBackgroundModes.includes('remote-notification'));
    });
  }

  // a logo changed without `npm run web-logos` would leave the stores on the old icons, the web on the old logo
  for (const key of PROFILE_KEYS) {
    it(`${key}: the icons are drawn from the current logo`, async () => {
      // Draws the pictures anew in memory, leaving the files in assets as they are. The two store
      // icons must then match byte for byte, so a change in how they are drawn also calls for
      // writing them again.
      const drawn = await appIcons(ROOT, join(ROOT, logoFile(key)), PROFILES[key].colors.background);
      assert.ok(drawn.icon.equals(readFileSync(join(ROOT, iconFile(key)))), iconFile(key));
      assert.ok(
        drawn.adaptive.equals(readFileSync(join(ROOT, adaptiveIconFile(key)))),
        adaptiveIconFile(key),
      );
      // the web's copy may be drawn by hand, with harder edges: the same picture, not the same bytes
      const drawnWeb = join(mkdtempSync(join(tmpdir(), 'logo-web-')), 'drawn.png');
      // The list is declared further down, which works because this body runs only once the whole
      // file has loaded. Registering the directory before anything is written there gets it
      // removed even if the test fails.
      scratch.push(dirname(drawnWeb));
      writeFileSync(drawnWeb, drawn.web);
      const difference = await pictureDifference(drawnWeb, join(ROOT, webLogoFile(key)));
      // The limit is a mean over the whole picture: if 1 pixel in 100 turned from transparent to
      // opaque white, the difference would be 0.01 and still pass.
      assert.ok(difference < 0.02, `${webLogoFile(key)} differs from the logo by ${difference}`);
    });
  }

  it('refuses an unknown kind of build', async () => {
    const env = { ...process.env, APP_VARIANT: 'beta', CI: '1' };
    // The check function must return true for the assertion to hold, so a command that fails for
    // some other reason, with another message, fails the test too.
    await assert.rejects(
      run(EXPO, ['config', '--type', 'public', '--json'], { cwd: ROOT, env }),
      (e: Error & { stderr: string }) =>
        e.stderr.includes('APP_VARIANT "beta" deve ser um de: development, preview, production.'),
    );
  });
});

const FINGERPRINT = join(ROOT, 'node_modules/.bin/fingerprint');

/** The runtime version a build of the profile reports, as the fingerprint policy hashes it. */
async function runtimeVersion(profile: string, extraEnv: Record<string, string> = {}): Promise<string> {
  // The extra settings come after the profile's env, so the one under test wins over a value the
  // profile already has.
  const env = { ...process.env, ...eas.build[profile].env, ...extraEnv, CI: '1' };
  // Node ends a child whose output outgrows maxBuffer, and its default is 1 MiB. This allows 64
  // MiB, as the command prints more than the hash that is read here.
  const { stdout } = await run(FINGERPRINT, ['fingerprint:generate'], { cwd: ROOT, env, maxBuffer: 1 << 26 });
  return (JSON.parse(stdout) as { hash: string }).hash;
}

describe('the runtime version of a build', () => {
  // settings that reach the app's code or the build service only: an update made with any of
  // them must still reach the builds already in the stores
  const SETTINGS: [string, Record<string, string>][] = [
    ['the push app id', { ONESIGNAL_APP_ID: '11111111-2222-4333-8444-555555555555' }],
    ['the production server', { API_PROD_URL: 'https://api.outra.com.br' }],
    ['the EAS project', { EAS_PROJECT_ID: PROJECT_ID }],
  ];
  for (const profile of ['velkora-production', 'quemberg-preview']) {
    it(`${profile}: stays put whatever the push app id, the server and the EAS project`, async () => {
      // The first run has no extra setting and is the reference; the others follow in the order of
      // SETTINGS, so index i below names the setting that moved the hash.
      const [plain, ...others] = await Promise.all([
        runtimeVersion(profile),
        ...SETTINGS.map(([, env]) => runtimeVersion(profile, env)),
      ]);
      others.forEach((hash, i) => assert.equal(hash, plain, SETTINGS[i][0]));
    });
  }

  it('differs between companies, and between development and store builds', async () => {
    const profiles = ['velkora-production', 'quemberg-production', 'velkora-development'];
    const hashes = await Promise.all(profiles.map((profile) => runtimeVersion(profile)));
    // A set drops duplicates, so its size reaches three only if no two of the hashes are equal.
    assert.equal(new Set(hashes).size, profiles.length, hashes.join(' '));
  });
});

/** Reads a file of the scratch project as text; `dir` is where it lies. */
type Project = ((path: string) => string) & { dir: string };

/** The native projects prebuild writes for a build profile, in a scratch copy of the project. */
async function prebuild(profile: string, extraEnv: Record<string, string>): Promise<Project> {
  // Prebuild writes the android and ios directories where it runs, so each profile gets a
  // directory of its own and the real project stays untouched.
  const dir = mkdtempSync(join(tmpdir(), `prebuild-${profile}-`));
  scratch.push(dir);
  // Only these paths reach the copy. Whatever the config or a plugin comes to read from elsewhere
  // in the project must be added here, or prebuild will not find it.
  for (const path of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets', 'plugins', 'src/config']) {
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  // Linked, not copied, as the packages are only read. Deleting the scratch directory later
  // removes the link and leaves the packages in place.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, ...eas.build[profile].env, ...extraEnv, CI: '1' };
  // One run writes both platforms, so the Android and iOS tests of a profile share it. No packages
  // or pods are installed: the tests read the written files and build nothing.
  await run(EXPO, ['prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env, maxBuffer: 1 << 24 });
  // The reader is a function with the directory attached: text files go through the call, while
  // pictures are opened by their path under dir.
  return Object.assign((path: string) => readFileSync(join(dir, path), 'utf8'), { dir });
}

/** How far apart two pictures of one size are: the mean difference of their alpha-weighted channels, 0 to 1. */
async function pictureDifference(a: string, b: string): Promise<number> {
  const [x, y] = await Promise.all([getPngInfo(a), getPngInfo(b)]);
  // The loop below walks both pictures by the first one's size, so pictures of different sizes
  // must stop here.
  assert.deepEqual([y.width, y.height], [x.width, x.height]);
  // Each picture is read with its own bytes per pixel, so one with an alpha channel can be
  // compared with one without, whose pixels count as fully opaque.
  const channels = (png: typeof x, i: number) => {
    const at = i * png.bpp;
    const alpha = png.bpp === 4 ? png.data[at + 3] / 255 : 1;
    // Weighting by alpha makes the colour stored under a transparent pixel irrelevant: two such
    // pixels both give 0, 0, 0, 0. Alpha is scaled back to 255 so that it weighs as much as a
    // colour.
    return [png.data[at] * alpha, png.data[at + 1] * alpha, png.data[at + 2] * alpha, alpha * 255];
  };
  let sum = 0;
  for (let i = 0; i < x.width * x.height; i++) {
    const [p, q] = [channels(x, i), channels(y, i)];
    for (let c = 0; c < 4; c++) sum += Math.abs(p[c] - q[c]);
  }
  // Divides by the largest possible sum, four channels of 255 for every pixel. An opaque white
  // pixel against a transparent one gives 1020 / 1020 = 1.
  return sum / (x.width * x.height * 4 * 255);
}

/** An image's size, its farthest visible pixel from the centre (as a share of the width), and its corner. */
async function picture(path: string) {
  const { data, width, height, bpp } = await getPngInfo(path);
  let farthest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const alpha = bpp === 4 ? data[(y * width + x) * 4 + 3] : 255;
      if (alpha > 0)
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / width);
    }
  }
  // The first pixel's colour in lower case, each byte padded to two digits. The iOS test therefore
  // lowers the expected colour before comparing: "#201E1F" is met as "#201e1f".
  const corner = `#${[...data.subarray(0, 3)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  // Opaque means that the file has no alpha channel at all; one whose alpha is full everywhere
  // still counts as not opaque.
  return { width, height, farthest, corner, opaque: bpp === 3 };
}
/**
 * Every helper that makes a temporary directory adds it here, and the hook below removes them all
 * once the file's tests are done.
 */
const scratch: string[] = [];
after(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The text of one `<key>` entry's value in a property list. */
function plistValue(plist: string, key: string): string {
  // The first entry with this key counts. An array is read up to the first closing tag, so when
  // another array is nested in it, the text ends where the inner one does.
  const found = new RegExp(
    `<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[^<]*</string>|<true/>|<false/>)`,
  ).exec(plist);
  assert.ok(found, `${key} is missing`);
  // All white space goes, also inside a string, so that indentation does not matter. Expected
  // texts must be written without spaces, as the one for the local network is.
  return found[1].replace(/\s+/g, '');
}

const MAPS_KEY = 'AIzaTeste_chave-do-mapa-0123456789';

// profile, name, package, interface style, background, primary, push mode, Google Maps key
const NATIVE = [
  [
    'velkora-development',
    'Velkora',
    'br.com.agendacliente.velkora.dev',
    'Light',
    '#ffffff',
    '#009ED3',
    'development',
    '',
  ],
  [
    'velkora-preview',
    'Velkora',
    'br.com.agendacliente.velkora',
    'Light',
    '#ffffff',
    '#009ED3',
    'production',
    MAPS_KEY,
  ],
  [
    'velkora-production',
    'Velkora',
    'br.com.agendacliente.velkora',
    'Light',
    '#ffffff',
    '#009ED3',
    'production',
    MAPS_KEY,
  ],
  [
    'quemberg-development',
    'Quemberg',
    'br.com.agendacliente.quemberg.dev',
    'Dark',
    '#201E1F',
    '#0089CD',
    'development',
    MAPS_KEY,
  ],
  [
    'quemberg-preview',
    'Quemberg',
    'br.com.agendacliente.quemberg',
    'Dark',
    '#201E1F',
    '#0089CD',
    'production',
    '',
  ],
  [
    'quemberg-production',
    'Quemberg',
    'br.com.agendacliente.quemberg',
    'Dark',
    '#201E1F',
    '#0089CD',
    'production',
    '',
  ],
] as const;

/**
 * The manifest must name each of these with a remove marker. Leaving them out would not be enough,
 * since the manifest merger would still take them from a library that asks for them.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

describe('the native projects of a build profile', () => {
  const projects = new Map<string, Promise<Project>>();
  before(() => {
    for (const [profile, , , , , , , mapsKey] of NATIVE) {
      // All the prebuilds run side by side and each test waits for its own profile's. A row with
      // an empty maps key passes no variable at all, not an empty one.
      projects.set(profile, prebuild(profile, mapsKey ? { GOOGLE_MAPS_ANDROID_KEY: mapsKey } : {}));
    }
  });

  for (const [profile, name, id, style, background, primary, mode, mapsKey] of NATIVE) {
    // In this table the push mode is "development" in the development rows alone, so it also tells
    // which builds carry the dev client.
    const development = mode === 'development';
    const slug = `agenda-cliente-${name.toLowerCase()}`;

    it(`${profile}: Android`, async () => {
      const file = await projects.get(profile)!;
      const manifest = file('android/app/src/main/AndroidManifest.xml');
      assert.match(manifest, /<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/);
      for (const permission of UNUSED_PERMISSIONS) {
        assert.match(
          manifest,
          new RegExp(`<uses-permission android:name="${permission}" tools:node="remove"/>`),
        );
      }
      assert.match(manifest, /android:label="@string\/app_name"/);
      // The request headers are JSON inside an XML attribute, so their quotes appear escaped in
      // the manifest.
      assert.match(manifest, new RegExp(`expo-channel-name&quot;:&quot;${eas.build[profile].channel}&quot;`));
      const mapsEntry =
        /<meta-data android:name="com.google.android.geo.API_KEY" android:value="([^"]*)"\/>/.exec(manifest);
      // Without a key there must be no entry at all: the search finds nothing, giving undefined,
      // and the empty key is turned into undefined to match. An entry with an empty value would
      // fail.
      assert.equal(mapsEntry?.[1], mapsKey || undefined);
      // the app's own scheme always; the dev client's in development builds only
      assert.match(manifest, new RegExp(`<data android:scheme="${name.toLowerCase()}"/>`));
      // Comparing with the flag checks both directions: present in a development build, absent
      // from the others.
      assert.equal(manifest.includes(`android:scheme="exp+${slug}"`), development);
      const gradle = file('android/app/build.gradle');
      assert.match(gradle, new RegExp(`namespace '${id}'`));
      assert.match(gradle, new RegExp(`applicationId '${id}'`));
      assert.match(
        file('android/app/src/main/res/values/strings.xml'),
        new RegExp(`<string name="app_name">${name}</string>`),
      );
      const colors = file('android/app/src/main/res/values/colors.xml');
      assert.match(colors, new RegExp(`<color name="splashscreen_background">${background}</color>`));
      assert.match(colors, new RegExp(`<color name="iconBackground">${background}</color>`));
      assert.match(colors, new RegExp(`<color name="colorPrimary">${primary}</color>`));
      // the launcher crops the foreground to a shape; the logo stays inside what every shape keeps
      const foreground = await picture(
        join(file.dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      );
      // An adaptive icon's layer is 108 dp wide, and this density has 4 pixels to the dp: 108 x 4
      // = 432.
      assert.equal(foreground.width, 432);
      // The lower bound catches a blank or tiny drawing, which would pass the upper one: a blank
      // foreground measures 0.
      assert.ok(foreground.farthest > 0.2 && foreground.farthest <= SAFE_RADIUS, `${foreground.farthest}`);
    });

    it(`${profile}: iOS`, async () => {
      const file = await projects.get(profile)!;
      const plist = file(`ios/${name}/Info.plist`);
      assert.equal(plistValue(plist, 'CFBundleDisplayName'), `<string>${name}</string>`);
      assert.equal(plistValue(plist, 'UIUserInterfaceStyle'), `<string>${style}</string>`);
      assert.match(plistValue(plist, 'UIBackgroundModes'), /<string>remote-notification<\/string>/);
      assert.equal(plistValue(plist, 'ITSAppUsesNonExemptEncryption'), '<false/>');
      // Apple's maps: no Google key, no Google pod
      assert.doesNotMatch(plist, /GMSApiKey/);
      assert.match(
        plistValue(plist, 'CFBundleURLTypes'),
        new RegExp(`<string>${name.toLowerCase()}</string>`),
      );
      assert.equal(plist.includes(`exp+${slug}`), development);
      if (development) {
        assert.match(plistValue(plist, 'NSLocalNetworkUsageDescription'), /^<string>Oappdedesenvolvimento/);
      } else {
        // Both traces of the dev client's search for a server on the local network, the text shown
        // to the user and the service name, must be gone from the other builds.
        assert.doesNotMatch(plist, /NSLocalNetworkUsageDescription|_expo\._tcp/);
      }
      // the store's icon: the logo on the profile's background, drawn from a 1024 px logo
      const icon = await picture(
        join(file.dir, `ios/${name}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`),
      );
      // The App Store refuses an icon with an alpha channel, hence the check that there is none.
      assert.deepEqual([icon.width, icon.height, icon.opaque], [1024, 1024, true]);
      assert.equal(icon.corner, background.toLowerCase());
      const logo = await picture(join(file.dir, `assets/images/${name.toLowerCase()}/logo.png`));
      // The icon's own size says nothing of what it was drawn from, so the logo is measured as
      // well: square, and large enough not to be scaled up.
      assert.ok(logo.width >= 1024 && logo.height === logo.width, `${logo.width} x ${logo.height}`);
      const project = file(`ios/${name}.xcodeproj/project.pbxproj`);
      assert.match(project, new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "${id}";`));
      // the app and the notification extension alike
      const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
      // The count backs up the comparison below: if the extension's settings were missing, the
      // remaining ones could still all be equal.
      assert.ok(targets.length >= 4, `${targets.length} deployment targets`);
      assert.deepEqual(new Set(targets), new Set(['16.4']));
      assert.match(project, /OneSignalNotificationServiceExtension/);
      assert.equal(
        plistValue(file(`ios/${name}/${name}.entitlements`), 'aps-environment'),
        `<string>${mode}</string>`,
      );
      // The iOS counterpart of the header in the Android manifest: the channel must be written
      // into each platform's project.
      assert.equal(
        plistValue(file(`ios/${name}/Supporting/Expo.plist`), 'expo-channel-name'),
        `<string>${eas.build[profile].channel}</string>`,
      );
    });
  }
});
