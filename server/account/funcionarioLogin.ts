// Logging in to the back office, with limits of failed logins in 15 minutes: per login and
// client network, per login, and per client network. Each try takes its place in the count
// before the password is checked, so parallel tries through any number of processes cannot
// pass the limit; a right password gives its place back.
import { createHash } from 'node:crypto';

import type { Ctx } from '../context';
import { checkSenha, hashOfNoOne } from '../account/passwords';
import { funcionarioByLogin, normalLogin, type Funcionario } from '../account/funcionarios';
import { createPainelSession } from './painelSessions';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export type LoginOutcome =
  | { kind: 'ok'; token: string; funcionario: Funcionario }
  | { kind: 'wrong' }
  | { kind: 'limit'; waitMs: number };

function loginKey(login: string): string {
  return createHash('sha256')
    .update(`painel:${normalLogin(login)}`)
    .digest('hex');
}

type Try = { kind: 'taken'; id: number } | { kind: 'limit'; waitMs: number };

/**
 * Takes a place in the count of failed tries of a login from a network, unless one of its
 * limits is reached: the strict one for this login from this network, a looser one for this
 * login from anywhere (so that nobody elsewhere can keep an account locked with a few wrong
 * passwords), and one for the network whatever the login.
 */
async function takeTry(ctx: Ctx, login: string, rede: string, now: number): Promise<Try> {
  const { db, settings } = ctx;
  const chave = loginKey(login);
  const since = now - LOGIN_WINDOW_MS;
  const taken = await db.transaction(async (tx) => {
    await tx.lock('painel-login', chave);
    await tx.lock('painel-rede', rede);
    await tx.kysely.deleteFrom('painel_tentativas').where('criado_em', '<=', since).execute();
    for (const [where, max] of [
      [{ chave, rede }, settings.painelLoginsPerLogin],
      [{ chave }, settings.painelLoginsPerLoginTotal],
      [{ rede }, settings.painelLoginsPerAddress],
    ] as const) {
      let query = tx.kysely
        .selectFrom('painel_tentativas')
        .select('criado_em')
        .where('criado_em', '>', since);
      if ('chave' in where) query = query.where('chave', '=', where.chave);
      if ('rede' in where) query = query.where('rede', '=', where.rede);
      const recent = await query.orderBy('criado_em', 'desc').limit(max).execute();
      if (recent.length >= max) {
        return { kind: 'limit' as const, waitMs: recent[max - 1].criado_em + LOGIN_WINDOW_MS - now };
      }
    }
    const row = await tx.kysely
      .insertInto('painel_tentativas')
      .values({ chave, rede, criado_em: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { kind: 'taken' as const, id: row.id };
  });
  return taken.kind === 'limit' ? { kind: 'limit', waitMs: Math.max(1000, taken.waitMs) } : taken;
}

async function giveBack(ctx: Ctx, taken: { id: number }): Promise<void> {
  await ctx.db.kysely.deleteFrom('painel_tentativas').where('id', '=', taken.id).execute();
}

/** Checks a login and password; `rede` is the client's network (networkKey). */
export async function login(
  ctx: Ctx,
  r: { login: string; senha: string; rede: string },
): Promise<LoginOutcome> {
  const { db, settings } = ctx;
  const now = ctx.now();
  const taken = await takeTry(ctx, r.login, r.rede, now);
  if (taken.kind === 'limit') return taken;

  const found = await funcionarioByLogin(db, r.login);
  const right = await checkSenha(r.senha, found?.senha ?? (await hashOfNoOne()));
  if (!found || !right) return { kind: 'wrong' };
  await giveBack(ctx, taken);
  const { senha: _hash, ...funcionario } = found;
  const token = await createPainelSession(db, funcionario, now, settings);
  return { kind: 'ok', token, funcionario };
}

/**
 * Checks the current password of a signed-in account (before it changes it) within the
 * same limits as the login, so a left-open session is no way to guess it.
 */
export async function checkCurrentSenha(
  ctx: Ctx,
  r: { login: string; senha: string; rede: string },
): Promise<{ kind: 'ok'; id: number } | { kind: 'wrong' } | { kind: 'limit'; waitMs: number }> {
  const taken = await takeTry(ctx, r.login, r.rede, ctx.now());
  if (taken.kind === 'limit') return taken;
  const found = await funcionarioByLogin(ctx.db, r.login);
  if (!found || !(await checkSenha(r.senha, found.senha))) return { kind: 'wrong' };
  await giveBack(ctx, taken);
  return { kind: 'ok', id: found.id };
}
