// The orders' queries, and what ordering needs of a company.

import type { Queryable } from '../../db';
import type { ItemPedido } from '../pricing';
import type { ItemRow, PedidoRow } from '../records';
import type { FiltroPedido, StatusPedido } from '../status';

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
  return (
    await db.kysely.selectFrom('empresas').select('id').where('pedidos', '=', 1).orderBy('id').execute()
  ).map((e) => e.id);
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
  itens: ItemPedido[];
  status?: StatusPedido;
  avaliacao?: number | null;
}

/** Writes an order and its lines (inside the caller's transaction); its id. */
export async function insertPedido(tx: Queryable, p: NewPedido): Promise<number> {
  const { itens, status = 'PENDENTE', avaliacao = null, ...pedido } = p;
  const concluido = status === 'CONCLUIDO' ? p.criado_em : null;
  const { id } = await tx.kysely
    .insertInto('pedidos')
    .values({
      ...pedido,
      status,
      avaliacao,
      concluido_em: concluido,
      avaliado_em: avaliacao === null ? null : concluido,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.kysely
    .insertInto('pedido_itens')
    .values(itens.map((l) => ({ pedido_id: id, produto_id: l.produto_id, qt: l.qt, valor: l.valor })))
    .execute();
  return id;
}

/** How many orders the client placed after `desde` (epoch milliseconds). */
export async function pedidosSince(
  db: Queryable,
  who: { empresa_id: number; cliente_id: number },
  desde: number,
): Promise<number> {
  const row = await db.kysely
    .selectFrom('pedidos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('empresa_id', '=', who.empresa_id)
    .where('cliente_id', '=', who.cliente_id)
    .where('criado_em', '>', desde)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const PEDIDO_COLUMNS = [
  'id',
  'empresa_id',
  'cliente_id',
  'status',
  'data_hora',
  'obs',
  'endereco_entrega',
  'frete',
  'valor',
  'avaliacao',
  'motivo',
] as const;

/**
 * The client's orders under a filter, newest first. "PENDENTE" also lists the completed
 * orders not rated yet, since the client rates from that list, and the refused ones, whose
 * reason the client reads there.
 */
export async function clientePedidos(
  db: Queryable,
  empresa_id: number,
  cliente_id: number,
  filtro: FiltroPedido,
): Promise<PedidoRow[]> {
  let query = db.kysely
    .selectFrom('pedidos')
    .select(PEDIDO_COLUMNS)
    .where('empresa_id', '=', empresa_id)
    .where('cliente_id', '=', cliente_id);
  query =
    filtro === 'PENDENTE'
      ? query.where((eb) =>
          eb.or([
            eb('status', 'in', ['PENDENTE', 'RECUSADO']),
            eb.and([eb('status', '=', 'CONCLUIDO'), eb('avaliacao', 'is', null)]),
          ]),
        )
      : query.where('status', '=', 'CONCLUIDO');
  return (await query.orderBy('criado_em', 'desc').orderBy('id', 'desc').execute()) as PedidoRow[];
}

/** The order, when it is this client's at this company. */
export async function clientePedido(
  db: Queryable,
  p: { id: number; empresa_id: number; cliente_id: number },
): Promise<PedidoRow | undefined> {
  return (await db.kysely
    .selectFrom('pedidos')
    .select(PEDIDO_COLUMNS)
    .where('id', '=', p.id)
    .where('empresa_id', '=', p.empresa_id)
    .where('cliente_id', '=', p.cliente_id)
    .executeTakeFirst()) as PedidoRow | undefined;
}

/** Any order by its id: for the business's own tools. */
export async function pedidoById(db: Queryable, id: number): Promise<PedidoRow | undefined> {
  return (await db.kysely
    .selectFrom('pedidos')
    .select(PEDIDO_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst()) as PedidoRow | undefined;
}

/** The lines of these orders (none: none), in order, with their product's name. */
export async function itensDosPedidos(db: Queryable, ids: number[]) {
  if (!ids.length) return [];
  return db.kysely
    .selectFrom('pedido_itens as i')
    .innerJoin('produtos as p', 'p.id', 'i.produto_id')
    .select(['i.id', 'i.pedido_id', 'i.qt', 'i.valor', 'p.nome as produto'])
    .where('i.pedido_id', 'in', ids)
    .orderBy('i.id')
    .execute();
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
export async function ratePedido(
  db: Queryable,
  a: { id: number; empresa_id: number; cliente_id: number; nota: number; now: number },
): Promise<boolean> {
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

/** Marks a pending order completed (of this company, when given); false when it is unknown or completed already. */
export async function markPedidoConcluido(
  db: Queryable,
  id: number,
  now: number,
  empresa_id?: number,
): Promise<boolean> {
  const done = await db.kysely
    .updateTable('pedidos')
    .set({ status: 'CONCLUIDO', concluido_em: now })
    .where('id', '=', id)
    .$if(empresa_id !== undefined, (q) => q.where('empresa_id', '=', empresa_id!))
    .where('status', '=', 'PENDENTE')
    .returning('id')
    .executeTakeFirst();
  return done !== undefined;
}

/** Marks a pending order of this company refused, with its reason; false when it is no longer pending. */
export async function markPedidoRecusado(
  db: Queryable,
  r: { id: number; empresa_id: number; motivo: string; now: number },
): Promise<boolean> {
  const done = await db.kysely
    .updateTable('pedidos')
    .set({ status: 'RECUSADO', motivo: r.motivo, recusado_em: r.now })
    .where('id', '=', r.id)
    .where('empresa_id', '=', r.empresa_id)
    .where('status', '=', 'PENDENTE')
    .returning('id')
    .executeTakeFirst();
  return done !== undefined;
}

/** An order's status now, as the caller's transaction sees it. */
export async function pedidoStatus(db: Queryable, id: number): Promise<StatusPedido | undefined> {
  const row = await db.kysely.selectFrom('pedidos').select('status').where('id', '=', id).executeTakeFirst();
  return row?.status;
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
  for (const row of rows)
    out.push({
      ...(row as PedidoRow & { cliente_nome: string; celular: string }),
      itens: await pedidoItens(db, row.id),
    });
  return out;
}
