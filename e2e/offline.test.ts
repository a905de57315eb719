/*
 * Loads the web app from the reference server, waits for its service worker, then stops the server
 * and cuts the network to see what a reload shows. The order matters: the manifest and icon are
 * checked while the server still answers, and the worker must control the page before the server
 * goes. At the end the browser's caches are read to confirm what the worker kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, onScreen, step } from './support/browser';
import { BASE_URL } from './support/env';
import { startRealBackend, type RealBackend } from './support/realBackend';

describe('the web app installed and without a connection, against the reference server', () => {
  let browser: Browser;
  // May be undefined because the test stops the server itself and clears this, so that after does
  // not stop it a second time.
  let backend: RealBackend | undefined;

  before(async () => {
    backend = await startRealBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it("names the company's manifest, and a reload with the server down shows the app saying why it has no answer", async () => {
    // A context of its own keeps the offline switch, the worker and the caches away from anything
    // else in the browser.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(BASE_URL);
    await step('tela de login', () => page.getByPlaceholder('(55) 99999-9999').waitFor({ timeout: 15000 }));

    // A registered worker does not serve a page until it controls it. Reloading before that would
    // end in the browser's own error page once the server is down.
    await step('o service worker assume a página', () =>
      page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 }),
    );
    // Follows the link element's resolved address from within the page, so the test checks the
    // manifest the document really names and not a path written here.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const answer = await fetch(link!.href);
      return { type: answer.headers.get('content-type'), body: await answer.json() };
    });
    // Anchored only at the start, so a charset after the media type is accepted.
    assert.match(String(manifest.type), /^application\/manifest\+json/);
    assert.deepEqual(
      {
        name: manifest.body.name,
        short_name: manifest.body.short_name,
        theme_color: manifest.body.theme_color,
        background_color: manifest.body.background_color,
        icons: manifest.body.icons.map((i: { sizes: string }) => i.sizes),
      },
      {
        name: 'Velkora',
        short_name: 'Velkora',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: ['192x192', '512x512'],
      },
    );
    // Index 1 is the 512x512 icon, as the order of sizes just compared shows. Fetching in the page
    // resolves a relative src against the page's address.
    const icon = await page.evaluate(async (src) => (await fetch(src)).status, manifest.body.icons[1].src);
    assert.equal(icon, 200);

    await step('desliga o servidor e a rede', async () => {
      await backend!.stop();
      backend = undefined;
      await context.setOffline(true);
    });
    await step('recarrega', () => page.reload());
    // Some Chromium builds lose the offline emulation on a reload of a page the worker serves
    // (navigator.onLine reads true): the app then rightly has only the generic failure to tell.
    const offline = await page.evaluate(() => navigator.onLine === false);
    const said = offline ? 'Sem conexão com a internet' : 'Ocorreu um erro durante a requisição';
    await step(`o app diz "${said}"`, () => onScreen(page.getByText(said, { exact: true }), 15000));
    assert.equal(await page.title(), 'Velkora');
    // The worker keeps the page and the export's files, never an answer of the API.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    assert.ok(kept.includes('/index.html'), `a página está guardada: ${kept.join(', ')}`);
    // Matches by prefix, leaving the rest of the file name free to change between exports.
    assert.ok(
      kept.some((u) => u.startsWith('/_expo/static/js/web/appScreens')),
      'as telas estão guardadas',
    );
    assert.deepEqual(
      kept.filter((u) => u.startsWith('/api/')),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
