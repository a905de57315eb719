/*
 * Feeds orders to `price` against a small fixed catalog and compares whole results, so an extra or
 * missing field fails as surely as a wrong amount. Catalog prices and expected totals are in
 * centavos, while a company's fee is given in reais. Accepted orders are checked for their sums,
 * and a table of refused ones pairs each bad order with its exact message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ERROS, MAX_QT, MAX_TOTAL, price, type ProdutoPreco } from './pricing';

/**
 * Gives an [id, product] pair for the Map; `extra` is spread last, so it overrides the defaults of
 * an active product of company 1.
 */
const produto = (id: number, valor: number, extra: Partial<ProdutoPreco> = {}): [number, ProdutoPreco] => [
  id,
  { id, empresa_id: 1, nome: `Produto ${id}`, ativo: true, valor, ...extra },
];
const CATALOGO = new Map([
  produto(1, 1010),
  produto(2, 350),
  produto(3, 990, { ativo: false, nome: 'Vela' }),
  produto(4, 500, { empresa_id: 2 }),
  produto(5, 0, { nome: 'Brinde' }),
  produto(6, 100_000_000),
]);
/**
 * In reais: `price` turns 7.5 into 750 centavos.
 */
const VELKORA = { id: 1, frete: 7.5 };

describe('pricing an order', () => {
  // 3 × 1010 + 350 = 3380; the 0.01 and 99 sent along count for nothing. A null address means
  // pickup, so the fee stays 0 although this company charges one.
  it('prices every line at the catalog price, whatever price the app sent', () => {
    const res = price(
      {
        endereco_entrega: null,
        items: [
          { id: 1, qt: 3, valor: 0.01 },
          { id: 2, qt: 1, valor: 99 },
        ],
      },
      VELKORA,
      CATALOGO,
    );
    assert.deepEqual(res, {
      ok: true,
      itens: [
        { produto_id: 1, qt: 3, valor: 1010 },
        { produto_id: 2, qt: 1, valor: 350 },
      ],
      endereco_entrega: null,
      frete: 0,
      valor: 3380,
    });
  });

  // 1010 for the product and 750 for the fee make 1760.
  it('adds the fee to a delivery and keeps the address without surrounding blanks', () => {
    const res = price(
      { endereco_entrega: '  Rua Harmonia, 45 ', items: [{ id: 1, qt: 1 }] },
      VELKORA,
      CATALOGO,
    );
    assert.deepEqual(res, {
      ok: true,
      itens: [{ produto_id: 1, qt: 1, valor: 1010 }],
      endereco_entrega: 'Rua Harmonia, 45',
      frete: 750,
      valor: 1760,
    });
  });

  // Each row breaks one rule, as the first failed check decides the message. The free product
  // keeps its total at 0 whatever the quantity, so only MAX_QT can stop it; 1e300 counts as an
  // integer and falls to the same bound. For the limit, 2,147,483,647 / 100,000,000 rounds up to
  // 22 units, or 2,200,000,000 centavos, while 21 would still fit.
  for (const [name, items, endereco_entrega, empresa, erro] of [
    ['no items', [], null, VELKORA, ERROS.vazio],
    ['a quantity of 0', [{ id: 1, qt: 0 }], null, VELKORA, ERROS.quantidade],
    ['a negative quantity', [{ id: 1, qt: -2 }], null, VELKORA, ERROS.quantidade],
    ['a fractional quantity', [{ id: 1, qt: 1.5 }], null, VELKORA, ERROS.quantidade],
    [
      'a quantity above the bound, even of a free product',
      [{ id: 5, qt: MAX_QT + 1 }],
      null,
      VELKORA,
      ERROS.quantidade,
    ],
    ['a quantity of 1e300', [{ id: 5, qt: 1e300 }], null, VELKORA, ERROS.quantidade],
    [
      'an unknown product',
      [
        { id: 1, qt: 1 },
        { id: 99, qt: 1 },
      ],
      null,
      VELKORA,
      ERROS.inexistente,
    ],
    ["another company's product", [{ id: 4, qt: 1 }], null, VELKORA, ERROS.inexistente],
    ['an inactive product', [{ id: 3, qt: 1 }], null, VELKORA, ERROS.inativo('Vela')],
    ['a delivery with an empty address', [{ id: 1, qt: 1 }], '', VELKORA, ERROS.semEndereco],
    ['a delivery with a blank address', [{ id: 1, qt: 1 }], ' \t ', VELKORA, ERROS.semEndereco],
    [
      'a delivery from a company without fee',
      [{ id: 1, qt: 1 }],
      'Rua A',
      { id: 1, frete: null },
      ERROS.semEntrega,
    ],
    [
      'a delivery from a company with fee 0',
      [{ id: 1, qt: 1 }],
      'Rua A',
      { id: 1, frete: 0 },
      ERROS.semEntrega,
    ],
    [
      'a total beyond the limit',
      [{ id: 6, qt: Math.ceil(MAX_TOTAL / 100_000_000) }],
      null,
      VELKORA,
      ERROS.limite,
    ],
  ] as const) {
    it(`refuses ${name}`, () => {
      // The table is `as const`, so its item lists are readonly; the spread hands over a mutable
      // copy.
      assert.deepEqual(price({ endereco_entrega, items: [...items] }, empresa, CATALOGO), {
        ok: false,
        erro,
      });
    });
  }

  it('takes a pickup order from a company that does not deliver', () => {
    const res = price(
      { endereco_entrega: null, items: [{ id: 2, qt: 2 }] },
      { id: 1, frete: null },
      CATALOGO,
    );
    // `res.ok &&` narrows the union to reach `valor`; a refusal would yield false, which is not
    // 700 either.
    assert.equal(res.ok && res.valor, 700);
  });
});
