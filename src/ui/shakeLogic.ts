/**
 * Where a shake animates its number when the counter moves from `previous` to `next`,
 * the number resting at `resting`: null when nothing starts (no change, or a change to 0).
 */
export function shakeTarget(previous: number, next: number, resting: 0 | 1): 0 | 1 | null {
  if (next === previous || next === 0) return null;
  return resting === 0 ? 1 : 0;
}

// Sideways offsets along the number's way from 0 to 1 (the way back runs them backwards),
// so the content visibly shakes whichever way the number goes.
export const SHAKE_INPUT = [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1];
export const SHAKE_OUTPUT = [0, -10, 10, -10, 10, -6, 6, -3, 0];
