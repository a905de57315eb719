// The photos of refused product forms, each under its own token, until the session sends the
// corrected form or the token runs out.
import type { Queryable } from '../../db';

export async function insertFotoPendente(
  db: Queryable,
  row: { token: string; sessao: string; foto: string; expira_em: number },
): Promise<void> {
  await db.kysely.insertInto('fotos_pendentes').values(row).execute();
}

/** The photo this session left under this token, if it has not run out. */
export async function fotoPendente(
  db: Queryable,
  token: string,
  sessao: string,
  now: number,
): Promise<string | undefined> {
  const row = await db.kysely
    .selectFrom('fotos_pendentes')
    .select('foto')
    .where('token', '=', token)
    .where('sessao', '=', sessao)
    .where('expira_em', '>', now)
    .executeTakeFirst();
  return row?.foto;
}

export async function deleteFotoPendente(db: Queryable, token: string): Promise<void> {
  await db.kysely.deleteFrom('fotos_pendentes').where('token', '=', token).execute();
}

/** Takes the tokens that ran out away; the photos they held, for the caller to discard. */
export async function takeExpiredFotos(db: Queryable, now: number): Promise<string[]> {
  const rows = await db.kysely
    .deleteFrom('fotos_pendentes')
    .where('expira_em', '<=', now)
    .returning('foto')
    .execute();
  return rows.map((r) => r.foto);
}
