// The periods the back office sums up: a day, a week (Monday to Sunday) or a month, each
// of whole days on the company's clock, named by any day inside it.
import { addDays, daysInMonth, weekday } from './wallClock';

export type TipoPeriodo = 'dia' | 'semana' | 'mes';

export const TIPOS_PERIODO: TipoPeriodo[] = ['dia', 'semana', 'mes'];

export interface Periodo {
  tipo: TipoPeriodo;
  /** First and last day, "YYYY-MM-DD", both included. */
  de: string;
  ate: string;
}

/** The Monday of the week of a day. */
export function segundaDe(dia: string): string {
  return addDays(dia, -((weekday(dia) + 5) % 7));
}

export function periodoDe(tipo: TipoPeriodo, dia: string): Periodo {
  if (tipo === 'dia') return { tipo, de: dia, ate: dia };
  if (tipo === 'semana') {
    const de = segundaDe(dia);
    return { tipo, de, ate: addDays(de, 6) };
  }
  const [y, mo] = dia.split('-').map(Number);
  return {
    tipo,
    de: `${dia.slice(0, 7)}-01`,
    ate: `${dia.slice(0, 7)}-${String(daysInMonth(y, mo)).padStart(2, '0')}`,
  };
}

/** A day of the period before (-1) or after (1). */
export function vizinho(p: Periodo, lado: -1 | 1): string {
  return lado < 0 ? addDays(p.de, -1) : addDays(p.ate, 1);
}

/** Every day of the period, in order. */
export function diasDe(p: Periodo): string[] {
  const dias: string[] = [];
  for (let d = p.de; d <= p.ate; d = addDays(d, 1)) dias.push(d);
  return dias;
}
