// The cases of `npm run bench:server`. A case names its requests and fills the bench database
// with what they need; add one by appending it to CASES (a module of its own, like agenda.ts).
import { AGENDA_CASES } from './agenda';
import type { BenchCase } from './benchCase';
import { catalogoCase, freshSearchPaths } from './catalogo';
import { PAINEL_CASES } from './painel';

/** What every case is measured against: the start-up request, two reads by key. */
export const TRIVIAL: BenchCase = {
  name: 'trivial: the company record (GET /api/empcli/1)',
  prepare: async () => ['/api/empcli/1'],
};

export const CASES: BenchCase[] = [
  ...AGENDA_CASES,
  // ordering
  {
    name: 'GET /api/produto/ativos/pag/: pages 1-5 of one search, 10,000 products',
    target: 2,
    async prepare(db, now) {
      await catalogoCase.prepare(db, now);
      return catalogoCase.paths();
    },
  },
  // A client typing a new word: a search the process has not seen.
  {
    name: 'GET /api/produto/ativos/pag/: a new search at each request',
    target: 2,
    prepare: async () => freshSearchPaths(),
  },
  ...PAINEL_CASES,
];
