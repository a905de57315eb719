import type { AgendamentoRecord } from '../../api/agenda';
import { sameId } from '../../store';
import { zonedParts } from '../../ui/dateText';

// What the client already holds, from the appointments list the app last read: the date
// step leaves out times the client is already booked at, and "Agendar Horário" tells the
// company's limit before the steps. A server that does not send its limit keeps the old way:
// the save's refusal says it.

let lida: { clienteId: number; lista: readonly AgendamentoRecord[] } | null = null;

/** Keeps the list just read for the client. */
export function guardarAgendamentos(clienteId: number, lista: readonly AgendamentoRecord[]): void {
  lida = { clienteId, lista };
}

/** The client's appointments as last read; none for another client or before any read. */
export function agendamentosDoCliente(clienteId: number | null): readonly AgendamentoRecord[] {
  return lida && clienteId !== null && lida.clienteId === clienteId ? lida.lista : [];
}

/** "HH:mm" of the booked appointments on `dia` ("YYYY-MM-DD"), but the one being changed. */
export function horariosOcupados(
  lista: readonly AgendamentoRecord[],
  dia: string,
  exceto: number | null,
): Set<string> {
  const ocupados = new Set<string>();
  for (const a of lista) {
    if (a.status !== 'AGENDADO' || (exceto !== null && sameId(a.id, exceto))) continue;
    if (typeof a.data_hora === 'string' && a.data_hora.startsWith(`${dia} `))
      ocupados.add(a.data_hora.slice(11, 16));
  }
  return ocupados;
}

/**
 * Whether the client holds `limite` booked appointments still to start at `agora` ("YYYY-MM-DD
 * HH:mm:ss" on the company's clock); never when the limit is not a positive whole number.
 */
export function limiteAtingido(lista: readonly AgendamentoRecord[], limite: unknown, agora: string): boolean {
  if (typeof limite !== 'number' || !Number.isInteger(limite) || limite < 1) return false;
  return lista.filter((a) => a.status === 'AGENDADO' && a.data_hora > agora).length >= limite;
}

export const LIMITE_TITULO = 'Limite de agendamentos';

/** The limit in the server's own words. */
export function limiteText(n: number): string {
  return n === 1
    ? 'Você já tem 1 agendamento marcado: cancele-o para marcar outro.'
    : `Você já tem ${n} agendamentos marcados: cancele um para marcar outro.`;
}

/** `now` as "YYYY-MM-DD HH:mm:ss" on the clock of `fuso` (IANA); the device's when unknown. */
export function relogioText(now: Date, fuso: unknown): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const zoned = typeof fuso === 'string' && fuso.trim() !== '' ? zonedParts(now, fuso.trim()) : null;
  const p = zoned ?? {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  };
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}
