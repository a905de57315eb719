/*
 * Checks the index arithmetic that keeps Tab cycling inside a panel: stepping back adds count - 1
 * before the modulo, so index 0 of 3 gives (0 + 2) % 3 = 2, never a negative.
 */
import { trapStep } from './focusTrap';

describe('Tab inside a panel that holds the focus', () => {
  it.each([
    ['from outside, Tab', 3, -1, false, 0],
    ['from outside, Shift+Tab', 3, -1, true, 2],
    ['the next one', 3, 0, false, 1],
    ['the last goes round to the first', 3, 2, false, 0],
    ['Shift+Tab on the first goes round to the last', 3, 0, true, 2],
    ['Shift+Tab, the one before', 3, 2, true, 1],
    ['a single control keeps it', 1, 0, false, 0],
    ['an index past the end counts as outside', 3, 5, false, 0],
    ['no control: nothing moves', 0, -1, false, null],
  ])('%s', (_case, count, index, back, next) => {
    expect(trapStep(count, index, back)).toBe(next);
  });
});
