// Rules on one client's appointments that need no database.

import type { StatusAgendamento } from '../db/schema';
import { addDays, instantOf, parseClock, parseDay, type WallClock } from '../wallClock';

export const CANCELAMENTO_MINIMO_MS = 2 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" of a real day and time, as the day and minutes since midnight; null otherwise. */
export function parseDataHora(text: string): WallClock | null {
  const m = /^([0-9]{4}-[0-9]{2}-[0-9]{2}) ([0-9]{2}:[0-9]{2}:[0-9]{2})$/.exec(text);
  if (!m || !parseDay(m[1])) return null;
  const minuto = parseClock(m[2]);
  if (minuto === null || minuto >= 24 * 60) return null;
  return { dia: m[1], minuto };
}

/** Only a booked appointment changes: a completed or cancelled one stays as it is. */
export function isBooked(a: { status: StatusAgendamento }): boolean {
  return a.status === 'AGENDADO';
}

/**
 * Whether an appointment has begun at `agora` ("YYYY-MM-DD HH:mm:ss" on the company's clock):
 * only then may the business complete it.
 */
export function hasBegun(a: { data_hora: string }, agora: string): boolean {
  return a.data_hora <= agora;
}

/**
 * Whether an appointment starting at this wall-clock time may still be cancelled or moved at
 * `now`: up to 2 hours before.
 */
export function canChange(data_hora: string, now: number, fuso: string): boolean {
  const inicio = parseDataHora(data_hora);
  if (!inicio) return false;
  return instantOf(inicio.dia, inicio.minuto, fuso) - now >= CANCELAMENTO_MINIMO_MS;
}

/** What one client may hold: this many upcoming appointments, none further ahead than this many days. */
export interface ClienteLimits {
  perCliente: number;
  horizonDays: number;
}

/** Whether a day is within the booking horizon of `hoje` (both on the company's clock). */
export function withinHorizon(dia: string, hoje: string, days: number): boolean {
  return dia <= addDays(hoje, days);
}

type Own = { id: number; data_hora: string; duracao: number; status: string };

/** How many of the client's appointments are booked and still to start at `agora` ("YYYY-MM-DD HH:mm:ss"). */
export function upcoming(own: Own[], agora: string): number {
  return own.filter((a) => a.status === 'AGENDADO' && a.data_hora > agora).length;
}

/**
 * Whether a time of `duracao` minutes from `inicio` overlaps one of the client's own
 * appointments that is not cancelled, leaving out `exceto` (the one being moved).
 */
export function overlapsOwn(own: Own[], inicio: WallClock, duracao: number, exceto: number | null): boolean {
  return own.some((a) => {
    const at = parseDataHora(a.data_hora);
    if (a.id === exceto || a.status === 'CANCELADO' || !at || at.dia !== inicio.dia) return false;
    return at.minuto < inicio.minuto + duracao && inicio.minuto < at.minuto + a.duracao;
  });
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
