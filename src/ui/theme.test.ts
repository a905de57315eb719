/*
 * Checks the styles built from a profile's colours and the notch flag, and how a given style is
 * merged over a base. buildTheme is called directly, so the results do not depend on the device
 * behind the shared theme.
 */
import type { TextStyle } from 'react-native';

import { empresas } from '../config';
import { buildTheme, mergeStyle } from './theme';

describe('theme', () => {
  it.each([
    [true, { maxHeight: 120, paddingTop: 50 }, { paddingTop: 10, paddingBottom: 20 }],
    [false, { maxHeight: 90, paddingTop: 30 }, { paddingTop: 0, paddingBottom: 0 }],
  ])('on a notch device (%s) pads the top bar and the frame accordingly', (notch, bar, root) => {
    const t = buildTheme(empresas.velkora.colors, notch);
    // Matches only the listed fields, so styles the notch does not touch may change freely.
    expect(t.topMenuBar).toMatchObject({ height: 80, paddingLeft: 15, paddingRight: 25, ...bar });
    expect(t.defaultViewContainerRoot).toMatchObject({ padding: 25, ...root });
  });

  it.each([
    ['velkora', 'rgba(0, 0, 0, 0.1)'],
    ['quemberg', 'rgba(255, 255, 255, 0.2)'],
  ] as const)('takes the colours of %s', (key, rowBackground) => {
    const { colors } = empresas[key];
    const t = buildTheme(colors, false);
    expect(t.defaultView.backgroundColor).toBe(colors.background);
    expect(t.defaultText.color).toBe(colors.contrastColor);
    expect(t.primaryColor.color).toBe(colors.primary);
    expect(t.underline).toMatchObject({
      borderColor: colors.secondary,
      backgroundColor: colors.secondary,
      width: 50,
    });
    // The tint follows statusBarContent: 'dark' gives the black one, anything else the white one.
    expect(t.backgroundColorContrast.backgroundColor).toBe(rowBackground);
  });
});

describe('mergeStyle', () => {
  it('lets the given values win key by key and keeps the rest', () => {
    // Lists are flattened from left to right: 20 replaces 12, margin is added, and color stays.
    expect(
      mergeStyle<TextStyle>({ color: 'black', fontSize: 12 }, [{ fontSize: 20 }, { margin: 3 }]),
    ).toEqual({
      color: 'black',
      fontSize: 20,
      margin: 3,
    });
  });

  it('returns the base when no style is given', () => {
    expect(mergeStyle({ height: 48 }, undefined)).toEqual({ height: 48 });
  });
});
