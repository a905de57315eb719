import type { FastifyServerOptions } from 'fastify';

import type { LogFormat } from './settings';

// Logs are read by more people than the data is meant for: phone numbers appear in them
// only masked, "119****5678", enough to tell two clients apart.

// A mobile number as people write it: "11912345678", "1198765-4321", "(11) 98765-4321".
const MOBILE = /(?<![0-9])\(?([0-9]{2})\)?[ .-]?([0-9])([0-9]{4})[ .-]?([0-9]{4})(?![0-9])/g;

export function maskPhones(text: string): string {
  return text.replace(MOBILE, '$1$2****$4');
}

/**
 * A request path as logs show it: every run of 10 or more digits masked (a phone, with or
 * without the country code) and every mobile number written with separators, also where
 * digits or separators were sent percent-encoded ("%31" for "1", "%20" for a space).
 */
export function maskPath(url: string): string {
  const decoded = url.replace(/%(3[0-9]|2[089de])/gi, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return maskPhones(
    decoded.replace(
      /[0-9]{10,}/g,
      (run) => `${run.slice(0, 3)}${'*'.repeat(run.length - 7)}${run.slice(-4)}`,
    ),
  );
}

// Secrets are never logged, whatever carries them: a header, a query, a body, an error.
const HIDDEN = '[oculto]';
/** Fields whose value is a secret wherever they appear in a logged object. */
const SECRET_KEY =
  /^(authorization|cookie|set-cookie|x-api-token|code|codigo|código|senha|csrf|(.*(token|password|secret|senha)))$/i;
const SECRET_NAMES = 'access_token|token|code|codigo|senha|password|csrf|secret';
const SECRETS_IN_TEXT: [RegExp, string][] = [
  // Authorization: Bearer abc / Basic abc
  [/\b(Bearer|Basic)\s+[^\s",;]+/gi, `$1 ${HIDDEN}`],
  // ?token=abc&code=1234, and form bodies
  [new RegExp(`([?&;\\s]|^)(${SECRET_NAMES})=[^&\\s"',;]*`, 'gi'), `$1$2=${HIDDEN}`],
  // "code":"1234" in a JSON text (an error that quotes a body)
  [new RegExp(`"(${SECRET_NAMES})"\\s*:\\s*("[^"]*"|[0-9]+)`, 'gi'), `"$1":"${HIDDEN}"`],
  // a cookie header quoted in a text
  [/\b(cookie:\s*)[^\n"]*/gi, `$1${HIDDEN}`],
];

/** A text as the log may carry it: secrets hidden, phone numbers masked. */
export function maskText(text: string): string {
  let out = text;
  for (const [pattern, by] of SECRETS_IN_TEXT) out = out.replace(pattern, by);
  return maskPath(out);
}

/** A logged value with every secret field hidden and every text masked. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  // Errors, requests and answers have serializers of their own (loggerOptions).
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && v !== undefined && v !== null ? HIDDEN : maskValue(v, depth + 1);
  }
  return out;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

function loggedError(e: unknown, depth = 0): LoggedError {
  if (!(e instanceof Error)) return { type: typeof e, message: maskText(String(e)), stack: '' };
  const err = e as Error & { code?: unknown; statusCode?: unknown };
  const out: LoggedError = {
    type: err.name,
    message: maskText(err.message),
    stack: maskText(err.stack ?? ''),
  };
  if (err.code !== undefined) out.code = String(err.code);
  if (typeof err.statusCode === 'number') out.statusCode = err.statusCode;
  if (err.cause !== undefined && depth < 3) out.cause = loggedError(err.cause, depth + 1);
  return out;
}

type Logger = FastifyServerOptions['logger'];
type Writes = { write(line: string): unknown };

/**
 * The server's logger settings: JSON lines (or, `texto`, lines for people), each with an ISO
 * time, requests under masked URLs, and every logged text and object masked.
 */
export function loggerOptions(logger: Logger, format: LogFormat = 'json'): Logger {
  if (!logger) return false;
  const given = (typeof logger === 'object' ? logger : {}) as Exclude<Logger, boolean | undefined> & {
    stream?: Writes;
  };
  return {
    ...given,
    ...(format === 'texto' ? { stream: readableLines(given.stream ?? process.stdout) } : {}),
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    formatters: { ...given.formatters, log: (object) => maskValue(object) as Record<string, unknown> },
    hooks: {
      logMethod(args, method) {
        method.apply(
          this,
          args.map((a) => (typeof a === 'string' ? maskText(a) : a)) as Parameters<typeof method>,
        );
      },
    },
    serializers: {
      ...given.serializers,
      err: loggedError,
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: maskPath(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const PLAIN = new Set(['time', 'level', 'msg', 'pid', 'hostname', 'reqId']);

/** One JSON log line as a line for people: time, level, message, then the other fields. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = typeof entry.time === 'string' ? entry.time.slice(11, 23) : '';
  const level = LEVELS[Number(entry.level)] ?? String(entry.level);
  const fields = Object.entries(entry)
    .filter(([key]) => !PLAIN.has(key))
    .map(([key, v]) => `${key}=${typeof v === 'string' ? v : JSON.stringify(v)}`);
  const id = entry.reqId ? `[${String(entry.reqId).slice(0, 8)}] ` : '';
  return `${[time, level.padEnd(5), `${id}${String(entry.msg ?? '')}`, ...fields].filter(Boolean).join(' ')}\n`;
}

function readableLines(out: Writes): Writes {
  return { write: (line: string) => out.write(readableLine(line)) };
}
