/*
 * Checks how an old order's lines are matched to the catalog's current rows, and what the client
 * is then told. The two builders below make catalog rows and order lines; the tables feed them to
 * `reposicao` and compare both the lines kept and the names left out.
 */
import type { PedidoItemRecord, ProdutoRecord } from '../../api/pedidos';
import { nomesDoPedido, reposicao, reposicaoText } from './pedirNovamente';

const produto = (id: number, nome: string, valor: number): ProdutoRecord => ({
  id,
  nome,
  descricao: '',
  valor,
  foto: '',
  categoria_id: null,
  categoria: null,
});
/**
 * Without `produtoId` the product has no `id` key at all, which is what sends `reposicao` to
 * matching by name. The line's own price is 1, unlike any catalog price here.
 */
const linha = (id: number, qt: number, nome: string, produtoId?: number): PedidoItemRecord => ({
  id,
  qt,
  valor: 1,
  produto: produtoId === undefined ? { nome } : { nome, id: produtoId },
});

const CAFE = produto(7, 'Café torrado', 32);
const PAO = produto(8, 'Pão de queijo', 5.5);

describe('a completed order back in the cart', () => {
  // An id that finds nothing does not fall back to the name: product 99 is called 'Pão de queijo'
  // like row 8, yet ends in `fora`. Quantities 1 and 2 of product 7 become one line of 3.
  it.each([
    [
      'every product still on sale, at today’s price',
      [linha(1, 2, 'Café torrado', 7), linha(2, 1, 'Pão de queijo', 8)],
      [CAFE, PAO],
      {
        linhas: [
          { produto: CAFE, qt: 2 },
          { produto: PAO, qt: 1 },
        ],
        fora: [],
      },
    ],
    [
      'a product no longer on sale is left out, by name',
      [linha(1, 2, 'Café torrado', 7), linha(2, 1, 'Bolo de fubá', 9)],
      [CAFE, PAO],
      { linhas: [{ produto: CAFE, qt: 2 }], fora: ['Bolo de fubá'] },
    ],
    [
      'by id first: a renamed product still counts, another one of the old name does not',
      [linha(1, 1, 'Café', 7), linha(2, 1, 'Pão de queijo', 99)],
      [CAFE, PAO],
      { linhas: [{ produto: CAFE, qt: 1 }], fora: ['Pão de queijo'] },
    ],
    [
      'by name when the order has no ids (another server), letter case aside',
      [linha(1, 3, 'café TORRADO ')],
      [CAFE],
      { linhas: [{ produto: CAFE, qt: 3 }], fora: [] },
    ],
    [
      'two lines of one product add up',
      [linha(1, 1, 'Café torrado', 7), linha(2, 2, 'Café torrado', 7)],
      [CAFE],
      { linhas: [{ produto: CAFE, qt: 3 }], fora: [] },
    ],
    [
      'a line without a usable quantity is left out',
      [linha(1, 0, 'Café torrado', 7)],
      [CAFE],
      { linhas: [], fora: ['Café torrado'] },
    ],
  ])('%s', (_case, itens, catalogo, expected) => {
    expect(reposicao(itens, catalogo)).toEqual(expected);
  });

  it('looks each name up once', () => {
    // Trimming makes ' Café torrado' equal to the first name, and the empty name is dropped, so
    // three lines leave one name to look up.
    expect(
      nomesDoPedido([linha(1, 1, 'Café torrado'), linha(2, 1, ' Café torrado'), linha(3, 1, '')]),
    ).toEqual(['Café torrado']);
  });

  it.each([
    [
      { linhas: [{ produto: CAFE, qt: 1 }], fora: [] },
      'Os produtos do pedido estão no carrinho, com os preços de hoje.',
    ],
    [
      { linhas: [{ produto: CAFE, qt: 1 }], fora: ['Bolo de fubá', 'Suco'] },
      'Os produtos do pedido estão no carrinho, com os preços de hoje. Ficaram de fora, por não estarem mais à venda: Bolo de fubá, Suco.',
    ],
    [{ linhas: [], fora: ['Bolo de fubá'] }, 'Nenhum produto deste pedido está à venda agora.'],
  ])('tells %o', (r, text) => {
    expect(reposicaoText(r)).toBe(text);
  });
});
