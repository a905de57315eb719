// Label colour for a coloured background: black or white, whichever reads better.

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of "#rgb" or "#rrggbb"; null for anything else. */
export function luminance(color: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? m[1].replace(/./g, (d) => d + d) : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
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
  const toward = labelColorFor(background) === BLACK ? 0 : 255;
  const m = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!m || luminance(background) === null || (contrastRatio(color, background) ?? 0) >= READABLE_RATIO)
    return color;
  const rgb = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
  for (let step = 1; step <= 20; step++) {
    const mixed = `#${rgb
      .map((c) => Math.round(c + ((toward - c) * step) / 20))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')}`;
    if ((contrastRatio(mixed, background) ?? 0) >= READABLE_RATIO) return mixed;
  }
  return toward === 0 ? BLACK : WHITE;
}
