/*
 * Drives the web app in a real browser against a fake back-end that answers the start-up request
 * with a company and a client. The single test stores that client in the page, reloads, then walks
 * from the frame's menu to the account screen and into the account removal alert, which it
 * cancels. The fake back-end's request log and the browser's storage then show that cancelling
 * changed nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, onScreen, openApp, step } from './support/browser';
import { FakeBackend } from './support/fakeBackend';

const EMPRESA = {
  agendamentos: true,
  pedidos: true,
  nome: 'Velkora',
  endereco: 'Rua A, 1',
  jornada: [],
  facebook: 'https://facebook.com/velkora',
  instagram: 'javascript:alert(1)',
  sid: '',
  token: '',
  service: '',
};
const USUARIO = { id: 42, nome: 'Maria Souza', endereco: 'Rua B, 2', celular: '19991234567' };

describe('screen kit in the browser', () => {
  let browser: Browser;
  const backend = new FakeBackend().on('GET', '/api/empcli/1', { empresa: EMPRESA, usuario: USUARIO });

  before(async () => {
    await backend.start();
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional call covers a launch that failed in the hook above; the back-end exists from
    // the moment the suite is declared, so it needs none.
    await browser?.close();
    await backend.stop();
  });

  it('opens the drawer from the frame, reaches the account screen, and answers an alert', async () => {
    const { page, errors } = await openApp(browser, '/');
    // Storage belongs to the page's origin, so the app has to be open before the client can be
    // written, and reloaded to start with it.
    await page.evaluate((u) => localStorage.setItem('@usuario', JSON.stringify(u)), USUARIO);
    await page.reload();

    const menu = await step('botão do menu no quadro', () =>
      onScreen(page.getByRole('button', { name: 'Menu', exact: true })),
    );
    await step('abre o menu', () => menu.click());
    const drawer = page.getByRole('button', { name: 'PEDIDOS', exact: true });
    await step('entradas do cliente no menu', () => onScreen(drawer));
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/kit-drawer.png` });
    assert.equal(await page.getByRole('link', { name: 'Facebook' }).count(), 1);
    assert.equal(
      await page.getByRole('link', { name: 'Instagram' }).count(),
      0,
      'um link "javascript:" não vira ícone',
    );

    await step('ícone de configurações', async () =>
      (await onScreen(page.getByRole('button', { name: 'Configurações' }))).click(),
    );
    const remover = await step('tela da conta', () =>
      onScreen(page.getByRole('button', { name: 'Remover conta', exact: true })),
    );
    await step('menu visível na conta aberta pelo menu', () =>
      onScreen(page.getByRole('button', { name: 'Menu', exact: true })),
    );

    await step('"Remover conta"', () => remover.click());
    const dialog = page.getByRole('alertdialog');
    await step('alerta aparece', () => dialog.waitFor({ timeout: 5000 }));
    assert.match((await dialog.textContent()) ?? '', /Tem certeza que deseja remover a conta \?/);
    await step('"Cancelar"', () => dialog.getByRole('button', { name: 'Cancelar', exact: true }).click());
    // Waiting for removal from the document, not just for the click, lets the checks below run
    // after the alert has been dealt with.
    await step('alerta fecha', () => dialog.waitFor({ state: 'detached', timeout: 5000 }));
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@usuario')),
      JSON.stringify(USUARIO),
      'nada foi removido',
    );
    assert.deepEqual(
      backend.requests.filter((r) => r.method === 'DELETE'),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
