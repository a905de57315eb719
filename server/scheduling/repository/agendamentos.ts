// A client's appointments. Every query names the company and the client: an id from a
// request never reaches another company's or client's rows.
import type { Queryable } from '../../db';
import type { StatusAgendamento } from '../../db/schema';

/** The appointment as the app reads it, in the list and alone. */
export interface AgendamentoRecord {
  id: number;
  servico_id: number;
  servico: string;
  profissional_id: number | null;
  profissional: string | null;
  data_hora: string;
  duracao: number;
  status: StatusAgendamento;
  periodico: boolean;
  nota: number | null;
}

/** Which appointment of which client at which company. */
export interface AgendamentoKey {
  empresa_id: number;
  cliente_id: number;
  id: number;
}

// The database keeps `periodico` as 0 or 1.
function record(r: Omit<AgendamentoRecord, 'periodico'> & { periodico: number }): AgendamentoRecord {
  return { ...r, periodico: r.periodico === 1 };
}

function selectClienteAgendamentos(db: Queryable, empresa_id: number, cliente_id: number) {
  return db.kysely
    .selectFrom('agendamentos as a')
    .innerJoin('servicos as s', 's.id', 'a.servico_id')
    .leftJoin('profissionais as p', 'p.id', 'a.profissional_id')
    .select(['a.id', 'a.servico_id', 's.nome as servico', 'a.profissional_id', 'p.nome as profissional'])
    .select(['a.data_hora', 'a.duracao', 'a.status', 'a.periodico', 'a.nota'])
    .where('a.empresa_id', '=', empresa_id)
    .where('a.cliente_id', '=', cliente_id);
}

/** The client's appointments that were not cancelled, in no particular order. */
export async function clienteAgendamentos(
  db: Queryable,
  empresa_id: number,
  cliente_id: number,
): Promise<AgendamentoRecord[]> {
  const rows = await selectClienteAgendamentos(db, empresa_id, cliente_id)
    .where('a.status', '<>', 'CANCELADO')
    .execute();
  return rows.map(record);
}

/** The client's appointments the business cancelled, with its reason, from this time on. */
export async function canceladosPeloEstabelecimento(
  db: Queryable,
  empresa_id: number,
  cliente_id: number,
  desde: string,
): Promise<(AgendamentoRecord & { motivo_cancelamento: string })[]> {
  // The business must give a reason; the client's own cancellation leaves it empty.
  const rows = await selectClienteAgendamentos(db, empresa_id, cliente_id)
    .select('a.motivo as motivo_cancelamento')
    .where('a.status', '=', 'CANCELADO')
    .where('a.motivo', '<>', '')
    .where('a.data_hora', '>=', desde)
    .execute();
  return rows.map(({ motivo_cancelamento, ...r }) => ({ ...record(r), motivo_cancelamento }));
}

export async function clienteAgendamento(
  db: Queryable,
  key: AgendamentoKey,
): Promise<AgendamentoRecord | undefined> {
  const row = await selectClienteAgendamentos(db, key.empresa_id, key.cliente_id)
    .where('a.id', '=', key.id)
    .executeTakeFirst();
  return row && record(row);
}

export interface NewAgendamento {
  empresa_id: number;
  cliente_id: number;
  servico_id: number;
  profissional_id: number | null;
  data_hora: string;
  duracao: number;
  os: string;
  periodico?: boolean;
  status?: StatusAgendamento;
  nota?: number | null;
}

export async function insertAgendamento(db: Queryable, a: NewAgendamento, now: number): Promise<number> {
  const { periodico, status, nota, ...rest } = a;
  const row = await db.kysely
    .insertInto('agendamentos')
    .values({
      ...rest,
      periodico: periodico ? 1 : 0,
      status: status ?? 'AGENDADO',
      nota: nota ?? null,
      criado_em: now,
      alterado_em: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The update of one appointment of the client, when it is in this state. */
function updateAgendamento(db: Queryable, key: AgendamentoKey, status: StatusAgendamento) {
  return db.kysely
    .updateTable('agendamentos')
    .where('id', '=', key.id)
    .where('empresa_id', '=', key.empresa_id)
    .where('cliente_id', '=', key.cliente_id)
    .where('status', '=', status);
}

/**
 * Moves a booked appointment of the client to another service, professional or time, when
 * it still is where the caller found it (`from`).
 */
export async function moveAgendamento(
  db: Queryable,
  key: AgendamentoKey,
  from: { profissional_id: number | null; data_hora: string },
  to: { servico_id: number; profissional_id: number | null; data_hora: string; duracao: number; os: string },
  now: number,
): Promise<boolean> {
  const r = await updateAgendamento(db, key, 'AGENDADO')
    .where('data_hora', '=', from.data_hora)
    .where('profissional_id', from.profissional_id === null ? 'is' : '=', from.profissional_id)
    .set({ ...to, alterado_em: now })
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function markAgendamentoCancelado(
  db: Queryable,
  key: AgendamentoKey,
  now: number,
): Promise<boolean> {
  const r = await updateAgendamento(db, key, 'AGENDADO')
    .set({ status: 'CANCELADO', alterado_em: now })
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Rates a completed appointment of the client that has no rating yet, in one statement. */
export async function rateAgendamento(
  db: Queryable,
  key: AgendamentoKey,
  nota: number,
  now: number,
): Promise<boolean> {
  const r = await updateAgendamento(db, key, 'CONCLUIDO')
    .where('nota', 'is', null)
    .set({ nota, alterado_em: now })
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
