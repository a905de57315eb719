import type { ProdutoRecord } from '../../api/pedidos';
import { agruparPagina, cabecalho, mostraCabecalhos, novoCatalogo } from './catalogo';

const CAT = { A: { id: 1, nome: 'Bebidas' }, B: { id: 2, nome: 'Doces' }, C: { id: 3, nome: 'Salgados' } };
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
    expect(catalogo.categorias.map(cabecalho)).toEqual([' Salgados ', '  ']);
  });

  it('titles a section after the first product met, and shows no header for a single section', () => {
    const catalogo = agruparPagina(novoCatalogo(), [
      produto(1, 'A'),
      { ...produto(2, 'A'), categoria: { id: 1, nome: 'Outro nome' } },
    ]);
    expect(secoes(catalogo)).toEqual([['Bebidas', [1, 2]]]);
    expect(mostraCabecalhos(catalogo)).toBe(false);
  });
});
