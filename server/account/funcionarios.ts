// Funcionario accounts: a login and a password, bound to one company. Created by the admin tool
// (and, for the demo, by `npm run demo`); each reaches only its own company's data.
import type { Db, Queryable } from '../db';
import { hashSenha, senhaProblem } from './passwords';

export interface Funcionario {
  id: number;
  empresa_id: number;
  login: string;
  nome: string;
}

const LOGIN = /^[a-z0-9][a-z0-9._@-]{2,59}$/;

/** A login as it is kept and looked up: trimmed, lower case. */
export function normalLogin(text: string): string {
  return text.trim().toLowerCase();
}

export function loginProblem(login: string): string | null {
  return LOGIN.test(login)
    ? null
    : 'O login tem de 3 a 60 letras minúsculas, números ou . _ @ -, começando por letra ou número.';
}

export async function funcionarioByLogin(
  db: Queryable,
  login: string,
): Promise<(Funcionario & { senha: string }) | undefined> {
  return db.kysely
    .selectFrom('funcionarios')
    .select(['id', 'empresa_id', 'login', 'nome', 'senha'])
    .where('login', '=', normalLogin(login))
    .executeTakeFirst();
}

export async function funcionarioById(db: Queryable, id: number): Promise<Funcionario | undefined> {
  return db.kysely
    .selectFrom('funcionarios')
    .select(['id', 'empresa_id', 'login', 'nome'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function listFuncionarios(db: Queryable, empresa_id?: number): Promise<Funcionario[]> {
  return db.kysely
    .selectFrom('funcionarios')
    .select(['id', 'empresa_id', 'login', 'nome'])
    .$if(empresa_id !== undefined, (q) => q.where('empresa_id', '=', empresa_id!))
    .orderBy('empresa_id')
    .orderBy('login')
    .execute();
}

export type Created = { id: number } | { erro: string };

/** A new staff account of the company; or why not (a bad or taken login, a weak password). */
export async function createFuncionario(
  db: Db,
  f: { empresa_id: number; login: string; nome: string; senha: string },
  now: number,
): Promise<Created> {
  const login = normalLogin(f.login);
  const problem = loginProblem(login) ?? senhaProblem(f.senha);
  if (problem) return { erro: problem };
  const nome = f.nome.trim() || login;
  const senha = await hashSenha(f.senha);
  return db.transaction(async (tx) => {
    await tx.lock('funcionario', login);
    if (await funcionarioByLogin(tx, login)) return { erro: `O login ${login} já existe.` };
    const row = await tx.kysely
      .insertInto('funcionarios')
      .values({ empresa_id: f.empresa_id, login, nome, senha, criado_em: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}

/**
 * Gives the account a new password and ends its sessions, but for the one `keep` names (the
 * session that changed it); false when there is no such account.
 */
export async function changeSenha(
  db: Db,
  funcionario_id: number,
  senha: string,
  keep?: string,
): Promise<boolean> {
  const hash = await hashSenha(senha);
  return db.transaction(async (tx) => {
    const r = await tx.kysely
      .updateTable('funcionarios')
      .set({ senha: hash })
      .where('id', '=', funcionario_id)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    await tx.kysely
      .deleteFrom('painel_sessoes')
      .where('funcionario_id', '=', funcionario_id)
      .$if(keep !== undefined, (q) => q.where('token_hash', '<>', keep!))
      .execute();
    return true;
  });
}

/** Removes a staff account and its sessions; false when there is none of that login. */
export async function removeFuncionario(db: Queryable, login: string): Promise<boolean> {
  const r = await db.kysely
    .deleteFrom('funcionarios')
    .where('login', '=', normalLogin(login))
    .executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}
