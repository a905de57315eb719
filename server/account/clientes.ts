import type { Db, Queryable } from '../db';

// The client record as the app reads it.
export interface UsuarioRecord {
  id: number;
  nome: string;
  endereco: string | null;
  celular: string;
}

export type Cliente = UsuarioRecord & { empresa_id: number };

const COLUMNS = ['id', 'nome', 'endereco', 'celular'] as const;

export async function clienteById(db: Queryable, id: number): Promise<Cliente | undefined> {
  return db.kysely
    .selectFrom('clientes')
    .select([...COLUMNS, 'empresa_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function clienteByCelular(
  db: Queryable,
  empresa_id: number,
  celular: string,
): Promise<UsuarioRecord | undefined> {
  return db.kysely
    .selectFrom('clientes')
    .select(COLUMNS)
    .where('empresa_id', '=', empresa_id)
    .where('celular', '=', celular)
    .executeTakeFirst();
}

/**
 * Tells the back-office pages that show clients' names (the agenda, the order queue) that
 * theirs may have changed.
 */
async function clientesChanged(tx: Queryable, empresa_id: number): Promise<void> {
  await tx.kysely
    .updateTable('empresas')
    .set((eb) => ({ clientes_versao: eb('clientes_versao', '+', 1) }))
    .where('id', '=', empresa_id)
    .execute();
}

/** Registers a client or changes a registered one; the phone and the company identify it. */
export async function saveCliente(
  db: Db,
  c: { empresa_id: number; celular: string; nome: string; endereco: string | null },
  now: number,
): Promise<UsuarioRecord> {
  return db.transaction(async (tx) => {
    const saved = await tx.kysely
      .insertInto('clientes')
      .values({ ...c, criado_em: now })
      .onConflict((oc) =>
        oc
          .columns(['empresa_id', 'celular'])
          .doUpdateSet((eb) => ({ nome: eb.ref('excluded.nome'), endereco: eb.ref('excluded.endereco') })),
      )
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    await clientesChanged(tx, c.empresa_id);
    return saved;
  });
}

/** Inserts a client as it is (the seed, tests); returns its id. */
export async function insertCliente(
  db: Queryable,
  c: { empresa_id: number; celular: string; nome: string; endereco: string | null },
  now = Date.now(),
): Promise<number> {
  const row = await db.kysely
    .insertInto('clientes')
    .values({ ...c, criado_em: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Deletes the client's personal data (push devices go with the row) and ends its sessions. */
export async function removeCliente(db: Db, empresa_id: number, celular: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.kysely
      .deleteFrom('clientes')
      .where('empresa_id', '=', empresa_id)
      .where('celular', '=', celular)
      .execute();
    await clientesChanged(tx, empresa_id);
    await tx.kysely
      .deleteFrom('sms_codigos')
      .where('empresa_id', '=', empresa_id)
      .where('celular', '=', celular)
      .execute();
    await tx.kysely
      .deleteFrom('sessoes')
      .where('empresa_id', '=', empresa_id)
      .where('celular', '=', celular)
      .execute();
    // The messages still count against the server's day of SMS, without the number.
    await tx.kysely
      .updateTable('sms_saida')
      .set({ celular: '', texto: '', estado: 'descartado' })
      .where('empresa_id', '=', empresa_id)
      .where('celular', '=', celular)
      .execute();
  });
}

/** Push devices kept per client: a device that comes back moves to the front, the oldest beyond these go. */
export const PUSH_DEVICES = 10;

/** Records a push user id for the client; the same pair again only marks it as recent. */
export async function registerPush(db: Db, cliente_id: number, user_id: string, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.lock('push-aparelho', user_id);
    await tx.lock('push', cliente_id);
    // A device reaches one client: the one who logged in on it last.
    await tx.kysely
      .deleteFrom('push_dispositivos')
      .where('user_id', '=', user_id)
      .where('cliente_id', '<>', cliente_id)
      .execute();
    await tx.kysely
      .insertInto('push_dispositivos')
      .values({ cliente_id, user_id, criado_em: now })
      .onConflict((oc) => oc.columns(['cliente_id', 'user_id']).doUpdateSet({ criado_em: now }))
      .execute();
    const kept = tx.kysely
      .selectFrom('push_dispositivos')
      .select('user_id')
      .where('cliente_id', '=', cliente_id)
      .orderBy('criado_em', 'desc')
      .orderBy('user_id', 'desc')
      .limit(PUSH_DEVICES);
    await tx.kysely
      .deleteFrom('push_dispositivos')
      .where('cliente_id', '=', cliente_id)
      .where('user_id', 'not in', kept)
      .execute();
  });
}

export async function pushDevices(db: Queryable, cliente_id: number): Promise<string[]> {
  const rows = await db.kysely
    .selectFrom('push_dispositivos')
    .select('user_id')
    .where('cliente_id', '=', cliente_id)
    .orderBy('user_id')
    .execute();
  return rows.map((r) => r.user_id);
}

export async function listClientes(
  db: Queryable,
  empresa_id?: number,
): Promise<(Cliente & { push: number })[]> {
  return db.kysely
    .selectFrom('clientes as c')
    .leftJoin('push_dispositivos as p', 'p.cliente_id', 'c.id')
    .select([
      'c.id',
      'c.empresa_id',
      'c.nome',
      'c.endereco',
      'c.celular',
      (eb) => eb.fn.count<number>('p.user_id').as('push'),
    ])
    .$if(empresa_id !== undefined, (q) => q.where('c.empresa_id', '=', empresa_id!))
    .groupBy('c.id')
    .orderBy('c.empresa_id')
    .orderBy('c.id')
    .execute();
}
