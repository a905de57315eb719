/*
 * Draws two read-only reports: the history of orders over a run of days, and the figures of a day,
 * week or month. Both first pass the day in the query through dias, which settles it on the
 * company's clock, and then read their rows for the session's company. A day that can't be read
 * does not stop the page: today's is shown, with the typed text and status 400.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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
import { diaOfText } from '../pages/format';
import { funcionarioOf, notFound, sendPage } from '../reply';
import { HistoricoRequest, ResumoRequest } from '../schemas';

export function registerHistorico(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // The summary covers bookings and orders alike, so this guard names no offer; the history route
  // asks for 'pedidos' itself.
  const page = { onRequest: funcionarioOnly(ctx) };

  /**
   * Today on the company's clock and the day asked for, as "YYYY-MM-DD" or typed DD/MM/AAAA
   * (today when none); a day typed that is none shows today's, with the text kept.
   */
  async function dias(request: FastifyRequest, typed: string | undefined) {
    // The company's time zone comes from here. Without a configuration there is no telling what
    // day it is there, so the result is null and both routes answer not found.
    const config = await agendaConfig(db, funcionarioOf(request).empresa_id);
    if (!config) return null;
    // The day depends on the zone: at 01:00 UTC a company three hours behind is still in the day
    // before.
    const hoje = wallClockAt(ctx.now(), config.fuso).dia;
    // Tried in order: nothing typed means today, a text parseDay accepts is used as it stands, and
    // the rest is read as a day typed by hand, giving null when it is none.
    const dia = typed === undefined ? hoje : parseDay(typed) ? typed : diaOfText(typed);
    return dia === null ? { hoje, dia: hoje, diaRecusado: typed, status: 400 } : { hoje, dia, status: 200 };
  }

  // GET /painel/historico?dia=: the orders completed and refused in the days up to that one (today).
  app.get(
    '/historico',
    { onRequest: funcionarioOnly(ctx, { oferta: 'pedidos' }), schema: HistoricoRequest },
    async (request, reply) => {
      const d = await dias(request, request.query.dia);
      if (!d) return notFound(reply);
      const { empresa_id } = funcionarioOf(request);
      // Both ends count, hence the 1: were DIAS_HISTORICO 7, the offset would be -6, and a range
      // up to the 10th would start on the 4th, which is seven days.
      const historico = await historicoPedidos(db, empresa_id, addDays(d.dia, 1 - DIAS_HISTORICO), d.dia);
      return sendPage(request, reply, {
        secao: 'historico',
        title: 'Histórico de pedidos',
        body: historicoBody({ ate: d.dia, hoje: d.hoje, dias: historico, diaRecusado: d.diaRecusado }),
        status: d.status,
      });
    },
  );

  // GET /painel/resumo?periodo=dia|semana|mes&dia=: the figures of the period holding that day (today).
  app.get('/resumo', { ...page, schema: ResumoRequest }, async (request, reply) => {
    const d = await dias(request, request.query.dia);
    if (!d) return notFound(reply);
    const { empresa_id } = funcionarioOf(request);
    const periodo = periodoDe(request.query.periodo ?? 'dia', d.dia);
    // The awaits inside the array run one after the other, the agenda first. Both are read
    // whatever the company offers; oferece tells the page which offers it has.
    const [agenda, pedidos] = [
      await resumoAgenda(db, empresa_id, periodo),
      await resumoPedidos(db, empresa_id, periodo),
    ];
    return sendPage(request, reply, {
      secao: 'resumo',
      title: 'Resumo',
      body: resumoBody({
        dia: d.dia,
        hoje: d.hoje,
        periodo,
        agenda,
        pedidos,
        diaRecusado: d.diaRecusado,
        oferece: funcionarioOf(request).empresa,
      }),
      status: d.status,
    });
  });
}
