import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { FOTO_FILE } from '../ordering/fields';
import { FOTOS_PATH } from '../ordering/fotoUrl';
import { fotosFolder, type Settings } from '../settings';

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
