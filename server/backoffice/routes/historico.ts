import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import { historicoPedidos } from '../../ordering/historico';
import { resumoPedidos } from '../../ordering/resumo';
import { periodoDe } from '../../periodo';
import { agendaConfig } from '../../scheduling/repository/agendas';
import { resumoAgenda } from '../../scheduling/resumo';
import { addDays, parseDay, wallClockAt } from '../../wallClock';
import { funcionarioOnly } from '../guard';
import { DIAS_HISTORICO, historicoBody } from '../pages/historico';
import { resumoBody } from '../pages/resumo';
import { funcionarioOf, notFound, sendPage, sendRefusal } from '../reply';
import { HistoricoRequest, ResumoRequest } from '../schemas';

export function registerHistorico(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const page = { onRequest: funcionarioOnly(ctx) };

  /** Today on the company's clock, and the day asked for (today when none); undefined for a day that does not exist. */
  async function dias(request: FastifyRequest, dia: string | undefined) {
    const config = await agendaConfig(db, funcionarioOf(request).empresa_id);
    if (!config) return null;
    const hoje = wallClockAt(ctx.now(), config.fuso).dia;
    if (dia !== undefined && !parseDay(dia)) return undefined;
    return { hoje, dia: dia ?? hoje };
  }

  const badDay = (reply: FastifyReply) =>
    sendRefusal(reply, 400, 'Dia inválido', 'Escolha um dia do calendário.');

  // GET /painel/historico?dia=: the orders completed and refused in the days up to that one (today).
  app.get('/historico', { ...page, schema: HistoricoRequest }, async (request, reply) => {
    const d = await dias(request, request.query.dia);
    if (d === null) return notFound(reply);
    if (!d) return badDay(reply);
    const { empresa_id } = funcionarioOf(request);
    const historico = await historicoPedidos(db, empresa_id, addDays(d.dia, 1 - DIAS_HISTORICO), d.dia);
    return sendPage(request, reply, {
      secao: 'historico',
      title: 'Histórico de pedidos',
      body: historicoBody({ ate: d.dia, hoje: d.hoje, dias: historico }),
    });
  });

  // GET /painel/resumo?periodo=dia|semana|mes&dia=: the figures of the period holding that day (today).
  app.get('/resumo', { ...page, schema: ResumoRequest }, async (request, reply) => {
    const d = await dias(request, request.query.dia);
    if (d === null) return notFound(reply);
    if (!d) return badDay(reply);
    const { empresa_id } = funcionarioOf(request);
    const periodo = periodoDe(request.query.periodo ?? 'dia', d.dia);
    const [agenda, pedidos] = [
      await resumoAgenda(db, empresa_id, periodo),
      await resumoPedidos(db, empresa_id, periodo),
    ];
    return sendPage(request, reply, {
      secao: 'resumo',
      title: 'Resumo',
      body: resumoBody({ dia: d.dia, hoje: d.hoje, periodo, agenda, pedidos }),
    });
  });
}
