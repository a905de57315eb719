/*
 * Checks the two promises the outbox makes to its callers: takers running at once never share a
 * message, and one key is written once. The tests share one server, whose outbox is filled with
 * 100 messages before the first of them runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from '../test/testServer';
import { LEASE_MS } from './delivery';
import { enqueuePush, takeDue } from './outbox';

describe('taking due messages from the outbox', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
    const ana = await s.db.kysely.selectFrom('clientes').select('id').executeTakeFirstOrThrow();
    await s.db.transaction(async (tx) => {
      for (let i = 1; i <= 100; i++) {
        await enqueuePush(
          tx,
          { empresa_id: 1, cliente_id: ana.id, chave: `m:${i}`, texto: `M ${i}` },
          s.clock.now,
        );
      }
    });
  });
  after(() => s.close());

  it('gives each message to one of many takers at once (on PostgreSQL, each on its own connection)', async () => {
    // The takers and the later take use the same `now`, so a row leased until now + 60,000 is not
    // due again: 10 takers of 7 hold 70, and 30 are left.
    const takers = await Promise.all(
      Array.from({ length: 10 }, () => takeDue(s.db, s.clock.now, 7, LEASE_MS)),
    );
    const ids = takers.flat().map((r) => r.id);
    assert.equal(new Set(ids).size, ids.length, 'uma mensagem entregue a dois');
    assert.equal(ids.length, 70);
    assert.deepEqual(await takeDue(s.db, s.clock.now, 100, LEASE_MS).then((r) => r.length), 30);
  });

  it('writes a message once for one cause, however often it is written', async () => {
    const ana = await s.db.kysely.selectFrom('clientes').select('id').executeTakeFirstOrThrow();
    const m = { empresa_id: 1, cliente_id: ana.id, chave: 'pedido-concluido:1', texto: 'Pronto' };
    // Either call may win, so the results are sorted: false comes before true.
    assert.deepEqual(
      await Promise.all([enqueuePush(s.db, m, s.clock.now), enqueuePush(s.db, m, s.clock.now)]).then((r) =>
        r.sort(),
      ),
      [false, true],
    );
  });
});
