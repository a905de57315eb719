/*
 * Runs the web app in a browser against the reference server and checks what the CONTATO and SOBRE
 * screens show. The server, the browser and one registered client are created once and shared by
 * the tests, while each test opens its own page with that client already stored. From there a test
 * goes through the drawer, reads the screen and, where a link leaves the app, catches the new tab
 * and compares its address. A change to the server's data therefore has to be undone before the
 * next test starts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import packageJson from '../package.json';
import { launchBrowser, onScreen, openApp, step, storeClient } from './support/browser';
import { startRealBackend, type RealBackend } from './support/realBackend';

const ANA = { empresa_id: 1, celular: '11912345678', nome: 'Ana Souza', endereco: 'Rua Harmonia, 45' };

describe('company information from the drawer, against the reference server', () => {
  let browser: Browser;
  let backend: RealBackend;
  let anaId: number;

  // The server comes first because the client's id is assigned when the client is added, and
  // abrirComoCliente needs that id for the stored client.
  before(async () => {
    backend = await startRealBackend();
    anaId = (await backend.addCliente(ANA)).id;
    browser = await launchBrowser();
  });
  // The optional calls let cleanup finish when before failed halfway and left one of the two
  // unset.
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  /** A recognised client of company 1, so the app starts on its home with the menu button. */
  async function abrirComoCliente(): Promise<{ page: Page; errors: string[] }> {
    const opened = await openApp(browser);
    const { page } = opened;
    // The stored client joins the constant's fields with the id the server gave, and the session
    // is for the same company and phone number. The app is already open at this point, so the
    // reload that follows is what makes it start with this client.
    await storeClient(page, { ...ANA, id: anaId }, await backend.sessionFor(1, ANA.celular));
    await page.reload();
    // Link targets outside the app answer here, so a new tab has something to load.
    await page
      .context()
      .route(/^https:\/\/(www\.openstreetmap\.org|www\.lumetra\.dev)\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' }),
      );
    return opened;
  }

  // Expects a page on which the menu button is showing or about to show, with up to 15 seconds for
  // the first load. The entry is matched by its whole text, so "CONTATO" cannot match the screen's
  // title "Contato".
  async function abrirNoMenu(page: Page, entrada: string) {
    await step('abre o menu', async () => (await onScreen(page.getByLabel('Menu'), 15000)).click());
    await step(`escolhe "${entrada}"`, () => page.getByText(entrada, { exact: true }).click());
  }

  async function novaAbaAo(page: Page, clique: () => Promise<void>): Promise<string> {
    // The wait for the new tab is set up before the click runs, since Promise.all receives its
    // array in written order. Clicking first could let the tab open before anything listens for
    // it. The caller's context must answer the link's host, as abrirComoCliente arranges, or the
    // load would depend on the network.
    const [aba] = await Promise.all([page.context().waitForEvent('page'), clique()]);
    await aba.waitForLoadState();
    const url = aba.url();
    await aba.close();
    return url;
  }

  it('"CONTATO" draws the map with OpenStreetMap\'s tiles, its code fetched only when the screen opens', async () => {
    const { page, errors } = await abrirComoCliente();
    const scripts: string[] = [];
    // Keeps just the path of each script request, so a query string cannot hide the .js ending.
    // The same array is read twice below: before CONTATO is opened and after the map is drawn.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    // One tile for every tile the map asks for: this machine has no way out.
    const tile = readFileSync('assets/images/velkora/logo.png');
    // Set before the screen opens, because the map asks for tiles as soon as it is drawn. The
    // context's route does not cover them: its pattern names the www host, not the tile host.
    await page.route('https://tile.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tile }),
    );
    await step('início', () => onScreen(page.getByLabel('Menu'), 15000));
    assert.ok(!scripts.some((p) => p.includes('leafletMap')), 'o mapa não vem antes da tela de contato');
    await abrirNoMenu(page, 'CONTATO');
    // Leaflet puts this class on a tile once its image has loaded, so the wait proves that a tile
    // arrived and not merely that the map's container exists.
    await step('mapa desenhado', () =>
      page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 10000 }),
    );
    assert.ok(
      scripts.some((p) => p.includes('leafletMap')),
      'o código do mapa chega com a tela',
    );
    await step('marcador com o nome', () =>
      page.locator('[title="Velkora Estética e Bem-Estar"]').waitFor({ timeout: 5000 }),
    );
    assert.match(await page.locator('.leaflet-control-attribution').innerText(), /OpenStreetMap/);
    // The text link is what a later test clicks, where no route answers the tiles. With the map
    // drawn it has to be absent.
    assert.equal(await page.getByText('Ver no mapa', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('"CONTATO" shows the company\'s name in the marker\'s tooltip as text, markup and quotes included', async () => {
    // Holds tags, both kinds of quote and an ampersand. Read as HTML, the text content would
    // shrink to: Velkora "do Zé" & D'Ávila. Comparing with the full string therefore fails if the
    // tags are parsed.
    const nome = `<img src="x"><b>Velkora</b> "do Zé" & D'Ávila`;
    const { nome: antes } = await backend.db.kysely
      .selectFrom('empresas')
      .select('nome')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    // Written before the app is opened, so the page loads with the changed name.
    await backend.db.kysely.updateTable('empresas').set({ nome }).where('id', '=', 1).execute();
    try {
      const { page, errors } = await abrirComoCliente();
      const tile = readFileSync('assets/images/velkora/logo.png');
      await page.route('https://tile.openstreetmap.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: tile }),
      );
      await abrirNoMenu(page, 'CONTATO');
      const marcador = page.locator('.leaflet-marker-icon');
      await step('marcador', () => marcador.waitFor({ timeout: 10000 }));
      await step('passa o ponteiro no marcador', () => marcador.hover());
      const tooltip = page.locator('.leaflet-tooltip');
      await step('dica do marcador', () => tooltip.waitFor({ timeout: 5000 }));
      assert.equal(await tooltip.textContent(), nome);
      assert.equal(await tooltip.locator('img, b').count(), 0, 'nada do nome vira marcação');
      assert.deepEqual(errors, []);
    } finally {
      // Runs even when an assertion fails. The next test looks for the seeded name on the same
      // server and would fail too if this one were left behind.
      await backend.db.kysely.updateTable('empresas').set({ nome: antes }).where('id', '=', 1).execute();
    }
  });

  it('"CONTATO" shows the company\'s map link, address, telephones and opening hours', async () => {
    const { page, errors } = await abrirComoCliente();
    await abrirNoMenu(page, 'CONTATO');
    await step('título "Contato"', () => page.getByText('Contato', { exact: true }).waitFor());
    for (const texto of [
      'Velkora Estética e Bem-Estar',
      'Rua Augusta, 1508 - Consolação, São Paulo - SP, 01304-001',
      'WhatsApp',
      '(11) 98765-4321',
      'Recepção',
      '(11) 3214-5678',
      'Horários para pedidos',
      'Horários de atendimento',
    ]) {
      await step(`mostra "${texto}"`, () =>
        page.getByText(texto, { exact: true }).waitFor({ timeout: 5000 }),
      );
    }
    // The anchored pattern takes weekday names and time ranges and leaves out headings and
    // telephones. Results come in document order, so the comparison below also checks which hours
    // stand under which day.
    const horarios = await page
      .getByText(/^(Domingo|\S+-Feira|Sábado|\d\d:\d\d - \d\d:\d\d)$/)
      .allInnerTexts();
    // Each weekday becomes three entries, its name and two ranges, so five days give 15.
    const semana = ['Segunda-Feira', 'Terça-Feira', 'Quarta-Feira', 'Quinta-Feira', 'Sexta-Feira'].flatMap(
      (dia) => [dia, '07:00 - 13:00', '13:30 - 23:00'],
    );
    // The ordering hours, then the company's own (the services without a professional).
    const atendimento = [
      'Segunda-Feira',
      'Terça-Feira',
      'Quarta-Feira',
      'Quinta-Feira',
      'Sexta-Feira',
    ].flatMap((dia) => [dia, '09:00 - 12:00', '13:30 - 19:00']);
    // The ordering hours give 2 + 15 + 2 = 19 entries and the company's own 15 + 2 = 17, which
    // makes 36. Sunday appears in the first group alone, so an extra closed day in the second
    // would fail here.
    assert.deepEqual(horarios, [
      'Domingo',
      '08:00 - 20:00',
      ...semana,
      'Sábado',
      '08:00 - 23:00',
      ...atendimento,
      'Sábado',
      '09:00 - 14:00',
    ]);

    const mapa = await novaAbaAo(page, () => page.getByText('Ver no mapa', { exact: true }).click());
    assert.equal(mapa, 'https://www.openstreetmap.org/?mlat=-23.5558&mlon=-46.6623#map=18/-23.5558/-46.6623');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('"SOBRE" shows the maker\'s links, the rights line and the version', async () => {
    const { page, errors } = await abrirComoCliente();
    await abrirNoMenu(page, 'SOBRE');
    // An APP_VERSION that is unset or empty falls back to the version in package.json.
    const versao = `Versão ${process.env.APP_VERSION || packageJson.version}`;
    for (const texto of [
      'Site: https://www.lumetra.dev',
      'E-Mail: contato@lumetra.dev',
      'Telefone: (11) 3000-4000',
      '© Lumetra Software. Todos os direitos reservados.',
      versao,
    ]) {
      await step(`mostra "${texto}"`, () =>
        page.getByText(texto, { exact: true }).waitFor({ timeout: 5000 }),
      );
    }
    // The exact match picks the element holding the address alone, not the whole line that begins
    // with "Site:".
    const site = await novaAbaAo(page, () =>
      page.getByText('https://www.lumetra.dev', { exact: true }).click(),
    );
    // The browser adds the trailing slash when it normalises an address without a path.
    assert.equal(site, 'https://www.lumetra.dev/');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
