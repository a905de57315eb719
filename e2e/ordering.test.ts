/*
 * Tests the product catalog in the browser against a fake back-end, for a shop that takes orders
 * but no appointments. One suite serves a fixed page of products and checks the opening screen,
 * the search request and the stored cart; the other computes its pages from the requested address
 * and checks that the list loads them all by itself. Both get their browser and back-end from one
 * helper, and both open the app, store a client and reload before checking anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { answerTo, launchBrowser, notBusy, onScreen, openApp, pathOf, step } from './support/browser';
import { FakeBackend } from './support/fakeBackend';

const LOJA = {
  agendamentos: false,
  pedidos: true,
  pedidos_jornada: false,
  frete: 7.5,
  nome: 'Loja',
  endereco: 'Rua A, 1',
  jornada: [],
  sid: '',
  token: '',
  service: '',
};
const USUARIO = { id: 42, nome: 'Ana Souza', endereco: 'Rua B, 2', celular: '11912345678' };
const PAGINA = {
  data: [
    {
      id: 7,
      nome: 'Pão de Queijo',
      descricao: 'Assado na hora',
      valor: 4.5,
      foto: '',
      categoria_id: 1,
      categoria: { id: 1, nome: 'Salgados' },
    },
    {
      id: 8,
      nome: 'Café Coado',
      descricao: 'Xícara',
      valor: 1234.5,
      foto: '',
      categoria_id: null,
      categoria: null,
    },
  ],
  last_page: 1,
};

/**
 * The shop's fake back-end answering the catalog with `paginas`, and a browser, for the tests
 * of one describe block.
 */
function lojaFalsa(paginas: Parameters<FakeBackend['on']>[2]) {
  // The browser is filled in by the hook, after the suite's body has run. Tests must read it from
  // the returned object when they run; taking it out beforehand would give undefined. The back-end
  // exists at once and can be taken out early.
  const loja = {
    browser: undefined as unknown as Browser,
    backend: new FakeBackend()
      .on('GET', '/api/empcli/1', { empresa: LOJA, usuario: USUARIO })
      .on('GET', '/api/produto/ativos/pag/1', paginas),
  };
  // Hooks registered here attach to the describe block being declared, so this function has to be
  // called directly in that block's body.
  before(async () => {
    await loja.backend.start();
    loja.browser = await launchBrowser();
  });
  after(async () => {
    await loja.browser?.close();
    await loja.backend.stop();
  });
  return loja;
}

/** The app opened again for the client the store now holds. */
const comClienteGuardado = (page: Page) =>
  step('guarda o cliente e recarrega', async () => {
    await page.evaluate((u) => localStorage.setItem('@usuario', u), JSON.stringify(USUARIO));
    await page.reload();
  });

describe('a shop without appointments, in the browser', () => {
  const loja = lojaFalsa(PAGINA);
  const { backend } = loja;

  it('opens on "Produtos" for a known client, searches as one value and adds to the cart', async () => {
    const { page, errors } = await openApp(loja.browser);
    await comClienteGuardado(page);
    await step('título "PRODUTOS"', async () => onScreen(page.getByText('PRODUTOS', { exact: true })));
    await step('seções com cabeçalhos', async () => {
      await onScreen(page.getByText('Salgados', { exact: true }));
      await onScreen(page.getByText('R$ 1.234,50', { exact: true }));
    });
    assert.ok(backend.requests.some((r) => r.url === '/api/empcli/1?cliente=42'));
    assert.ok(backend.requests.some((r) => r.url === '/api/produto/ativos/pag/1?page=1&search='));

    const pesquisa = await step('pesquisa', async () => {
      await notBusy(page);
      const campo = await onScreen(page.getByPlaceholder('Pesquisar'));
      await campo.fill('  pão & queijo=1  ');
      // Matches loosely on the first letter, so a wrongly encoded term reaches the exact
      // comparison below and shows its address there, instead of ending in a timeout.
      const answered = answerTo(page, 'GET', (path) => path.includes('search=p'));
      await campo.press('Enter');
      return answered;
    });
    // The spaces around the term are gone, while "&" and "=" are escaped; unescaped, "&" would end
    // the search value and start another parameter.
    const esperada = '/api/produto/ativos/pag/1?page=1&search=p%C3%A3o%20%26%20queijo%3D1';
    assert.equal(pathOf(pesquisa.url()), esperada);

    await step('adiciona ao carrinho', async () =>
      (await onScreen(page.getByRole('button', { name: 'Adicionar Pão de Queijo ao carrinho' }))).click(),
    );
    await step('contagem no botão do carrinho', async () =>
      onScreen(page.getByRole('button', { name: 'Carrinho, 1 item' })),
    );
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@carrinho')),
      '{"items":[{"qt":1,"produto":{"id":7,"nome":"Pão de Queijo","descricao":"Assado na hora","valor":4.5,"foto":""}}]}',
    );
    assert.deepEqual(errors, []);
  });
});

describe('a catalog whose pages do not fill the list, in the browser', () => {
  // Three pages of three products each: the first page alone is far shorter than the list.
  const NOMES = ['Arroz', 'Feijão', 'Farinha', 'Açúcar', 'Sal', 'Óleo', 'Café', 'Leite', 'Manteiga'];
  const paginaDe = (url: string) => {
    // The requested address is a bare path, which cannot be parsed alone; the made-up host only
    // completes it. Page 2 takes names 3 to 5 of the array, "Açúcar", "Sal" and "Óleo", with ids 4
    // to 6.
    const n = Number(new URL(url, 'http://x').searchParams.get('page'));
    const data = NOMES.slice((n - 1) * 3, n * 3).map((nome, i) => ({
      id: (n - 1) * 3 + i + 1,
      nome,
      descricao: '',
      valor: 10,
      foto: '',
      categoria_id: 1,
      categoria: { id: 1, nome: 'Mercearia' },
    }));
    return { data, last_page: 3 };
  };
  const loja = lojaFalsa(paginaDe);
  const { backend } = loja;

  it('asks for every page as the one before arrives and shows every product, with no scroll', async () => {
    const { page, errors } = await openApp(loja.browser);
    // Awaited from before the reload, because the pages are requested without further action and
    // the third could be answered before a later wait began.
    const ultima = answerTo(page, 'GET', '/api/produto/ativos/pag/1?page=3&search=', 20000);
    await comClienteGuardado(page);
    await step('terceira página pedida', () => ultima);
    for (const nome of NOMES) {
      await step(`produto "${nome}"`, () => page.getByText(nome, { exact: true }).first().waitFor());
    }
    const paginas = backend.requests.filter((r) => r.url.startsWith('/api/produto/ativos/pag/1'));
    // The whole list is compared, in order, so a page asked for twice, skipped or out of turn
    // fails.
    assert.deepEqual(
      paginas.map((r) => r.url),
      [1, 2, 3].map((n) => `/api/produto/ativos/pag/1?page=${n}&search=`),
    );
    assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
    assert.deepEqual(errors, []);
  });
});
