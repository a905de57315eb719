// The catalog as the business keeps it: categories and products, active or not, with their
// photos. Every change moves the catalog's version on in its transaction, so the client's
// catalog shows it at its next request.
import type { Db, Queryable } from '../db';
import { CATEGORIA_NOME_MAX, DESCRICAO_MAX, PRODUTO_NOME_MAX, parseNome, parseValor } from './fields';
import {
  catalogoVersao,
  countsByCategoria,
  ensureCategoria,
  insertProdutos,
  moveCatalogOn,
  produtoIdsByNome,
  updateProduto,
} from './repository/catalogo';
import { foldText } from './search';
import { discardFoto, fotoProblem, sentFoto, storeFoto, type FotoUpload } from './fotos';
import { hasErros, refused, type Erros, type Outcome } from '../outcome';

export interface CategoriaItem {
  id: number;
  nome: string;
  ordem: number;
  produtos: number;
}

export interface ProdutoItem {
  id: number;
  nome: string;
  descricao: string;
  /** Centavos. */
  valor: number;
  ativo: boolean;
  foto: string | null;
  categoria_id: number | null;
  categoria: string | null;
}

/** The counts of each database's companies, with the catalog version they were counted in. */
const remembered = new WeakMap<object, Map<number, { versao: number; counts: Map<number | null, number> }>>();

/**
 * The counts by category, counted again only when the catalog moved on: every change of
 * products or categories moves its version, in every process. The version is read first, so
 * counts taken while a change lands are newer than their version, never older.
 */
async function countsOf(db: Queryable, empresa_id: number): Promise<Map<number | null, number>> {
  const versao = await catalogoVersao(db, empresa_id);
  let byEmpresa = remembered.get(db);
  if (!byEmpresa) remembered.set(db, (byEmpresa = new Map()));
  const known = byEmpresa.get(empresa_id);
  if (versao !== undefined && known?.versao === versao) return known.counts;
  const counts = await countsByCategoria(db, empresa_id);
  if (versao !== undefined) byEmpresa.set(empresa_id, { versao, counts });
  return counts;
}

/**
 * The company's categories in their order with their counts of products, and the count of
 * those without one.
 */
export async function catalogoContagem(
  db: Queryable,
  empresa_id: number,
): Promise<{ categorias: CategoriaItem[]; semCategoria: number }> {
  const rows = await db.kysely
    .selectFrom('categorias')
    .select(['id', 'nome', 'ordem'])
    .where('empresa_id', '=', empresa_id)
    .orderBy('ordem')
    .orderBy('id')
    .execute();
  const counts = await countsOf(db, empresa_id);
  return {
    categorias: rows.map((r) => ({ ...r, produtos: counts.get(r.id) ?? 0 })),
    semCategoria: counts.get(null) ?? 0,
  };
}

export async function listCategorias(db: Queryable, empresa_id: number): Promise<CategoriaItem[]> {
  return (await catalogoContagem(db, empresa_id)).categorias;
}

function produtoColumns(db: Queryable) {
  return db.kysely
    .selectFrom('produtos as p')
    .leftJoin('categorias as c', 'c.id', 'p.categoria_id')
    .select(['p.id', 'p.nome', 'p.descricao', 'p.valor', 'p.ativo', 'p.foto', 'p.categoria_id'])
    .select('c.nome as categoria');
}

function selectProdutos(db: Queryable, empresa_id: number) {
  return produtoColumns(db).where('p.empresa_id', '=', empresa_id);
}

const item = (r: Omit<ProdutoItem, 'ativo'> & { ativo: number }): ProdutoItem => ({
  ...r,
  ativo: r.ativo === 1,
});

export const PRODUTOS_POR_PAGINA = 50;

export interface ProdutosQuery {
  /** From 1. */
  pagina: number;
  /** As typed: folded here as the client's catalog folds it. */
  busca: string;
  /** One category (null: those without one); undefined for all. */
  categoria?: number | null;
}

export interface ProdutosPagina {
  produtos: ProdutoItem[];
  /** Whether another page follows. */
  proxima: boolean;
}

/** A page of the company's products, active or not, by name. */
export async function pageProdutos(
  db: Queryable,
  empresa_id: number,
  q: ProdutosQuery,
): Promise<ProdutosPagina> {
  const ids = produtoIdsByNome(db, empresa_id, {
    busca: foldText(q.busca),
    categoria: q.categoria,
    offset: (q.pagina - 1) * PRODUTOS_POR_PAGINA,
    // One more than shown tells whether another page follows, without counting them all.
    limit: PRODUTOS_POR_PAGINA + 1,
  });
  // By the ids alone, which are the company's already: a company filter beside them would
  // lead SQLite to walk every product of the company instead.
  const rows = await produtoColumns(db)
    .where('p.id', 'in', ids)
    .orderBy('p.nome_ordem')
    .orderBy('p.id')
    .execute();
  return {
    produtos: rows.slice(0, PRODUTOS_POR_PAGINA).map(item),
    proxima: rows.length > PRODUTOS_POR_PAGINA,
  };
}

export async function produtoOf(
  db: Queryable,
  empresa_id: number,
  id: number,
): Promise<ProdutoItem | undefined> {
  const row = await selectProdutos(db, empresa_id).where('p.id', '=', id).executeTakeFirst();
  return row && item(row);
}

export interface CategoriaForm {
  nome: string;
  ordem: string;
}

async function ownCategoria(db: Queryable, empresa_id: number, id: number): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('categorias')
    .select('id')
    .where('id', '=', id)
    .where('empresa_id', '=', empresa_id)
    .executeTakeFirst();
  return row !== undefined;
}

function categoriaErros(f: CategoriaForm): { erros: Erros; nome: string; ordem: number } {
  const erros: Erros = {};
  const nome = parseNome(f.nome, CATEGORIA_NOME_MAX);
  if (nome === null) erros.nome = `Dê um nome de 1 a ${CATEGORIA_NOME_MAX} caracteres.`;
  const ordem = /^[0-9]{1,3}$/.test(f.ordem.trim()) ? Number(f.ordem.trim()) : null;
  if (ordem === null) erros.ordem = 'A ordem é um número de 0 a 999.';
  return { erros, nome: nome ?? '', ordem: ordem ?? 0 };
}

/** Adds (id null) or changes a category of the company. */
export async function saveCategoria(
  db: Db,
  empresa_id: number,
  id: number | null,
  f: CategoriaForm,
): Promise<Outcome> {
  const { erros, nome, ordem } = categoriaErros(f);
  return db.transaction(async (tx) => {
    await tx.lock('catalogo', empresa_id);
    if (id !== null && !(await ownCategoria(tx, empresa_id, id))) return null;
    const clash = await tx.kysely
      .selectFrom('categorias')
      .select('id')
      .where('empresa_id', '=', empresa_id)
      .where('nome', '=', nome)
      .$if(id !== null, (q) => q.where('id', '<>', id!))
      .executeTakeFirst();
    if (clash && !erros.nome) erros.nome = 'Já existe uma categoria com este nome.';
    if (hasErros(erros)) return refused(erros);
    if (id === null) await tx.kysely.insertInto('categorias').values({ empresa_id, nome, ordem }).execute();
    else await tx.kysely.updateTable('categorias').set({ nome, ordem }).where('id', '=', id).execute();
    await moveCatalogOn(tx, empresa_id);
    return { ok: true };
  });
}

/** Removes a category of the company; its products stay, without a category. */
export async function removeCategoria(db: Db, empresa_id: number, id: number): Promise<Outcome> {
  return db.transaction(async (tx) => {
    const r = await tx.kysely
      .deleteFrom('categorias')
      .where('id', '=', id)
      .where('empresa_id', '=', empresa_id)
      .executeTakeFirst();
    if (Number(r.numDeletedRows) !== 1) return null;
    await moveCatalogOn(tx, empresa_id);
    return { ok: true };
  });
}

export interface ProdutoForm {
  nome: string;
  descricao: string;
  valor: string;
  /** A category's id as digits, or empty for none. */
  categoria_id: string;
  ativo: boolean;
}

/** Where photos go, and how large one may be. */
export interface FotoFolder {
  dir: string;
  maxBytes: number;
}

/**
 * Adds (id null) or changes a product of the company, with a new photo when one was sent.
 * Nothing is kept of a refused form: the photo is stored only once the fields passed, and
 * removed again when the product is not written.
 */
export async function saveProduto(
  db: Db,
  fotos: FotoFolder,
  empresa_id: number,
  id: number | null,
  f: ProdutoForm,
  upload: FotoUpload | undefined,
  now: number,
): Promise<Outcome<{ id: number }>> {
  const antes = id === null ? undefined : await produtoOf(db, empresa_id, id);
  if (id !== null && !antes) return null;
  const erros: Erros = {};
  const nome = parseNome(f.nome, PRODUTO_NOME_MAX);
  if (nome === null) erros.nome = `Dê um nome de 1 a ${PRODUTO_NOME_MAX} caracteres.`;
  const descricao = f.descricao.trim();
  if (descricao.length > DESCRICAO_MAX)
    erros.descricao = `A descrição aceita até ${DESCRICAO_MAX} caracteres.`;
  const valor = parseValor(f.valor);
  if (valor === null) erros.valor = 'Escreva o preço em reais, como 12,50 (até 1.000.000,00).';
  const categoria_id = f.categoria_id === '' ? null : Number(f.categoria_id);
  if (categoria_id !== null && !(await ownCategoria(db, empresa_id, categoria_id)))
    erros.categoria_id = 'Escolha uma categoria da lista.';
  const foto = sentFoto(upload) ? upload : undefined;
  const problem = foto && fotoProblem(foto, fotos.maxBytes);
  if (problem) erros.foto = problem;
  if (hasErros(erros)) return refused(erros);

  const stored = foto ? storeFoto(fotos.dir, foto.bytes) : undefined;
  const campos = { empresa_id, categoria_id, nome: nome!, descricao, valor: valor!, ativo: f.ativo };
  try {
    const saved = await db.transaction(async (tx) => {
      if (id === null) return (await insertProdutos(tx, [{ ...campos, foto: stored ?? null }], now))[0];
      const changed = await updateProduto(tx, id, stored ? { ...campos, foto: stored } : campos);
      return changed ? id : null;
    });
    if (saved === null) {
      discardFoto(fotos.dir, stored ?? null);
      return null;
    }
    if (stored && antes) discardFoto(fotos.dir, antes.foto);
    return { ok: true, id: saved };
  } catch (e) {
    discardFoto(fotos.dir, stored ?? null);
    throw e;
  }
}

export interface NovoProduto {
  nome: string;
  descricao: string;
  /** Centavos. */
  valor: number;
  /** A category's name, made when the company has none of that name. */
  categoria: string | null;
  /** A file of the photo folder or an address of elsewhere. */
  foto: string | null;
}

/** Adds an active product, in the category of that name; `categoriaNova` when it was made for it. */
export async function addProduto(
  db: Db,
  empresa_id: number,
  p: NovoProduto,
  now: number,
): Promise<{ id: number; categoriaNova: boolean }> {
  return db.transaction(async (tx) => {
    await tx.lock('catalogo', empresa_id);
    const cat = p.categoria ? await ensureCategoria(tx, empresa_id, p.categoria) : null;
    const produto = { empresa_id, categoria_id: cat?.id ?? null, nome: p.nome, descricao: p.descricao };
    const [id] = await insertProdutos(tx, [{ ...produto, valor: p.valor, foto: p.foto, ativo: true }], now);
    return { id, categoriaNova: cat?.nova ?? false };
  });
}
