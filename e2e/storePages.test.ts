/*
 * Drives the privacy policy and account removal pages in a real browser against a real server with
 * its own data folder. The first test follows one client from the app's menu to the policy, which
 * opens in a new tab, and on to the removal form, checking the server's data after a wrong code
 * and after the right one. The second opens another company's policy directly by URL. Both share
 * the browser and server that `before` starts, and the first uses up the client seeded there,
 * while the second needs no client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, onScreen, openApp, step, storeClient } from './support/browser';
import { BASE_URL } from './support/env';
import { EMPRESAS, startRealBackend, type RealBackend } from './support/realBackend';

/**
 * The phone is stored as bare digits. The form is later filled with "(21) 98765-4321", so the test
 * also relies on the punctuation being dropped before the lookup.
 */
const RITA = { empresa_id: 1, celular: '21987654321', nome: 'Rita Lima', endereco: 'Rua Aurora, 12' };

/** Collects page errors and refusals of the page's Content-Security-Policy. */
function watch(page: Page): string[] {
  // The listeners keep filling this same array after it is returned, so callers assert on it at
  // the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // a refused code answers 400, which the console reports too: only the policy's refusals count
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

describe("each company's privacy policy and account removal on the web, against the reference server", () => {
  let browser: Browser;
  let backend: RealBackend;
  let ritaId: number;

  before(async () => {
    backend = await startRealBackend();
    ritaId = (await backend.addCliente(RITA)).id;
    browser = await launchBrowser();
  });
  after(async () => {
    // Either may still be unset when `before` fails partway, for example a started server but no
    // browser.
    await browser?.close();
    await backend?.stop();
  });

  it('the app\'s "Sobre" opens its company\'s policy, whose page removes the account with an SMS code', async () => {
    const { page } = await openApp(browser);
    await storeClient(page, { ...RITA, id: ritaId }, await backend.sessionFor(1, RITA.celular));
    await page.reload();
    await step('abre o menu', async () => (await onScreen(page.getByLabel('Menu'), 15000)).click());
    await step('escolhe "SOBRE"', () => page.getByText('SOBRE', { exact: true }).click());
    // The wait for the new tab is registered before the click; clicking first could let the tab
    // open unnoticed.
    const [aba] = await Promise.all([
      page.context().waitForEvent('page'),
      step('"Política de privacidade"', () =>
        page.getByText('Política de privacidade', { exact: true }).click(),
      ),
    ]);
    const errors = watch(aba);
    await step('a política', () => aba.getByRole('heading', { name: 'Política de privacidade' }).waitFor());
    assert.equal(new URL(aba.url()).pathname + new URL(aba.url()).search, '/privacidade?empresa=1');
    // Seeded companies are numbered from 1 and the array from 0, so company 1 is `EMPRESAS[0]`.
    assert.equal(await aba.title(), `Política de privacidade · ${EMPRESAS[0].nome}`);

    await step('"excluir minha conta"', () => aba.getByRole('link', { name: 'excluir minha conta' }).click());
    await step('celular', () => aba.getByLabel('Celular com DDD').fill('(21) 98765-4321'));
    await step('"Enviar código"', () => aba.getByRole('button', { name: 'Enviar código' }).click());
    await step('código enviado', () => aba.getByText('Código enviado por SMS.').waitFor());
    // Read only after the page confirms the sending, since `lastCode` throws when the phone has no
    // code yet.
    const code = await backend.lastCode(RITA.celular);
    // Picks a code sure to differ: "1111" if the real one is "0000", otherwise "0000".
    await step('código errado', () => aba.getByLabel('Código').fill(code === '0000' ? '1111' : '0000'));
    await step('"Excluir minha conta"', () =>
      aba.getByRole('button', { name: 'Excluir minha conta' }).click(),
    );
    await step('recusado', () =>
      aba
        .getByRole('alert')
        .getByText(/Código errado ou vencido/)
        .waitFor(),
    );
    assert.ok(await backend.cliente(1, RITA.celular), 'a wrong code removes nothing');

    // `fill` replaces the wrong digits. No new SMS is requested, so this also shows that one wrong
    // try leaves the code usable.
    await step('código certo', () => aba.getByLabel('Código').fill(code));
    await step('"Excluir minha conta"', () =>
      aba.getByRole('button', { name: 'Excluir minha conta' }).click(),
    );
    await step('excluída', () => aba.getByText('Conta excluída.').waitFor());
    assert.equal(await backend.cliente(1, RITA.celular), undefined);
    assert.deepEqual(errors, []);
  });

  it("another company's policy names that company, in Portuguese", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Attached before `goto`, so errors during the page's load count too.
    const errors = watch(page);
    await page.goto(`${BASE_URL}/privacidade?empresa=2`);
    await step('a política', () => page.getByRole('heading', { name: 'Política de privacidade' }).waitFor());
    assert.equal(await page.locator('html').getAttribute('lang'), 'pt-BR');
    assert.equal(await page.title(), `Política de privacidade · ${EMPRESAS[1].nome}`);
    assert.equal(
      await page.getByRole('link', { name: 'excluir minha conta' }).getAttribute('href'),
      '/excluir-conta?empresa=2',
    );
    assert.deepEqual(errors, []);
    // If an assertion above fails, this is skipped and closing the browser in `after` ends the
    // context.
    await context.close();
  });
});
