/*
 * Checks how pages of products are grouped into catalog sections and when the next page is asked
 * for without a scroll. The helpers build products with just enough fields and reduce a catalog to
 * section names with product ids, so an expectation reads as a plain list. The cases work on plain
 * values, with no screen drawn and no server behind them.
 */
import type { ProdutoRecord } from '../../api/pedidos';
import { agruparPagina, cabecalho, mostraCabecalhos, novoCatalogo, pedeAdiante } from './catalogo';

const CAT = { A: { id: 1, nome: 'Bebidas' }, B: { id: 2, nome: 'Doces' }, C: { id: 3, nome: 'Salgados' } };
/**
 * The third argument lets a case write `categoria_id` differently from the category's own id, such
 * as '3' beside the number 3.
 */
const produto = (
  id: number,
  cat: keyof typeof CAT | null,
  categoria_id: unknown = cat ? CAT[cat].id : null,
) =>
  ({
    id,
    nome: `P${id}`,
    descricao: '',
    valor: 1,
    foto: '',
    categoria_id,
    categoria: cat ? CAT[cat] : null,
  }) as ProdutoRecord;

const secoes = (catalogo: ReturnType<typeof novoCatalogo>) =>
  catalogo.categorias.map((s) => [s.nome, s.data.map((p) => p.id)]);

describe('catalog sections', () => {
  it('keeps the order of first appearance across pages, later products joining their section at its end', () => {
    const catalogo = novoCatalogo();
    // The catalog is changed in place, so the returned value can be dropped. This page creates
    // Bebidas at position 0 and Doces at 1; on the next, product 4 joins 1, product 5 opens
    // position 2 and product 6 goes back to 0.
    agruparPagina(catalogo, [produto(1, 'A'), produto(2, 'B'), produto(3, 'A')]);
    agruparPagina(catalogo, [produto(4, 'B'), produto(5, 'C'), produto(6, 'A')]);
    expect(secoes(catalogo)).toEqual([
      ['Bebidas', [1, 3, 6]],
      ['Doces', [2, 4]],
      ['Salgados', [5]],
    ]);
    expect(mostraCabecalhos(catalogo)).toBe(true);
  });

  it('compares category ids as text and puts every product without one in one blank section', () => {
    const catalogo = agruparPagina(novoCatalogo(), [
      produto(1, 'C'),
      produto(2, null),
      produto(3, 'C', '3'),
      produto(4, null, undefined),
    ]);
    expect(secoes(catalogo)).toEqual([
      ['Salgados', [1, 3]],
      ['', [2, 4]],
    ]);
    // The blank section has an empty name, so its header is just the blank before and the blank
    // after.
    expect(catalogo.categorias.map(cabecalho)).toEqual([' Salgados ', '  ']);
  });

  it('titles a section after the first product met, and shows no header for a single section', () => {
    // Only the product that opens a section gives it its name, so the second product's differing
    // name for id 1 is dropped.
    const catalogo = agruparPagina(novoCatalogo(), [
      produto(1, 'A'),
      { ...produto(2, 'A'), categoria: { id: 1, nome: 'Outro nome' } },
    ]);
    expect(secoes(catalogo)).toEqual([['Bebidas', [1, 2]]]);
    expect(mostraCabecalhos(catalogo)).toBe(false);
  });
});

describe('asking for the next page ahead of the scroll', () => {
  // A list 500 high: the threshold lies 50,000 points before the end of its content.
  it.each([
    ['a short first page, pages remaining', { visivel: 500, conteudo: 240, rolado: 0 }, 1, 3, true],
    ['content ending just within 100 heights', { visivel: 500, conteudo: 50500, rolado: 0 }, 1, 3, true],
    ['content ending beyond 100 heights', { visivel: 500, conteudo: 50501, rolado: 0 }, 1, 3, false],
    ['the same list scrolled down by one point', { visivel: 500, conteudo: 50501, rolado: 1 }, 1, 3, true],
    ['the last page already loaded', { visivel: 500, conteudo: 240, rolado: 0 }, 3, 3, false],
    ['a list not laid out yet', { visivel: 0, conteudo: 0, rolado: 0 }, 1, 3, false],
  ])('%s', (_case, medida, page, pages, expected) => {
    // At 50,500 the distance left is 50,500 - 500 - 0 = 50,000, which still counts as near; 50,501
    // misses by one point until the list is scrolled by one. The list without a height needs its
    // own refusal, since 0 <= 100 * 0 would otherwise ask.
    expect(pedeAdiante(medida, page, pages)).toBe(expected);
  });
});
