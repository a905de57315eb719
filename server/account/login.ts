// Logging in: a code sent by SMS to the phone, then the code given back for a session.
import type { Ctx } from '../context';
import { clienteByCelular, type UsuarioRecord } from './clientes';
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
};

export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'no-empresa' }
  | { kind: 'refused'; limit: Limit; waitMs: number }
  | { kind: 'not-sent'; error: unknown };

/** Sends the phone a new code, unless a limit refuses it; `rede` is the client's network (networkKey). */
export async function sendCode(
  ctx: Ctx,
  r: { empresa_id: number; celular: string; rede: string },
): Promise<SendOutcome> {
  const { db, settings } = ctx;
  if (!(await empresaExists(db, r.empresa_id))) return { kind: 'no-empresa' };
  const now = ctx.now();
  const limits = {
    perPhone: settings.codesPerPhone,
    perDay: settings.codesPerDay,
    perAddress: settings.codesPerAddress,
  };
  const issued = await issueCode(db, { ...r, now, ...limits });
  if ('limit' in issued) return { kind: 'refused', limit: issued.limit, waitMs: issued.ate - now };
  try {
    await ctx.sms.send(r.celular, codeMessage(issued.code, r.celular));
  } catch (error) {
    await voidCode(db, issued.rowId);
    return { kind: 'not-sent', error };
  }
  return { kind: 'sent' };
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
