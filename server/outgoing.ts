// Requests to the outside services (SMS providers, the push service): a time limit on each,
// and the failures sorted into those a later try may get past and those it will not.
import { maskPath } from './logging';

/** A failure that a later try may get past; `retryAfterMs` when the service said when. */
export class RetryableError extends Error {
  constructor(
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

/** A Retry-After header (seconds, or an HTTP date) as a wait from `now`; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^[0-9]+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its month ("Wed, 21 Oct 2015 07:28:00 GMT"); anything else is no date.
  const at = /[a-z]{3}/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * Sends the request and reads its answer's text. Throws a RetryableError when the service
 * cannot be reached, takes longer than `timeoutMs`, is too busy (429) or fails itself (5xx),
 * and a plain Error for any other refusal; `what` names the service in the message. Digits
 * that could be a phone are masked in what the service answered.
 */
export async function send(what: string, url: string, init: RequestInit, timeoutMs: number): Promise<string> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch (e) {
    throw new RetryableError(`${what} inacessível: ${(e as Error).message}`);
  }
  const text = await res.text().catch(() => '');
  if (res.ok) return text;
  const reason = `${what} respondeu ${res.status}: ${maskPath(text.slice(0, 200))}`;
  if (res.status === 429 || res.status >= 500) {
    throw new RetryableError(reason, retryAfterMs(res.headers.get('retry-after'), Date.now()));
  }
  throw new Error(reason);
}
