import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { fail } from '../http';
import { fotoStore } from '../ordering/fotos';
import { FOTOS_PATH } from '../ordering/fotoUrl';
import { FotoRequest } from '../ordering/schemas';

/** Whether the client's copy (If-None-Match) is this one. */
function fresh(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

export function registerFotos(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = fotoStore(ctx.db, ctx.settings);

  // GET /fotos/{nome}: a product's photo, wherever this server keeps them.
  app.get(`${FOTOS_PATH}:nome`, { schema: FotoRequest }, async (request, reply) => {
    const foto = await store.get(request.params.nome);
    if (!foto) return fail(reply, 404, 'Rota não encontrada');
    // A name keeps its picture (a new photo gets a new name): a day in caches is safe.
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', foto.etag);
    if (fresh(request.headers['if-none-match'], foto.etag)) return reply.code(304).send();
    return reply.type(foto.tipo).send(foto.bytes);
  });
}
