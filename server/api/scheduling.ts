import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clienteOf, ownCliente } from '../account/ownership';
import type { Ctx } from '../context';
import { fail } from '../http';
import { findAgendamento, listAgendamentos, rate } from '../scheduling/agendamentos';
import { book, cancel } from '../scheduling/booking';
import { AgendaCache } from '../scheduling/cache';
import {
  AgendamentoRequest,
  AgendamentosRequest,
  AvaliarRequest,
  BookRequest,
  CancelRequest,
  DispRequest,
  HorariosRequest,
  ServicosRequest,
} from '../scheduling/schemas';
import { listServicos } from '../scheduling/servicos';
import { createVagas } from '../scheduling/vagas';
import { parseDay } from '../wallClock';

// The scheduling API: services, availability and free times are public; a client's
// appointments are reached only with that client's own session.

const EMPRESA_NAO_ENCONTRADA = 'Empresa não encontrada';

type PathCliente = FastifyRequest & { params: { empresa_id: number; cliente_id: number } };

export function registerScheduling(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const vagas = createVagas(new AgendaCache(ctx.settings.agendaCacheEntries));
  /** The preHandler of the routes whose path names the client. */
  const ownPathCliente = (request: PathCliente, reply: FastifyReply) =>
    ownCliente(ctx, request, reply, { id: request.params.cliente_id, empresa_id: request.params.empresa_id });

  // GET /api/servicoapp/{empresa_id}: the company's active services with their professionals.
  app.get('/api/servicoapp/:empresa_id', { schema: ServicosRequest }, async (request, reply) => {
    const servicos = await listServicos(db, request.params.empresa_id);
    return servicos ?? fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
  });

  // GET /api/agenda/disp/{empresa_id}/{ano}/{mes}/?prof=: the days of a month that cannot be
  // booked, for one professional or the company; with or without the final slash.
  for (const url of ['/api/agenda/disp/:empresa_id/:ano/:mes/', '/api/agenda/disp/:empresa_id/:ano/:mes']) {
    app.get(url, { schema: DispRequest }, async (request, reply) => {
      const { empresa_id, ano, mes } = request.params;
      if (ano < 1970) return fail(reply, 400, 'Campo inválido no caminho: ano');
      const dias = await vagas.unbookableDias(db, empresa_id, ano, mes, request.query.prof, ctx.now());
      return dias ?? fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    });
  }

  // GET /api/agenda/horarios/?empresa_id=&dia=&servico=&profissional=: a day's free times for
  // a service; with or without the final slash.
  for (const url of ['/api/agenda/horarios/', '/api/agenda/horarios']) {
    app.get(url, { schema: HorariosRequest }, async (request, reply) => {
      const { empresa_id, dia, servico, profissional } = request.query;
      if (!parseDay(dia)) return fail(reply, 400, 'Campo inválido na consulta: dia');
      const vagasDoDia = await vagas.listVagas(db, empresa_id, dia, servico, profissional, ctx.now());
      return vagasDoDia ?? fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    });
  }

  // GET /api/agenda/{empresa_id}/{cliente_id}: the client's appointments, upcoming ones first
  // (soonest on top), then past ones (newest first).
  app.get(
    '/api/agenda/:empresa_id/:cliente_id',
    { schema: AgendamentosRequest, preHandler: ownPathCliente },
    async (request, reply) => {
      const list = await listAgendamentos(db, request.params.empresa_id, clienteOf(request).id, ctx.now());
      return list ?? fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    },
  );

  // GET /api/agenda/{empresa_id}/{cliente_id}/{id}: one appointment of the client.
  const agendamentoOwner = { schema: AgendamentoRequest, preHandler: ownPathCliente };
  app.get('/api/agenda/:empresa_id/:cliente_id/:id', agendamentoOwner, async (request, reply) => {
    const { empresa_id, id } = request.params;
    const key = { empresa_id, cliente_id: clienteOf(request).id, id };
    return (await findAgendamento(db, key)) ?? fail(reply, 404, 'Agendamento não encontrado');
  });

  // DELETE /api/agenda/{empresa_id}/{cliente_id}/{id}: cancels an appointment of the client,
  // up to 2 hours before it.
  const cancelOwner = { schema: CancelRequest, preHandler: ownPathCliente };
  app.delete('/api/agenda/:empresa_id/:cliente_id/:id', cancelOwner, async (request) => {
    const { empresa_id, id } = request.params;
    const key = { empresa_id, cliente_id: clienteOf(request).id, id };
    return cancel(db, key, ctx.now());
  });

  // POST /api/agenda/{empresa_id}: books (`id` null) or moves an appointment of the session's client.
  app.post(
    '/api/agenda/:empresa_id',
    {
      schema: BookRequest,
      preHandler: [
        async (request, reply) => {
          if (request.body.empresa_id !== request.params.empresa_id) {
            return fail(reply, 400, 'Campo inválido no corpo: empresa_id');
          }
        },
        (request, reply) =>
          ownCliente(ctx, request, reply, {
            id: request.body.cliente_id,
            empresa_id: request.params.empresa_id,
          }),
      ],
    },
    async (request) => {
      const { body } = request;
      const booking = {
        empresa_id: request.params.empresa_id,
        cliente_id: clienteOf(request).id,
        id: body.id,
        servico_id: body.servico_id,
        profissional_id: body.profissional_id ?? null,
        data_hora: body.data_hora,
        os: body.os ?? '',
      };
      const { futureBookingsPerClient: perCliente, bookingHorizonDays: horizonDays } = ctx.settings;
      return book(db, booking, ctx.now(), { perCliente, horizonDays });
    },
  );

  // POST /api/agenda/avaliar/{empresa_id}: rates a completed appointment of the client, once.
  app.post(
    '/api/agenda/avaliar/:empresa_id',
    {
      schema: AvaliarRequest,
      preHandler: (request, reply) =>
        ownCliente(ctx, request, reply, { id: request.body.cli, empresa_id: request.params.empresa_id }),
    },
    async (request) => {
      const { empresa_id } = request.params;
      const key = { empresa_id, cliente_id: clienteOf(request).id, id: request.body.id };
      return rate(db, key, request.body.nota, ctx.now());
    },
  );
}
