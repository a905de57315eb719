/*
 * Registers the routes by which a client proves a phone number, then keeps or deletes the account
 * and registers a device for push. The lookup sends a code by SMS, and validating that code opens
 * a session for the company and number. The later routes rest on that session: each checks that
 * the number or client in the body belongs to it before anything is written. An ownership check
 * that fails has already answered the request, so the handler just hands back `reply`.
 */
import type { FastifyInstance } from 'fastify';

import { networkKey } from '../account/addresses';
import { clienteByCelular, registerPush, removeCliente, saveCliente } from '../account/clientes';
import { checkCode, waitText, issueCode, voidCode, type Limit } from '../account/codes';
import type { Ctx } from '../context';
import { empresaExists } from '../account/empresas';
import { celularText, fail, idText, idValue } from '../http';
import { fromAllowedPage } from '../account/origins';
import { requireOwnCelular, requireOwnCliente } from '../account/ownership';
import { createSession } from '../account/sessions';
import { codeMessage } from '../account/sms';

// Values the app copies back from the company record; we send them empty and ignore them.
const echoed = { type: ['string', 'number', 'boolean', 'null'], maxLength: 256 } as const;

/**
 * The start of the 429 message for each limit; the waiting time is appended to it. Being a
 * `Record` over `Limit`, it stops compiling when a new limit has no text here.
 */
const REFUSED: Record<Limit, string> = {
  bloqueado: 'Muitas tentativas erradas para este número',
  celular: 'Muitos códigos pedidos para este número',
  dia: 'Limite diário de códigos para este número atingido',
  endereco: 'Muitos códigos pedidos desta rede',
};

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Shared by the HEAD and GET routes. The GET turns off the HEAD route Fastify would derive from
  // it, so a HEAD reaches only the 405 handler.
  const lookupPath = '/api/cliente/phone/:celular';
  // A HEAD would send the SMS as well, and nobody needs its answer.
  app.head(lookupPath, async (_request, reply) => fail(reply.header('Allow', 'GET'), 405, 'Use GET para pedir o código'));

  app.get<{ Params: { celular: string }; Querystring: { emp: string } }>(
    lookupPath,
    {
      exposeHeadRoute: false,
      // Before the input is even read: a page of another site must not make its visitors' browsers send SMS.
      onRequest: async (request, reply) => {
        // Returning the sent reply from the hook ends the request here: neither validation nor the
        // handler runs, so no code is issued.
        if (!fromAllowedPage(request, ctx.settings)) return fail(reply, 403, 'Pedido de código vindo de outro site: recusado');
      },
      schema: {
        params: { type: 'object', properties: { celular: celularText }, required: ['celular'] },
        querystring: { type: 'object', properties: { emp: idText }, required: ['emp'] },
      },
    },
    async (request, reply) => {
      const emp = Number(request.query.emp);
      const { celular } = request.params;
      // Comes before the code is issued, so an unknown company costs no code and no SMS.
      if (!(await empresaExists(db, emp))) return fail(reply, 404, 'Empresa não encontrada');
      const { codesPerPhone: perPhone, codesPerDay: perDay, codesPerAddress: perAddress } = ctx.settings;
      const now = ctx.now();
      // Three limits are applied in this one call: per phone, per day and per network, the last
      // keyed by what `networkKey` makes of the caller's address. The result is either the limit
      // that was hit, with the time it ends, or the new code with its row.
      const issued = await issueCode(db, { empresa_id: emp, celular, rede: networkKey(request.ip), now, perPhone, perDay, perAddress });
      if ('limit' in issued) {
        const wait = issued.ate - now;
        // The header counts whole seconds, rounded up so that a client obeying it doesn't return
        // too early: a wait of 1500 ms gives 2. The floor of 1 covers a wait that has just run
        // out.
        reply.header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))));
        return fail(reply, 429, `${REFUSED[issued.limit]}: tente de novo em ${waitText(wait)}`);
      }
      const { code, rowId } = issued;
      try {
        await ctx.sms.send(celular, codeMessage(code, celular));
      } catch (e) {
        // The code was issued before the SMS was tried, so a failed send must void that very row;
        // otherwise a code nobody received would stay open.
        await voidCode(db, rowId);
        // The cause goes to the log only; the client gets a general 502.
        request.log.error({ err: e }, 'falha ao enviar o SMS');
        return fail(reply, 502, 'Não foi possível enviar o SMS');
      }
      // The same empty answer whether or not the number has an account: it tells nobody who owns it.
      return {};
    },
  );

  app.post<{ Body: { emp: number | string; cel: string; code: string } }>(
    '/api/cliente/phone/validate',
    {
      schema: {
        body: {
          type: 'object',
          properties: { emp: idValue, cel: celularText, code: { type: 'string', minLength: 1, maxLength: 16 }, sid: echoed, token: echoed, service: echoed },
          required: ['emp', 'cel', 'code'],
        },
      },
    },
    async (request, reply) => {
      // The schema accepts the id as text or number, so it is made a number once, before any
      // query.
      const emp = Number(request.body.emp);
      const { cel, code } = request.body;
      if (!(await empresaExists(db, emp))) return fail(reply, 404, 'Empresa não encontrada');
      const now = ctx.now();
      // A wrong code is a normal answer with the text "false", not an HTTP error. The return also
      // comes before the account is read, so nothing about it gets out without a valid code.
      if (!(await checkCode(db, emp, cel, code, now))) return { validation: 'false' };
      const answer: Record<string, unknown> = { validation: 'true' };
      const usuario = await clienteByCelular(db, emp, cel);
      // A number without an account still validates; `usuario` is then simply absent from the
      // answer.
      if (usuario) answer.usuario = usuario;
      // The session is tied to the company and the number, not to a client id. That lets a new
      // number sign up: it gets a token here and uses it at `/api/clienteapp` to create its
      // record.
      answer.access_token = await createSession(db, emp, cel, now);
      return answer;
    },
  );

  app.post<{ Body: { celular: string; nome: string; endereco?: string | null; empresa_id: number | string } }>(
    '/api/clienteapp',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            celular: celularText,
            nome: { type: 'string', minLength: 1, maxLength: 90 },
            endereco: { type: ['string', 'null'], maxLength: 180 },
            empresa_id: idValue,
          },
          required: ['celular', 'nome', 'empresa_id'],
        },
      },
    },
    async (request, reply) => {
      const empresa_id = Number(request.body.empresa_id);
      const { celular, nome, endereco } = request.body;
      // Checked against the number in the body, since a first sign-up has no client record to
      // compare with.
      if (!(await requireOwnCelular(ctx, request, reply, { empresa_id, celular }))) return reply;
      // A missing address and an explicit null both reach `saveCliente` as null.
      return saveCliente(db, { empresa_id, celular, nome, endereco: endereco ?? null }, ctx.now());
    },
  );

  app.post<{ Body: { celular: string; empresa_id: number | string } }>(
    '/api/clientedelete',
    {
      schema: {
        body: { type: 'object', properties: { celular: celularText, empresa_id: idValue }, required: ['celular', 'empresa_id'] },
      },
    },
    async (request, reply) => {
      const empresa_id = Number(request.body.empresa_id);
      // Must stay ahead of the removal: company and number both come from the body, and only this
      // check ties them to the session.
      if (!(await requireOwnCelular(ctx, request, reply, { empresa_id, celular: request.body.celular }))) return reply;
      await removeCliente(db, empresa_id, request.body.celular);
      return { status: 'true' };
    },
  );

  app.post<{ Body: { userId: string; id: number | string } }>(
    '/api/clienteregisternotif',
    {
      schema: {
        body: {
          type: 'object',
          properties: { userId: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' }, id: idValue },
          required: ['userId', 'id'],
        },
      },
    },
    async (request, reply) => {
      // No company is passed here, as the body names only the client.
      const cliente = await requireOwnCliente(ctx, request, reply, { id: Number(request.body.id) });
      if (!cliente) return reply;
      // Uses the id of the client the check returned, not the one in the body.
      await registerPush(db, cliente.id, request.body.userId, ctx.now());
      return { status: 'true' };
    },
  );
}
