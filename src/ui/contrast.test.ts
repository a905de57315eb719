/*
 * Pins the colour arithmetic that keeps labels legible, from the contrast ratio up to the look of
 * a disabled button. All of it starts by parsing a colour to hex, so each group also feeds in one
 * that cannot be parsed and fixes its fallback. The disabled look is checked against mix itself,
 * whose exact output the last group pins.
 */
import { contrastRatio, disabledLook, labelColorFor, mix, readableOn } from './contrast';

describe('button label colour', () => {
  it.each([
    ['#009ED3', '#000000'], // velkora primary: white would be only 3.1:1
    ['#0089CD', '#000000'],
    ['#EF303A', '#000000'],
    ['#FF0000', '#000000'],
    ['#7741C4', '#FFFFFF'],
    ['#201E1F', '#FFFFFF'],
    ['#ffffff', '#000000'],
    ['#000', '#FFFFFF'],
    ['red', '#FFFFFF'],
    ['', '#FFFFFF'],
  ])('on %s the label is %s', (background, label) => {
    // "#FF0000" gets black but "red" gets white: that name is not in the table of named colours,
    // so it cannot be measured and falls back to white.
    expect(labelColorFor(background)).toBe(label);
  });

  it('measures white on the velkora primary under 4.5:1 and black over it', () => {
    expect(contrastRatio('#FFFFFF', '#009ED3')).toBeCloseTo(3.1, 1);
    expect(contrastRatio('#000000', '#009ED3')).toBeCloseTo(6.8, 1);
  });
});

describe('a colour made to read on a background', () => {
  it.each([
    ['#009ED3', '#FFFFFF'], // velkora primary on the calendar's white: 3.1:1 as it is
    ['#EF303A', '#FFFFFF'],
    ['#0089CD', '#201E1F'],
    ['#FFFF00', '#FFFFFF'],
  ])('%s on %s keeps its hue and reaches 4.5:1', (color, background) => {
    const readable = readableOn(color, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    expect(readable).not.toBe(color);
  });

  it('leaves a colour that reads, and one it cannot measure, as it is', () => {
    expect(readableOn('#7741C4', '#FFFFFF')).toBe('#7741C4');
    expect(readableOn('red', '#FFFFFF')).toBe('red');
  });
});

describe('a disabled button', () => {
  // The profiles' primary colours on their own screen backgrounds, and a button of the secondary colour.
  it.each([
    ['#009ED3', '#FFFFFF'],
    ['#0089CD', '#201E1F'],
    ['#EF303A', '#201E1F'],
    ['#EF303A', '#FFFFFF'],
  ])('%s on a %s screen dims its background and keeps its label readable', (background, screen) => {
    const look = disabledLook(background, screen)!;
    expect(look.backgroundColor).toBe(mix(background, screen, 0.5));
    // mix writes lower-case hex, so the original is lowered first; otherwise a difference in
    // letter case alone would pass as dimming.
    expect(look.backgroundColor).not.toBe(background.toLowerCase());
    expect(contrastRatio(look.color, look.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives no look for a colour it cannot read', () => {
    expect(disabledLook('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeNull();
  });
});

describe('mixing colours', () => {
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#0089CD', '#201E1F', 0, '#0089cd'],
    ['#fff', 'black', 1, '#000000'],
    ['white', '#000000', 0.25, '#bfbfbf'],
    ['red', '#000000', 0.5, 'red'],
  ])('%s with %s, %d of the second, is %s', (a, b, share, mixed) => {
    // Channels are rounded: halfway from 0 to 255 is 127.5, which becomes 128, or 80 in hex. A
    // share of 0 still returns the colour in lower case.
    expect(mix(a, b, share)).toBe(mixed);
  });
});
