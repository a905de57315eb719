import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { networkKey } from '../addresses';
import { registerPush, removeCliente, saveCliente } from '../account/clientes';
import { waitText } from '../account/codes';
import { confirmCode, REFUSED, sendCode } from '../account/login';
import { fromAllowedPage } from '../account/origins';
import { clienteOf, ownCelular, ownCliente } from '../account/ownership';
import {
  LookupRequest,
  RegisterPushRequest,
  RemoveClienteRequest,
  SaveClienteRequest,
  ValidateRequest,
} from '../account/schemas';
import type { Ctx } from '../context';
import { fail, refusedByLimit } from '../http';

const EMPRESA_NAO_ENCONTRADA = 'Empresa não encontrada';

export function registerAccount(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const lookupPath = '/api/cliente/phone/:celular';
  // A HEAD would send the SMS as well, and nobody needs its answer.
  app.head(lookupPath, async (_request, reply) =>
    fail(reply.header('Allow', 'GET'), 405, 'Use GET para pedir o código'),
  );

  // GET /api/cliente/phone/{celular}?emp=: sends the phone a login code.
  app.get(
    lookupPath,
    {
      exposeHeadRoute: false,
      // Before the input is even read: a page of another site must not make its visitors' browsers send SMS.
      onRequest: async (request, reply) => {
        if (!fromAllowedPage(request, ctx.settings)) {
          return fail(reply, 403, 'Pedido de código vindo de outro site: recusado');
        }
      },
      schema: LookupRequest,
    },
    async (request, reply) => {
      const { celular } = request.params;
      const rede = networkKey(request.ip);
      const sent = await sendCode(ctx, { empresa_id: request.query.emp, celular, rede });
      if (sent.kind === 'no-empresa') return fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
      if (sent.kind === 'not-mobile') {
        return fail(reply, 400, 'Informe um celular brasileiro: DDD e o número, que começa com 9');
      }
      if (sent.kind === 'refused') {
        refusedByLimit(request, `codigos_${sent.limit}`);
        reply.header('Retry-After', String(Math.max(1, Math.ceil(sent.waitMs / 1000))));
        return fail(reply, 429, `${REFUSED[sent.limit]}: tente de novo em ${waitText(sent.waitMs)}`);
      }
      if (sent.kind === 'not-sent') {
        request.log.error({ err: sent.error }, 'falha ao enviar o SMS');
        return fail(reply, 502, 'Não foi possível enviar o SMS');
      }
      if (sent.budgetWarning) {
        request.log.warn(`80 % dos ${ctx.settings.smsMaxPerDay} SMS do dia (SMS_MAX_PER_DAY) já enviados`);
      }
      // The same empty answer whether or not the number has an account: it tells nobody who owns it.
      return {};
    },
  );

  // POST /api/cliente/phone/validate: the code given back opens a session.
  app.post('/api/cliente/phone/validate', { schema: ValidateRequest }, async (request, reply) => {
    const { emp, cel, code } = request.body;
    const answer = await confirmCode(ctx, {
      empresa_id: emp,
      celular: cel,
      code,
      rede: networkKey(request.ip),
    });
    return answer ?? fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
  });

  // POST /api/clienteapp: registers or changes the session's own client.
  app.post(
    '/api/clienteapp',
    {
      schema: SaveClienteRequest,
      preHandler: (request, reply) => ownCelular(ctx, request, reply, request.body),
    },
    async (request) => {
      const { empresa_id, celular, nome, endereco } = request.body;
      return saveCliente(db, { empresa_id, celular, nome, endereco: endereco ?? null }, ctx.now());
    },
  );

  // POST /api/clientedelete: removes the session's own client.
  app.post(
    '/api/clientedelete',
    {
      schema: RemoveClienteRequest,
      preHandler: (request, reply) => ownCelular(ctx, request, reply, request.body),
    },
    async (request) => {
      await removeCliente(db, request.body.empresa_id, request.body.celular);
      return { status: 'true' };
    },
  );

  // POST /api/clienteregisternotif: records a push device of the session's own client.
  app.post(
    '/api/clienteregisternotif',
    {
      schema: RegisterPushRequest,
      preHandler: (request, reply) => ownCliente(ctx, request, reply, { id: request.body.id }),
    },
    async (request) => {
      await registerPush(db, clienteOf(request).id, request.body.userId, ctx.now());
      return { status: 'true' };
    },
  );
}
