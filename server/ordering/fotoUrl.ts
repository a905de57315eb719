// Where the app loads a product's photo from, in every answer that carries one.
import { isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

import { knownHost, protocolOf, WILDCARDS } from '../hosts';
import type { Settings } from '../settings';
import { FOTO_FILE } from './fields';

export const FOTOS_PATH = '/fotos/';

/**
 * Where photo links of an answer point: PUBLIC_URL when set; else the address the request
 * came to when its Host names this machine (the demo opened on a phone at a LAN address);
 * else the address the server is configured with. Never a Host of anyone's choosing.
 */
export function fotoBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  if (knownHost(request.headers.host, settings)) return `${protocolOf(request)}://${request.headers.host}`;
  const host = WILDCARDS.has(settings.host) ? '127.0.0.1' : settings.host;
  const port = request.socket?.localPort || settings.port;
  return `http://${isIPv6(host) ? `[${host}]` : host}:${port}`;
}

/** The address the app loads a product's photo from: files of our photo folder are served under `base` (fotoBase). */
export function fotoUrl(foto: string | null, base: string): string | null {
  if (!foto) return null;
  if (!FOTO_FILE.test(foto)) return foto;
  return `${base}${FOTOS_PATH}${foto}`;
}
