/*
 * Feeds small made-up catalogs to the seeding function and checks that it applies the product
 * rules. The tests share one server, whose company 1 must exist, since catalogs of absent
 * companies are skipped without an error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { seedPedidos } from './pedidos';
import type { CatalogoSeed, ProdutoSeed } from './pedidosData';
import { testServer, type TestServer } from '../test/testServer';

describe('demo catalogs', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  // A valid product unless `extra` says otherwise; gratuito stays unset, which the seeding treats
  // as not free.
  const produto = (nome: string, valor: number, extra: Partial<ProdutoSeed> = {}): ProdutoSeed => ({
    nome,
    descricao: '',
    valor,
    foto: null,
    categoria: 'Brindes',
    ...extra,
  });
  const catalogo = (...produtos: ProdutoSeed[]): CatalogoSeed[] => [
    { empresa_id: 1, categorias: [{ nome: 'Brindes', ordem: 9 }], produtos, pedidos: [] },
  ];
  // Wrapped in a transaction as the full seed does, so that a refusal also undoes the rows written
  // before it.
  const write = (c: CatalogoSeed[]) => s.db.transaction((tx) => seedPedidos(tx, [1], Date.now(), c));

  const refusedRows: [string, CatalogoSeed[], RegExp][] = [
    [
      'a zero price not marked free',
      catalogo(produto('Amostra', 0)),
      /Amostra: .*O preço deve ser maior que zero/,
    ],
    [
      'a name twice in a category',
      catalogo(produto('Caneca', 100), produto('CANECA', 200)),
      /CANECA: .*Já existe um produto com este nome/,
    ],
  ];
  for (const [name, c, erro] of refusedRows) {
    it(`refuses ${name}, writing nothing`, async () => {
      const before = await s.dump();
      await assert.rejects(write(c), erro);
      // In the duplicate case the first product had already been accepted, so an equal dump shows
      // that it was rolled back too.
      assert.equal(await s.dump(), before);
    });
  }

  it('writes a free item at zero', async () => {
    await write(catalogo(produto('Amostra', 0, { gratuito: true })));
    const row = await s.db.kysely
      .selectFrom('produtos')
      .select('valor')
      .where('empresa_id', '=', 1)
      .where('nome', '=', 'Amostra')
      .execute();
    assert.deepEqual(row, [{ valor: 0 }]);
  });
});
