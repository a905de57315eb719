import { empresas, type CompanyProfile } from './empresas';
import { buildExtras, getEnvironment } from './environment';

export type { CompanyColors, CompanyProfile } from './empresas';
export { empresas } from './empresas';
export { appVersion, buildExtras, getEnvironment } from './environment';
export { isIphoneX, isIPhoneXrSize, isIPhoneXSize } from './device';

/**
 * Picks the build's profile and fixes its server. The entry of `empresas` itself is
 * returned (not a copy), so every reader sees the resolved server.
 */
export function selectProfile(): CompanyProfile {
  const profile = empresas[buildExtras().empresa];
  if (!profile.server) profile.server = getEnvironment().baseUrl;
  return profile;
}

/** The active profile, selected once when the app's code is first loaded. */
export const config: CompanyProfile = selectProfile();
