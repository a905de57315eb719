// Label colour for a coloured background: black or white, whichever reads better.

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

// The named colours the kit's defaults use.
const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  lightgray: '#d3d3d3',
  gray: '#808080',
};

/** "#rrggbb" of "#rgb", "#rrggbb" or a named colour of the kit; null for anything else. */
export function hexOf(color: string): string | null {
  const c = color.trim().toLowerCase();
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(NAMED[c] ?? c);
  if (!m) return null;
  return `#${m[1].length === 3 ? m[1].replace(/./g, (d) => d + d) : m[1]}`;
}

function rgbOf(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function hexText(rgb: number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** `a` and `b` mixed, `share` of `b` (0 to 1); `a` itself when either cannot be read. */
export function mix(a: string, b: string, share: number): string {
  const [ha, hb] = [hexOf(a), hexOf(b)];
  if (!ha || !hb) return a;
  const [ra, rb] = [rgbOf(ha), rgbOf(hb)];
  return hexText(ra.map((c, i) => c + (rb[i] - c) * share));
}

/** Relative luminance of "#rgb", "#rrggbb" or a named colour of the kit; null for anything else. */
export function luminance(color: string): number | null {
  const hex = hexOf(color);
  if (!hex) return null;
  const [r, g, b] = rgbOf(hex);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const BLACK = '#000000';
export const WHITE = '#FFFFFF';

/** Black or white, whichever contrasts more with `background`; white when it cannot be read. */
export function labelColorFor(background: string): string {
  const black = contrastRatio(BLACK, background);
  const white = contrastRatio(WHITE, background);
  if (black === null || white === null) return WHITE;
  return black > white ? BLACK : WHITE;
}

/** What text must reach against its background to read as ordinary text. */
export const READABLE_RATIO = 4.5;

/**
 * `color`, darkened (or lightened, on a dark background) in small steps until it reads on
 * `background`; the colour itself when it already does or cannot be measured.
 */
export function readableOn(color: string, background: string): string {
  const toward = labelColorFor(background);
  if (
    !hexOf(color) ||
    luminance(background) === null ||
    (contrastRatio(color, background) ?? 0) >= READABLE_RATIO
  )
    return color;
  for (let step = 1; step <= 20; step++) {
    const mixed = mix(color, toward, step / 20);
    if ((contrastRatio(mixed, background) ?? 0) >= READABLE_RATIO) return mixed;
  }
  return toward;
}

/**
 * A disabled button: its background halfway to the screen's, and a label that reads on that
 * (dimming the label with the whole button left black on a dimmed blue on a dark profile).
 * Null when a colour cannot be read: the button is then dimmed whole.
 */
export function disabledLook(
  background: string,
  screen: string,
): { backgroundColor: string; color: string } | null {
  if (!hexOf(background) || !hexOf(screen)) return null;
  const backgroundColor = mix(background, screen, 0.5);
  return { backgroundColor, color: labelColorFor(backgroundColor) };
}
