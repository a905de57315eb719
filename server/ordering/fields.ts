// What a product and a category may hold: the admin tool and the back office read them by
// these same rules.
import { parseReais } from './money';

export const PRODUTO_NOME_MAX = 120;
export const DESCRICAO_MAX = 1000;
export const CATEGORIA_NOME_MAX = 60;
/** The largest price: R$ 1.000.000,00, in centavos. */
export const VALOR_MAX = 100_000_000;

/** A price as a person types it ("12,50"), in centavos up to VALOR_MAX; null otherwise. */
export function parseValor(text: string): number | null {
  const valor = parseReais(text);
  return valor !== null && valor <= VALOR_MAX ? valor : null;
}

/** A product's or a category's name: trimmed, 1 to `max` characters; null otherwise. */
export function parseNome(text: string, max: number): string | null {
  const t = text.trim();
  return t.length >= 1 && t.length <= max ? t : null;
}

/** A photo as the database keeps it: a file of the photo folder, or an address of elsewhere. */
export const FOTO_FILE = /^[a-z0-9][a-z0-9_-]{0,63}\.(png|jpe?g|webp)$/;
