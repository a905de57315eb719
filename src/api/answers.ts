import type { ApiResult } from './client';

// How the request modules read what the server answers: each request function hands its
// caller a typed record or list, or a failure, so that a screen never reads a body itself.

/** An answer that came with a body the request cannot use: it counts as unreadable. */
export function unreadable<T>(): ApiResult<T> {
  return { ok: false, failure: { kind: 'bad-body', status: 200 } };
}

/**
 * A list answer as the list of what `keep` accepts, in the server's order; anything but a
 * list is unreadable, except an absent body where `absentIsEmpty` (it then lists nothing).
 */
export function readList<T>(
  result: ApiResult<unknown>,
  keep: (value: unknown) => T | null,
  absentIsEmpty = false,
): ApiResult<T[]> {
  if (!result.ok) return result;
  const data = result.data;
  if ((data === undefined || data === null) && absentIsEmpty) return { ok: true, data: [] };
  if (!Array.isArray(data)) return unreadable();
  return { ok: true, data: data.map(keep).filter((v): v is T => v !== null) };
}

/** A record answer as what `keep` makes of it; null from `keep` is an unreadable answer. */
export function readRecord<T>(result: ApiResult<unknown>, keep: (value: unknown) => T | null): ApiResult<T> {
  if (!result.ok) return result;
  const record = keep(result.data);
  return record === null ? unreadable() : { ok: true, data: record };
}

/** What the server answers to a write; a refusal may say why in `erro`. */
export interface StatusAnswer {
  status?: unknown;
  erro?: unknown;
}

/** Only the text "true" reports success; the boolean true does not. */
export function isTrue(flag: unknown): boolean {
  return flag === 'true';
}

// A refusal's reason is read where the client reads a failed answer's body.
export { refusalReason } from './client';
