/*
 * Checks that a change to a new, non-zero counter sends the number to its opposite end.
 */
import { shakeTarget } from './shakeLogic';

describe('shake target', () => {
  it.each([
    [0, 1, 0, 1],
    [1, 2, 1, 0],
    [2, 3, 0, 1],
    [2, 0, 1, null],
    [0, 0, 0, null],
    [3, 3, 1, null],
  ] as const)('counter %s -> %s resting at %s animates towards %s', (previous, next, resting, target) => {
    expect(shakeTarget(previous, next, resting)).toBe(target);
  });
});
