import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import { agendaConfig } from '../../scheduling/repository/agendas';
import { parseDay, wallClockAt, wallClockText } from '../../wallClock';
import {
  agendamentoDia,
  boardVersion,
  cancelAgendamento,
  completeAgendamento,
  confirmAgendamento,
  dayAgenda,
} from '../../scheduling/agenda';
import { csrfToken, funcionarioOnly } from '../guard';
import type { Outcome } from '../../outcome';
import { agendaBoard, agendaBody, type AgendaView } from '../pages/agenda';
import { diaOfText } from '../pages/format';
import type { Aviso } from '../pages/layout';
import {
  fragmentTag,
  notFound,
  seeOther,
  sendFragment,
  sendPage,
  sendRefusal,
  funcionarioOf,
} from '../reply';
import { AcaoRequest, AgendaRequest, CancelarRequest, ConfirmarRequest, QuadroRequest } from '../schemas';

export function registerAgenda(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const page = { onRequest: funcionarioOnly(ctx, { oferta: 'agendamentos' }) };
  const write = { onRequest: funcionarioOnly(ctx, { oferta: 'agendamentos' }), preValidation: csrfToken };

  /** The board's version; today's changes by the minute too, as its appointments begin ("Concluir" shows). */
  async function versaoDe(empresa_id: number, dia: string): Promise<string | undefined> {
    const versao = await boardVersion(db, empresa_id, dia);
    const config = versao && (await agendaConfig(db, empresa_id));
    if (!versao || !config) return versao;
    const agora = wallClockText(ctx.now(), config.fuso);
    return agora.startsWith(dia) ? `${versao} ${agora.slice(11, 16)}` : versao;
  }

  async function view(request: FastifyRequest, dia: string | undefined): Promise<AgendaView | undefined> {
    const session = funcionarioOf(request);
    const config = await agendaConfig(db, session.empresa_id);
    if (!config) return undefined;
    const now = ctx.now();
    const hoje = wallClockAt(now, config.fuso).dia;
    const day = dia ?? hoje;
    const versao = (await versaoDe(session.empresa_id, day))!;
    return {
      dia: day,
      hoje,
      agora: wallClockText(now, config.fuso),
      agenda: await dayAgenda(db, session.empresa_id, day),
      csrf: session.csrf,
      versao: fragmentTag(versao, session.csrf),
    };
  }

  const badDay = (reply: FastifyReply) =>
    sendRefusal(reply, 400, 'Dia inválido', 'Escolha um dia do calendário.');

  // GET /painel/agenda?dia=: a day's appointments per professional (today, on the company's clock).
  // A day typed that is none shows today's, with the text kept beside its message.
  app.get('/agenda', { ...page, schema: AgendaRequest }, async (request, reply) => {
    const typed = request.query.dia;
    const dia = typed === undefined ? undefined : parseDay(typed) ? typed : diaOfText(typed);
    const v = await view(request, dia ?? undefined);
    if (!v) return notFound(reply);
    if (dia === null) v.diaRecusado = typed;
    const status = dia === null ? 400 : 200;
    return sendPage(request, reply, { secao: 'agenda', title: 'Agenda do dia', body: agendaBody(v), status });
  });

  // GET /painel/agenda/quadro?dia=: the board alone, which the page fetches again every few seconds.
  app.get(
    '/agenda/quadro',
    { onRequest: funcionarioOnly(ctx, { fragment: true, oferta: 'agendamentos' }), schema: QuadroRequest },
    async (request, reply) => {
      const { dia } = request.query;
      if (!parseDay(dia)) return badDay(reply);
      const versao = await versaoDe(funcionarioOf(request).empresa_id, dia);
      if (!versao) return notFound(reply);
      return sendFragment(request, reply, versao, async () => {
        const v = await view(request, dia);
        return v ? agendaBoard(v).text : '';
      });
    },
  );

  /** The answer to a change: back to its day with the notice, or that day with what went wrong. */
  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    change: (empresa_id: number) => Promise<Outcome>,
    aviso: Aviso,
    typed?: { motivo?: string },
  ): Promise<FastifyReply> {
    const { empresa_id } = funcionarioOf(request);
    const dia = await agendamentoDia(db, empresa_id, id);
    if (!dia) return notFound(reply);
    const outcome = await change(empresa_id);
    if (!outcome) return notFound(reply);
    if (outcome.ok) return seeOther(reply, `/painel/agenda?dia=${dia}&ok=${aviso}#ag-${id}`);
    const v = (await view(request, dia))!;
    v.recusa = { id, erros: outcome.erros, ...typed };
    return sendPage(request, reply, {
      secao: 'agenda',
      title: 'Agenda do dia',
      body: agendaBody(v),
      status: 422,
    });
  }

  // POST /painel/agenda/{id}/confirmar: gives a professional to an appointment "A CONFIRMAR".
  app.post('/agenda/:id/confirmar', { ...write, schema: ConfirmarRequest }, async (request, reply) => {
    const { id } = request.params;
    const { profissional_id } = request.body;
    return answer(
      request,
      reply,
      id,
      (e) => confirmAgendamento(db, e, id, profissional_id, ctx.now()),
      'confirmado',
    );
  });

  // POST /painel/agenda/{id}/concluir: marks it done; the client may then rate it.
  app.post('/agenda/:id/concluir', { ...write, schema: AcaoRequest }, async (request, reply) => {
    const { id } = request.params;
    return answer(request, reply, id, (e) => completeAgendamento(db, e, id, ctx.now()), 'concluido');
  });

  // POST /painel/agenda/{id}/cancelar: cancels it with the reason the client is told.
  app.post('/agenda/:id/cancelar', { ...write, schema: CancelarRequest }, async (request, reply) => {
    const { id } = request.params;
    const { motivo } = request.body;
    return answer(request, reply, id, (e) => cancelAgendamento(db, e, id, motivo, ctx.now()), 'cancelado', {
      motivo,
    });
  });
}
