import { ICON_NAMES, glyphOf } from './icons';

describe('icon table', () => {
  it.each(ICON_NAMES)('"%s" is a glyph its font really has', (name) => {
    expect(glyphOf(name).inFont).toBe(true);
  });

  it.each([
    ['loading', 'loading'],
    ['menu', 'menu'],
  ] as const)('"%s" stands for the successor glyph "%s"', (name, glyph) => {
    expect(glyphOf(name).glyph).toBe(glyph);
  });
});
