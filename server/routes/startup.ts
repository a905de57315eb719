/*
 * Answers one request with the company's record, adding a client's own details when the query
 * names a client and the session belongs to them. The company is looked up first and a missing one
 * ends in 404, while a missing or different session is no error and merely leaves `usuario` out.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { getEmpresa } from '../account/empresas';
import { fail, idText } from '../http';
import { ownCliente } from '../account/ownership';
import { findSession } from '../account/sessions';

export function registerStartup(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { empresa_id: string }; Querystring: { cliente?: string } }>(
    '/api/empcli/:empresa_id',
    {
      schema: {
        params: { type: 'object', properties: { empresa_id: idText }, required: ['empresa_id'] },
        querystring: { type: 'object', properties: { cliente: idText } },
      },
    },
    async (request, reply) => {
      const empresa = await getEmpresa(ctx.db, Number(request.params.empresa_id));
      if (!empresa) return fail(reply, 404, 'Empresa não encontrada');
      const answer: Record<string, unknown> = { empresa };
      const { cliente } = request.query;
      if (cliente !== undefined) {
        // The client record is personal data: only the session of that very client sees it.
        const session = await findSession(ctx.db, request, ctx.now());
        // Without a session the client lookup is skipped. The company id ties the client to the
        // company being answered for.
        const usuario = session && (await ownCliente(ctx.db, session, { id: Number(cliente), empresa_id: empresa.id }));
        if (usuario) answer.usuario = { id: usuario.id, nome: usuario.nome, endereco: usuario.endereco, celular: usuario.celular };
      }
      return answer;
    },
  );
}
