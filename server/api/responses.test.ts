// The answers' schemas serialise what the handlers give and nothing else: each answer here
// must reach the client exactly as the domain made it, no field dropped, none retyped.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listPedidos, pedidoOf } from '../ordering/pedidos';
import { findAgendamento, listAgendamentos } from '../scheduling/agendamentos';
import { listServicos } from '../scheduling/servicos';
import { fixture, type Fixture } from './scheduling.testing';

/**
 * Passing a domain value through JSON gives it the form a client parses: a field that is undefined
 * disappears and a Date becomes a string. Without this the strict deepEqual would fail on
 * differences that never reach the wire.
 */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('the client API answers as the domain made them', () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  const get = async (url: string) => {
    const res = await f.s.call({ method: 'GET', url, token: f.ana.token });
    assert.equal(res.status, 200, url);
    return res.body;
  };

  it('services and appointments', async () => {
    const { db, clock } = f.s;
    assert.deepEqual(await get('/api/servicoapp/1'), asJson(await listServicos(db, 1)));
    const lista = (await listAgendamentos(db, 1, f.ana.id, clock.now))!;
    // Two empty lists would compare equal and check no field, and the reads below need a first row
    // for their id.
    assert.ok(lista.length > 0);
    assert.deepEqual(await get(`/api/agenda/1/${f.ana.id}`), asJson(lista));
    const key = { empresa_id: 1, cliente_id: f.ana.id, id: lista[0].id };
    assert.deepEqual(
      await get(`/api/agenda/1/${f.ana.id}/${lista[0].id}`),
      asJson(await findAgendamento(db, key)),
    );
  });

  it("orders, with each line's product id", async () => {
    const { db } = f.s;
    const concluidos = await listPedidos(db, 1, f.ana.id, 'CONCLUIDO');
    assert.ok(concluidos.length > 0);
    assert.deepEqual(await get(`/api/pedidoapp/1/${f.ana.id}?status=CONCLUIDO`), asJson(concluidos));
    const found = await pedidoOf(db, { empresa_id: 1, cliente_id: f.ana.id, id: concluidos[0].id });
    // pedidoOf can also return a result without a pedido, so this check both fails the test then
    // and narrows the type for found.pedido.
    assert.ok('pedido' in found);
    const detalhe = (await get(`/api/pedidoapp/${concluidos[0].id}`)) as {
      itens: { produto: { id: unknown } }[];
    };
    assert.deepEqual(detalhe, asJson(found.pedido));
    // If the domain left the id undefined, asJson would drop it and both sides could still match,
    // so the id is checked by itself. The length comes first because every() is true on an empty
    // array.
    assert.ok(detalhe.itens.length > 0 && detalhe.itens.every((i) => Number.isInteger(i.produto.id)));
  });
});
