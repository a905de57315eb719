import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, onScreen, openApp, step } from './support/browser';
import { BASE_URL } from './support/env';
import { FakeBackend } from './support/fakeBackend';

const USUARIO = { id: 42, nome: 'Maria Souza', endereco: 'Rua B, 2', celular: '19991234567' };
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

describe('the web page itself', () => {
  let browser: Browser;
  const backend = new FakeBackend().on('GET', '/api/empcli/1', { empresa: EMPRESA });

  /** The paths the page asks for from now on, without the content hashes of their names. */
  function recordPaths(page: Page): Set<string> {
    const paths = new Set<string>();
    page.on('request', (r) =>
      paths.add(new URL(r.url()).pathname.replace(/[.-][0-9a-f]{32}(?=\.[a-z0-9]+$)/, '')),
    );
    return paths;
  }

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
      shown: document.getElementById('root')?.innerText,
    }));
    assert.deepEqual(seen, {
      lang: 'pt-BR',
      title: 'Velkora',
      theme: '#ffffff',
      description: 'Velkora: agendamentos, pedidos e contato pelo aplicativo.',
      background: 'rgb(255, 255, 255)',
      // The company's name shows while the script loads.
      shown: 'Velkora',
    });
    await context.close();
  });

  it('keeps the company as the title once the app shows a route', async () => {
    const { page, errors } = await openApp(browser);
    await step('rota "Login" aparece', () =>
      page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
    );
    assert.equal(await page.title(), 'Velkora');
    // The page's icon is the logo the script carries, not a file of its own.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
    assert.match(String(icon), /^data:image\/png;base64,/);
    // The app has taken the page's place: the name shown while it loaded is gone.
    assert.equal(await page.locator('#page-splash').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('fetches for the first screen only what it shows: no other screen, font or image', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const paths = recordPaths(page);
    await page.goto(BASE_URL);
    await step('rota "Login" aparece', () =>
      page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
    );
    await page.waitForLoadState('networkidle');
    // The page's own scripts start the app; no screen's file, font or other image may follow.
    const scripts = await page.evaluate(() =>
      Array.from(document.scripts)
        .filter((s) => s.src)
        .map((s) => new URL(s.src).pathname),
    );
    const start = scripts.map((p) => p.replace(/[.-][0-9a-f]{32}(?=\.js$)/, ''));
    // One start file, like a blank app's: the screens but "Login" come on demand from one file
    // (src/app/appScreens.ts); a second on-demand file would bring start files of their own.
    assert.deepEqual(start, ['/_expo/static/js/web/index.js']);
    // The logo comes inside the script: drawn, decoded at its full size, and never asked for;
    // no icon file either.
    assert.deepEqual([...paths].sort(), ['/', ...start, '/api/empcli/1'].sort());
    const logo = page.locator('img[src^="data:image/png"]');
    assert.equal(await logo.count(), 1);
    assert.equal(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth), 256);
    await context.close();
  });

  it("fetches a stored client's screens while the start-up request is on its way", async () => {
    backend.on('GET', '/api/empcli/1', { empresa: EMPRESA, usuario: USUARIO });
    const { page, errors } = await openApp(browser);
    await page.evaluate((u) => localStorage.setItem('@usuario', JSON.stringify(u)), USUARIO);
    const paths = recordPaths(page);
    let screensAsked!: () => void;
    const asked = new Promise<void>((resolve) => (screensAsked = resolve));
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/_expo/static/js/web/') && !path.startsWith('/_expo/static/js/web/index'))
        screensAsked();
    });
    // The answer is held until the screens' file has been asked for: the app must not wait for it.
    await page.route('**/api/empcli/**', async (route) => {
      await asked;
      await route.continue();
    });
    await page.reload();
    await step('rota "Agendamentos" aparece', () =>
      onScreen(page.getByRole('button', { name: 'Agendar Horário', exact: true }), 15000),
    );
    const scripts = [...paths].filter((p) => p.endsWith('.js'));
    assert.deepEqual(scripts, ['/_expo/static/js/web/index.js', '/_expo/static/js/web/appScreens.js']);
    assert.deepEqual(errors, []);
  });

  it("draws the drawer's icons without fetching a font", async () => {
    backend.on('GET', '/api/empcli/1', { empresa: EMPRESA, usuario: USUARIO });
    const { page, errors } = await openApp(browser);
    await page.evaluate((u) => localStorage.setItem('@usuario', JSON.stringify(u)), USUARIO);
    const paths = recordPaths(page);
    await page.reload();
    await step('abre o menu', async () =>
      (await onScreen(page.getByRole('button', { name: 'Menu', exact: true }), 15000)).click(),
    );
    const settings = await step('ícone de configurações', () =>
      onScreen(page.getByRole('button', { name: 'Configurações' })),
    );
    assert.ok(await settings.locator('svg path').getAttribute('d'), 'o ícone é desenhado');
    assert.deepEqual(
      [...paths].filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
