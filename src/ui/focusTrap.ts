// Where Tab leads while a panel holds the focus: round its own controls, never out of it.

/**
 * The index of the control Tab (or Shift+Tab, `back`) moves to among `count` controls, from
 * the one at `index` (-1: the focus is outside); null when there is none to move to.
 */
export function trapStep(count: number, index: number, back: boolean): number | null {
  if (count <= 0) return null;
  if (index < 0 || index >= count) return back ? count - 1 : 0;
  return (index + (back ? count - 1 : 1)) % count;
}
