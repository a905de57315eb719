/*
 * Drives the web app in Chromium against the reference server and checks what a start-up requests,
 * what it leaves in localStorage and how the page's policy holds. The suite shares one server and
 * one browser, while openApp gives each test a new context with empty storage. The server's
 * request log is shared too and keeps growing, so a test empties it just before the load or action
 * it measures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, step, storeClient } from './support/browser';
import { startRealBackend, type RealBackend } from './support/realBackend';

const ANA = { empresa_id: 1, celular: '11912345678', nome: 'Ana Souza', endereco: 'Rua Harmonia, 45' };

describe('start-up against the reference server', () => {
  let browser: Browser;
  let backend: RealBackend;
  let anaId: number;

  before(async () => {
    backend = await startRealBackend();
    // The id is assigned on insertion, and later tests expect it in the start-up query.
    anaId = (await backend.addCliente(ANA)).id;
    browser = await launchBrowser();
  });
  after(async () => {
    // If the browser failed to launch, `browser` is still undefined here; the optional calls let
    // the server stop anyway, which frees the port and deletes its data folder.
    await browser?.close();
    await backend?.stop();
  });

  it('on a fresh install asks for company 1 without a query, stores its record and shows "Login"', async () => {
    // Emptied in place, because the server's observer pushes into this same array.
    backend.requests.length = 0;
    const { page, errors } = await openApp(browser);
    await step('rota "Login" aparece', () =>
      page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
    );
    assert.deepEqual(
      backend.requests.map((r) => `${r.method} ${r.url} ${r.status}`),
      ['GET /api/empcli/1 200'],
    );
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('@empresa'))) ?? 'null');
    assert.equal(stored.nome, 'Velkora Estética e Bem-Estar');
    assert.deepEqual([stored.sid, stored.token, stored.service], ['', '', '']);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a stored client without a session is not recognised: no client record in the answer, and "Login" again', async () => {
    const { page, errors } = await openApp(browser);
    await step('primeira carga', () =>
      page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
    );
    await page.evaluate(
      (usuario) => localStorage.setItem('@usuario', usuario),
      JSON.stringify({ ...ANA, id: anaId }),
    );
    // Drops the first load's request, which carried no query. With anaId 7, the reload must then
    // log exactly "GET /api/empcli/1?cliente=7 200".
    backend.requests.length = 0;
    await page.reload();
    await step('rota "Login" depois de recarregar', () =>
      page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
    );
    assert.deepEqual(
      backend.requests.map((r) => `${r.method} ${r.url} ${r.status}`),
      [`GET /api/empcli/1?cliente=${anaId} 200`],
    );
    // The device keeps its own copy; the server only declined to hand the record out.
    assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('@usuario'))) ?? '{}').id, anaId);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a stored client with its own session is recognised: the server refreshes the stored record', async () => {
    const token = await backend.sessionFor(1, ANA.celular);
    const { page, errors } = await openApp(browser);
    // The outdated name makes the wait below meaningful: 'Ana Souza' can appear in storage only
    // once the seeded record has replaced this copy.
    await storeClient(page, { ...ANA, id: anaId, nome: 'Ana (cópia antiga)' }, token);
    backend.requests.length = 0;
    await page.reload();
    await step('registro do cliente renovado pelo servidor', () =>
      page.waitForFunction(
        () => JSON.parse(localStorage.getItem('@usuario') ?? '{}').nome === 'Ana Souza',
        undefined,
        { timeout: 15000 },
      ),
    );
    const [startup] = backend.requests;
    assert.equal(
      `${startup.method} ${startup.url} ${startup.status}`,
      `GET /api/empcli/1?cliente=${anaId} 200`,
    );
    assert.equal(startup.authorization, `Bearer ${token}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('the page served by the server keeps injected scripts from running or sending anything away', async () => {
    const { page, errors } = await openApp(browser);
    await step('rota "Login" aparece', () =>
      page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
    );
    // Must come before the injection: the same array is expected to hold the policy's refusals
    // afterwards.
    assert.deepEqual(errors, [], 'o app carrega sob a política');
    // Another origin that this very server answers: only the policy stands between the page and it.
    const elsewhere = backend.url.replace('127.0.0.1', 'localhost');
    backend.requests.length = 0;
    const blocked = await page.evaluate(async (target) => {
      const injected = document.createElement('script');
      // An inline script runs synchronously when appended, so if the policy let it through, the
      // flag would be set before it is read below.
      injected.textContent = 'window.injectedRan = true';
      document.body.appendChild(injected);
      let sent = true;
      try {
        // With 'no-cors' a missing CORS header does not reject the fetch, so a rejection here is
        // not mistaken for the policy's.
        await fetch(`${target}/api/empcli/1?t=${localStorage.getItem('@validation')}`, { mode: 'no-cors' });
      } catch {
        sent = false;
      }
      return { injectedRan: (window as { injectedRan?: boolean }).injectedRan === true, sent };
    }, elsewhere);
    assert.deepEqual(blocked, { injectedRan: false, sent: false });
    assert.deepEqual(backend.requests, [], 'nada chegou ao outro endereço');
    assert.ok(
      errors.some((e) => /Content Security Policy/.test(e)),
      'o navegador relatou as recusas',
    );
    await page.context().close();
  });
});
