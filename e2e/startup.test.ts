/*
 * Checks a first start in Chromium against a scripted back-end that also serves the web export:
 * one company request, the "Login" route and the stored company.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, step } from './support/browser';
import { FakeBackend } from './support/fakeBackend';

const EMPRESA = {
  agendamentos: true,
  pedidos: true,
  nome: 'Velkora',
  endereco: 'Rua A, 1',
  jornada: [],
  sid: '',
  token: '',
  service: '',
};

describe('fresh install in the browser', () => {
  let browser: Browser;
  // A path not registered here is answered with 404.
  const backend = new FakeBackend().on('GET', '/api/empcli/1', { empresa: EMPRESA });

  before(async () => {
    await backend.start();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    // Needs no optional call: the back-end is built with the suite, and stop() resolves even if it
    // never started.
    await backend.stop();
  });

  it('asks for the company without a query and shows "Login"', async () => {
    const { page, errors } = await openApp(browser);
    await step('rota "Login" aparece', () =>
      page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
    );
    assert.deepEqual(
      backend.requests.map((r) => `${r.method} ${r.url}`),
      ['GET /api/empcli/1'],
    );
    // Compares text, so key order counts too.
    assert.equal(await page.evaluate(() => localStorage.getItem('@empresa')), JSON.stringify(EMPRESA));
    assert.deepEqual(errors, []);
  });
});
