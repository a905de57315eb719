import type { FastifyServerOptions } from 'fastify';

// Logs are read by more people than the data is meant for: phone numbers appear in them
// only masked, "119****5678", enough to tell two clients apart.

export function maskPhones(text: string): string {
  return text.replace(/(?<![0-9])([0-9]{3})[0-9]{4}([0-9]{4})(?![0-9])/g, '$1****$2');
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
        url: maskPhones(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}
