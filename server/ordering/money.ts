// Money is kept in whole centavos; the API speaks reais as JSON numbers.

export function reais(centavos: number): number {
  return centavos / 100;
}

/** A price in reais (such as the company's fee) in whole centavos. */
export function centavos(reaisValue: number): number {
  return Math.round(reaisValue * 100);
}

/**
 * A price typed by a person: "12", "12,5", "12,50", "1.234,56" or "12.50".
 * Gives centavos, or null when the text is not a price.
 */
export function parseReais(text: string): number | null {
  const t = text.trim().replace(/^R\$\s*/, '');
  let m = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/.exec(t);
  if (!m) {
    const dot = /^(\d+)\.(\d{1,2})$/.exec(t);
    if (!dot) return null;
    m = dot;
  }
  const whole = Number(m[1].replace(/\./g, ''));
  const cents = Number((m[2] ?? '').padEnd(2, '0'));
  const value = whole * 100 + cents;
  return Number.isSafeInteger(value) ? value : null;
}

/** "R$ 1.234,56", for people reading the admin tool. */
export function formatReais(value: number): string {
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, '.');
  return `${sign}R$ ${whole},${(abs % 100).toString().padStart(2, '0')}`;
}
