// The companies this code base is built for, one entry each. `npm run empresa:nova` adds an
// entry and writes this file anew from the table (comments inside the table are not kept).
// Kept free of React Native imports so that Node can load it at build time.

export interface CompanyColors {
  background: string;
  contrastColor: string;
  primary: string;
  secondary: string;
  statusBarContent: 'dark' | 'light';
}

export interface ProfileBuild {
  /** The app's name on the phone and in the stores. */
  nome: string;
  /** The company's id on the server. */
  empresa_id: number;
  colors: CompanyColors;
}

export const PROFILES = {
  velkora: {
    nome: 'Velkora',
    empresa_id: 1,
    colors: {
      background: '#ffffff',
      contrastColor: '#000000',
      primary: '#009ED3',
      secondary: '#7741C4',
      statusBarContent: 'dark',
    },
  },
  quemberg: {
    nome: 'Quemberg',
    empresa_id: 2,
    colors: {
      background: '#201E1F',
      contrastColor: '#ffffff',
      primary: '#0089CD',
      secondary: '#EF303A',
      statusBarContent: 'light',
    },
  },
} satisfies Record<string, ProfileBuild>;
