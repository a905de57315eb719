import { buildExtras, config } from '../config';
import { isRecord } from '../store';
import { isOffline } from './network';

// One client for every request to the company's server. Callers switch on the
// failure kind instead of guessing from exceptions.

/** A refusal's reason, when the server gave one as text. */
export function refusalReason(answer: unknown): string | null {
  const erro = isRecord(answer) ? answer.erro : undefined;
  return typeof erro === 'string' && erro.trim() !== '' ? erro : null;
}

export type ApiFailure =
  /** The server answered with an error status; `erro` is the reason its body gave, as text. */
  | { kind: 'status'; status: number; erro?: string }
  /** The request went out and no answer came (timeout, server down); `offline`: the device has no connection. */
  | { kind: 'no-answer'; offline?: boolean }
  /** An answer came but its body is not JSON. */
  | { kind: 'bad-body'; status: number };

export type ApiResult<T> = { ok: true; data: T } | { ok: false; failure: ApiFailure };

export type QueryValue = string | number | boolean | null | undefined;

type Method = 'GET' | 'POST' | 'DELETE';

let authHeader: () => Promise<string | null> | string | null = () => null;

/** Lets the session layer add `Authorization` to every request; null adds nothing. */
export function setAuthHeaderProvider(provider: () => Promise<string | null> | string | null): void {
  authHeader = provider;
}

let unauthorized: (sentAuth: string | null) => void = () => undefined;

/**
 * Lets the session layer hear of every 401 (the session the request carried, or its lack,
 * was refused), with the `Authorization` the request went out with. The caller still gets
 * the failure.
 */
export function setUnauthorizedHandler(handler: (sentAuth: string | null) => void): void {
  unauthorized = handler;
}

/** Appends `?k=v&...` for the given pairs, skipping undefined ones, in the order given. */
export function withQuery(path: string, query: [string, QueryValue][]): string {
  const parts = query
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** The reason an error answer's body gives in `erro`, when it is JSON with a text there. */
function erroOf(text: string): string | null {
  try {
    return refusalReason(JSON.parse(text));
  } catch {
    return null;
  }
}

async function request<T>(method: Method, path: string, body?: unknown): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let auth: string | null = null;
  try {
    auth = await authHeader();
  } catch {
    auth = null;
  }
  if (auth) headers.Authorization = auth;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), buildExtras().requestTimeoutMs);
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${config.server}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    text = await response.text();
  } catch {
    return {
      ok: false,
      failure: (await isOffline()) ? { kind: 'no-answer', offline: true } : { kind: 'no-answer' },
    };
  } finally {
    clearTimeout(timer);
  }
  if (response.status === 401) unauthorized(auth);
  if (!response.ok) {
    const erro = erroOf(text);
    return {
      ok: false,
      failure: erro
        ? { kind: 'status', status: response.status, erro }
        : { kind: 'status', status: response.status },
    };
  }
  // An empty body is an answer without content, not an unreadable one.
  if (text.trim() === '') return { ok: true, data: undefined as T };
  try {
    return { ok: true, data: JSON.parse(text) as T };
  } catch {
    return { ok: false, failure: { kind: 'bad-body', status: response.status } };
  }
}

export const api = {
  get: <T>(path: string) => request<T>('GET', path),
  post: <T>(path: string, body: unknown) => request<T>('POST', path, body),
  delete: <T>(path: string) => request<T>('DELETE', path),
};
