import type { ImageSourcePropType } from 'react-native';

import { PROFILE_COLORS, type CompanyColors, type ProfileKey } from './build';
import { LOGOS } from './logos';

export type { CompanyColors } from './build';

export interface CompanyProfile {
  empresa_id: number;
  /** Base URL of the back-end; empty means "resolve it from the release channel". */
  server: string;
  colors: CompanyColors;
  logo: ImageSourcePropType;
}

export const empresas: Record<ProfileKey, CompanyProfile> = {
  velkora: {
    empresa_id: 1,
    server: '',
    colors: PROFILE_COLORS.velkora,
    logo: LOGOS.velkora,
  },
  quemberg: {
    empresa_id: 2,
    server: '',
    colors: PROFILE_COLORS.quemberg,
    logo: LOGOS.quemberg,
  },
};
