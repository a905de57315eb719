// Ordering hours, read on the company's wall clock (its IANA time zone), never the server's.
// The rule is the app's own, so the app and the server agree on when the shop is open:
// an interval's start is inclusive, its end exclusive, and one whose end is not after its
// start (running past midnight) never matches.

import type { JornadaEntry } from '../account/empresas';
import { clockText, parseClock, wallClockAt, weekday } from '../wallClock';

/** "YYYY-MM-DD HH:mm:ss" on the company's clock: how an order's time is written. */
export function dataHora(instant: number, timeZone: string): string {
  const { dia, minuto } = wallClockAt(instant, timeZone);
  const segundos = Math.round((minuto % 1) * 60);
  return `${dia} ${clockText(minuto)}:${String(segundos).padStart(2, '0')}`;
}

/**
 * Whether the company is closed for orders at `instant`: the app's own `isFechado`. Never
 * closed when its hours do not apply; with hours, open only inside one of today's intervals.
 */
export function isFechado(
  empresa: { pedidos_jornada: boolean; jornada: JornadaEntry[] },
  instant: number,
  timeZone: string,
): boolean {
  if (!empresa.pedidos_jornada) return false;
  const now = wallClockAt(instant, timeZone);
  const hoje = weekday(now.dia);
  return !empresa.jornada.some((j) => {
    const [start, end] = [parseClock(j.horai), parseClock(j.horaf)];
    return (
      Number(j.dia) === hoje && start !== null && end !== null && start <= now.minuto && now.minuto < end
    );
  });
}

export const FECHADO = 'Estamos fechados para pedidos agora.';
