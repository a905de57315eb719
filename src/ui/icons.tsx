import type { StyleProp, TextStyle } from 'react-native';

import { Glyph } from './iconGlyph';

// The one table of the app's glyphs: each name takes a glyph of an icon set of
// @expo/vector-icons. `npm run icons` copies these glyphs, and only these, into one small
// font (assets/fonts/app-icons), and the same outlines as SVG for the web build, so adding an
// icon is a line here and a run of that script.
// "loading2" and "ios-menu" are gone from today's fonts and live on as AntDesign "loading"
// and Ionicons "menu".
const GLYPHS = {
  loading: { set: 'AntDesign', glyph: 'loading' },
  setting: { set: 'AntDesign', glyph: 'setting' },
  'arrow-left': { set: 'AntDesign', glyph: 'arrow-left' },
  menu: { set: 'Ionicons', glyph: 'menu' },
  'cart-outline': { set: 'Ionicons', glyph: 'cart-outline' },
  'chevron-small-down': { set: 'Entypo', glyph: 'chevron-small-down' },
  'chevron-left': { set: 'Entypo', glyph: 'chevron-left' },
  'chevron-right': { set: 'Entypo', glyph: 'chevron-right' },
  'add-shopping-cart': { set: 'MaterialIcons', glyph: 'add-shopping-cart' },
  'facebook-square': { set: 'FontAwesome', glyph: 'facebook-square' },
  instagram: { set: 'FontAwesome', glyph: 'instagram' },
  trash: { set: 'FontAwesome', glyph: 'trash' },
  remove: { set: 'FontAwesome', glyph: 'remove' },
  check: { set: 'FontAwesome', glyph: 'check' },
  star: { set: 'FontAwesome', glyph: 'star' },
  'minus-square': { set: 'FontAwesome', glyph: 'minus-square' },
  'plus-square': { set: 'FontAwesome', glyph: 'plus-square' },
  'square-o': { set: 'FontAwesome', glyph: 'square-o' },
  'check-square-o': { set: 'FontAwesome', glyph: 'check-square-o' },
  image: { set: 'FontAwesome', glyph: 'image' },
} as const;

export type IconName = keyof typeof GLYPHS;
export const ICON_NAMES = Object.keys(GLYPHS) as IconName[];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A glyph of the app's table. Icons are decoration: the control around one carries its label. */
export function Icon({ name, size, color, style }: IconProps) {
  return <Glyph name={name} size={size} color={color} style={style} />;
}

/** The icon set and glyph behind an app icon name. */
export function glyphOf(name: IconName): { set: string; glyph: string } {
  return GLYPHS[name];
}
