// How the company's telephone numbers are shown and dialled.

import { textoDe } from './texto';

const PADRAO_CELULAR = '(##) #####-####';
const PADRAO_FIXO = '(##) ####-####';

function digitosDe(numero: unknown): string {
  return textoDe(numero).replace(/\D/g, '');
}

/**
 * More than 10 digits is a mobile number with a 5-digit middle group. Digits, not
 * characters, are counted, so a number sent already punctuated keeps its own grouping.
 */
function padraoTelefone(numero: unknown): string {
  return digitosDe(numero).length > 10 ? PADRAO_CELULAR : PADRAO_FIXO;
}

/**
 * The number's digits in the places of its pattern. Digits that do not fill the
 * pattern exactly are shown as they are, so no digit is lost or padded.
 */
export function formatTelefone(numero: unknown): string {
  const padrao = padraoTelefone(numero);
  const digitos = digitosDe(numero);
  const lugares = padrao.split('#').length - 1;
  if (digitos.length !== lugares) return digitos;
  let i = 0;
  return padrao.replace(/#/g, () => digitos[i++]);
}

/** The link that dials the number exactly as sent, or null when there is nothing to dial. */
export function telLink(numero: unknown): string | null {
  const t = textoDe(numero);
  return t.trim() === '' ? null : `tel:${t}`;
}
