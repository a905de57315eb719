// The catalog's queries: products, categories and prices. Every change of a company's
// products or categories goes through here and moves its catalog version on.

import { sql } from 'kysely';

import type { Queryable } from '../../db';
import type { ProdutoPreco } from '../pricing';
import type { CatalogoRow, ProdutoRow } from '../records';
import { containsPattern, foldText, searchText } from '../search';

/** The catalog version alone: one key lookup, made on every catalog page. */
export async function catalogoVersao(db: Queryable, empresa_id: number): Promise<number | undefined> {
  const row = await db.kysely
    .selectFrom('empresas')
    .select('catalogo_versao')
    .where('id', '=', empresa_id)
    .executeTakeFirst();
  return row?.catalogo_versao;
}

/**
 * The company's active products in catalog order: by category (its `ordem`, then its id;
 * products without a category last), then by folded name, then by id. Names compare byte by
 * byte on both engines, so both give the same order.
 */
function catalogoInOrder(db: Queryable, empresa_id: number) {
  const nome = db.engine === 'postgres' ? sql`p.nome_ordem COLLATE "C"` : sql`p.nome_ordem`;
  return db.kysely
    .selectFrom('produtos as p')
    .leftJoin('categorias as c', 'c.id', 'p.categoria_id')
    .where('p.empresa_id', '=', empresa_id)
    .where('p.ativo', '=', 1)
    .orderBy(sql`CASE WHEN c.id IS NULL THEN 1 ELSE 0 END`)
    .orderBy('c.ordem')
    .orderBy('c.id')
    .orderBy(nome)
    .orderBy('p.id');
}

const TRIGRAM = 3;

/** The typed text as one FTS5 phrase: every character literal, a quote written twice. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The ids of the company's active products that the folded search text finds (all of them for an empty one), in catalog order. */
export async function catalogoIds(db: Queryable, empresa_id: number, busca: string): Promise<number[]> {
  let query = catalogoInOrder(db, empresa_id).select('p.id');
  if (busca) query = query.where(sql<boolean>`p.busca LIKE ${containsPattern(busca)} ESCAPE '\\'`);
  // PostgreSQL's LIKE finds its trigram index by itself; on SQLite the index is a table of
  // its own, asked first, and it has no pieces for a text shorter than three letters.
  if (db.engine === 'sqlite' && [...busca].length >= TRIGRAM)
    query = query.where(
      sql<boolean>`p.id IN (SELECT rowid FROM produtos_busca WHERE produtos_busca MATCH ${phrase(busca)})`,
    );
  return (await query.execute()).map((r) => r.id);
}

/** At most `limit` of the company's active products, in catalog order, each with its folded search text. */
export async function activeCatalogo(
  db: Queryable,
  empresa_id: number,
  limit: number,
): Promise<CatalogoRow[]> {
  return catalogoInOrder(db, empresa_id)
    .select([
      'p.id',
      'p.nome',
      'p.descricao',
      'p.valor',
      'p.foto',
      'p.categoria_id',
      'c.nome as categoria_nome',
      'p.busca',
    ])
    .limit(limit)
    .execute();
}

/** These products as the catalog shows them, in the order of `ids`. */
export async function produtosById(db: Queryable, ids: number[]): Promise<ProdutoRow[]> {
  if (!ids.length) return [];
  const rows = await db.kysely
    .selectFrom('produtos as p')
    .leftJoin('categorias as c', 'c.id', 'p.categoria_id')
    .select([
      'p.id',
      'p.nome',
      'p.descricao',
      'p.valor',
      'p.foto',
      'p.categoria_id',
      'c.nome as categoria_nome',
    ])
    .where('p.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The current prices of these products of the company (other companies' are left out). */
export async function prices(
  db: Queryable,
  empresa_id: number,
  ids: number[],
): Promise<Map<number, ProdutoPreco>> {
  if (!ids.length) return new Map();
  const rows = await db.kysely
    .selectFrom('produtos')
    .select(['id', 'empresa_id', 'nome', 'ativo', 'valor'])
    .where('empresa_id', '=', empresa_id)
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.id, { ...r, ativo: r.ativo === 1 }]));
}

/** Tells every process that what it holds of this company's catalog is out of date. */
export async function moveCatalogOn(db: Queryable, empresa_id: number): Promise<void> {
  await db.kysely
    .updateTable('empresas')
    .set((eb) => ({ catalogo_versao: eb('catalogo_versao', '+', 1) }))
    .where('id', '=', empresa_id)
    .execute();
}

/** The company's category of this name, made when it has none yet (inside the caller's transaction). */
export async function ensureCategoria(
  tx: Queryable,
  empresa_id: number,
  nome: string,
  ordem = 0,
): Promise<{ id: number; nova: boolean }> {
  const found = await tx.kysely
    .selectFrom('categorias')
    .select('id')
    .where('empresa_id', '=', empresa_id)
    .where('nome', '=', nome)
    .executeTakeFirst();
  if (found) return { id: found.id, nova: false };
  const made = await tx.kysely
    .insertInto('categorias')
    .values({ empresa_id, nome, ordem })
    .returning('id')
    .executeTakeFirstOrThrow();
  await moveCatalogOn(tx, empresa_id);
  return { id: made.id, nova: true };
}

export interface NewProduto {
  empresa_id: number;
  categoria_id: number | null;
  nome: string;
  descricao: string;
  /** Centavos. */
  valor: number;
  foto: string | null;
  ativo: boolean;
}

/** Adds products (inside the caller's transaction); their ids, in the order given. */
export async function insertProdutos(tx: Queryable, produtos: NewProduto[], now: number): Promise<number[]> {
  const ids: number[] = [];
  // In slices, so that a large catalog stays within each engine's count of bound values.
  for (let i = 0; i < produtos.length; i += 500) {
    const rows = await tx.kysely
      .insertInto('produtos')
      .values(
        produtos.slice(i, i + 500).map((p) => ({
          ...p,
          ativo: p.ativo ? 1 : 0,
          busca: searchText(p.nome),
          nome_ordem: foldText(p.nome),
          criado_em: now,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((r) => r.id));
  }
  for (const empresa_id of new Set(produtos.map((p) => p.empresa_id))) await moveCatalogOn(tx, empresa_id);
  return ids;
}

/** Changes a product of the company (inside the caller's transaction); false when it has none of this id. */
export async function updateProduto(
  tx: Queryable,
  id: number,
  p: Omit<NewProduto, 'foto'> & { foto?: string | null },
): Promise<boolean> {
  const { empresa_id, ...rest } = p;
  const r = await tx.kysely
    .updateTable('produtos')
    .set({ ...rest, ativo: p.ativo ? 1 : 0, busca: searchText(p.nome), nome_ordem: foldText(p.nome) })
    .where('id', '=', id)
    .where('empresa_id', '=', empresa_id)
    .where('removido_em', 'is', null)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) return false;
  await moveCatalogOn(tx, empresa_id);
  return true;
}

/** Whether another product of the company, in the same category, has this name (folded). */
export async function sameNomeProduto(
  tx: Queryable,
  p: { empresa_id: number; categoria_id: number | null; nome: string },
  id: number | null,
): Promise<boolean> {
  const row = await tx.kysely
    .selectFrom('produtos')
    .select('id')
    .where('empresa_id', '=', p.empresa_id)
    .where('nome_ordem', '=', foldText(p.nome))
    .where('categoria_id', p.categoria_id === null ? 'is' : '=', p.categoria_id)
    .where('removido_em', 'is', null)
    .$if(id !== null, (q) => q.where('id', '<>', id!))
    .executeTakeFirst();
  return row !== undefined;
}

/** Marks a product of the company removed, and inactive, so no cart can take it; false when there is none. */
export async function removeProdutoRow(
  tx: Queryable,
  empresa_id: number,
  id: number,
  now: number,
): Promise<boolean> {
  const r = await tx.kysely
    .updateTable('produtos')
    .set({ removido_em: now, ativo: 0 })
    .where('id', '=', id)
    .where('empresa_id', '=', empresa_id)
    .where('removido_em', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** How many products the company has in each category (null: without one), removed ones left out. */
export async function countsByCategoria(
  db: Queryable,
  empresa_id: number,
): Promise<Map<number | null, number>> {
  const rows = await db.kysely
    .selectFrom('produtos')
    .select(['categoria_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('empresa_id', '=', empresa_id)
    .where('removido_em', 'is', null)
    .groupBy('categoria_id')
    .execute();
  return new Map(rows.map((r) => [r.categoria_id, Number(r.n)]));
}

export interface ProdutosFiltro {
  /** Folded search text; empty for every product. */
  busca: string;
  /** One category (null: those without one); undefined for all of them. */
  categoria?: number | null;
  offset: number;
  limit: number;
}

/**
 * The ids of a slice of the company's products, active or not (removed ones left out), by
 * folded name then id: a query to select by, walking an index in its order.
 */
export function produtoIdsByNome(db: Queryable, empresa_id: number, f: ProdutosFiltro) {
  let query = db.kysely
    .selectFrom('produtos')
    .select('id')
    .where('empresa_id', '=', empresa_id)
    .where('removido_em', 'is', null);
  if (f.categoria !== undefined)
    query = query.where('categoria_id', f.categoria === null ? 'is' : '=', f.categoria);
  if (f.busca) query = query.where(sql<boolean>`busca LIKE ${containsPattern(f.busca)} ESCAPE '\\'`);
  return query.orderBy('nome_ordem').orderBy('id').limit(f.limit).offset(f.offset);
}
