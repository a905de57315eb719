import { createElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import outlines from '../../assets/fonts/app-icons/svg.json';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

const SVG = outlines as unknown as Record<string, [number, string]>;
/** The view box's height: one em, as the font's glyphs have. */
const EM = 1000;

/**
 * One glyph of the app's icons as inline SVG: the font's own outlines, in a box of the same
 * size as the font would draw (the advance wide, one em high), with nothing to fetch.
 */
export function Glyph({ name, size = 12, color = 'black', style }: GlyphProps) {
  const glyph = SVG[name];
  if (!glyph) return null;
  const [advance, d] = glyph;
  return createElement(
    'svg',
    {
      width: (advance / EM) * size,
      height: size,
      viewBox: `0 0 ${advance} ${EM}`,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'inline-block', flexShrink: 0, ...(StyleSheet.flatten(style) as object) },
    },
    createElement('path', { d, fill: color }),
  );
}
