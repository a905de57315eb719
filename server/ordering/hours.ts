// Ordering hours, read on the company's wall clock (its IANA time zone), never the server's.
// The rule is the app's own, so the app and the server agree on when the shop is open:
// an interval's start is inclusive, its end exclusive, and one whose end is not after its
// start (running past midnight) never matches.

import { clockParts, dayText, weekday } from '../wallClock';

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

export { isTimeZone } from '../wallClock';

/** The date, time and weekday that a clock on the wall in `timeZone` shows at `instant` (ms). */
export function wallClock(instant: number, timeZone: string): WallClock {
  const { y, mo, d, h, mi, s } = clockParts(instant, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  const data = dayText(y, mo, d);
  return { data, hora: `${two(h)}:${two(mi)}:${two(s)}`, dia: weekday(data) };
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
