import dayjs from 'dayjs';

// Dates and times from the server are the company's wall-clock texts without a zone
// ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss"). They are read and shown as text, never through
// Date: a device in another zone, or a change to or from summer time, would move them.

export interface DateParts {
  /** Four digits. */
  year: string;
  /** Two digits each, as written. */
  month: string;
  day: string;
  hour?: string;
  minute?: string;
  second?: string;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** The parts of a "YYYY-MM-DD[ HH:mm[:ss]]" text, or null when it is not one. */
export function parseDateText(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [, year, month, day, hour, minute, second] = m;
  return { year, month, day, hour, minute, second };
}

const TOKENS = /YYYY|YY|MM|DD|HH|mm|ss/g;

/**
 * A date text shown in a pattern of YYYY, YY, MM, DD, HH, mm and ss; anything else in the
 * pattern is kept as written. An unreadable text, or one without the time the pattern
 * shows, gives the empty text.
 */
export function formatDateText(text: unknown, pattern: string): string {
  const parts = parseDateText(text);
  if (!parts) return '';
  const values: Record<string, string | undefined> = {
    YYYY: parts.year,
    YY: parts.year.slice(2),
    MM: parts.month,
    DD: parts.day,
    HH: parts.hour,
    mm: parts.minute,
    ss: parts.second ?? (parts.minute === undefined ? undefined : '00'),
  };
  let missing = false;
  const shown = pattern.replace(TOKENS, (token) => {
    const value = values[token];
    if (value === undefined) missing = true;
    return value ?? '';
  });
  return missing ? '' : shown;
}

/** The device's today as "YYYY-MM-DD". */
export function todayText(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** The device's now as "YYYY-MM-DD HH:mm". */
export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm');
}

/**
 * The year, month, day, hour, minute and second the clock of `zone` (IANA) shows at an
 * instant; null for a zone the device does not know.
 */
export function zonedParts(instant: Date | number, zone: string): Record<string, number> | null {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(instant);
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const out = {
      year: n('year'),
      month: n('month'),
      day: n('day'),
      hour: n('hour') % 24,
      minute: n('minute'),
      second: n('second'),
    };
    return Object.values(out).every(Number.isInteger) ? out : null;
  } catch {
    return null;
  }
}
