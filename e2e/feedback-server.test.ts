/*
 * Checks what the app tells the client when a list is empty and when a load fails. Both tests
 * share one server and one browser, so each creates its own client under its own phone and closes
 * its browser context when it is done. The client and the session are planted directly, without
 * the login screens. The second test stops the server, looks for the failure message, starts the
 * server again and expects the retry button to bring the data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerTo,
  launchBrowser,
  notBusy,
  onScreen,
  openApp,
  pesquisar,
  step,
  storeClient,
} from './support/browser';
import { startRealBackend, type RealBackend } from './support/realBackend';

const botao = (page: Page, name: string) => onScreen(page.getByRole('button', { name, exact: true }));
/**
 * Without a timeout, undefined is passed on and onScreen's own default applies. Only the first
 * screen after a reload asks for longer.
 */
const texto = (page: Page, text: string, timeoutMs?: number) =>
  onScreen(page.getByText(text, { exact: true }), timeoutMs);

describe('empty lists and failed loads against the reference server (velkora)', () => {
  let browser: Browser;
  let backend: RealBackend;

  before(async () => {
    backend = await startRealBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  /** A new client without appointments or orders, logged in, on the home route. */
  async function novaCliente(celular: string): Promise<{ page: Page; errors: string[] }> {
    // The client is written straight to the server, and being new it has no appointments or
    // orders, which is what makes the lists empty.
    const cliente = await backend.addCliente({
      empresa_id: 1,
      celular,
      nome: 'Eva Lopes',
      endereco: 'Rua E, 5',
    });
    const { page, errors } = await openApp(browser);
    // The page has to be open already, because browser storage belongs to the address of the
    // loaded page. The reload that follows starts the app again with the stored client.
    await storeClient(page, cliente, await backend.sessionFor(1, celular));
    await page.reload();
    await step('tela "AGENDAMENTOS"', () => texto(page, 'AGENDAMENTOS', 15000));
    return { page, errors };
  }

  async function menu(page: Page, entrada: string) {
    await notBusy(page);
    await step('abre o menu', async () => (await botao(page, 'Menu')).click());
    await step(`menu "${entrada}"`, async () => (await texto(page, entrada)).click());
  }

  it('says so where there is nothing: appointments, a search, the cart and each orders filter', async () => {
    const { page, errors } = await novaCliente('11987001111');
    await step('"Você ainda não tem agendamentos"', () => texto(page, 'Você ainda não tem agendamentos'));
    await step('com "Agendar Horário"', () => botao(page, 'Agendar Horário'));

    await menu(page, 'PRODUTOS');
    await step('catálogo', () => texto(page, 'Cuidados com o Rosto'));
    await step('pesquisa "xilofone"', () =>
      pesquisar(page, 'xilofone', '/api/produto/ativos/pag/1?page=1&search=xilofone'),
    );
    await step('"Nenhum produto encontrado"', () => texto(page, 'Nenhum produto encontrado'));
    // The quotation marks belong to the expected text: the message repeats the search word between
    // them.
    await step('com a pesquisa', () => texto(page, '"xilofone"'));

    // With goods in it the button's name also carries a count, so finding the bare "Carrinho"
    // already says that the cart is empty.
    await step('abre o carrinho', async () => (await botao(page, 'Carrinho')).click());
    await step('"Seu carrinho está vazio"', () => texto(page, 'Seu carrinho está vazio'));
    await step('"Ver produtos"', async () => (await botao(page, 'Ver produtos')).click());
    await step('de volta ao catálogo', () => texto(page, 'PRODUTOS'));

    await menu(page, 'PEDIDOS');
    await step('"Nenhum pedido" nos pendentes', () => texto(page, 'Nenhum pedido'));
    // The wait is set up before the click, so the answer cannot arrive unnoticed. It picks the
    // request by the end of its path, whatever the client's id.
    const concluidos = answerTo(page, 'GET', (p) => p.endsWith('?status=CONCLUIDO'));
    await step('"Concluídos"', async () => (await texto(page, 'Concluídos')).click());
    // "Nenhum pedido" is already on screen from the pending filter and would satisfy the next
    // check at once. Waiting for the new answer ties the text to the finished orders.
    await concluidos;
    await notBusy(page);
    await step('"Nenhum pedido" nos concluídos', () => texto(page, 'Nenhum pedido'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('with the server stopped shows the failure and "Tentar novamente", which loads once it runs again', async () => {
    const { page, errors } = await novaCliente('11987002222');
    // Lets the home screen settle first, so that the failure seen next belongs to the orders and
    // not to a load cut off halfway.
    await notBusy(page);
    await backend.pause();
    // The finally block starts the server again even when a check in between fails; otherwise the
    // later steps would meet a stopped server.
    try {
      await menu(page, 'PEDIDOS');
      await step('a falha em palavras', () => texto(page, 'Ocorreu um erro durante a requisição'));
      // The server is still stopped here. Taking the browser offline as well must change the
      // message, so the app tells a lost connection from a server that does not answer.
      await step('sem conexão', async () => {
        await page.context().setOffline(true);
        await (await botao(page, 'Tentar novamente')).click();
        await texto(page, 'Sem conexão com a internet');
        await page.context().setOffline(false);
      });
    } finally {
      await backend.resume();
    }
    const lista = answerTo(page, 'GET', (p) => p.startsWith('/api/pedidoapp/1/'));
    await step('"Tentar novamente" com o servidor de volta', async () =>
      (await botao(page, 'Tentar novamente')).click(),
    );
    assert.equal((await lista).status(), 200);
    await step('a lista carregada', () => texto(page, 'Nenhum pedido'));
    // count() does not wait, so this comes after the loaded list is on screen; asked earlier, it
    // could still see the old button.
    assert.equal(
      await page.getByRole('button', { name: 'Tentar novamente' }).filter({ visible: true }).count(),
      0,
      'o botão sai',
    );

    // The same outage for the catalogue, which has a load and a retry button of its own.
    await backend.pause();
    try {
      await menu(page, 'PRODUTOS');
      await step('o catálogo não carregou', () => botao(page, 'Tentar novamente'));
    } finally {
      await backend.resume();
    }
    await step('"Tentar novamente" no catálogo', async () => (await botao(page, 'Tentar novamente')).click());
    await step('o catálogo carregado', () => texto(page, 'Cuidados com o Rosto'));
    // The browser logs the refused connections; the page itself throws nothing.
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
