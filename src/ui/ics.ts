// One calendar event as an iCalendar file (RFC 5545): what "Adicionar à agenda" hands the
// browser. Times go out in UTC, so every calendar places the event alike, wherever the
// device is.
import { zonedParts } from './dateText';

export interface EventoAgenda {
  /** Unique and stable for the same appointment: a calendar replaces the event it already has. */
  uid: string;
  /** Start and end, as instants (ms since the epoch). */
  inicio: number;
  fim: number;
  titulo: string;
  local: string;
  descricao: string;
}

/** "20260119T130000Z" of an instant. */
export function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A TEXT value: backslash, semicolon and comma escaped, line ends as "\n". */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** A content line folded at 75 octets, never inside a character; the next parts start with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = parts.length ? 74 : 75;
    if (octets + size > limit) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += ch;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/** The file's text, CRLF line ends; `agora` is its DTSTAMP. */
export function icsText(e: EventoAgenda, agora: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Agenda Cliente//Agendamento//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(e.uid)}`,
    `DTSTAMP:${utcStamp(agora)}`,
    `DTSTART:${utcStamp(e.inicio)}`,
    `DTEND:${utcStamp(e.fim)}`,
    `SUMMARY:${escapeText(e.titulo)}`,
    ...(e.local ? [`LOCATION:${escapeText(e.local)}`] : []),
    ...(e.descricao ? [`DESCRIPTION:${escapeText(e.descricao)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

function offsetAt(ms: number, zone: string): number {
  const p = zonedParts(ms, zone);
  if (!p) throw new RangeError(`unknown time zone ${zone}`);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant of a "YYYY-MM-DD HH:mm[:ss]" wall-clock time in `zone` (IANA); on the device's
 * clock when the zone is absent or unknown. Null for a text that is no such time.
 */
export function instanteDe(dataHora: string, zone: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(dataHora.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  if (typeof zone === 'string' && zone.trim() !== '') {
    try {
      // Twice: the offset of the first guess may differ from the one at the instant itself.
      let ms = wall - offsetAt(wall, zone.trim());
      ms = wall - offsetAt(ms, zone.trim());
      return ms;
    } catch {
      // an unknown zone: the device's clock, as without one
    }
  }
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}
