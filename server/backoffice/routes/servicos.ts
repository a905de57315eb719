/*
 * Manages what a company offers for booking: its services, the professionals who perform them and
 * the weekly hours of both the professionals and the company. Three functions draw the pages:
 * servicos the full list with its forms for adding, servico and profissional a single record. They
 * serve the GET routes and are called again with the typed form when a save is refused. Hours go
 * through the same add, list and remove functions throughout, told apart by their owner: 'empresa'
 * or a professional's id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import type { Ctx } from '../../context';
import { csrfToken, funcionarioOnly } from '../guard';
import { addHorario, listHorarios, removeHorario, type HorarioForm } from '../../scheduling/horarios';
import type { Erros } from '../../outcome';
import { profissionalBody, servicoBody, servicosBody, type ServicosView } from '../pages/servicos';
import { notFound, seeOther, sendPage, funcionarioOf } from '../reply';
import {
  AcaoRequest,
  AvisoQuery,
  HorarioBody,
  HorarioParams,
  idList,
  IdParams,
  JornadaParams,
  ProfissionalBody,
  ServicoBody,
} from '../schemas';
import {
  saveProfissional,
  saveServico,
  servicosBoard,
  type ProfissionalForm,
  type ServicoForm,
} from '../../scheduling/cadastro';

export function registerServicos(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const page = { onRequest: funcionarioOnly(ctx, { oferta: 'agendamentos' }) };
  // The write guard adds the CSRF check after the body is parsed; the offer asked for is the same
  // as for reading.
  const write = { onRequest: funcionarioOnly(ctx, { oferta: 'agendamentos' }), preValidation: csrfToken };
  const title = 'Serviços e profissionais';

  // The page holds three forms for adding, and the form field of recusa says which was refused:
  // 'servico', 'profissional' or 'horario'. Its dados are then shown in that form.
  async function servicos(
    request: FastifyRequest,
    reply: FastifyReply,
    recusa?: ServicosView['recusa'],
  ): Promise<FastifyReply> {
    const session = funcionarioOf(request);
    const board = await servicosBoard(db, session.empresa_id);
    // These are the hours under the owner 'empresa', a list apart from the opening hours, which
    // the company's own page keeps under 'jornada'.
    const horariosEmpresa = (await listHorarios(db, session.empresa_id, 'empresa'))!;
    const body = servicosBody({ ...board, horariosEmpresa, csrf: session.csrf, recusa });
    return sendPage(request, reply, { secao: 'servicos', title, body, status: recusa ? 422 : 200 });
  }

  // GET /painel/servicos: services, professionals and the company's own hours.
  app.get('/servicos', { ...page, schema: { querystring: AvisoQuery } }, (request, reply) =>
    servicos(request, reply),
  );

  // Turns the posted fields into the form that is both saved and, if refused, drawn again. The
  // duration is left as posted, so a wrong one can be shown as typed; an unticked box is not sent
  // and becomes false.
  const servicoForm = (b: Static<typeof ServicoBody>): ServicoForm => ({
    nome: b.nome,
    duracao: b.duracao,
    ativo: b.ativo === '1',
    profissionais: idList(b.profissionais),
  });

  // POST /painel/servicos: adds a service.
  app.post('/servicos', { ...write, schema: { body: ServicoBody } }, async (request, reply) => {
    const dados = servicoForm(request.body);
    // The null id asks for a new service.
    const outcome = await saveServico(db, funcionarioOf(request).empresa_id, null, dados);
    if (outcome?.ok) return seeOther(reply, '/painel/servicos?ok=salvo');
    // With no outcome the list is drawn as a refusal with no errors, which still gives 422.
    return servicos(request, reply, { form: 'servico', erros: outcome?.erros ?? {}, dados });
  });

  // Called without form and erros it shows the stored service; after a refused save both are
  // given, and the typed form takes the place of the stored values.
  async function servico(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    form?: ServicoForm,
    erros?: Erros,
  ) {
    const session = funcionarioOf(request);
    const board = await servicosBoard(db, session.empresa_id);
    // The service is looked up in the company's board, which is needed anyway for the
    // professionals to choose from. An id that is not on it gives not found, even after a refused
    // save.
    const atual = board.servicos.find((s) => s.id === id);
    if (!atual) return notFound(reply);
    // The form holds the duration as text, so a stored 30 becomes "30"; a typed form has it as
    // text already.
    const dados = form ?? { ...atual, duracao: String(atual.duracao) };
    const body = servicoBody({
      id,
      form: dados,
      profissionais: board.profissionais,
      csrf: session.csrf,
      erros,
    });
    const status = erros ? 422 : 200;
    return sendPage(request, reply, { secao: 'servicos', title: 'Serviço', body, status });
  }

  // GET /painel/servicos/{id}: a service's form.
  app.get('/servicos/:id', { ...page, schema: { params: IdParams } }, (request, reply) =>
    servico(request, reply, request.params.id),
  );

  // POST /painel/servicos/{id}: changes a service and who performs it.
  app.post(
    '/servicos/:id',
    { ...write, schema: { params: IdParams, body: ServicoBody } },
    async (request, reply) => {
      const dados = servicoForm(request.body);
      // The id comes from the address and the company from the session, so the body has no say in
      // which record is changed.
      const outcome = await saveServico(db, funcionarioOf(request).empresa_id, request.params.id, dados);
      if (!outcome) return notFound(reply);
      if (outcome.ok) return seeOther(reply, '/painel/servicos?ok=salvo');
      return servico(request, reply, request.params.id, dados, outcome.erros);
    },
  );

  const profissionalForm = (b: Static<typeof ProfissionalBody>): ProfissionalForm => ({
    nome: b.nome,
    servicos: idList(b.servicos),
  });

  // POST /painel/profissionais: adds a professional.
  app.post('/profissionais', { ...write, schema: { body: ProfissionalBody } }, async (request, reply) => {
    const dados = profissionalForm(request.body);
    const outcome = await saveProfissional(db, funcionarioOf(request).empresa_id, null, dados);
    // A new professional leads to its own page, where weekly hours can be added next, and not back
    // to the list as a new service does. The id is known once the save has succeeded.
    if (outcome?.ok) return seeOther(reply, `/painel/profissionais/${outcome.id}?ok=salvo`);
    return servicos(request, reply, { form: 'profissional', erros: outcome?.erros ?? {}, dados });
  });

  // As on the company's page, the two refusals are separate: form and erros for the name and
  // services, horario for a new interval. The part that was not refused shows its stored values.
  async function profissional(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    recusa: { form?: ProfissionalForm; erros?: Erros; horario?: { erros: Erros; form: HorarioForm } } = {},
  ) {
    const session = funcionarioOf(request);
    const board = await servicosBoard(db, session.empresa_id);
    const atual = board.profissionais.find((p) => p.id === id);
    // The hours are read by the professional's id and may come back as nothing, so the test below
    // needs both the professional and the list before the page is drawn.
    const horarios = await listHorarios(db, session.empresa_id, { profissional_id: id });
    if (!atual || !horarios) return notFound(reply);
    const body = profissionalBody({
      id,
      form: recusa.form ?? atual,
      servicos: board.servicos,
      horarios,
      csrf: session.csrf,
      erros: recusa.erros,
      recusaHorario: recusa.horario,
    });
    const status = recusa.erros || recusa.horario ? 422 : 200;
    // The title takes the stored name, so a refused new name appears in the form but not as the
    // heading of the page.
    return sendPage(request, reply, { secao: 'servicos', title: atual.nome, body, status });
  }

  // GET /painel/profissionais/{id}: a professional's form and weekly hours.
  app.get(
    '/profissionais/:id',
    { ...page, schema: { params: IdParams, querystring: AvisoQuery } },
    (request, reply) => profissional(request, reply, request.params.id),
  );

  // POST /painel/profissionais/{id}: renames a professional and sets the services performed.
  app.post(
    '/profissionais/:id',
    { ...write, schema: { params: IdParams, body: ProfissionalBody } },
    async (request, reply) => {
      const { id } = request.params;
      const dados = profissionalForm(request.body);
      const outcome = await saveProfissional(db, funcionarioOf(request).empresa_id, id, dados);
      if (!outcome) return notFound(reply);
      if (outcome.ok) return seeOther(reply, `/painel/profissionais/${id}?ok=salvo`);
      // No horario is passed, so the page shows these errors by the professional's form and leaves
      // the form for intervals as it is on a plain visit.
      return profissional(request, reply, id, { form: dados, erros: outcome.erros });
    },
  );

  // POST /painel/profissionais/{id}/horarios: adds a weekly interval to a professional's hours.
  app.post(
    '/profissionais/:id/horarios',
    { ...write, schema: { params: IdParams, body: HorarioBody } },
    async (request, reply) => {
      const { id } = request.params;
      // The owner is an object with the professional's id here, where the company's hours use a
      // plain word.
      const outcome = await addHorario(
        db,
        funcionarioOf(request).empresa_id,
        { profissional_id: id },
        request.body,
      );
      // The owner comes from the address and may not exist, so a missing outcome means not found;
      // the route for the company's own hours shows its page instead.
      if (!outcome) return notFound(reply);
      if (outcome.ok) return seeOther(reply, `/painel/profissionais/${id}?ok=salvo`);
      return profissional(request, reply, id, { horario: { erros: outcome.erros, form: request.body } });
    },
  );

  // POST /painel/profissionais/{id}/horarios/{horario}/remover: removes one of a professional's intervals.
  app.post(
    '/profissionais/:id/horarios/:horario/remover',
    { ...write, schema: { params: HorarioParams, body: AcaoRequest.body } },
    async (request, reply) => {
      const { id, horario } = request.params;
      // Both ids of the address are passed, so the interval is named together with the
      // professional it belongs to. The redirect returns to that professional's page.
      const outcome = await removeHorario(
        db,
        funcionarioOf(request).empresa_id,
        { profissional_id: id },
        horario,
      );
      return outcome ? seeOther(reply, `/painel/profissionais/${id}?ok=removido`) : notFound(reply);
    },
  );

  // POST /painel/horarios: adds an interval to the company's own hours (services without professionals).
  app.post('/horarios', { ...write, schema: { body: HorarioBody } }, async (request, reply) => {
    // The owner 'empresa' must match the one servicos lists, or the new interval would not appear
    // on the page the redirect leads to.
    const outcome = await addHorario(db, funcionarioOf(request).empresa_id, 'empresa', request.body);
    if (outcome?.ok) return seeOther(reply, '/painel/servicos?ok=salvo');
    return servicos(request, reply, { form: 'horario', erros: outcome?.erros ?? {}, dados: request.body });
  });

  // POST /painel/horarios/{horario}/remover: removes one of the company's own intervals.
  app.post(
    '/horarios/:horario/remover',
    { ...write, schema: { params: JornadaParams, body: AcaoRequest.body } },
    async (request, reply) => {
      const outcome = await removeHorario(
        db,
        funcionarioOf(request).empresa_id,
        'empresa',
        request.params.horario,
      );
      // A removal that finds nothing, such as a second click on the same button, gives not found
      // and not a notice of success.
      return outcome ? seeOther(reply, '/painel/servicos?ok=removido') : notFound(reply);
    },
  );
}
