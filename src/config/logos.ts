// Made by `npm run web-logos` (scripts/make-web-logos.ts) from assets/images/<key>/logo.png.
import type { ImageSourcePropType } from 'react-native';

import type { ProfileKey } from './build';

// The web build has a twin (logos.web.ts) that holds the same images as data URIs.
export const LOGOS: Record<ProfileKey, ImageSourcePropType> = {
  velkora: require('../../assets/images/velkora/logo.png'),
  quemberg: require('../../assets/images/quemberg/logo.png'),
};
