import { isIPv6 } from 'node:net';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { knownHost, protocolOf, WILDCARDS } from '../hosts';
import { fotosFolder, type Settings } from '../settings';

export const FOTOS_PATH = '/fotos/';

/** A photo as the database keeps it: a file of the photo folder, or an address of elsewhere. */
export const FOTO_FILE = /^[a-z0-9][a-z0-9_-]{0,63}\.(png|jpe?g|webp)$/;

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

export async function registerFotos(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, {
    root: fotosFolder(settings),
    prefix: FOTOS_PATH,
    decorateReply: false,
    index: false,
    list: false,
    // Photos keep their name while they keep their picture: a day in caches is safe.
    maxAge: '1d',
    allowedPath: (pathName) => FOTO_FILE.test(pathName.replace(/^\//, '')),
  });
}
