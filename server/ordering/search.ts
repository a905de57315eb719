// Catalog search: the stored text and the typed text are folded the same way, so the
// comparison is a plain substring test that ignores case and accents.

/** Lower case, accents and other marks dropped, compatibility forms unified, blanks collapsed. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The text a product is found by: its name. Descriptions are left out: a word found inside
 * one ("oleosidade" for "óleo") would list products the client did not look for.
 */
export function searchText(nome: string): string {
  return foldText(nome);
}

/**
 * A LIKE pattern (with ESCAPE '\') that matches texts containing `folded` literally:
 * "%" and "_" typed by the client match only themselves.
 */
export function containsPattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The same test in memory: whether a stored search text holds the folded typed text, literally. */
export function finds(busca: string, folded: string): boolean {
  return busca.includes(folded);
}

export const PAGE_SIZE = 20;

/** The number of the last page for this many results; an empty result still has page 1. */
export function lastPage(total: number, pageSize = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
