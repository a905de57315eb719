// The catalog as the app pages through it: one page of a company's active products, of
// all of them or of those a search finds.
import type { Queryable } from '../db';
import type { CatalogCache } from './catalogCache';
import { produtoRecord, type ProdutoRecord } from './records';
import { activeCatalogo, catalogoIds, catalogoVersao, produtosById } from './repository/catalogo';
import { foldText, lastPage, PAGE_SIZE } from './search';

export interface CatalogoPage {
  data: ProdutoRecord[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** The page; undefined when there is no such company. `foto` gives a stored photo's address. */
export async function catalogoPage(
  db: Queryable,
  cache: CatalogCache,
  q: { empresa_id: number; page: number; search: string },
  foto: (stored: string | null) => string | null,
): Promise<CatalogoPage | undefined> {
  const { empresa_id, page } = q;
  const versao = await catalogoVersao(db, empresa_id);
  if (versao === undefined) return undefined;
  const busca = foldText(q.search);
  const { rows, total } = await cache.pagina(empresa_id, versao, busca, page, {
    catalogo: (limit) => activeCatalogo(db, empresa_id, limit),
    ids: () => catalogoIds(db, empresa_id, busca),
    produtos: (ids) => produtosById(db, ids),
  });
  return {
    data: rows.map((row) => produtoRecord(row, foto)),
    current_page: page,
    last_page: lastPage(total),
    per_page: PAGE_SIZE,
    total,
  };
}
