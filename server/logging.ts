import type { FastifyServerOptions } from 'fastify';

// Logs are read by more people than the data is meant for: phone numbers appear in them
// only masked, "119****5678", enough to tell two clients apart.

export function maskPhones(text: string): string {
  return text.replace(/(?<![0-9])([0-9]{3})[0-9]{4}([0-9]{4})(?![0-9])/g, '$1****$2');
}

/**
 * A request path as logs show it: every run of 10 or more digits masked (a phone, with or
 * without the country code), also where digits were sent percent-encoded ("%31" for "1").
 */
export function maskPath(url: string): string {
  return url
    .replace(/%3([0-9])/gi, '$1')
    .replace(/[0-9]{10,}/g, (run) => `${run.slice(0, 3)}${'*'.repeat(run.length - 7)}${run.slice(-4)}`);
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** The server's logger settings with requests logged under masked URLs. */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const given = typeof logger === 'object' ? logger : {};
  return {
    ...given,
    serializers: {
      ...given.serializers,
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
