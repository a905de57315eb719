// Money travels as JSON numbers in reais. It lives with the store, whose cart adds it up,
// and the screens show it through the one format below. Sums and products are worked out
// in whole centavos, so that binary fractions never show (3 x 10.10 + 0.1 + 0.2 is 30.60).

/** A value in reais as whole centavos; null when it is not a finite number. */
export function toCentavos(reais: unknown): number | null {
  if (typeof reais !== 'number' || !Number.isFinite(reais)) return null;
  const text = String(reais);
  // The shortest decimal text of the number, shifted by two places, rounds as written:
  // 1.005 is 100.5 centavos here, not the 100.4999... that 1.005 * 100 gives.
  return text.includes('e') ? Math.round(reais * 100) : Math.round(Number(`${text}e2`));
}

/** The sum of the values in reais; values that are not numbers count as nothing. */
export function somaReais(...values: unknown[]): number {
  let centavos = 0;
  for (const v of values) centavos += toCentavos(v) ?? 0;
  return centavos / 100;
}

/** A unit price in reais times a quantity, in reais; 0 when either is not a number. */
export function vezesReais(valor: unknown, qt: unknown): number {
  const centavos = toCentavos(valor);
  if (centavos === null || typeof qt !== 'number' || !Number.isFinite(qt)) return 0;
  return (centavos * qt) / 100;
}

/**
 * The prefix and the value with two decimals, "," as the decimal mark and "." between
 * thousands ("R$ 1.234,56"). An absent value (or one that is not a number) shows nothing,
 * prefix included.
 */
export function formatMoney(value: unknown, prefix = 'R$ '): string {
  const centavos = toCentavos(value);
  if (centavos === null) return '';
  const abs = Math.abs(centavos);
  const inteiro = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimal = String(abs % 100).padStart(2, '0');
  return `${prefix}${centavos < 0 ? '-' : ''}${inteiro},${decimal}`;
}
