/*
 * Shows and saves a company's own record together with its opening hours, which are intervals
 * stored under the owner 'jornada'. One page holds both forms, so the GET route, a refused record
 * and a refused interval all end in empresa, which takes the refused part as typed and reads the
 * rest from the database. Changes that succeed redirect back to the page with a notice.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import { empresaForm, saveEmpresa, type EmpresaForm } from '../../account/cadastro';
import { csrfToken, funcionarioOnly } from '../guard';
import { addHorario, listHorarios, removeHorario, type HorarioForm } from '../../scheduling/horarios';
import type { Erros } from '../../outcome';
import { empresaBody } from '../pages/empresa';
import { notFound, seeOther, sendPage, funcionarioOf } from '../reply';
import { AcaoRequest, AvisoQuery, EmpresaBody, HorarioBody, JornadaParams } from '../schemas';

export function registerEmpresa(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // No oferta is asked for, unlike in the catalog routes: the record is where a company's offers
  // are themselves switched on and off.
  const write = { onRequest: funcionarioOnly(ctx), preValidation: csrfToken };

  // The two parts of recusa are independent: form and erros belong to the record, horario to a new
  // interval. With neither, this is the plain page.
  async function empresa(
    request: FastifyRequest,
    reply: FastifyReply,
    recusa: { form?: EmpresaForm; erros?: Erros; horario?: { erros: Erros; form: HorarioForm } } = {},
  ): Promise<FastifyReply> {
    const session = funcionarioOf(request);
    // A typed form wins over the stored record, so a refused save shows what was entered. After a
    // refused interval form is undefined, and the record is read from the database.
    const form = recusa.form ?? (await empresaForm(db, session.empresa_id));
    if (!form) return notFound(reply);
    const body = empresaBody({
      form,
      jornada: (await listHorarios(db, session.empresa_id, 'jornada'))!,
      csrf: session.csrf,
      erros: recusa.erros,
      recusaHorario: recusa.horario,
    });
    // The horario object counts as a refusal even when its erros is empty, so that case gives 422
    // too.
    const status = recusa.erros || recusa.horario ? 422 : 200;
    return sendPage(request, reply, { secao: 'empresa', title: 'Empresa', body, status });
  }

  // GET /painel/empresa: the company's record and opening hours.
  app.get(
    '/empresa',
    { onRequest: funcionarioOnly(ctx), schema: { querystring: AvisoQuery } },
    (request, reply) => empresa(request, reply),
  );

  // POST /painel/empresa: saves the whole record.
  app.post('/empresa', { ...write, schema: { body: EmpresaBody } }, async (request, reply) => {
    const b = request.body;
    // The order matters: the spread brings the flags in as posted text, and the three lines after
    // it replace them with booleans. Spread last, it would put the text back.
    const form: EmpresaForm = {
      ...b,
      agendamentos: b.agendamentos === '1',
      pedidos: b.pedidos === '1',
      pedidos_jornada: b.pedidos_jornada === '1',
    };
    const outcome = await saveEmpresa(db, funcionarioOf(request).empresa_id, form);
    if (!outcome) return notFound(reply);
    if (outcome.ok) return seeOther(reply, '/painel/empresa?ok=salvo');
    return empresa(request, reply, { form, erros: outcome.erros });
  });

  // POST /painel/empresa/jornada: adds an interval to the opening hours.
  app.post('/empresa/jornada', { ...write, schema: { body: HorarioBody } }, async (request, reply) => {
    const outcome = await addHorario(db, funcionarioOf(request).empresa_id, 'jornada', request.body);
    if (outcome?.ok) return seeOther(reply, '/painel/empresa?ok=salvo');
    // With no outcome at all the page is still drawn as a refusal, with the typed interval and an
    // empty set of errors.
    return empresa(request, reply, { horario: { erros: outcome?.erros ?? {}, form: request.body } });
  });

  // POST /painel/empresa/jornada/{horario}/remover: removes an interval of the opening hours.
  app.post(
    '/empresa/jornada/:horario/remover',
    { ...write, schema: { params: JornadaParams, body: AcaoRequest.body } },
    async (request, reply) => {
      // The owner 'jornada' goes along with the interval's id, as it did when the interval was
      // added and listed; the three calls must name the same owner.
      const outcome = await removeHorario(
        db,
        funcionarioOf(request).empresa_id,
        'jornada',
        request.params.horario,
      );
      return outcome ? seeOther(reply, '/painel/empresa?ok=removido') : notFound(reply);
    },
  );
}
