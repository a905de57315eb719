// Ordering hours, read on the company's wall clock (its IANA time zone), never the server's.
// The rule is the app's own, so the app and the server agree on when the shop is open:
// an interval's start is inclusive, its end exclusive, and one whose end is not after its
// start (running past midnight) never matches.

export interface JornadaEntry {
  dia: number;
  horai: string;
  horaf: string;
}

export interface WallClock {
  /** "YYYY-MM-DD" */
  data: string;
  /** "HH:mm:ss" */
  hora: string;
  /** 1 is Sunday ... 7 is Saturday. */
  dia: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** Whether the name is a time zone this machine knows ("America/Sao_Paulo"). */
export function isTimeZone(name: string): boolean {
  try {
    formatIn(name);
    return true;
  } catch {
    return false;
  }
}

/** The date, time and weekday that a clock on the wall in `timeZone` shows at `instant` (ms). */
export function wallClock(instant: number, timeZone: string): WallClock {
  const parts: Record<string, string> = {};
  for (const p of formatIn(timeZone).formatToParts(new Date(instant))) parts[p.type] = p.value;
  return {
    data: `${parts.year}-${parts.month}-${parts.day}`,
    hora: `${parts.hour}:${parts.minute}:${parts.second}`,
    dia: WEEKDAYS.indexOf(parts.weekday) + 1,
  };
}

/** "YYYY-MM-DD HH:mm:ss" on the company's clock: how an order's time is written. */
export function dataHora(instant: number, timeZone: string): string {
  const w = wallClock(instant, timeZone);
  return `${w.data} ${w.hora}`;
}

/** "HH:mm:ss" compared as text is compared as a time; a short "HH:mm" counts as ":00". */
function clockText(t: string): string {
  return t.length === 5 ? `${t}:00` : t;
}

/** Whether the company takes orders at `instant`. */
export function isOpenForOrders(empresa: { pedidos_jornada: boolean; jornada: JornadaEntry[] }, instant: number, timeZone: string): boolean {
  if (!empresa.pedidos_jornada) return true;
  const now = wallClock(instant, timeZone);
  return empresa.jornada.some((j) => Number(j.dia) === now.dia && clockText(j.horai) <= now.hora && now.hora < clockText(j.horaf));
}

export const FECHADO = 'Estamos fechados para pedidos agora.';
