/*
 * Serves a web export from the reference server, opens it through `localhost` and goes through the
 * login as far as the code screen. Requests are recorded on both sides: the page's list shows
 * which address was called, and the backend's shows that the calls arrived and were answered with
 * 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, step } from './support/browser';
import { E2E_PORT, E2E_QUEMBERG_WEB_DIR } from './support/env';
import { startRealBackend, type RealBackend } from './support/realBackend';

describe('a build that calls its own origin, as the demo builds it', () => {
  let browser: Browser;
  let backend: RealBackend;

  before(async () => {
    backend = await startRealBackend({ webDir: E2E_QUEMBERG_WEB_DIR });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('works when the server is reached by another address than the one it was built on', async () => {
    // "localhost" stands for the address a phone on the network would use: a build pointed
    // at 127.0.0.1 would call another origin from here, which the server does not allow.
    const origin = `http://localhost:${E2E_PORT}`;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    const calls: string[] = [];
    // Both listeners are attached before the page opens, so the calls and errors of its start are
    // recorded too.
    page.on('pageerror', (e) => errors.push(e.message));
    // Keeps API calls and drops page assets; `void` discards the value of the expression.
    page.on('request', (r) => void (r.url().includes('/api/') && calls.push(r.url())));
    await page.goto(`${origin}/`);

    const phone = page.getByPlaceholder('(55) 99999-9999');
    await step('tela de login', () => phone.waitFor({ timeout: 15000 }));
    await step('digita o celular', () => phone.pressSequentially('31987001234'));
    await step('"Login"', () => page.getByRole('button', { name: 'Login', exact: true }).click());
    await step('tela do código', () =>
      page.getByText('Insira o código de 4 digitos', { exact: true }).waitFor(),
    );

    // The whole list is compared in order, so a repeated call, an extra one or another host fails
    // the test.
    assert.deepEqual(calls, [`${origin}/api/empcli/2`, `${origin}/api/cliente/phone/31987001234?emp=2`]);
    assert.deepEqual(
      backend.requests.map((r) => `${r.method} ${r.url} ${r.status}`),
      ['GET /api/empcli/2 200', 'GET /api/cliente/phone/31987001234?emp=2 200'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
