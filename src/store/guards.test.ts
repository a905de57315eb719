/*
 * Pins down, as tables of values and expected answers, which outside values the guards accept as a
 * record, a non-empty record, an id or a matching pair of ids.
 */
import { isId, isPresent, isRecord, sameId } from './guards';

describe('what counts as a record', () => {
  it.each([
    [{ id: 1 }, true, true],
    [{}, true, false],
    [[], false, false],
    [[{ id: 1 }], false, false],
    [null, false, false],
    [undefined, false, false],
    ['{"id":1}', false, false],
    [42, false, false],
  ])('%j: a record %p, present %p', (value, record, present) => {
    expect(isRecord(value)).toBe(record);
    expect(isPresent(value)).toBe(present);
  });
});

describe('what counts as an id', () => {
  it.each([
    [7, true],
    [0, true],
    ['7', true],
    ['abc', true],
    ['', false],
    ['  ', false],
    [Number.NaN, false],
    [Infinity, false],
    [null, false],
    [undefined, false],
    [true, false],
    [{ id: 7 }, false],
  ])('%p is an id: %p', (value, expected) => {
    expect(isId(value)).toBe(expected);
  });

  // Matching is by number or by text, so "07" equals 7. Number() would also turn a blank text into
  // 0 and true into 1, hence the rows where these must not match.
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['07', 7, true],
    ['a', 'a', true],
    [7, 8, false],
    ['', 0, false],
    [' ', ' ', false],
    [null, null, false],
    [undefined, 7, false],
    [true, 1, false],
  ])('%p and %p are the same id: %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
