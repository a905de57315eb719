// The orders as the business works them: the queue of those waiting ("Aguardando preparo"),
// oldest first, and completing or refusing one, each writing the client's message in the
// same transaction. Both change only an order still waiting, so of two sent at once one wins.
import type { Db, Queryable, Tx } from '../db';
import { statusText, type StatusPedido } from './status';
import { pedidoProntoText, pedidoRecusadoText } from '../push/messages';
import { enqueuePush } from '../push/outbox';
import {
  itensDosPedidos,
  markPedidoConcluido,
  markPedidoRecusado,
  pedidoById,
  pedidoStatus,
} from './repository/pedidos';
import type { PedidoRow } from './records';
import { refused, type Outcome } from '../outcome';
import { readMotivo } from '../motivo';

export interface PedidoFila {
  id: number;
  data_hora: string;
  statusText: string;
  cliente: string;
  celular: string;
  obs: string;
  endereco_entrega: string | null;
  /** Centavos, as the order keeps them. */
  frete: number;
  valor: number;
  itens: { id: number; qt: number; valor: number; produto: string }[];
}

/** The company's orders waiting to be prepared, oldest first, with their lines. */
export async function filaPedidos(db: Queryable, empresa_id: number): Promise<PedidoFila[]> {
  const pedidos = await db.kysely
    .selectFrom('pedidos as o')
    .innerJoin('clientes as c', 'c.id', 'o.cliente_id')
    .select(['o.id', 'o.data_hora', 'o.obs', 'o.endereco_entrega', 'o.frete', 'o.valor'])
    .select(['c.nome as cliente', 'c.celular'])
    .where('o.empresa_id', '=', empresa_id)
    .where('o.status', '=', 'PENDENTE')
    .orderBy('o.criado_em')
    .orderBy('o.id')
    .execute();
  if (!pedidos.length) return [];
  const itens = await itensDosPedidos(
    db,
    pedidos.map((p) => p.id),
  );
  const porPedido = new Map<number, PedidoFila['itens']>();
  for (const { pedido_id, ...i } of itens) porPedido.set(pedido_id, [...(porPedido.get(pedido_id) ?? []), i]);
  return pedidos.map((p) => ({
    ...p,
    statusText: statusText('PENDENTE', null),
    itens: porPedido.get(p.id) ?? [],
  }));
}

/**
 * What the queue is drawn from, as a version. Its orders change only by arriving (with ids
 * above every id before) or leaving, so their count and the sum of their ids tell every
 * change of the set apart; the products' names move the catalog's version, the clients'
 * theirs. Read it before the queue, so a change in between leaves the queue older than its
 * version, never newer.
 */
export async function filaVersion(db: Queryable, empresa_id: number): Promise<string> {
  const row = await db.kysely
    .selectFrom('empresas as e')
    .leftJoin('pedidos as o', (join) =>
      join.onRef('o.empresa_id', '=', 'e.id').on('o.status', '=', 'PENDENTE'),
    )
    .select(['e.catalogo_versao', 'e.clientes_versao'])
    .select((eb) => [eb.fn.count<number>('o.id').as('n'), eb.fn.sum<number>('o.id').as('ids')])
    .where('e.id', '=', empresa_id)
    .groupBy(['e.id', 'e.catalogo_versao', 'e.clientes_versao'])
    .executeTakeFirst();
  return `fila ${row?.n} ${row?.ids ?? 0} ${row?.catalogo_versao} ${row?.clientes_versao}`;
}

const JA: Partial<Record<StatusPedido, string>> = {
  CONCLUIDO: 'Este pedido já foi concluído.',
  RECUSADO: 'Este pedido já foi recusado.',
};

type Work = (tx: Tx, pedido: PedidoRow, empresa: string) => Promise<boolean>;

/** Runs one change of a waiting order of the company; `work` answers false when the order no longer waits. */
function change(db: Db, empresa_id: number, id: number, work: Work): Promise<Outcome> {
  return db.transaction(async (tx) => {
    const pedido = await pedidoById(tx, id);
    if (!pedido || pedido.empresa_id !== empresa_id) return null;
    const empresa = await tx.kysely
      .selectFrom('empresas')
      .select('nome')
      .where('id', '=', empresa_id)
      .executeTakeFirstOrThrow();
    if (!(await work(tx, pedido, empresa.nome))) {
      const now = await pedidoStatus(tx, id);
      return refused({ pedido: (now && JA[now]) ?? 'Este pedido não está mais aguardando preparo.' });
    }
    return { ok: true };
  });
}

/** Completes a waiting order of the company and tells the client it is ready. */
export function completePedido(db: Db, empresa_id: number, id: number, now: number): Promise<Outcome> {
  return change(db, empresa_id, id, async (tx, pedido, empresa) => {
    if (!(await markPedidoConcluido(tx, id, now, empresa_id))) return false;
    const texto = pedidoProntoText({ empresa, id, entrega: pedido.endereco_entrega !== null });
    await enqueuePush(
      tx,
      { empresa_id, cliente_id: pedido.cliente_id, chave: `pedido-concluido:${id}`, texto },
      now,
    );
    return true;
  });
}

/** Refuses a waiting order of the company, telling the client why. */
export async function refusePedido(
  db: Db,
  empresa_id: number,
  id: number,
  motivoText: string,
  now: number,
): Promise<Outcome> {
  const read = readMotivo(motivoText);
  if ('erros' in read) {
    const pedido = await pedidoById(db, id);
    if (pedido?.empresa_id !== empresa_id) return null;
    return refused(pedido.status === 'PENDENTE' ? read.erros : { pedido: JA[pedido.status] ?? '' });
  }
  const { motivo } = read;
  return change(db, empresa_id, id, async (tx, pedido, empresa) => {
    if (!(await markPedidoRecusado(tx, { id, empresa_id, motivo, now }))) return false;
    const texto = pedidoRecusadoText({ empresa, id, motivo });
    await enqueuePush(
      tx,
      { empresa_id, cliente_id: pedido.cliente_id, chave: `pedido-recusado:${id}`, texto },
      now,
    );
    return true;
  });
}
