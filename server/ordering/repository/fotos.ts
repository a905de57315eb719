// The photos kept in the database: written once under a fresh name, read by name, removed.
import type { Queryable } from '../../db';

export interface FotoRow {
  bytes: Buffer;
  tipo: string;
  etag: string;
}

export async function insertFoto(db: Queryable, nome: string, foto: FotoRow, now: number): Promise<void> {
  await db.kysely
    .insertInto('fotos')
    .values({ nome, ...foto, criado_em: now })
    .execute();
}

export async function fotoRow(db: Queryable, nome: string): Promise<FotoRow | undefined> {
  return db.kysely
    .selectFrom('fotos')
    .select(['bytes', 'tipo', 'etag'])
    .where('nome', '=', nome)
    .executeTakeFirst();
}

export async function deleteFoto(db: Queryable, nome: string): Promise<void> {
  await db.kysely.deleteFrom('fotos').where('nome', '=', nome).execute();
}

/** The photo names of every product that look like uploads (p-...), each once. */
export async function namedUploads(db: Queryable): Promise<string[]> {
  const rows = await db.kysely
    .selectFrom('produtos')
    .select('foto')
    .distinct()
    .where('foto', 'like', 'p-%')
    .orderBy('foto')
    .execute();
  return rows.map((r) => r.foto!);
}
