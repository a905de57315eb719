// Back-office sessions: a random token in an HttpOnly, SameSite=Strict cookie (Secure when
// served over https), only its hash kept. A session ends after a while without requests and,
// in any case, some hours after the login. Every form carries a token derived from the
// session's, which a page of another site cannot read.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Queryable } from '../db';
import { hashToken } from '../account/sessions';
import type { Settings } from '../settings';
import type { Funcionario } from '../account/funcionarios';

export const COOKIE = 'painel';
const COOKIE_PATH = '/painel';
const MINUTE = 60 * 1000;
/**
 * A session's last request is written down at most this often: a minute, or a tenth of the
 * idle window when that is shorter, so a session in use never looks idle.
 */
function touchMs(limits: Limits): number {
  return Math.min(MINUTE, (limits.painelIdleMinutes * MINUTE) / 10);
}

export interface PainelSession extends Funcionario {
  /** The company's name and what it offers, for the frame of every page. */
  empresa: { nome: string; agendamentos: boolean; pedidos: boolean };
  token: string;
  /** The token every form and mutating request must carry. */
  csrf: string;
}

type Limits = Pick<Settings, 'painelIdleMinutes' | 'painelSessionHours'>;

export function csrfFor(token: string): string {
  return createHash('sha256').update(`csrf:${token}`).digest('base64url');
}

export function sameCsrf(given: string, expected: string): boolean {
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function createPainelSession(
  db: Queryable,
  f: Funcionario,
  now: number,
  limits: Limits,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.kysely
    .deleteFrom('painel_sessoes')
    .where((eb) =>
      eb.or([eb('expira_em', '<=', now), eb('visto_em', '<=', now - limits.painelIdleMinutes * MINUTE)]),
    )
    .execute();
  await db.kysely
    .insertInto('painel_sessoes')
    .values({
      token_hash: hashToken(token),
      funcionario_id: f.id,
      empresa_id: f.empresa_id,
      criado_em: now,
      visto_em: now,
      expira_em: now + limits.painelSessionHours * 60 * MINUTE,
    })
    .execute();
  return token;
}

/** The cookie's value, when the request carries one that could be a token. */
export function cookieToken(request: FastifyRequest): string | null {
  const value = request.cookies[COOKIE];
  return value !== undefined && /^[A-Za-z0-9_-]{43}$/.test(value) ? value : null;
}

/** The request's session when it is still valid; its last request moves to now. */
export async function findPainelSession(
  db: Queryable,
  request: FastifyRequest,
  now: number,
  limits: Limits,
): Promise<PainelSession | null> {
  const token = cookieToken(request);
  if (!token) return null;
  const token_hash = hashToken(token);
  const row = await db.kysely
    .selectFrom('painel_sessoes as s')
    .innerJoin('funcionarios as f', 'f.id', 's.funcionario_id')
    .innerJoin('empresas as e', 'e.id', 'f.empresa_id')
    .select(['f.id', 'f.empresa_id', 'f.login', 'f.nome', 's.visto_em'])
    .select(['e.nome as empresa', 'e.agendamentos', 'e.pedidos'])
    .where('s.token_hash', '=', token_hash)
    .where('s.expira_em', '>', now)
    .where('s.visto_em', '>', now - limits.painelIdleMinutes * MINUTE)
    .executeTakeFirst();
  if (!row) return null;
  if (now - row.visto_em >= touchMs(limits)) {
    await db.kysely
      .updateTable('painel_sessoes')
      .set({ visto_em: now })
      .where('token_hash', '=', token_hash)
      .execute();
  }
  const { visto_em: _seen, empresa, agendamentos, pedidos, ...funcionario } = row;
  return {
    ...funcionario,
    empresa: { nome: empresa, agendamentos: agendamentos === 1, pedidos: pedidos === 1 },
    token,
    csrf: csrfFor(token),
  };
}

export async function endPainelSession(db: Queryable, token: string): Promise<void> {
  await db.kysely.deleteFrom('painel_sessoes').where('token_hash', '=', hashToken(token)).execute();
}

/** Opens (a token and its lifetime) or clears (null) the session's cookie. */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string | null,
  limits?: Limits,
): void {
  reply.setCookie(COOKIE, token ?? '', {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: token && limits ? limits.painelSessionHours * 3600 : 0,
  });
}
