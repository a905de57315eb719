// A case of the server bench: the catalog page with a search over 10,000 products, as the
// app asks for it (page after page of one search). `prepare` fills the database;
// `requests` are what the connections send, in turn.
import type { Db } from '../db';
import { type NewProduto, ensureCategoria, insertProdutos } from '../ordering/repository/catalogo';

export const EMPRESA_BENCH = 1;
export const PRODUTOS_BENCH = 10_000;
export const BUSCA_BENCH = 'lavanda';

const WORDS = [
  'Sérum',
  'Óleo',
  'Creme',
  'Máscara',
  'Sabonete',
  'Vela',
  'Chá',
  'Esfoliante',
  'Hidratante',
  'Água',
  'Manteiga',
  'Bálsamo',
];
const KINDS = [
  'de Argila',
  'de Camomila',
  'de Lavanda',
  'de Karité',
  'Facial',
  'Corporal',
  'de Hibisco',
  'de Amêndoas',
  'de Café',
  'Pós-Sol',
  'de Alecrim',
];

/** `count` (10,000) more active products for a company (1) in 12 categories: one name in eleven holds "Lavanda". */
export async function prepare(
  db: Db,
  now = Date.now(),
  empresa_id = EMPRESA_BENCH,
  count = PRODUTOS_BENCH,
): Promise<void> {
  await db.transaction(async (tx) => {
    const cats: number[] = [];
    for (let i = 0; i < 12; i++)
      cats.push(
        (await ensureCategoria(tx, empresa_id, `Linha ${String(i + 1).padStart(2, '0')}`, 10 + i)).id,
      );
    const produtos: NewProduto[] = [];
    for (let i = 0; i < count; i++) {
      produtos.push({
        empresa_id,
        categoria_id: i % 13 === 0 ? null : cats[i % 12],
        nome: `${WORDS[i % WORDS.length]} ${KINDS[(i * 7) % KINDS.length]} nº ${i}`,
        descricao: `Produto de teste número ${i}, com uma descrição do tamanho das verdadeiras.`,
        valor: 990 + (i % 500) * 10,
        foto: i % 3 ? 'creme.png' : null,
        ativo: true,
      });
    }
    await insertProdutos(tx, produtos, now);
  });
}

/** The first five pages of the search, as the app's prefetch asks for them. */
export function paths(): string[] {
  return [1, 2, 3, 4, 5].map(
    (page) =>
      `/api/produto/ativos/pag/${EMPRESA_BENCH}?page=${page}&search=${encodeURIComponent(BUSCA_BENCH)}`,
  );
}

/** A new search at each call ("nº 0", "nº 1", ...): no remembered search result helps with it. */
export function freshSearchPaths(empresa_id = EMPRESA_BENCH, count = PRODUTOS_BENCH): () => string {
  let n = 0;
  return () =>
    `/api/produto/ativos/pag/${empresa_id}?page=1&search=${encodeURIComponent(`nº ${n++ % count}`)}`;
}

export const catalogoCase = {
  name: `catálogo: busca "${BUSCA_BENCH}" em ${PRODUTOS_BENCH.toLocaleString('pt-BR')} produtos (páginas 1 a 5)`,
  prepare,
  paths,
};
