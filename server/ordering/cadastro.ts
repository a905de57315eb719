// The catalog as the business keeps it: categories and products, active or not, with their
// photos. Every change moves the catalog's version on in its transaction, so the client's
// catalog shows it at its next request.
import { randomBytes } from 'node:crypto';

import type { Db, Queryable, Tx } from '../db';
import { CATEGORIA_NOME_MAX, DESCRICAO_MAX, PRODUTO_NOME_MAX, parseNome, parseValor } from './fields';
import {
  catalogoVersao,
  countsByCategoria,
  ensureCategoria,
  insertProdutos,
  moveCatalogOn,
  produtoIdsByNome,
  type NewProduto,
  removeProdutoRow,
  sameNomeProduto,
  updateProduto,
} from './repository/catalogo';
import { foldText } from './search';
import {
  deleteFotoPendente,
  fotoPendente,
  insertFotoPendente,
  takeExpiredFotos,
} from './repository/fotosPendentes';
import { fotoProblem, sentFoto, type FotoStore, type FotoUpload } from './fotos';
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
 * The company's categories in their order with their counts of products (removed ones left
 * out), and the count of those without one.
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
  return produtoColumns(db).where('p.empresa_id', '=', empresa_id).where('p.removido_em', 'is', null);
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

/** A page of the company's products, active or not, by name; removed ones are left out. */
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
  /** The owner says the item costs nothing: the only way to a price of zero. */
  gratuito: boolean;
}

/** Where photos go, and how large one may be. */
export interface FotoShelf {
  store: FotoStore;
  maxBytes: number;
}

/** The photo part of a product form: a file sent now, or the token of one a refused form kept. */
export interface FotoDoForm {
  upload: FotoUpload | undefined;
  token: string | undefined;
  /** The hash of the staff session: a kept photo serves only the session that sent it. */
  sessao: string;
}

/** How long a refused form's photo waits for the corrected form. */
export const FOTO_PENDENTE_MS = 30 * 60 * 1000;

/** A photo kept for the corrected form: its token, and its file for the preview. */
export interface FotoPendente {
  token: string;
  foto: string;
}

export type ProdutoOutcome = Outcome<{ id: number }> | { ok: false; erros: Erros; pendente?: FotoPendente };

export const GRATUITO_LABEL = 'Item gratuito';
export const PRODUTO_REPETIDO = 'Já existe um produto com este nome nesta categoria.';
const VALOR_ERRO = 'Escreva o preço em reais, como 12,50 (até 1.000.000,00).';
const FOTO_EXPIROU = 'A foto enviada antes expirou: escolha-a de novo.';

/** How the writer names its free-item switch, so the price's messages say what to do there. */
export interface ChaveGratuito {
  /** How to mark an item free. */
  marcar: string;
  /** How to leave a free item without a price. */
  semPreco: string;
}

/** The back office's checkbox. */
export const CAIXA_GRATUITO: ChaveGratuito = {
  marcar: `marque "${GRATUITO_LABEL}"`,
  semPreco: `apague o preço ou desmarque "${GRATUITO_LABEL}"`,
};

/** A product's fields as given, before the rule. */
export interface ProdutoValores {
  nome: string;
  descricao: string;
  /** Centavos; null when what was given is no price. */
  valor: number | null;
  /** The owner says the item costs nothing: the only way to a price of zero. */
  gratuito: boolean;
}

/** A price as typed; a free item may leave it empty. */
export function valorTyped(texto: string, gratuito: boolean): number | null {
  const t = texto.trim();
  return gratuito && t === '' ? 0 : parseValor(t);
}

function valorErro(valor: number | null, gratuito: boolean, chave: ChaveGratuito): string | null {
  if (gratuito) return valor === 0 ? null : `Um item gratuito não tem preço: ${chave.semPreco}.`;
  if (valor === null) return VALOR_ERRO;
  return valor > 0 ? null : `O preço deve ser maior que zero. Para um item sem custo, ${chave.marcar}.`;
}

/**
 * The rule every product's fields meet, whoever writes it: a name, a description within its
 * limit, and a price above zero unless the item is marked free. The fields as kept, and what
 * is wrong with each.
 */
export function produtoRule(v: ProdutoValores, chave: ChaveGratuito) {
  const erros: Erros = {};
  const nome = parseNome(v.nome, PRODUTO_NOME_MAX);
  if (nome === null) erros.nome = `Dê um nome de 1 a ${PRODUTO_NOME_MAX} caracteres.`;
  const descricao = v.descricao.trim();
  if (descricao.length > DESCRICAO_MAX)
    erros.descricao = `A descrição aceita até ${DESCRICAO_MAX} caracteres.`;
  const valor = valorErro(v.valor, v.gratuito, chave);
  if (valor !== null) erros.valor = valor;
  return { erros, nome: nome ?? '', descricao, valor: v.valor ?? 0 };
}

async function produtoErros(db: Queryable, empresa_id: number, f: ProdutoForm) {
  const { erros, ...fields } = produtoRule({ ...f, valor: valorTyped(f.valor, f.gratuito) }, CAIXA_GRATUITO);
  const categoria_id = f.categoria_id === '' ? null : Number(f.categoria_id);
  if (categoria_id !== null && !(await ownCategoria(db, empresa_id, categoria_id)))
    erros.categoria_id = 'Escolha uma categoria da lista.';
  return { erros, campos: { empresa_id, categoria_id, ...fields, ativo: f.ativo } };
}

/**
 * Writes a product (id null: a new one) inside the caller's transaction, which holds the
 * catalog's lock: refused when another product of its category has the same name. The id;
 * 'repetido'; or null when the company has no product of this id.
 */
async function putProduto(
  tx: Tx,
  campos: Omit<NewProduto, 'foto'> & { foto?: string | null },
  id: number | null,
  now: number,
): Promise<number | 'repetido' | null> {
  if (await sameNomeProduto(tx, campos, id)) return 'repetido';
  if (id === null) return (await insertProdutos(tx, [{ ...campos, foto: campos.foto ?? null }], now))[0];
  return (await updateProduto(tx, id, campos)) ? id : null;
}

/** Removes the photos whose tokens ran out. */
async function cleanPendentes(db: Queryable, store: FotoStore, now: number): Promise<void> {
  for (const foto of await takeExpiredFotos(db, now)) await store.delete(foto);
}

/**
 * The photo the form brings: a new one, checked and stored at once (a refused form keeps it
 * under a token), or the one a refused form of this session kept.
 */
async function fotoOf(
  db: Queryable,
  fotos: FotoShelf,
  sent: FotoDoForm,
  now: number,
): Promise<{ foto?: string; token?: string; erro?: string }> {
  const kept = sent.token ? await fotoPendente(db, sent.token, sent.sessao, now) : undefined;
  if (sentFoto(sent.upload)) {
    const problem = fotoProblem(sent.upload, fotos.maxBytes);
    // A wrong new file leaves the kept one in place.
    if (problem) return { erro: problem, ...(kept ? { foto: kept, token: sent.token } : {}) };
    if (kept && sent.token) {
      await deleteFotoPendente(db, sent.token);
      await fotos.store.delete(kept);
    }
    return { foto: await fotos.store.put(sent.upload.bytes) };
  }
  if (sent.token && !kept) return { erro: FOTO_EXPIROU };
  return kept ? { foto: kept, token: sent.token } : {};
}

/**
 * Adds (id null) or changes a product of the company, with a new photo when one was sent.
 * A refused form saves nothing of the product, but a good photo it brought waits under a
 * token for the corrected form, so the owner need not choose it again.
 */
export async function saveProduto(
  db: Db,
  fotos: FotoShelf,
  empresa_id: number,
  id: number | null,
  f: ProdutoForm,
  sent: FotoDoForm,
  now: number,
): Promise<ProdutoOutcome> {
  await cleanPendentes(db, fotos.store, now);
  const antes = id === null ? undefined : await produtoOf(db, empresa_id, id);
  if (id !== null && !antes) return null;
  const { erros, campos } = await produtoErros(db, empresa_id, f);
  const foto = await fotoOf(db, fotos, sent, now);
  if (foto.erro) erros.foto = foto.erro;
  // A photo stored now belongs to nothing until the product is written or a token holds it.
  const fresh = foto.foto !== undefined && foto.token === undefined ? foto.foto : null;

  const refuse = async (): Promise<ProdutoOutcome> => {
    if (!foto.foto) return refused(erros);
    const token = foto.token ?? randomBytes(24).toString('base64url');
    if (!foto.token) {
      await insertFotoPendente(db, {
        token,
        sessao: sent.sessao,
        foto: foto.foto,
        expira_em: now + FOTO_PENDENTE_MS,
      });
    }
    return { ...refused(erros), pendente: { token, foto: foto.foto } };
  };
  if (hasErros(erros)) return refuse();

  try {
    const saved = await db.transaction(async (tx) => {
      await tx.lock('catalogo', empresa_id);
      return putProduto(tx, foto.foto ? { ...campos, foto: foto.foto } : campos, id, now);
    });
    if (saved === 'repetido') {
      erros.nome = PRODUTO_REPETIDO;
      return refuse();
    }
    if (saved === null) {
      await fotos.store.delete(fresh);
      return null;
    }
    if (foto.token) await deleteFotoPendente(db, foto.token);
    if (foto.foto && antes) await fotos.store.delete(antes.foto);
    return { ok: true, id: saved };
  } catch (e) {
    await fotos.store.delete(fresh).catch(() => undefined);
    throw e;
  }
}

/**
 * Removes a product of the company from the catalog: the app shows it no more and a cart
 * that holds it is refused at checkout, as for an inactive one; past orders keep it.
 */
export async function removeProduto(db: Db, empresa_id: number, id: number, now: number): Promise<Outcome> {
  return db.transaction(async (tx) => {
    await tx.lock('catalogo', empresa_id);
    if (!(await removeProdutoRow(tx, empresa_id, id, now))) return null;
    await moveCatalogOn(tx, empresa_id);
    return { ok: true };
  });
}

export interface NovoProduto extends ProdutoValores {
  /** A category's name, made when the company has none of that name. */
  categoria: string | null;
  /** A file of the photo folder or an address of elsewhere. */
  foto: string | null;
  ativo: boolean;
}

/**
 * Adds a product, in the category of that name, inside the caller's transaction, by the
 * same rule as the back office's form; `categoriaNova` when the category was made for it.
 */
export async function addProdutoIn(
  tx: Tx,
  empresa_id: number,
  p: NovoProduto,
  now: number,
  chave: ChaveGratuito,
): Promise<Outcome<{ id: number; categoriaNova: boolean }>> {
  const { erros, ...fields } = produtoRule(p, chave);
  if (hasErros(erros)) return refused(erros);
  await tx.lock('catalogo', empresa_id);
  // A category made now holds no product yet, so a refusal below never leaves one behind.
  const cat = p.categoria ? await ensureCategoria(tx, empresa_id, p.categoria) : null;
  const campos = { empresa_id, categoria_id: cat?.id ?? null, ...fields, foto: p.foto, ativo: p.ativo };
  const id = await putProduto(tx, campos, null, now);
  if (id === 'repetido') return refused({ nome: PRODUTO_REPETIDO });
  return { ok: true, id: id!, categoriaNova: cat?.nova ?? false };
}

/** `addProdutoIn` in a transaction of its own. */
export async function addProduto(
  db: Db,
  empresa_id: number,
  p: NovoProduto,
  now: number,
  chave: ChaveGratuito,
): Promise<Outcome<{ id: number; categoriaNova: boolean }>> {
  return db.transaction((tx) => addProdutoIn(tx, empresa_id, p, now, chave));
}
