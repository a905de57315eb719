import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// The one table of the app's glyphs. Each icon set loads a whole font on the web, so
// glyphs share sets wherever a set has them; "loading2" and "ios-menu" are gone from
// today's fonts and live on as AntDesign "loading" and Ionicons "menu".
const GLYPHS = {
  loading: { set: AntDesign, glyph: 'loading' },
  setting: { set: AntDesign, glyph: 'setting' },
  'arrow-left': { set: AntDesign, glyph: 'arrow-left' },
  menu: { set: Ionicons, glyph: 'menu' },
  'cart-outline': { set: Ionicons, glyph: 'cart-outline' },
  'chevron-small-down': { set: Entypo, glyph: 'chevron-small-down' },
  'add-shopping-cart': { set: MaterialIcons, glyph: 'add-shopping-cart' },
  'facebook-square': { set: FontAwesome, glyph: 'facebook-square' },
  instagram: { set: FontAwesome, glyph: 'instagram' },
  trash: { set: FontAwesome, glyph: 'trash' },
  remove: { set: FontAwesome, glyph: 'remove' },
  check: { set: FontAwesome, glyph: 'check' },
  star: { set: FontAwesome, glyph: 'star' },
  'minus-square': { set: FontAwesome, glyph: 'minus-square' },
  'plus-square': { set: FontAwesome, glyph: 'plus-square' },
  'square-o': { set: FontAwesome, glyph: 'square-o' },
  'check-square-o': { set: FontAwesome, glyph: 'check-square-o' },
  image: { set: FontAwesome, glyph: 'image' },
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
  const { set, glyph } = GLYPHS[name];
  // Each set types its own glyph names; the table above already holds only real ones.
  const Set = set as unknown as ComponentType<{ name: string; size?: number; color?: string; style?: StyleProp<TextStyle> }>;
  return <Set name={glyph} size={size} color={color} style={style} />;
}

/** The glyph behind an app icon name and whether its font has it. */
export function glyphOf(name: IconName): { glyph: string; inFont: boolean } {
  const { set, glyph } = GLYPHS[name];
  return { glyph, inFont: Object.prototype.hasOwnProperty.call(set.glyphMap, glyph) };
}
