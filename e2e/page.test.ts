import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, step } from './support/browser';
import { BASE_URL } from './support/env';
import { FakeBackend } from './support/fakeBackend';

const EMPRESA = { agendamentos: true, pedidos: true, nome: 'Velkora', endereco: 'Rua A, 1', jornada: [], sid: '', token: '', service: '' };

describe('the web page itself', () => {
  let browser: Browser;
  const backend = new FakeBackend().on('GET', '/api/empcli/1', { empresa: EMPRESA });

  before(async () => {
    await backend.start();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend.stop();
  });

  it('is Portuguese, named for the company and in its background before any of the app has run', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The app's own script never arrives: what shows is the page as it comes from the server.
    await page.route('**/_expo/**', (route) => route.abort());
    await page.goto(BASE_URL);
    const seen = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      background: getComputedStyle(document.documentElement).backgroundColor,
    }));
    assert.deepEqual(seen, {
      lang: 'pt-BR',
      title: 'Velkora',
      theme: '#ffffff',
      description: 'Velkora: agendamentos, pedidos e contato pelo aplicativo.',
      background: 'rgb(255, 255, 255)',
    });
    await context.close();
  });

  it('keeps the company as the title once the app shows a route', async () => {
    const { page, errors } = await openApp(browser);
    await step('rota "Login" aparece', () => page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }));
    assert.equal(await page.title(), 'Velkora');
    assert.deepEqual(errors, []);
  });
});
