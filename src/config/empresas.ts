import type { ImageSourcePropType } from 'react-native';

import type { ProfileKey } from './build';

export interface CompanyColors {
  background: string;
  contrastColor: string;
  primary: string;
  secondary: string;
  statusBarContent: 'dark' | 'light';
}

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
    colors: {
      background: '#ffffff',
      contrastColor: '#000000',
      primary: '#009ED3',
      secondary: '#7741C4',
      statusBarContent: 'dark',
    },
    logo: require('../../assets/images/velkora/logo.png'),
  },
  quemberg: {
    empresa_id: 2,
    server: '',
    colors: {
      background: '#201E1F',
      contrastColor: '#ffffff',
      primary: '#0089CD',
      secondary: '#EF303A',
      statusBarContent: 'light',
    },
    logo: require('../../assets/images/quemberg/logo.png'),
  },
};
