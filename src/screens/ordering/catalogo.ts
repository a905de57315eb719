import type { CategoriaRecord, ProdutoRecord } from '../../api/pedidos';

// The catalog's sections, built up page by page. A section is the category of the first
// product met with its `categoria_id`; later products with that id join it at its end,
// however the server spreads them over pages.

export interface Secao extends CategoriaRecord {
  /** The section's list key: its `categoria_id` as text. */
  key: string;
  data: ProdutoRecord[];
}

export interface Catalogo {
  categorias: Secao[];
  /**
   * From a `categoria_id` written as text (3 and "3" are one key) to its section's
   * position. A prototype-free object: ids are digits, which it indexes faster than a Map.
   */
  objCat: Record<string, number>;
}

/** Where products without a category are shown. */
export const CATEGORIA_VAZIA: CategoriaRecord = { id: 0, nome: '' };

export function novoCatalogo(): Catalogo {
  return { categorias: [], objCat: Object.create(null) as Record<string, number> };
}

// Null and an absent id are one value of their own, apart from any id's text.
const chave = (categoriaId: unknown) =>
  categoriaId === null || categoriaId === undefined ? '\u0000' : String(categoriaId);

function categoriaDe(produto: ProdutoRecord): CategoriaRecord {
  const categoria = produto.categoria as unknown;
  return typeof categoria === 'object' && categoria !== null
    ? (categoria as CategoriaRecord)
    : CATEGORIA_VAZIA;
}

/**
 * Adds a page's products to the catalog, in place, and returns it: each product costs
 * one look-up and one append, so loading many pages stays linear in the products.
 */
export function agruparPagina(catalogo: Catalogo, data: readonly ProdutoRecord[]): Catalogo {
  const { categorias, objCat } = catalogo;
  for (const produto of data) {
    const key = chave(produto.categoria_id);
    const index = objCat[key];
    if (index !== undefined) {
      categorias[index].data.push(produto);
    } else {
      objCat[key] = categorias.length;
      const categoria = categoriaDe(produto);
      categorias.push({ id: categoria.id, nome: categoria.nome, key, data: [produto] });
    }
  }
  return catalogo;
}

/** Section headers show only when there is more than one section. */
export function mostraCabecalhos(catalogo: Catalogo): boolean {
  return catalogo.categorias.length > 1;
}

/** A header's text: the name with one blank before and one after. */
export function cabecalho(secao: CategoriaRecord): string {
  return ` ${typeof secao.nome === 'string' ? secao.nome : ''} `;
}

/** Pages are asked for while the end of the list is within this many list heights. */
export const END_THRESHOLD = 100;

/** The list on screen, in points: its own height, its content's, and how far it is scrolled. */
export interface ListaMedida {
  visivel: number;
  conteudo: number;
  rolado: number;
}

/**
 * Whether the next page is asked for without a scroll: pages remain and the end of the content
 * lies within END_THRESHOLD list heights. A list not laid out yet asks for nothing.
 */
export function pedeAdiante(medida: ListaMedida, page: number, pages: number): boolean {
  if (page >= pages || medida.visivel <= 0) return false;
  return medida.conteudo - medida.visivel - medida.rolado <= END_THRESHOLD * medida.visivel;
}
