// What a service, a professional and a weekly working interval may hold: the admin tool and
// the back office read them by these same rules.
import { parseClock } from '../wallClock';

export const NOME_MAX = 90;
export const DURACAO_MIN = 5;
export const DURACAO_MAX = 720;

/** The weekdays as the hours number them: 1 is Sunday, 7 Saturday. */
export const DIAS_SEMANA = ['', 'Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

export interface Horario {
  dia: number;
  /** "HH:mm:ss" */
  horai: string;
  horaf: string;
}

/** A name of 1 to NOME_MAX characters, trimmed; null otherwise. */
export function parseNome(text: string | undefined): string | null {
  const t = text?.trim() ?? '';
  return t.length >= 1 && t.length <= NOME_MAX ? t : null;
}

/** A duration in whole minutes, DURACAO_MIN to DURACAO_MAX; null otherwise. */
export function parseDuracao(text: string | undefined): number | null {
  const t = text?.trim() ?? '';
  if (!/^[0-9]{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n >= DURACAO_MIN && n <= DURACAO_MAX ? n : null;
}

const CLOCK = /^[0-9]{2}:[0-9]{2}$/;

/** A weekly interval from a weekday "1" to "7" and two "HH:MM", the end after the start; null otherwise. */
export function parseHorario(dia: string, inicio: string, fim: string): Horario | null {
  if (!/^[1-7]$/.test(dia) || !CLOCK.test(inicio) || !CLOCK.test(fim)) return null;
  const [i, f] = [parseClock(inicio), parseClock(fim)];
  if (i === null || f === null || f <= i) return null;
  return { dia: Number(dia), horai: `${inicio}:00`, horaf: `${fim}:00` };
}

/** Whether two intervals of the same day share a minute. */
export function overlaps(a: Horario, b: Horario): boolean {
  return a.dia === b.dia && a.horai < b.horaf && b.horai < a.horaf;
}

export function horarioText(h: Horario): string {
  return `${DIAS_SEMANA[h.dia]} ${h.horai.slice(0, 5)}-${h.horaf.slice(0, 5)}`;
}
