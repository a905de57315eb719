// When a professional (or the company itself, for services without professionals) can
// take an appointment. Pure: the callers read the hours and the appointments, and hand in
// "now" as the company's clock shows it.

import { addDays, dayText, daysInMonth, weekday, type WallClock } from '../wallClock';

/** Minutes since midnight, start included, end excluded. */
export interface Interval {
  inicio: number;
  fim: number;
}

/**
 * One resource that takes one appointment at a time: a professional, or the company's own
 * hours. `semana[dia]` are its working intervals on weekday `dia` (1 Sunday to 7 Saturday);
 * `ocupados` maps a day "YYYY-MM-DD" to the times its active appointments take.
 */
export interface Agenda {
  semana: Record<number, Interval[]>;
  ocupados: Map<string, Interval[]>;
}

export interface Rules {
  /** Minutes between two slot starts, counted from the start of each working interval. */
  passo: number;
  agora: WallClock;
}

/**
 * Visits the free slot starts of a day: on the step from the start of each working
 * interval, the whole duration inside the interval, overlapping no busy time, and later
 * than now. Stops when `visit` answers true.
 */
function scan(
  agenda: Agenda,
  dia: string,
  duracao: number,
  { passo, agora }: Rules,
  visit: (t: number) => boolean | void,
): void {
  if (dia < agora.dia || duracao <= 0 || passo <= 0) return;
  const depoisDe = dia === agora.dia ? agora.minuto : -1;
  const ocupados = agenda.ocupados.get(dia) ?? [];
  for (const { inicio, fim } of agenda.semana[weekday(dia)] ?? []) {
    for (let t = inicio; t + duracao <= fim; t += passo) {
      if (t <= depoisDe || ocupados.some((o) => t < o.fim && o.inicio < t + duracao)) continue;
      if (visit(t)) return;
    }
  }
}

/** The free slot starts of a day, ascending. */
export function freeStarts(agenda: Agenda, dia: string, duracao: number, regras: Rules): number[] {
  const starts = new Set<number>();
  scan(agenda, dia, duracao, regras, (t) => void starts.add(t));
  return [...starts].sort((a, b) => a - b);
}

function hasFree(agenda: Agenda, dia: string, duracao: number, regras: Rules): boolean {
  let found = false;
  scan(agenda, dia, duracao, regras, () => (found = true));
  return found;
}

/** The slot starts at which at least one of the agendas is free, ascending. */
export function freeInAny(agendas: Agenda[], dia: string, duracao: number, regras: Rules): number[] {
  const all = new Set<number>();
  for (const agenda of agendas) for (const t of freeStarts(agenda, dia, duracao, regras)) all.add(t);
  return [...all].sort((a, b) => a - b);
}

/** Whether an appointment may start at this minute of the day. */
export function fits(agenda: Agenda, dia: string, inicio: number, duracao: number, regras: Rules): boolean {
  let found = false;
  scan(agenda, dia, duracao, regras, (t) => (found = t === inicio));
  return found;
}

/**
 * Whether the business may give this time to the resource: inside one of its working
 * intervals of the day and overlapping none of its busy times, whatever the slot step and
 * the clock (the time was chosen when it was booked).
 */
export function canTake(agenda: Agenda, dia: string, inicio: number, duracao: number): boolean {
  const fim = inicio + duracao;
  const inside = (agenda.semana[weekday(dia)] ?? []).some((i) => i.inicio <= inicio && fim <= i.fim);
  return inside && !(agenda.ocupados.get(dia) ?? []).some((o) => inicio < o.fim && o.inicio < fim);
}

/** The index of the first agenda, in the order given, that is free at this minute; -1 when none is. */
export function firstFree(
  agendas: Agenda[],
  dia: string,
  inicio: number,
  duracao: number,
  regras: Rules,
): number {
  return agendas.findIndex((agenda) => fits(agenda, dia, inicio, duracao, regras));
}

/** An agenda with the shortest duration it must fit: a day is free for it when that duration fits somewhere. */
export interface Offer {
  agenda: Agenda;
  duracao: number;
}

/**
 * The days of a month that nobody can take: past days, days without working hours and days
 * without a free slot, for every offer alike. A day is free as soon as one offer has a slot
 * (a longer service fits nowhere a shorter one does not, so each offer's shortest is enough).
 */
export function unbookableDays(ano: number, mes: number, ofertas: Offer[], regras: Rules): string[] {
  const dias: string[] = [];
  let dia = dayText(ano, mes, 1);
  for (let d = 1; d <= daysInMonth(ano, mes); d++, dia = addDays(dia, 1)) {
    if (!ofertas.some(({ agenda, duracao }) => hasFree(agenda, dia, duracao, regras))) dias.push(dia);
  }
  return dias;
}

/** The latest free slot start of a day over all offers; -1 when there is none. */
export function lastFree(ofertas: Offer[], dia: string, regras: Rules): number {
  let last = -1;
  for (const { agenda, duracao } of ofertas)
    scan(agenda, dia, duracao, regras, (t) => void (last = Math.max(last, t)));
  return last;
}

/** Builds the busy map from appointments given by their start "YYYY-MM-DD HH:mm:ss" and duration. */
export function busyMap(agendamentos: { data_hora: string; duracao: number }[]): Map<string, Interval[]> {
  const map = new Map<string, Interval[]>();
  for (const { data_hora, duracao } of agendamentos) {
    const dia = data_hora.slice(0, 10);
    const inicio = Number(data_hora.slice(11, 13)) * 60 + Number(data_hora.slice(14, 16));
    const list = map.get(dia);
    if (list) list.push({ inicio, fim: inicio + duracao });
    else map.set(dia, [{ inicio, fim: inicio + duracao }]);
  }
  return map;
}
