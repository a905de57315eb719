import Constants from 'expo-constants';

import { PROFILE_KEYS, productionChannel, readExtras, type BuildExtras } from './build';
import { releaseChannel } from './releaseChannel';

let cached: BuildExtras | undefined;

/** The build's settings; read once, they cannot change while the app runs. */
export function buildExtras(): BuildExtras {
  cached ??= readExtras(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
  return cached;
}

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

// Each profile's store builds are published to its own channel, app_<key>.
const PRODUCTION_CHANNELS = PROFILE_KEYS.map(productionChannel);

/** The base URL for the build's release channel; no channel (web, development) means development. */
export function getEnvironment(
  channel: string | null | undefined = releaseChannel,
  extras: BuildExtras = buildExtras(),
): { baseUrl: string } {
  if (channel && PRODUCTION_CHANNELS.includes(channel)) return { baseUrl: extras.apiProdUrl };
  return { baseUrl: extras.apiDevUrl };
}
