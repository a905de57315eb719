/*
 * Pins the choice of black or white for labels and the shifting of a colour until it reads on its
 * background, including the fallbacks for colours that cannot be measured.
 */
import { contrastRatio, labelColorFor, readableOn } from './contrast';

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
    expect(labelColorFor(background)).toBe(label);
  });

  it('measures white on the velkora primary under 4.5:1 and black over it', () => {
    // The last argument counts decimal places: 1 accepts a difference below 0.05.
    expect(contrastRatio('#FFFFFF', '#009ED3')).toBeCloseTo(3.1, 1);
    expect(contrastRatio('#000000', '#009ED3')).toBeCloseTo(6.8, 1);
  });
});

describe('a colour made to read on a background', () => {
  // On white the colours are mixed towards black; on '#201E1F', whose label colour is white,
  // '#0089CD' is lightened instead.
  it.each([
    ['#009ED3', '#FFFFFF'], // velkora primary on the calendar's white: 3.1:1 as it is
    ['#EF303A', '#FFFFFF'],
    ['#0089CD', '#201E1F'],
    ['#FFFF00', '#FFFFFF'],
  ])('%s on %s keeps its hue and reaches 4.5:1', (color, background) => {
    const readable = readableOn(color, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // A returned original would mean the row needed no shift and tested nothing.
    expect(readable).not.toBe(color);
  });

  it('leaves a colour that reads, and one it cannot measure, as it is', () => {
    expect(readableOn('#7741C4', '#FFFFFF')).toBe('#7741C4');
    expect(readableOn('red', '#FFFFFF')).toBe('red');
  });
});
