// The checks every layer applies to what arrives from outside (a server answer, a stored
// text, a route's parameters) before it reads a field of it. The store holds them because
// it is the lowest layer that needs them.

/** An object with fields to read: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with no fields stands for none: `{}`, null, lists and non-objects are absent. */
export function isPresent<T extends object>(record: T | null | undefined | unknown): record is T {
  return isRecord(record) && Object.keys(record).length > 0;
}

/** An id the server can have sent: a finite number, or a text that is not blank. */
export function isId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** Ids from different answers match by value: the text "7" is the number 7. */
export function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string'))
    return false;
  if (String(a).trim() === '' || String(b).trim() === '') return false;
  return Number(a) === Number(b) || String(a) === String(b);
}
