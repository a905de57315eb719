import type { StyleProp, TextStyle } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';

import built from '../../assets/fonts/app-icons/glyphs.json';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// The font's family and code points come from the same run of `npm run icons` as the file.
const AppIcons = createIconSet(
  built.glyphs as Record<string, number>,
  built.family,
  require('../../assets/fonts/app-icons/AppIcons.ttf'),
);

/** One glyph of the app's icon font (Android, iOS). */
export function Glyph({ name, size, color, style }: GlyphProps) {
  return <AppIcons name={name} size={size} color={color} style={style} />;
}
