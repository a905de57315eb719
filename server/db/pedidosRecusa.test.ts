/*
 * Migrates a test database in two halves: first up to just before the refusal step, then, once
 * orders and their lines are stored, through the rest. The tests then check that the rows came
 * through and that the rules of the order tables still hold. Both tests share one database, and
 * the first must run before the second, since it expects both orders and the second deletes one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { testStorage, type TestStorage } from '../test/testServer';
import { connectTo, type Db } from './index';
import { migrate } from './migrate';
import { MIGRATIONS } from './migrations';
import { pedidosRecusa } from './migrations/012_pedidos_recusa';

describe('the step that lets an order be refused, on a database holding orders', () => {
  let storage: TestStorage;
  let db: Db;
  // The end of the slice is exclusive, so the refusal step itself is left for the second run.
  const antes = MIGRATIONS.slice(0, MIGRATIONS.indexOf(pedidosRecusa));

  before(async () => {
    storage = await testStorage();
    db = connectTo(storage);
    await migrate(db, antes);
    // The table types describe the schema after every step, so rows for the older schema are
    // written untyped.
    const k = db.kysely as unknown as import('kysely').Kysely<any>;
    await k.insertInto('empresas').values({ id: 5, nome: 'Padaria' }).execute();
    await k
      .insertInto('clientes')
      .values({ id: 9, empresa_id: 5, celular: '11900000000', nome: 'Bia', criado_em: 1 })
      .execute();
    await k
      .insertInto('produtos')
      .values({
        id: 3,
        empresa_id: 5,
        nome: 'Pão',
        valor: 100,
        busca: 'pao',
        nome_ordem: 'pao',
        criado_em: 1,
      })
      .execute();
    for (const [id, status] of [
      [1, 'PENDENTE'],
      [2, 'CONCLUIDO'],
    ] as const) {
      await k
        .insertInto('pedidos')
        .values({
          id,
          empresa_id: 5,
          cliente_id: 9,
          status,
          data_hora: '2026-01-15 09:00:00',
          criado_em: 1,
          valor: 200,
        })
        .execute();
      await k
        .insertInto('pedido_itens')
        .values({ pedido_id: id, produto_id: 3, qt: 2, valor: 100 })
        .execute();
    }
    // The newest order was removed: its id must not come back.
    await k
      .insertInto('pedidos')
      .values({
        id: 8,
        empresa_id: 5,
        cliente_id: 9,
        data_hora: '2026-01-15 10:00:00',
        criado_em: 1,
        valor: 1,
      })
      .execute();
    // The highest id left is 2: a counter rebuilt from the rows would hand out 3, a kept one gives
    // 9.
    await k.deleteFrom('pedidos').where('id', '=', 8).execute();
    await migrate(db);
  });
  after(async () => {
    await db.close();
    await storage.remove();
  });

  it('keeps every order and line, takes the refused state and the reason, and never hands out an old id', async () => {
    const pedidos = await db.kysely
      .selectFrom('pedidos')
      .select(['id', 'status', 'motivo'])
      .orderBy('id')
      .execute();
    assert.deepEqual(pedidos, [
      { id: 1, status: 'PENDENTE', motivo: '' },
      { id: 2, status: 'CONCLUIDO', motivo: '' },
    ]);
    // Lines go when their order is deleted, so rebuilding the orders table could have emptied this
    // one.
    assert.equal((await db.kysely.selectFrom('pedido_itens').select('id').execute()).length, 2);
    await db.kysely
      .updateTable('pedidos')
      .set({ status: 'RECUSADO', motivo: 'Sem pão' })
      .where('id', '=', 1)
      .execute();
    // Raw SQL, because the typed builder does not accept an unknown status. Order 2 must exist: an
    // update that matches no row would succeed without testing the restriction.
    await assert.rejects(
      sql`UPDATE pedidos SET status = 'PERDIDO' WHERE id = 2`.execute(db.kysely),
      'a restrição de status continua valendo',
    );
    // SQLite's copy of the table keeps its key counter; PostgreSQL's table is not copied.
    if (db.engine === 'sqlite') {
      const { id } = await db.kysely
        .insertInto('pedidos')
        .values({ empresa_id: 5, cliente_id: 9, data_hora: '2026-01-15 11:00:00', criado_em: 2, valor: 3 })
        .returning('id')
        .executeTakeFirstOrThrow();
      assert.ok(id > 8, `id ${id}`);
    }
  });

  it('still removes an order’s lines with it, and refuses a line of no order', async () => {
    // Only the order is deleted here; its line has to go through the foreign key.
    await db.kysely.deleteFrom('pedidos').where('id', '=', 2).execute();
    const linhas = await db.kysely.selectFrom('pedido_itens').select('pedido_id').execute();
    assert.deepEqual(linhas, [{ pedido_id: 1 }]);
    // Product 3 exists, so the missing order 99 is what gets the line refused.
    await assert.rejects(
      db.kysely
        .insertInto('pedido_itens')
        .values({ pedido_id: 99, produto_id: 3, qt: 1, valor: 1 })
        .execute(),
    );
  });
});
