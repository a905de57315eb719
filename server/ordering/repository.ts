// The ordering half's queries: the catalog, the orders and their lines. Every change of a
// company's products or categories goes through here and moves its catalog version on.

import { sql } from 'kysely';

import type { Queryable } from '../db';
import type { JornadaEntry } from './hours';
import type { LinhaPedido, ProdutoPreco } from './checkout';
import type { CatalogoRow, ItemRow, PedidoRow, ProdutoRow } from './records';
import { containsPattern, foldText, searchText } from './search';
import type { StatusPedido } from './status';

/** What the ordering routes need of a company. */
export interface EmpresaPedidos {
  id: number;
  pedidos: boolean;
  pedidos_jornada: boolean;
  frete: number | null;
  fuso_horario: string;
  catalogo_versao: number;
}

export async function empresaPedidos(db: Queryable, id: number): Promise<EmpresaPedidos | undefined> {
  const row = await db.kysely
    .selectFrom('empresas')
    .select(['id', 'pedidos', 'pedidos_jornada', 'frete', 'fuso_horario', 'catalogo_versao'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && { ...row, pedidos: row.pedidos === 1, pedidos_jornada: row.pedidos_jornada === 1 };
}

/** The ids of the companies that take orders. */
export async function empresasTakingPedidos(db: Queryable): Promise<number[]> {
  return (await db.kysely.selectFrom('empresas').select('id').where('pedidos', '=', 1).orderBy('id').execute()).map((e) => e.id);
}

export async function jornada(db: Queryable, empresa_id: number): Promise<JornadaEntry[]> {
  return db.kysely.selectFrom('jornada').select(['dia', 'horai', 'horaf']).where('empresa_id', '=', empresa_id).execute();
}

/** The catalog version alone: one key lookup, made on every catalog page. */
export async function catalogoVersao(db: Queryable, empresa_id: number): Promise<number | undefined> {
  const row = await db.kysely.selectFrom('empresas').select('catalogo_versao').where('id', '=', empresa_id).executeTakeFirst();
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

/** The ids of the company's active products that the folded search text finds (all of them for an empty one), in catalog order. */
export async function catalogoIds(db: Queryable, empresa_id: number, busca: string): Promise<number[]> {
  let query = catalogoInOrder(db, empresa_id).select('p.id');
  if (busca) query = query.where(sql<boolean>`p.busca LIKE ${containsPattern(busca)} ESCAPE '\\'`);
  return (await query.execute()).map((r) => r.id);
}

/** At most `limit` of the company's active products, in catalog order, each with its folded search text. */
export async function activeCatalogo(db: Queryable, empresa_id: number, limit: number): Promise<CatalogoRow[]> {
  return catalogoInOrder(db, empresa_id)
    .select(['p.id', 'p.nome', 'p.descricao', 'p.valor', 'p.foto', 'p.categoria_id', 'c.nome as categoria_nome', 'p.busca'])
    .limit(limit)
    .execute();
}

/** These products as the catalog shows them, in the order of `ids`. */
export async function produtosById(db: Queryable, ids: number[]): Promise<ProdutoRow[]> {
  if (!ids.length) return [];
  const rows = await db.kysely
    .selectFrom('produtos as p')
    .leftJoin('categorias as c', 'c.id', 'p.categoria_id')
    .select(['p.id', 'p.nome', 'p.descricao', 'p.valor', 'p.foto', 'p.categoria_id', 'c.nome as categoria_nome'])
    .where('p.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The current prices of these products of the company (other companies' are left out). */
export async function prices(db: Queryable, empresa_id: number, ids: number[]): Promise<Map<number, ProdutoPreco>> {
  if (!ids.length) return new Map();
  const rows = await db.kysely
    .selectFrom('produtos')
    .select(['id', 'empresa_id', 'nome', 'ativo', 'valor'])
    .where('empresa_id', '=', empresa_id)
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.id, { ...r, ativo: r.ativo === 1 }]));
}

async function moveCatalogOn(db: Queryable, empresa_id: number): Promise<void> {
  await db.kysely
    .updateTable('empresas')
    .set((eb) => ({ catalogo_versao: eb('catalogo_versao', '+', 1) }))
    .where('id', '=', empresa_id)
    .execute();
}

/** The company's category of this name, made when it has none yet (inside the caller's transaction). */
export async function ensureCategoria(tx: Queryable, empresa_id: number, nome: string, ordem = 0): Promise<{ id: number; nova: boolean }> {
  const found = await tx.kysely.selectFrom('categorias').select('id').where('empresa_id', '=', empresa_id).where('nome', '=', nome).executeTakeFirst();
  if (found) return { id: found.id, nova: false };
  const made = await tx.kysely.insertInto('categorias').values({ empresa_id, nome, ordem }).returning('id').executeTakeFirstOrThrow();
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

export interface NewPedido {
  empresa_id: number;
  cliente_id: number;
  data_hora: string;
  criado_em: number;
  obs: string;
  endereco_entrega: string | null;
  frete: number;
  valor: number;
  linhas: LinhaPedido[];
  status?: StatusPedido;
  avaliacao?: number | null;
}

/** Writes an order and its lines (inside the caller's transaction); its id. */
export async function insertPedido(tx: Queryable, p: NewPedido): Promise<number> {
  const { linhas, status = 'PENDENTE', avaliacao = null, ...pedido } = p;
  const concluido = status === 'CONCLUIDO' ? p.criado_em : null;
  const { id } = await tx.kysely
    .insertInto('pedidos')
    .values({ ...pedido, status, avaliacao, concluido_em: concluido, avaliado_em: avaliacao === null ? null : concluido })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.kysely
    .insertInto('pedido_itens')
    .values(linhas.map((l) => ({ pedido_id: id, produto_id: l.produto_id, qt: l.qt, valor: l.valor })))
    .execute();
  return id;
}

const PEDIDO_COLUMNS = ['id', 'empresa_id', 'cliente_id', 'status', 'data_hora', 'obs', 'endereco_entrega', 'frete', 'valor', 'avaliacao'] as const;

/**
 * The client's orders under a filter, newest first. "PENDENTE" also lists the completed
 * orders not rated yet, since the client rates from that list.
 */
export async function clientePedidos(db: Queryable, empresa_id: number, cliente_id: number, filtro: StatusPedido): Promise<PedidoRow[]> {
  let query = db.kysely.selectFrom('pedidos').select(PEDIDO_COLUMNS).where('empresa_id', '=', empresa_id).where('cliente_id', '=', cliente_id);
  query =
    filtro === 'PENDENTE'
      ? query.where((eb) => eb.or([eb('status', '=', 'PENDENTE'), eb.and([eb('status', '=', 'CONCLUIDO'), eb('avaliacao', 'is', null)])]))
      : query.where('status', '=', 'CONCLUIDO');
  return (await query.orderBy('criado_em', 'desc').orderBy('id', 'desc').execute()) as PedidoRow[];
}

/** The order, when it is this client's at this company. */
export async function clientePedido(db: Queryable, p: { id: number; empresa_id: number; cliente_id: number }): Promise<PedidoRow | undefined> {
  return (await db.kysely
    .selectFrom('pedidos')
    .select(PEDIDO_COLUMNS)
    .where('id', '=', p.id)
    .where('empresa_id', '=', p.empresa_id)
    .where('cliente_id', '=', p.cliente_id)
    .executeTakeFirst()) as PedidoRow | undefined;
}

/** Whether an order of this id exists at all: tells another's order (403) from none (404), and nothing of it. */
export async function pedidoExists(db: Queryable, id: number): Promise<boolean> {
  return (await db.kysely.selectFrom('pedidos').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Any order by its id: for the business's own tools. */
export async function pedidoById(db: Queryable, id: number): Promise<PedidoRow | undefined> {
  return (await db.kysely.selectFrom('pedidos').select(PEDIDO_COLUMNS).where('id', '=', id).executeTakeFirst()) as PedidoRow | undefined;
}

export async function pedidoItens(db: Queryable, pedido_id: number): Promise<ItemRow[]> {
  return db.kysely
    .selectFrom('pedido_itens as i')
    .innerJoin('produtos as p', 'p.id', 'i.produto_id')
    .select(['i.id', 'i.produto_id', 'p.nome as produto_nome', 'i.qt', 'i.valor'])
    .where('i.pedido_id', '=', pedido_id)
    .orderBy('i.id')
    .execute();
}

/**
 * Rates a completed, not yet rated order of this client, in one statement, so that two
 * ratings sent at once cannot both count.
 */
export async function ratePedido(db: Queryable, a: { id: number; empresa_id: number; cliente_id: number; nota: number; now: number }): Promise<boolean> {
  const rated = await db.kysely
    .updateTable('pedidos')
    .set({ avaliacao: a.nota, avaliado_em: a.now })
    .where('id', '=', a.id)
    .where('empresa_id', '=', a.empresa_id)
    .where('cliente_id', '=', a.cliente_id)
    .where('status', '=', 'CONCLUIDO')
    .where('avaliacao', 'is', null)
    .returning('id')
    .executeTakeFirst();
  return rated !== undefined;
}

/** Marks a pending order completed; false when it is unknown or completed already. */
export async function completePedido(db: Queryable, id: number, now: number): Promise<boolean> {
  const done = await db.kysely
    .updateTable('pedidos')
    .set({ status: 'CONCLUIDO', concluido_em: now })
    .where('id', '=', id)
    .where('status', '=', 'PENDENTE')
    .returning('id')
    .executeTakeFirst();
  return done !== undefined;
}

export interface DayPedido extends PedidoRow {
  cliente_nome: string;
  celular: string;
  itens: ItemRow[];
}

/** A company's orders of a day ("YYYY-MM-DD" on its clock), oldest first. */
export async function dayPedidos(db: Queryable, dia: string, empresa_id: number): Promise<DayPedido[]> {
  const query = db.kysely
    .selectFrom('pedidos as o')
    .innerJoin('clientes as c', 'c.id', 'o.cliente_id')
    .select(PEDIDO_COLUMNS.map((c) => `o.${c}` as const))
    .select(['c.nome as cliente_nome', 'c.celular'])
    .where('o.data_hora', '>=', `${dia} 00:00:00`)
    .where('o.data_hora', '<=', `${dia} 23:59:59`)
    .where('o.empresa_id', '=', empresa_id);
  const rows = await query.orderBy('o.data_hora').orderBy('o.id').execute();
  const out: DayPedido[] = [];
  for (const row of rows) out.push({ ...(row as PedidoRow & { cliente_nome: string; celular: string }), itens: await pedidoItens(db, row.id) });
  return out;
}
