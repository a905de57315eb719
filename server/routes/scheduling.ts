/*
 * Turns HTTP requests into calls on the scheduling modules: the route schemas check the raw input,
 * the handlers convert ids with Number, and the imported functions do the work. Routes that touch
 * a client's appointments first await requireOwnCliente, stop when it gives nothing, and from then
 * on use the id of the client it returned. The two availability lookups share one AgendaCache
 * through vagas. Handlers whose answer depends on the time read ctx.now() and pass it down, so the
 * called functions get their clock from the context.
 */
import type { FastifyInstance } from 'fastify';

import { book, cancel } from '../scheduling/booking';
import { inListOrder } from '../scheduling/rules';
import { agendaConfig, clienteAgendamento, clienteAgendamentos, rateAgendamento, servicosAtivos } from '../scheduling/repository';
import { AgendaCache } from '../scheduling/cache';
import { createVagas } from '../scheduling/vagas';
import { clockText, parseDay, wallClockAt } from '../wallClock';
import type { Ctx } from '../context';
import { fail, idText, idValue } from '../http';
import { requireOwnCliente } from '../account/ownership';

// The scheduling API: services, availability and free times are public; a client's
// appointments are reached only with that client's own session.

const empresaParam = { type: 'object', properties: { empresa_id: idText }, required: ['empresa_id'] } as const;
const clienteParams = { type: 'object', properties: { empresa_id: idText, cliente_id: idText }, required: ['empresa_id', 'cliente_id'] } as const;
const agendamentoParams = {
  type: 'object',
  properties: { empresa_id: idText, cliente_id: idText, id: idText },
  required: ['empresa_id', 'cliente_id', 'id'],
} as const;
/**
 * Checks the shape only: "2024-13-45" fits it, so the free-times handler still runs parseDay and
 * answers 400 when that gives nothing.
 */
const dayPattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

const EMPRESA_NAO_ENCONTRADA = 'Empresa não encontrada';

/**
 * Call it once per app: Fastify throws when the same method and path are registered twice.
 */
export function registerScheduling(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Built at registration, not inside a handler, so that requests share the cached agendas; a
  // cache made per request would start empty each time.
  const vagas = createVagas(new AgendaCache(ctx.settings.agendaCacheEntries));

  // Request 1: the company's active services with their professionals.
  app.get<{ Params: { empresa_id: string } }>('/api/servicoapp/:empresa_id', { schema: { params: empresaParam } }, async (request, reply) => {
    const empresa_id = Number(request.params.empresa_id);
    // The configuration is read only to learn whether the company exists, so an unknown id gets a
    // 404 instead of whatever the service list would give for it.
    if (!(await agendaConfig(db, empresa_id))) return fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    return servicosAtivos(db, empresa_id);
  });

  // Request 6: the days of a month that cannot be booked, for one professional or the company.
  const disp = {
    schema: {
      params: {
        type: 'object',
        properties: { empresa_id: idText, ano: { type: 'string', pattern: '^[0-9]{4}$' }, mes: { type: 'string', pattern: '^(0?[1-9]|1[0-2])$' } },
        required: ['empresa_id', 'ano', 'mes'],
      },
      querystring: { type: 'object', properties: { prof: idText } },
    },
  } as const;
  // Kept as a named function because two paths register it.
  const dispHandler = async (
    request: { params: { empresa_id: string; ano: string; mes: string }; query: { prof?: string } },
    reply: Parameters<typeof fail>[0],
  ) => {
    const ano = Number(request.params.ano);
    // The path pattern lets through any four digits, so "1969" reaches this line and is refused,
    // while "1970" goes on.
    if (ano < 1970) return fail(reply, 400, 'Campo inválido no caminho: ano');
    // An absent `prof` has to stay undefined, which asks for the whole company; Number(undefined)
    // would be NaN.
    const prof = request.query.prof === undefined ? undefined : Number(request.query.prof);
    // The month pattern accepts "3" and "03", and Number makes both 3.
    const dias = await vagas.unbookableDias(db, Number(request.params.empresa_id), ano, Number(request.params.mes), prof, ctx.now());
    // Only a falsy result means an unknown company. An empty array is truthy in JavaScript, so a
    // month without blocked days would still be answered normally.
    if (!dias) return fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    return dias;
  };
  type DispRoute = { Params: { empresa_id: string; ano: string; mes: string }; Querystring: { prof?: string } };
  // By default Fastify's router treats a path with a final slash as a different route, so both
  // forms are registered with the same schema and handler.
  app.get<DispRoute>('/api/agenda/disp/:empresa_id/:ano/:mes/', disp, dispHandler);
  app.get<DispRoute>('/api/agenda/disp/:empresa_id/:ano/:mes', disp, dispHandler);

  // Request 7: a day's free times for a service.
  const horarios = {
    schema: {
      querystring: {
        type: 'object',
        properties: { empresa_id: idText, dia: { type: 'string', pattern: dayPattern }, servico: idText, profissional: idText },
        required: ['empresa_id', 'dia', 'servico'],
      },
    },
  } as const;
  type HorariosRoute = { Querystring: { empresa_id: string; dia: string; servico: string; profissional?: string } };
  const horariosHandler = async (request: { query: HorariosRoute['Querystring'] }, reply: Parameters<typeof fail>[0]) => {
    const { empresa_id, dia, servico, profissional } = request.query;
    if (!parseDay(dia)) return fail(reply, 400, 'Campo inválido na consulta: dia');
    // `profissional` is optional and, like `prof` above, is passed as undefined rather than NaN
    // when the query leaves it out.
    const livres = await vagas.freeHorarios(db, Number(empresa_id), dia, Number(servico), profissional === undefined ? undefined : Number(profissional), ctx.now());
    if (!livres) return fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    return livres;
  };
  app.get<HorariosRoute>('/api/agenda/horarios/', horarios, horariosHandler);
  app.get<HorariosRoute>('/api/agenda/horarios', horarios, horariosHandler);

  // Request 2: the client's appointments, upcoming ones first (soonest on top), then past ones (newest first).
  app.get<{ Params: { empresa_id: string; cliente_id: string } }>('/api/agenda/:empresa_id/:cliente_id', { schema: { params: clienteParams } }, async (request, reply) => {
    const empresa_id = Number(request.params.empresa_id);
    const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.params.cliente_id), empresa_id });
    // Returning `reply` from an async handler tells Fastify that the response is dealt with
    // through it. Going on instead would run the query without a confirmed client.
    if (!cliente) return reply;
    const config = await agendaConfig(db, empresa_id);
    if (!config) return fail(reply, 404, EMPRESA_NAO_ENCONTRADA);
    // Appointments are stored as the company's local time, without an offset, so "now" must be put
    // in the company's time zone before the two are compared.
    const agora = wallClockAt(ctx.now(), config.fuso);
    // Builds "now" in the same text form as data_hora: dia "2024-03-09" with minuto 870 gives
    // "2024-03-09 14:30:00". In that form, text order is also time order.
    return inListOrder(await clienteAgendamentos(db, empresa_id, cliente.id), `${agora.dia} ${clockText(agora.minuto)}:00`);
  });

  // Request 3: one appointment of the client.
  app.get<{ Params: { empresa_id: string; cliente_id: string; id: string } }>(
    '/api/agenda/:empresa_id/:cliente_id/:id',
    { schema: { params: agendamentoParams } },
    async (request, reply) => {
      const empresa_id = Number(request.params.empresa_id);
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.params.cliente_id), empresa_id });
      if (!cliente) return reply;
      // The search is narrowed by company and client as well as by id, and the 404 does not say
      // whether the id exists elsewhere.
      const agendamento = await clienteAgendamento(db, empresa_id, cliente.id, Number(request.params.id));
      if (!agendamento) return fail(reply, 404, 'Agendamento não encontrado');
      return agendamento;
    },
  );

  // Request 4: books (`id` null) or moves an appointment of the session's client.
  app.post<{
    Params: { empresa_id: string };
    Body: { id: number | string | null; data_hora: string; servico_id: number | string; profissional_id?: number | string | null; cliente_id: number | string; empresa_id: number | string; os?: string };
  }>(
    '/api/agenda/:empresa_id',
    {
      schema: {
        params: empresaParam,
        body: {
          type: 'object',
          properties: {
            id: { anyOf: [idValue, { type: 'null' }] },
            data_hora: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' },
            servico_id: idValue,
            profissional_id: { anyOf: [idValue, { type: 'null' }] },
            cliente_id: idValue,
            empresa_id: idValue,
            os: { type: 'string', maxLength: 32 },
          },
          required: ['id', 'data_hora', 'servico_id', 'cliente_id', 'empresa_id'],
        },
      },
    },
    async (request, reply) => {
      const empresa_id = Number(request.params.empresa_id);
      const { body } = request;
      // The company comes twice, in the path and in the body, and the two must agree. Comparing as
      // numbers lets 7 and "7" match.
      if (Number(body.empresa_id) !== empresa_id) return fail(reply, 400, 'Campo inválido no corpo: empresa_id');
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(body.cliente_id), empresa_id });
      if (!cliente) return reply;
      // A null id means a new booking and must stay null, since Number(null) is 0 and would look
      // like an appointment to move. A professional left out and one sent as null both become
      // null.
      return book(
        db,
        {
          empresa_id,
          cliente_id: cliente.id,
          id: body.id === null ? null : Number(body.id),
          servico_id: Number(body.servico_id),
          profissional_id: body.profissional_id === undefined || body.profissional_id === null ? null : Number(body.profissional_id),
          data_hora: body.data_hora,
          os: body.os ?? '',
        },
        ctx.now(),
      );
    },
  );

  // Request 5: cancels an appointment of the client, up to 2 hours before it.
  app.delete<{ Params: { empresa_id: string; cliente_id: string; id: string } }>(
    '/api/agenda/:empresa_id/:cliente_id/:id',
    { schema: { params: agendamentoParams } },
    async (request, reply) => {
      const empresa_id = Number(request.params.empresa_id);
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.params.cliente_id), empresa_id });
      if (!cliente) return reply;
      // No time check happens here; the current time goes to cancel, which needs it for the limit.
      return cancel(db, { empresa_id, cliente_id: cliente.id, id: Number(request.params.id) }, ctx.now());
    },
  );

  // Request 8: rates a completed appointment of the client, once.
  app.post<{ Params: { empresa_id: string }; Body: { id: number | string; nota: number; cli: number | string } }>(
    '/api/agenda/avaliar/:empresa_id',
    {
      schema: {
        params: empresaParam,
        body: {
          type: 'object',
          properties: { id: idValue, nota: { type: 'integer', minimum: 0, maximum: 10 }, cli: idValue },
          required: ['id', 'nota', 'cli'],
        },
      },
    },
    async (request, reply) => {
      const empresa_id = Number(request.params.empresa_id);
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.body.cli), empresa_id });
      if (!cliente) return reply;
      const where = { empresa_id, cliente_id: cliente.id, id: Number(request.body.id) };
      // Tries the rating first and looks for a reason only when it fails, so the usual case skips
      // the extra read.
      if (await rateAgendamento(db, where, request.body.nota, ctx.now())) return { status: 'true' };
      const atual = await clienteAgendamento(db, empresa_id, cliente.id, where.id);
      // Refusals here are ordinary 200 answers with the text 'false' in `status`, so callers must
      // read that field and not the HTTP code.
      if (!atual) return { status: 'false', erro: 'Agendamento não encontrado' };
      if (atual.status !== 'CONCLUIDO') return { status: 'false', erro: 'Só um agendamento concluído pode ser avaliado' };
      // Reached by elimination: the appointment exists and is CONCLUIDO, so a failed rating is put
      // down to an earlier one. The order of the checks above matters for this.
      return { status: 'false', erro: 'Este agendamento já foi avaliado' };
    },
  );
}
