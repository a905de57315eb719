import type { FastifyServerOptions } from 'fastify';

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
