/*
 * Checks the public list of a company's services: its order, the professionals nested in each
 * service and the exact fields exposed. The cases read the seeded data without a token and change
 * nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Fixture, fixture } from './scheduling.testing';

describe('GET /api/servicoapp/{empresa_id}', () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  it('lists the active services by name, each with its professionals by name, to anyone', async () => {
    const res = await f.s.call({ method: 'GET', url: '/api/servicoapp/1' });
    assert.equal(res.status, 200);
    const list = res.body as {
      id: number;
      nome: string;
      duracao: number;
      profissionais: { id: number; nome: string }[];
    }[];
    // The whole list is compared, so the inactive Drenagem linfática must be absent, and a service
    // nobody performs must carry an empty array.
    assert.deepEqual(
      list.map((s) => [s.nome, s.duracao, s.profissionais.map((p) => p.nome)]),
      [
        ['Avaliação estética', 45, []],
        ['Design de sobrancelhas', 30, []],
        ['Limpeza de pele', 60, ['Juliana Ramos']],
        ['Manicure', 30, ['Juliana Ramos', 'Marina Alves']],
        ['Massagem relaxante', 60, ['Marina Alves', 'Rafael Costa']],
      ],
    );
    // Comparing keys makes an extra field fail as well as a missing one. Index 3 is Manicure,
    // which has professionals to inspect.
    assert.deepEqual(Object.keys(list[3]), ['id', 'nome', 'duracao', 'profissionais']);
    assert.deepEqual(Object.keys(list[3].profissionais[0]), ['id', 'nome']);
  });

  it("answers only the company's own services, and 404 for an unknown company", async () => {
    const quemberg = (await f.s.call({ method: 'GET', url: '/api/servicoapp/2' })).body as { nome: string }[];
    assert.deepEqual(
      quemberg.map((s) => s.nome),
      ['Barba', 'Corte e barba', 'Corte masculino'],
    );
    assert.deepEqual(await f.s.call({ method: 'GET', url: '/api/servicoapp/99' }), {
      status: 404,
      body: { erro: 'Empresa não encontrada' },
    });
  });
});
