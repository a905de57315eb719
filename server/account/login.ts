// Logging in: a code sent by SMS to the phone, then the code given back for a session.
import type { Ctx } from '../context';
import { clienteByCelular, type UsuarioRecord } from './clientes';
import { CELULAR_MOVEL } from '../settings';
import { trySms } from '../sms/outbox';
import { checkCode, issueCode, voidCode, type Limit } from './codes';
import { empresaExists } from './empresas';
import { createSession } from './sessions';
import { codeMessage } from './sms';

/** Why a code was not sent, in the words of the refusal. */
export const REFUSED: Record<Limit, string> = {
  bloqueado: 'Muitas tentativas erradas para este número',
  celular: 'Muitos códigos pedidos para este número',
  dia: 'Limite diário de códigos para este número atingido',
  endereco: 'Muitos códigos pedidos desta rede',
  orcamento: 'O envio de códigos por SMS atingiu o limite do dia',
};

export type SendOutcome =
  /** `budgetWarning`: this code used up the 80 % of the server's day of SMS. */
  | { kind: 'sent'; budgetWarning?: boolean }
  | { kind: 'no-empresa' }
  | { kind: 'not-mobile' }
  | { kind: 'refused'; limit: Limit; waitMs: number }
  | { kind: 'not-sent'; error: unknown };

/** Whether this code is the one that reaches 80 % of the day's budget. */
function reachesWarning(daySent: number, max: number): boolean {
  const mark = Math.ceil(max * 0.8);
  return daySent < mark && daySent + 1 >= mark;
}

/**
 * Sends the phone a new code, unless a limit refuses it; `rede` is the client's network
 * (networkKey). The first try goes out at once; one that the provider may take later is
 * left to the outbox, which tries again for a few minutes, and the client waits on the code
 * screen as for any SMS. A refusal for good voids the code and is the client's to hear.
 */
export async function sendCode(
  ctx: Ctx,
  r: { empresa_id: number; celular: string; rede: string },
): Promise<SendOutcome> {
  const { db, settings } = ctx;
  const empresa = await db.kysely
    .selectFrom('empresas')
    .select('nome')
    .where('id', '=', r.empresa_id)
    .executeTakeFirst();
  if (!empresa) return { kind: 'no-empresa' };
  // Only a Brazilian mobile receives SMS: no paid message to a landline or abroad.
  if (!CELULAR_MOVEL.test(r.celular)) return { kind: 'not-mobile' };
  const now = ctx.now();
  const limits = {
    perPhone: settings.codesPerPhone,
    perDay: settings.codesPerDay,
    perAddress: settings.codesPerAddress,
  };
  // A store reviewer's phone has a fixed code and gets no SMS.
  const reviewer = settings.reviewPhones[r.empresa_id] === r.celular;
  const how = reviewer
    ? { fixedCode: settings.reviewCode }
    : { sms: { maxPerDay: settings.smsMaxPerDay, texto: (code: string) => codeMessage(empresa.nome, code) } };
  const issued = await issueCode(db, { ...r, now, ...limits, ...how });
  if ('limit' in issued) return { kind: 'refused', limit: issued.limit, waitMs: issued.ate - now };
  if (!issued.sms) return { kind: 'sent' };
  let reason = '';
  const tried = await trySms(db, ctx.sms, issued.sms.row, now, (line) => (reason = line), {
    first: true,
  });
  if (tried === 'falhou') {
    await voidCode(db, issued.rowId);
    return { kind: 'not-sent', error: new Error(reason) };
  }
  return { kind: 'sent', budgetWarning: reachesWarning(issued.sms.daySent, settings.smsMaxPerDay) };
}

export type Validation =
  { validation: 'false' } | { validation: 'true'; usuario?: UsuarioRecord; access_token: string };

/**
 * The code given back from the client network `rede` (networkKey): a session (and the
 * client, when registered) once; undefined for no such company.
 */
export async function confirmCode(
  ctx: Ctx,
  r: { empresa_id: number; celular: string; code: string; rede: string },
): Promise<Validation | undefined> {
  const { db } = ctx;
  if (!(await empresaExists(db, r.empresa_id))) return undefined;
  const now = ctx.now();
  const perNetwork = ctx.settings.wrongGuessesPerAddress;
  if (!(await checkCode(db, { ...r, perNetwork, now }))) return { validation: 'false' };
  const cliente = await clienteByCelular(db, r.empresa_id, r.celular);
  const access_token = await createSession(db, r.empresa_id, r.celular, now);
  return cliente
    ? { validation: 'true', usuario: cliente, access_token }
    : { validation: 'true', access_token };
}
