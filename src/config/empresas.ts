import type { ImageSourcePropType } from 'react-native';

import { PROFILE_KEYS, PROFILES, type CompanyColors, type ProfileKey } from './build';
import { LOGOS } from './logos';

export type { CompanyColors } from './build';

export interface CompanyProfile {
  empresa_id: number;
  /** Base URL of the back-end; empty means "resolve it from the release channel". */
  server: string;
  colors: CompanyColors;
  logo: ImageSourcePropType;
}

/**
 * A profile whose build must always talk to one server names it here; the others resolve
 * theirs from the release channel.
 */
const FIXED_SERVERS: Partial<Record<ProfileKey, string>> = {};

export const empresas = Object.fromEntries(
  PROFILE_KEYS.map((key) => [
    key,
    {
      empresa_id: PROFILES[key].empresa_id,
      server: FIXED_SERVERS[key] ?? '',
      colors: PROFILES[key].colors,
      logo: LOGOS[key],
    },
  ]),
) as Record<ProfileKey, CompanyProfile>;
