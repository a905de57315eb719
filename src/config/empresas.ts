import type { ImageSourcePropType } from 'react-native';

import { PROFILE_COLORS, type CompanyColors, type ProfileKey } from './build';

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
    logo: require('../../assets/images/velkora/logo.png'),
  },
  quemberg: {
    empresa_id: 2,
    server: '',
    colors: PROFILE_COLORS.quemberg,
    logo: require('../../assets/images/quemberg/logo.png'),
  },
};
