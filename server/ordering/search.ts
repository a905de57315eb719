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

/**
 * Search texts joined by line breaks, so that one scan of one string finds every text that
 * holds a term: several times faster than testing the texts one by one. Folded terms hold no
 * line break, so a match never runs across two texts.
 */
export class SearchTexts {
  private readonly joined: string;
  /** Where each text starts in `joined`. */
  private readonly starts: Int32Array;

  constructor(private readonly texts: string[]) {
    this.joined = texts.join('\n');
    this.starts = new Int32Array(texts.length);
    let at = 0;
    texts.forEach((text, i) => {
      this.starts[i] = at;
      at += text.length + 1;
    });
  }

  /** Per piece of three characters, the positions of the texts that hold it, in order; made at the first search that can use it. */
  private pieces: Map<number | string, number[]> | undefined;

  /** The positions of the texts that hold `folded` (as `finds` tells), in their order. */
  find(folded: string): number[] {
    const { texts, starts, joined } = this;
    if (folded.includes('\n')) return texts.flatMap((text, i) => (finds(text, folded) ? [i] : []));
    if (folded.length >= PIECE) {
      // Only texts that hold the term's rarest piece can hold the term: a few, where a scan
      // reads every text.
      const pieces = (this.pieces ??= piecesOf(texts));
      let fewest: number[] | undefined;
      for (let i = 0; i + PIECE <= folded.length; i++) {
        const list = pieces.get(pieceAt(folded, i));
        if (!list) return [];
        if (!fewest || list.length < fewest.length) fewest = list;
      }
      return fewest!.filter((i) => finds(texts[i], folded));
    }
    const found: number[] = [];
    let first = 0;
    for (let at = joined.indexOf(folded); at !== -1;) {
      // The last text that starts at or before the match holds it.
      let lo = first;
      let hi = starts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid] <= at) lo = mid;
        else hi = mid - 1;
      }
      found.push(lo);
      first = lo + 1;
      if (first === starts.length) break;
      at = joined.indexOf(folded, starts[first]);
    }
    return found;
  }
}

const PIECE = 3;

/** The three UTF-16 units from `at`: as one small number when each is below 256 (cheaper to look up), else as text. */
function pieceAt(text: string, at: number): number | string {
  const [a, b, c] = [text.charCodeAt(at), text.charCodeAt(at + 1), text.charCodeAt(at + 2)];
  return (a | b | c) < 256 ? (a << 16) | (b << 8) | c : text.slice(at, at + PIECE);
}

function piecesOf(texts: string[]): Map<number | string, number[]> {
  const pieces = new Map<number | string, number[]>();
  texts.forEach((text, i) => {
    for (let at = 0; at + PIECE <= text.length; at++) {
      const piece = pieceAt(text, at);
      const list = pieces.get(piece);
      if (!list) pieces.set(piece, [i]);
      // A text that holds a piece twice is listed once.
      else if (list[list.length - 1] !== i) list.push(i);
    }
  });
  return pieces;
}

export const PAGE_SIZE = 20;

/** The number of the last page for this many results; an empty result still has page 1. */
export function lastPage(total: number, pageSize = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
