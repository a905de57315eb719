import { somaReais, vezesReais } from './money';
import { deviceStore } from './deviceStore';
import {
  EMPTY_CARRINHO_TEXT,
  KEYS,
  type CarrinhoItem,
  type CarrinhoProduto,
  type CarrinhoRecord,
} from './keys';
import { isId, isRecord, sameId } from './guards';

// The cart lives only on the device, under "@carrinho". Every operation reads the stored
// text afresh and, when it changes the cart, writes it back in the same step of the
// store's queue, so operations apply one after another: two quick taps give 2.

/** A cart line as the screens hold it: with `key`, the product id as text. */
export interface CarrinhoLinha extends CarrinhoItem {
  key: string;
}

/** What the screens show of the cart, worked out on every read. */
export interface CarrinhoResumo {
  items: CarrinhoLinha[];
  /** The sum of the quantities, not the number of lines. */
  qtCarrinho: number;
  /** The sum of quantity times the price stored with each line, in reais. */
  total: number;
}

/** The fields a product copy is built from (a catalog row, a cart line's product). */
export interface ProdutoCopiavel {
  id: number | string;
  nome?: unknown;
  descricao?: unknown;
  valor?: unknown;
  foto?: unknown;
}

const EMPTY: CarrinhoRecord = { items: [] };

/** The product copy kept with a line: exactly these fields, in this order. */
export function copiaProduto(p: ProdutoCopiavel): CarrinhoProduto {
  return {
    id: p.id,
    nome: (p.nome ?? null) as string,
    descricao: (p.descricao ?? null) as string | null,
    valor: (p.valor ?? null) as number,
    foto: (p.foto ?? null) as string | null,
  };
}

/** Whether a value can go into the cart: a record with a product id. */
export function isProdutoCopiavel(value: unknown): value is ProdutoCopiavel {
  return isRecord(value) && isId(value.id);
}

/**
 * The stored text as a cart. No text is the empty cart, and so is a text that is not a
 * cart at all: a damaged record must not lock the client out of ordering. Lines that
 * cannot be a cart line (no product id, a quantity that is not a whole number of at
 * least 1) are left out.
 */
export function parseCarrinho(text: string | null): CarrinhoRecord {
  if (text === null) return EMPTY;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  const items = (parsed as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return EMPTY;
  const lines: CarrinhoItem[] = [];
  for (const line of items) {
    const { qt, produto } = (line ?? {}) as { qt?: unknown; produto?: unknown };
    if (typeof qt !== 'number' || !Number.isInteger(qt) || qt < 1) continue;
    if (!isProdutoCopiavel(produto)) continue;
    lines.push({ qt, produto: copiaProduto(produto) });
  }
  return { items: lines };
}

/** The compact JSON text, keys in the stored order; the empty cart is exactly {"items":[]}. */
export function carrinhoText(record: CarrinhoRecord): string {
  if (record.items.length === 0) return EMPTY_CARRINHO_TEXT;
  return JSON.stringify({ items: record.items.map((l) => ({ qt: l.qt, produto: copiaProduto(l.produto) })) });
}

export function resumo(record: CarrinhoRecord): CarrinhoResumo {
  const items = record.items.map((l) => ({ ...l, key: String(l.produto.id) }));
  const qtCarrinho = record.items.reduce((n, l) => n + l.qt, 0);
  const total = somaReais(...record.items.map((l) => vezesReais(l.produto.valor, l.qt)));
  return { items, qtCarrinho, total };
}

/** Adds one of the product: a new line at the end, or one more on its line. */
export function comItemAdicionado(record: CarrinhoRecord, produto: ProdutoCopiavel): CarrinhoRecord {
  return comItensAdicionados(record, [{ produto, qt: 1 }]);
}

/**
 * Adds `qt` of each product: one more line at the end for a product not in the cart yet,
 * a higher quantity on the line of one that is (which keeps its stored price).
 */
export function comItensAdicionados(
  record: CarrinhoRecord,
  linhas: { produto: ProdutoCopiavel; qt: number }[],
): CarrinhoRecord {
  let items = record.items;
  for (const { produto, qt } of linhas) {
    if (!Number.isInteger(qt) || qt < 1) continue;
    const index = items.findIndex((l) => sameId(l.produto.id, produto.id));
    items =
      index < 0
        ? [...items, { qt, produto: copiaProduto(produto) }]
        : items.map((l, i) => (i === index ? { ...l, qt: l.qt + qt } : l));
  }
  return { items };
}

/** The line of the product at quantity `qt` (0 removes it); null when nothing changes. */
export function comQuantidade(record: CarrinhoRecord, id: unknown, qt: number): CarrinhoRecord | null {
  if (!Number.isInteger(qt) || qt < 0) return null;
  const index = record.items.findIndex((l) => sameId(l.produto.id, id));
  if (index < 0) return null;
  if (qt === 0) return { items: record.items.filter((_, i) => i !== index) };
  return { items: record.items.map((l, i) => (i === index ? { ...l, qt } : l)) };
}

async function quietly<T>(operation: () => Promise<T>): Promise<T | undefined> {
  // Store failures never reach the client: the caller keeps what it shows.
  try {
    return await operation();
  } catch {
    return undefined;
  }
}

/** The cart's lines, count and total; undefined when the store could not be read. */
export function getCarrinho(): Promise<CarrinhoResumo | undefined> {
  return quietly(async () => resumo(parseCarrinho(await deviceStore.get(KEYS.carrinho))));
}

/** Adds one of the product to the cart; the new count, or undefined when the store failed. */
export function onAddItem(produto: ProdutoCopiavel): Promise<number | undefined> {
  return onAddItems([{ produto, qt: 1 }]);
}

/** Adds each product at its quantity (see comItensAdicionados); the new count, or undefined when the store failed. */
export function onAddItems(linhas: { produto: ProdutoCopiavel; qt: number }[]): Promise<number | undefined> {
  return quietly(() =>
    deviceStore.update(KEYS.carrinho, (text) => {
      const record = comItensAdicionados(parseCarrinho(text), linhas);
      return { write: carrinhoText(record), result: resumo(record).qtCarrinho };
    }),
  );
}

/**
 * Sets the product's line to the absolute quantity `qt`; 0 removes the line. A product not
 * in the cart changes nothing and writes nothing. The cart as it now stands, or undefined
 * when the store failed.
 */
export function onItemQtChange(produto: { id: unknown }, qt: number): Promise<CarrinhoResumo | undefined> {
  return quietly(() =>
    deviceStore.update(KEYS.carrinho, (text) => {
      const record = parseCarrinho(text);
      const changed = comQuantidade(record, produto.id, qt);
      return changed ? { write: carrinhoText(changed), result: resumo(changed) } : { result: resumo(record) };
    }),
  );
}

/** Empties the cart. */
export function clearCarrinho(): Promise<void> {
  return deviceStore.set(KEYS.carrinho, EMPTY_CARRINHO_TEXT).catch(() => undefined);
}
