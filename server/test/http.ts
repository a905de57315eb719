// Test support: requests over a real connection, for races that inject, which runs
// parallel requests almost one after the other, never opens.
import { request } from 'node:http';

import type { FastifyInstance } from 'fastify';

/** Makes the app listen on a loopback port of its own; its address. */
export async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * One request over its own connection. `from` is the loopback address it is sent from
 * (127.0.0.2 and so on), so that the server sees another client address for each.
 */
export function send(
  url: string,
  options: { method?: string; body?: unknown; from?: string } = {},
): Promise<{ status: number; body: unknown }> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.from,
        agent: false,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body: text ? (JSON.parse(text) as unknown) : text });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
