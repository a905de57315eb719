// Rules on one client's appointments that need no database.

import { instantOf, parseClock, parseDay, type WallClock } from '../wallClock';

export const CANCELAMENTO_MINIMO_MS = 2 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" of a real day and time, as the day and minutes since midnight; null otherwise. */
export function parseDataHora(text: string): WallClock | null {
  const m = /^([0-9]{4}-[0-9]{2}-[0-9]{2}) ([0-9]{2}:[0-9]{2}:[0-9]{2})$/.exec(text);
  if (!m || !parseDay(m[1])) return null;
  const minuto = parseClock(m[2]);
  if (minuto === null || minuto >= 24 * 60) return null;
  return { dia: m[1], minuto };
}

/**
 * Whether an appointment starting at this wall-clock time may still be cancelled or moved at
 * `now`: up to 2 hours before.
 */
export function canChange(data_hora: string, now: number, zone: string): boolean {
  const inicio = parseDataHora(data_hora);
  if (!inicio) return false;
  return instantOf(inicio.dia, inicio.minuto, zone) - now >= CANCELAMENTO_MINIMO_MS;
}

/** Upcoming appointments first, soonest on top, then past ones, newest first; `agora` is "YYYY-MM-DD HH:mm:ss" on the company's clock. */
export function inListOrder<T extends { id: number; data_hora: string }>(
  agendamentos: T[],
  agora: string,
): T[] {
  const proximos = agendamentos
    .filter((a) => a.data_hora >= agora)
    .sort((a, b) => cmp(a.data_hora, b.data_hora) || a.id - b.id);
  const passados = agendamentos
    .filter((a) => a.data_hora < agora)
    .sort((a, b) => cmp(b.data_hora, a.data_hora) || b.id - a.id);
  return [...proximos, ...passados];
}

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
