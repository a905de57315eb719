/*
 * Checks that switching scheduling or ordering off for a company removes those sections from its
 * panel. The cases share one fixture and database: a case sets both flags on its company, logs in,
 * then follows the redirect from the panel's root, the menu links and the routes. Open routes must
 * answer 200 and closed ones 404. At the end it posts valid forms to the sections that are off and
 * compares database dumps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { painelFixture, type PainelFixture } from './painel.testing';

/**
 * The s flag lets the dot cross line breaks, and the lazy group stops at the first closing list,
 * so links elsewhere on the page are not counted.
 */
const MENU = /<nav aria-label="Seções do painel"><ul>(.*?)<\/ul><\/nav>/s;
const AGENDA = ['/painel/agenda', '/painel/agenda/quadro?dia=2026-01-19', '/painel/servicos'];
const PEDIDOS = [
  '/painel/pedidos',
  '/painel/pedidos/fila',
  '/painel/catalogo',
  '/painel/catalogo/produtos/novo',
];
const WRITES = {
  agendamentos: ['/painel/servicos', { nome: 'Pedicure', duracao: '45', ativo: '1' }],
  pedidos: ['/painel/catalogo/categorias', { nome: 'Nova', ordem: '1' }],
} as const;

describe('the sections a company does not offer', () => {
  let f: PainelFixture;

  before(async () => {
    f = await painelFixture();
  });
  after(() => f.close());

  const cases: [string, 1 | 2, { agendamentos: number; pedidos: number }, string[], string[], string][] = [
    ['both (velkora)', 1, { agendamentos: 1, pedidos: 1 }, [...AGENDA, ...PEDIDOS], [], '/painel/agenda'],
    ['scheduling only (quemberg)', 2, { agendamentos: 1, pedidos: 0 }, AGENDA, PEDIDOS, '/painel/agenda'],
    ['ordering only', 1, { agendamentos: 0, pedidos: 1 }, PEDIDOS, AGENDA, '/painel/pedidos'],
    ['neither', 1, { agendamentos: 0, pedidos: 0 }, [], [...AGENDA, ...PEDIDOS], '/painel/empresa'],
  ];
  for (const [name, empresa, oferece, open, closed, inicio] of cases) {
    it(`leaves them out of the menu and answers 404 on their routes, changing nothing: ${name}`, async () => {
      // Company 1 serves three cases on the same database, so both flags are written afresh here
      // and nothing depends on what an earlier case left.
      await f.s.db.kysely.updateTable('empresas').set(oferece).where('id', '=', empresa).execute();
      const staff = await f.entrar(empresa);
      const home = await f.get('/painel/', staff);
      assert.equal(home.headers.location, inicio);
      const menu = MENU.exec((await f.get('/painel/empresa', staff)).body)?.[1] ?? '';
      const links = [...menu.matchAll(/<a href="([^"]+)"/g)].map((m) => m[1]);
      for (const url of open) {
        assert.equal((await f.get(url, staff)).status, 200, url);
        // The search for a slash starts after "/painel/": "/painel/agenda" has none and must be in
        // the menu, while "/painel/catalogo/produtos/novo" has one and only needs to answer.
        if (!url.includes('/', '/painel/'.length)) assert.ok(links.includes(url), `${url} no menu`);
      }
      for (const url of closed) {
        assert.equal((await f.get(url, staff)).status, 404, url);
        // The prefix test also fails when a parent is linked: "/painel/catalogo" in the menu would
        // fail "/painel/catalogo/produtos/novo".
        assert.ok(!links.some((l) => url.startsWith(l)), `${url} fora do menu`);
      }
      assert.ok(links.includes('/painel/empresa') && links.includes('/painel/avaliacoes'));
      // Taken after the login and the reads, so the comparison covers the refused posts alone.
      const before = await f.s.dump();
      for (const [oferta, [url, fields]] of Object.entries(WRITES)) {
        // An offered section would accept the post and change the data, so only sections that are
        // off are tried.
        if (oferece[oferta as keyof typeof oferece]) continue;
        assert.equal((await f.post(url, staff, fields)).status, 404, url);
      }
      assert.equal(await f.s.dump(), before);
    });
  }
});
