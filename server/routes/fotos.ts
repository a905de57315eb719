import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';

export const FOTOS_PATH = '/fotos/';

/** A photo as the database keeps it: a file of the photo folder, or an address of elsewhere. */
export const FOTO_FILE = /^[a-z0-9][a-z0-9_-]{0,63}\.(png|jpe?g|webp)$/;

/**
 * The address the app loads a product's photo from. Files of our photo folder are served
 * by this server, at PUBLIC_URL when set, else at the address the request came to.
 */
export function fotoUrl(foto: string | null, request: FastifyRequest, settings: Settings): string | null {
  if (!foto) return null;
  if (!FOTO_FILE.test(foto)) return foto;
  const base = settings.publicUrl || `${request.protocol}://${request.host}`;
  return `${base}${FOTOS_PATH}${foto}`;
}

export async function registerFotos(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.fotosDir,
    prefix: FOTOS_PATH,
    decorateReply: false,
    index: false,
    list: false,
    // Photos keep their name while they keep their picture: a day in caches is safe.
    maxAge: '1d',
    allowedPath: (pathName) => FOTO_FILE.test(pathName.replace(/^\//, '')),
  });
}
