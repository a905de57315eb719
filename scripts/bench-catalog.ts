// Benchmark of the catalog's grouping of product pages into sections: the total time to
// group 1,000 products and 10,000 products, 20 to a page, and their ratio. Linear work
// gives about 10x; the target is within 12x. Run: npm run bench:catalog

import { performance } from 'node:perf_hooks';

import type { ProdutoRecord } from '../src/api/pedidos';
import { agruparPagina, novoCatalogo } from '../src/screens/ordering/catalogo';

const PAGE_SIZE = 20;
const ROUNDS = 15;

type Spread = { name: string; categoria: (i: number) => number | null };

const SPREADS: Spread[] = [
  // A shop: a dozen categories spread over every page, some products without one.
  { name: '12 categories, spread over the pages', categoria: (i) => (i % 13 === 12 ? null : (i * 7) % 12) },
  // The worst case for the index map: every product opens a section of its own.
  { name: 'a category per product', categoria: (i) => i },
];

function pages(total: number, spread: Spread): ProdutoRecord[][] {
  const all: ProdutoRecord[] = [];
  for (let i = 0; i < total; i++) {
    const id = spread.categoria(i);
    all.push({
      id: i + 1,
      nome: `Produto ${i + 1}`,
      descricao: '',
      valor: 10,
      foto: '',
      categoria_id: id,
      categoria: id === null ? null : { id, nome: `Categoria ${id}` },
    });
  }
  const out: ProdutoRecord[][] = [];
  for (let i = 0; i < all.length; i += PAGE_SIZE) out.push(all.slice(i, i + PAGE_SIZE));
  return out;
}

/**
 * The time to group every page into a new catalog: the median over the rounds, each round
 * building `repeat` catalogs so that both sizes time the same amount of work per round.
 */
function measure(paged: ProdutoRecord[][], repeat: number): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let catalogo = novoCatalogo();
    const start = performance.now();
    for (let r = 0; r < repeat; r++) {
      catalogo = novoCatalogo();
      for (const page of paged) agruparPagina(catalogo, page);
    }
    times.push((performance.now() - start) / repeat);
    if (catalogo.categorias.reduce((n, s) => n + s.data.length, 0) !== paged.length * PAGE_SIZE)
      throw new Error('products lost');
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

let worst = 0;
for (const spread of SPREADS) {
  const small = pages(1_000, spread);
  const large = pages(10_000, spread);
  // Warm the compiler on both sizes before timing.
  measure(small, 100);
  measure(large, 10);
  const smallMs = measure(small, 100);
  const largeMs = measure(large, 10);
  const ratio = largeMs / smallMs;
  worst = Math.max(worst, ratio);
  console.log(`${spread.name}:`);
  console.log(`  1,000 products in ${small.length} pages:   ${smallMs.toFixed(3)} ms`);
  console.log(`  10,000 products in ${large.length} pages: ${largeMs.toFixed(3)} ms`);
  console.log(`  ratio: ${ratio.toFixed(2)}x (target: within 12x)`);
}
console.log(`worst ratio: ${worst.toFixed(2)}x ${worst <= 12 ? '(within target)' : '(ABOVE TARGET)'}`);
