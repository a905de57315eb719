// The reason the business gives the client when it cancels an appointment or refuses an
// order: required, and short enough for a push message.
import type { Erros } from './outcome';

export const MOTIVO_MAX = 200;

/** The reason as it is kept (trimmed), or what is wrong with it. */
export function readMotivo(text: string): { motivo: string } | { erros: Erros } {
  const motivo = text.trim();
  if (!motivo || motivo.length > MOTIVO_MAX) {
    return { erros: { motivo: `Diga o motivo, em até ${MOTIVO_MAX} caracteres.` } };
  }
  return { motivo };
}
