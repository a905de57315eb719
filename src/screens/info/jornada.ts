// The company's opening hours as rows of the contact screen.

import { isRecord } from '../../store';
import { DAY_NAMES } from '../../ui/dateNames';
import { textoDe } from './texto';

export interface JornadaDia {
  dia: number;
  nome: string;
  /** "HH:mm - HH:mm", in the order the server listed them. */
  intervalos: string[];
}

/** Keeps a time up to its first "dd:dd" (so "08:00:00" reads "08:00"); other texts stay as they are. */
export function horaCurta(hora: unknown): string {
  const texto = textoDe(hora);
  const run = /\d{2}:\d{2}/.exec(texto);
  return run ? texto.slice(0, run.index + run[0].length) : texto;
}

function diaDe(entry: unknown): number | null {
  if (!isRecord(entry)) return null;
  const raw = entry.dia;
  // A day sent as a text of digits counts as that number.
  const dia =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  return Number.isInteger(dia) && dia >= 1 && dia <= 7 ? dia : null;
}

/**
 * One row per weekday that has intervals, Sunday (1) to Saturday (7); entries outside
 * 1 to 7 are left out. Null when the record has no opening hours at all.
 */
export function agruparJornada(jornada: unknown): JornadaDia[] | null {
  if (!Array.isArray(jornada)) return null;
  const porDia = new Map<number, string[]>();
  for (const entry of jornada) {
    const dia = diaDe(entry);
    if (dia === null) continue;
    const { horai, horaf } = entry as { horai?: unknown; horaf?: unknown };
    const intervalo = `${horaCurta(horai).trim()} - ${horaCurta(horaf).trim()}`;
    porDia.set(dia, [...(porDia.get(dia) ?? []), intervalo]);
  }
  const dias: JornadaDia[] = [];
  for (let dia = 1; dia <= 7; dia++) {
    const intervalos = porDia.get(dia);
    if (intervalos) dias.push({ dia, nome: DAY_NAMES[dia - 1], intervalos });
  }
  return dias;
}

export const TITULO_HORARIOS = 'Horários';
export const TITULO_PEDIDOS = 'Horários para pedidos';
export const TITULO_ATENDIMENTO = 'Horários de atendimento';

export interface CaixaHorarios {
  titulo: string;
  dias: JornadaDia[];
}

/**
 * The opening-hours boxes of the contact screen: the ordering hours ("Horários"), and, for a
 * company that takes appointments and sends its own hours, those as a second box, each then
 * named for what it is.
 */
export function caixasHorarios(empresa: {
  agendamentos?: unknown;
  jornada?: unknown;
  atendimento?: unknown;
}): CaixaHorarios[] {
  const pedidos = agruparJornada(empresa.jornada);
  const atendimento = empresa.agendamentos === true ? agruparJornada(empresa.atendimento) : null;
  if (!atendimento?.length) return pedidos ? [{ titulo: TITULO_HORARIOS, dias: pedidos }] : [];
  return [
    ...(pedidos ? [{ titulo: TITULO_PEDIDOS, dias: pedidos }] : []),
    { titulo: TITULO_ATENDIMENTO, dias: atendimento },
  ];
}
