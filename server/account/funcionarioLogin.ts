// Logging in to the back office, with a limit of failed logins per login and per client
// network in 15 minutes. Each try takes its place in the count before the password is
// checked, so parallel tries through any number of processes cannot pass the limit; a
// right password gives its place back.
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

/** Checks a login and password; `rede` is the client's network (networkKey). */
export async function login(
  ctx: Ctx,
  r: { login: string; senha: string; rede: string },
): Promise<LoginOutcome> {
  const { db, settings } = ctx;
  const now = ctx.now();
  const chave = loginKey(r.login);
  const since = now - LOGIN_WINDOW_MS;
  const taken = await db.transaction(async (tx) => {
    await tx.lock('painel-login', chave);
    await tx.lock('painel-rede', r.rede);
    await tx.kysely.deleteFrom('painel_tentativas').where('criado_em', '<=', since).execute();
    for (const [column, value, max] of [
      ['chave', chave, settings.painelLoginsPerLogin],
      ['rede', r.rede, settings.painelLoginsPerAddress],
    ] as const) {
      const recent = await tx.kysely
        .selectFrom('painel_tentativas')
        .select('criado_em')
        .where(column, '=', value)
        .where('criado_em', '>', since)
        .orderBy('criado_em', 'desc')
        .limit(max)
        .execute();
      if (recent.length >= max) {
        return { kind: 'limit' as const, waitMs: recent[max - 1].criado_em + LOGIN_WINDOW_MS - now };
      }
    }
    const row = await tx.kysely
      .insertInto('painel_tentativas')
      .values({ chave, rede: r.rede, criado_em: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { kind: 'taken' as const, id: row.id };
  });
  if (taken.kind === 'limit') return { kind: 'limit', waitMs: Math.max(1000, taken.waitMs) };

  const found = await funcionarioByLogin(db, r.login);
  const right = await checkSenha(r.senha, found?.senha ?? (await hashOfNoOne()));
  if (!found || !right) return { kind: 'wrong' };
  await db.kysely.deleteFrom('painel_tentativas').where('id', '=', taken.id).execute();
  const { senha: _hash, ...funcionario } = found;
  const token = await createPainelSession(db, funcionario, now, settings);
  return { kind: 'ok', token, funcionario };
}
