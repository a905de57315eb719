import type { Dia } from './agendamento';

// The date step's decisions: the time chips and the calendar's marks.

export interface TimeEntry {
  /** "HH:mm" */
  time: string;
  active: boolean;
}

export const NENHUM_HORARIO = 'Nenhum horário disponível';
export const SELECIONE_DATA = 'Selecione uma data';
export const SELECIONE_HORARIO = 'Selecione um horário';

/**
 * The chips for a day's free times. A restored time comes first and chosen, listed once
 * even when the server lists it too, and listed even when the server no longer does.
 */
export function buildTimes(answer: readonly string[], restored?: string | null): TimeEntry[] {
  const entries = answer.filter((t) => t !== restored).map((time) => ({ time, active: false }));
  return restored ? [{ time: restored, active: true }, ...entries] : entries;
}

/** The chips with the one at `index` no longer chosen. */
export function withoutChoice(times: readonly TimeEntry[], index: number | null): TimeEntry[] {
  return times.map((t, i) => (i === index ? { ...t, active: false } : t));
}

/** Choosing chip `index`: null when it is already the chosen one (nothing changes). */
export function chooseTime(
  times: readonly TimeEntry[],
  current: number | null,
  index: number,
): TimeEntry[] | null {
  if (index === current || index < 0 || index >= times.length) return null;
  return times.map((t, i) =>
    i === index ? { ...t, active: true } : i === current ? { ...t, active: false } : t,
  );
}

/** What the finish button finds missing, the day first; null when the time can be saved. */
export function dateStepError(
  diaSelec: object | null,
  timeSelect: number | null,
  times: readonly TimeEntry[],
): 'dia' | 'horario' | null {
  if (!diaSelec) return 'dia';
  if (timeSelect === null || !times[timeSelect]) return 'horario';
  return null;
}

export interface DayMark {
  disabled?: boolean;
  /** What a screen reader says of the mark, after the day itself. */
  accessibilityLabel?: string;
  customStyles?: { container: { backgroundColor: string }; text: { color: string; fontWeight: 'bold' } };
}

/** The month's unavailable days as the calendar's disabled marks. */
export function naoUteisMap(days: readonly string[]): Record<string, DayMark> {
  const map: Record<string, DayMark> = {};
  for (const d of days) map[d] = { disabled: true, accessibilityLabel: 'indisponível' };
  return map;
}

/** The calendar's marks: the unavailable days, and the selected day unless it is one of them. */
export function getDiasMarcados(
  naoUteis: Record<string, DayMark>,
  diaSelec: Partial<Dia>,
  primary: string,
): Record<string, DayMark> {
  const marks = { ...naoUteis };
  const day = diaSelec.dateString;
  if (day && !Object.prototype.hasOwnProperty.call(marks, day)) {
    marks[day] = {
      customStyles: { container: { backgroundColor: primary }, text: { color: '#FFF', fontWeight: 'bold' } },
      accessibilityLabel: 'selecionado',
    };
  }
  return marks;
}

/** The professional id that a day press sends, and the service id. */
export function horariosIds(
  call: { servicoId?: number | string | null; profissionalId?: number | string | null },
  servico: { id?: number },
  profissional: { id?: number },
): { servicoId: number | string | undefined; profissionalId: number | string | undefined } {
  const carries = (v: unknown) => v !== undefined && v !== null;
  const profissionalId =
    carries(call.servicoId) || carries(call.profissionalId)
      ? (call.profissionalId ?? undefined)
      : profissional.id;
  return {
    servicoId: carries(call.servicoId) ? (call.servicoId as number | string) : servico.id,
    profissionalId: profissionalId ?? undefined,
  };
}
