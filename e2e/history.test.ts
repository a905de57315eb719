/*
 * Checks that the address bar names the screen shown and that the browser's Back and Forward obey
 * the app's own rules, also after a reload. The first test is one long chain for a known client,
 * where each step relies on the history left by the steps before it, so moving or dropping one
 * changes where Back leads. The second reloads in the middle of a new client's login and finishes
 * it with the code sent before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CLIENTES } from '../server/seed';
import { answerTo, launchBrowser, onScreen, openApp, step, storeClient } from './support/browser';
import { startRealBackend, type RealBackend } from './support/realBackend';

const ANA = CLIENTES[0];
const NOVO = '11987004321';

const texto = (page: Page, text: string) => onScreen(page.getByText(text, { exact: true }), 15000);
/**
 * Gives the path alone, without host or query. It reads the address at once, so it is called after
 * the new screen's text has shown; earlier it could still return the old path.
 */
const address = (page: Page) => new URL(page.url()).pathname;
/**
 * Expects the drawer to be closed. The entry is looked up as a button because a screen's title can
 * read the same, as "PEDIDOS" does.
 */
const menu = async (page: Page, entry: string) => {
  await (await onScreen(page.getByRole('button', { name: 'Menu', exact: true }))).click();
  await (await onScreen(page.getByRole('button', { name: entry, exact: true }))).click();
};

describe("the address bar and the browser's history, against the reference server", () => {
  let browser: Browser;
  let backend: RealBackend;

  before(async () => {
    backend = await startRealBackend({ clientes: CLIENTES });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it("follows the navigation, and Back and Forward go through the app's back rules", async () => {
    const { page, errors } = await openApp(browser);
    const ana = (await backend.cliente(1, ANA.celular))!;
    await storeClient(page, ana, await backend.sessionFor(1, ANA.celular));
    // The app was opened without a client, so it has to start again to take up the one just
    // stored.
    await page.reload();
    await step('início em "AGENDAMENTOS"', () => texto(page, 'AGENDAMENTOS'));
    assert.equal(address(page), '/agendamentos');

    await step('menu "CONTATO"', () => menu(page, 'CONTATO'));
    await step('tela "Contato"', () => texto(page, 'Horários para pedidos'));
    assert.equal(address(page), '/contato');
    await step('menu "PEDIDOS"', () => menu(page, 'PEDIDOS'));
    await step('tela "PEDIDOS"', () => texto(page, 'PEDIDOS'));
    assert.equal(address(page), '/pedidos');

    // The browser's own history would go back to "Contato"; back from the orders goes home.
    await step('Voltar do navegador', () => page.goBack());
    await step('de volta ao início', () => texto(page, 'AGENDAMENTOS'));
    assert.equal(address(page), '/agendamentos');
    // Works only if going home left the orders ahead in the history. Adding a new entry for home
    // would erase what lies ahead, and Forward would then do nothing.
    await step('Avançar do navegador', () => page.goForward());
    await step('"PEDIDOS" outra vez', () => texto(page, 'PEDIDOS'));
    assert.equal(address(page), '/pedidos');

    await step('recarrega a lista', async () => {
      // Matched by its beginning, so whatever follows the client's id in the path is accepted. The
      // wait is set before the reload that causes the request.
      const lista = answerTo(page, 'GET', (path) => path.startsWith(`/api/pedidoapp/1/${ana.id}`), 15000);
      await page.reload();
      await lista;
    });
    await step('"PEDIDOS" depois de recarregar', () => texto(page, 'PEDIDOS'));
    assert.equal(address(page), '/pedidos');

    // The reload dropped what the app held in memory, so this shows that going home from the
    // orders does not depend on it.
    await step('Voltar outra vez', () => page.goBack());
    await step('início', () => texto(page, 'AGENDAMENTOS'));
    // Back on the home route asks before leaving, and "Cancelar" stays, address and all.
    await step('Voltar no início', () => page.goBack());
    await step('pergunta se sai', () => texto(page, 'Tem certeza que deseja sair do aplicativo ?'));
    await step('"Cancelar"', async () => (await texto(page, 'Cancelar')).click());
    assert.equal(address(page), '/agendamentos');

    // The account screen ignores back.
    await step('abre os dados da conta', async () => {
      await (await onScreen(page.getByRole('button', { name: 'Menu', exact: true }))).click();
      await (await onScreen(page.getByRole('button', { name: 'Configurações' }))).click();
    });
    await step('tela "DADOS DA CONTA"', () => texto(page, 'DADOS DA CONTA'));
    assert.equal(address(page), '/conta');
    await step('Voltar na conta', () => page.goBack());
    await step('continua na conta', () => texto(page, 'DADOS DA CONTA'));
    // The browser may move the address on Back before the app decides to stay, so seeing the same
    // screen is not enough.
    assert.equal(address(page), '/conta');
    assert.deepEqual(errors, []);
  });

  it('shows the code screen again after a reload, and the code already sent still confirms the phone', async () => {
    const { page, errors } = await openApp(browser);
    const phone = page.getByPlaceholder('(55) 99999-9999');
    await step('digita o celular', async () => {
      await phone.waitFor({ timeout: 15000 });
      await phone.pressSequentially(NOVO);
    });
    await step('"Login"', () => page.getByRole('button', { name: 'Login', exact: true }).click());
    await step('tela do código', () => texto(page, 'Insira o código de 4 digitos'));
    assert.equal(address(page), '/login/codigo');
    // Read before the reload, so that the code typed later is the one from the first request.
    const code = await step('código na caixa de saída', () => backend.lastCode(NOVO));
    // Counts the requests that carry this phone in their address. It is a function because the log
    // keeps growing and is counted twice.
    const lookups = () => backend.requests.filter((r) => r.url.includes(NOVO)).length;
    const before = lookups();

    await step('recarrega', () => page.reload());
    await step('a tela do código volta', () => texto(page, 'Insira o código de 4 digitos'));
    assert.equal(address(page), '/login/codigo');
    // An equal count means that the reload sent no further request with the phone. One more
    // request for a code would make it before + 1.
    assert.equal(lookups(), before, 'nenhum código novo é pedido');

    await step('digita o código', async () => (await onScreen(page.getByPlaceholder('- - - -'))).fill(code));
    await step('"Validar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Validar', exact: true }))).click(),
    );
    await step('tela "DADOS DA CONTA"', () => texto(page, 'DADOS DA CONTA'));
    assert.equal(address(page), '/conta');
    assert.deepEqual(errors, []);
  });
});
