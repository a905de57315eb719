// Wall-clock dates and times of a company. An appointment's or an order's `data_hora`
// carries no zone: it is the clock on the company's wall. Only here does an instant meet a
// zone, and always through Intl with the company's own IANA zone (its fuso), never the server's.

/** A moment as the company's clock shows it: the day "YYYY-MM-DD" and minutes since midnight (seconds as a fraction). */
export interface WallClock {
  dia: string;
  minuto: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(fuso: string): Intl.DateTimeFormat {
  let f = formatters.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(fuso, f);
  }
  return f;
}

export function isFuso(fuso: string): boolean {
  try {
    formatter(fuso);
    return true;
  } catch {
    return false;
  }
}

/** The year, month, day, hour, minute and second that the company's clock shows at an instant. */
export function clockParts(
  instant: number,
  fuso: string,
): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const p: Record<string, number> = {};
  for (const { type, value } of formatter(fuso).formatToParts(new Date(instant)))
    if (type !== 'literal') p[type] = Number(value);
  return { y: p.year, mo: p.month, d: p.day, h: p.hour, mi: p.minute, s: p.second };
}

/** What the company's clock shows at an instant. */
export function wallClockAt(instant: number, fuso: string): WallClock {
  const { y, mo, d, h, mi, s } = clockParts(instant, fuso);
  return { dia: dayText(y, mo, d), minuto: h * 60 + mi + s / 60 };
}

/** An instant as the company's clock shows it, "YYYY-MM-DD HH:mm:ss". */
export function wallClockText(instant: number, zone: string): string {
  const { y, mo, d, h, mi, s } = clockParts(instant, zone);
  return `${dayText(y, mo, d)} ${[h, mi, s].map((n) => String(n).padStart(2, '0')).join(':')}`;
}

/** How far the zone's clock runs ahead of UTC at an instant, in ms. */
function offsetAt(instant: number, fuso: string): number {
  const { y, mo, d, h, mi, s } = clockParts(instant, fuso);
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which the company's clock shows this day and minute; a time that the
 * clock shows twice (a daylight-saving fall-back) maps to the first of the two.
 */
export function instantOf(dia: string, minuto: number, fuso: string): number {
  const [y, mo, d] = dia.split('-').map(Number);
  const naive = Date.UTC(y, mo - 1, d) + minuto * 60000;
  const first = naive - offsetAt(naive, fuso);
  const second = naive - offsetAt(first, fuso);
  return Math.min(first, second);
}

export function dayText(y: number, mo: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** "YYYY-MM-DD" as the numbers of a real calendar day, or null. */
export function parseDay(text: string): { y: number; mo: number; d: number } | null {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return { y, mo, d };
}

export function daysInMonth(y: number, mo: number): number {
  return new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** The day of the week as the company's hours number it: 1 is Sunday, 7 Saturday. */
export function weekday(dia: string): number {
  const [y, mo, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(y, mo - 1, d)).getUTCDay() + 1;
}

export function addDays(dia: string, n: number): string {
  const [y, mo, d] = dia.split('-').map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d + n));
  return dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** "HH:mm" or "HH:mm:ss" (up to "24:00") as minutes since midnight, or null. */
export function parseClock(text: string): number | null {
  const m = /^([0-9]{2}):([0-9]{2})(?::([0-9]{2}))?$/.exec(text);
  if (!m) return null;
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (mi > 59 || s > 59 || h > 24 || (h === 24 && (mi > 0 || s > 0))) return null;
  return h * 60 + mi + s / 60;
}

/** Minutes since midnight as "HH:mm". */
export function clockText(minuto: number): string {
  return `${String(Math.floor(minuto / 60)).padStart(2, '0')}:${String(Math.floor(minuto % 60)).padStart(2, '0')}`;
}
