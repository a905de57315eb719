// `npm run screenshots`: the README's pictures. For each company it exports the demo's web app,
// starts the reference server on a fresh seeded database, plays the main roads in Chromium
// (login, appointments, a booking step, catalog, cart, checkout, orders, contact) and writes
// PNGs to docs/screenshots/ (SCREENSHOT_DIR elsewhere), at 412 px wide or at each width of
// SCREENSHOT_WIDTHS ("360,412,1280"); and the stores' phone screenshots to docs/store/: the App
// Store's 6.9" iPhone (1320 x 2868) and a Play phone (1080 x 1920). Run by hand after a change of
// look, not by npm test.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, onScreen } from '../e2e/support/browser';
import { findChromium } from '../e2e/support/chromium';
import { EMPRESAS, startRealBackend, type RealBackend } from '../e2e/support/realBackend';
import { CLIENTES } from '../server/seed';
import { SAME_ORIGIN, type ProfileKey } from '../src/config/build';
import { exportWeb } from './exportWeb';

const OUT = process.env.SCREENSHOT_DIR || join('docs', 'screenshots');
const WIDTHS = (process.env.SCREENSHOT_WIDTHS || '412').split(',').map(Number);
const HEIGHT = 860;
const STORE_OUT = join('docs', 'store');

/** A window to take pictures in: CSS pixels, the device's scale, and where the files go. */
interface Screen {
  width: number;
  height: number;
  scale: number;
  out: string;
  /** Written after the company's key in each file name. */
  tag: string;
}

// The sizes each store takes for a phone, as CSS pixels times the device's scale.
const STORE_SCREENS: Screen[] = [
  { width: 440, height: 956, scale: 3, out: STORE_OUT, tag: '-iphone-6.9' },
  { width: 360, height: 640, scale: 3, out: STORE_OUT, tag: '-play' },
];
/** Open for orders at any hour, so that the checkout can be shown whenever this runs. */
const EMPRESAS_ABERTAS = EMPRESAS.map((e) => ({ ...e, pedidos_jornada: false }));
const CLIENTE: Record<ProfileKey, (typeof CLIENTES)[number]> = {
  velkora: CLIENTES[0],
  quemberg: { empresa_id: 2, celular: '11923456789', nome: 'Bruno Lima', endereco: null },
};

/**
 * The control named `name` that a click reaches: on a wide window the closed drawer waits,
 * hidden, beside the screens' column, inside the window.
 */
async function button(page: Page, name: string | RegExp): Promise<Locator> {
  const all = page.getByRole('button', { name, exact: typeof name === 'string' });
  await onScreen(all, 15000);
  for (const candidate of await all.all()) {
    const reached = await candidate.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return r.width > 0 && hit !== null && e.contains(hit);
    });
    if (reached) return candidate;
  }
  return onScreen(all);
}
const text = (page: Page, shown: string | RegExp) =>
  onScreen(page.getByText(shown, typeof shown === 'string' ? { exact: true } : {}), 15000);

async function menu(page: Page, entry: string) {
  await (await button(page, 'Menu')).click();
  await (await button(page, entry)).click();
}

/** Plays one company's roads at one width, taking a picture of each screen on the way. */
async function play(browser: Browser, backend: RealBackend, key: ProfileKey, screen: Screen) {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
  });
  const page = await context.newPage();
  let n = 0;
  const shot = async (name: string) => {
    await page.waitForTimeout(600);
    const file = join(screen.out, `${key}${screen.tag}-${String(++n).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    console.log(`  ${file}`);
  };
  const cliente = CLIENTE[key];
  await page.goto(backend.url);
  const phone = page.getByPlaceholder('(55) 99999-9999');
  await phone.waitFor({ timeout: 15000 });
  await shot('login');
  await phone.pressSequentially(cliente.celular);
  await (await button(page, 'Login')).click();
  await text(page, 'Insira o código de 4 digitos');
  await (await onScreen(page.getByPlaceholder('- - - -'))).fill(await backend.lastCode(cliente.celular));
  await (await button(page, 'Validar')).click();
  await button(page, 'Agendar Horário');
  await shot('agendamentos');

  await (await button(page, 'Agendar Horário')).click();
  const servico = page.locator('select').filter({ visible: true }).first();
  await servico.waitFor({ timeout: 15000 });
  await servico.selectOption({ index: 1 });
  await (await button(page, 'Avançar')).click();
  await button(page, 'Próximo mês');
  await shot('agendar-data');

  if (key === 'velkora') {
    await menu(page, 'PRODUTOS');
    await text(page, 'Cuidados com o Rosto');
    await shot('produtos');
    await (await button(page, 'Adicionar Sabonete de Argila Verde ao carrinho')).click();
    await (await button(page, 'Adicionar Vela de Capim-Limão ao carrinho')).click();
    await (await button(page, 'Carrinho, 2 itens')).click();
    await button(page, 'Finalizar Pedido');
    await shot('carrinho');
    await (await button(page, 'Finalizar Pedido')).click();
    await text(page, 'CONCLUIR PEDIDO');
    await text(page, /^Total: R\$ /);
    await shot('concluir-pedido');
    await (await button(page, 'Finalizar Pedido')).click();
    await (await button(page, 'OK')).click();
    await text(page, 'PEDIDOS');
    await onScreen(page.getByText(/ - R\$ /), 15000);
    await shot('pedidos');
  }

  await menu(page, 'CONTATO');
  await text(page, 'Horários');
  await shot('contato');
  await context.close();
}

async function main(): Promise<number> {
  process.env.CHROMIUM_PATH = findChromium();
  mkdirSync(OUT, { recursive: true });
  mkdirSync(STORE_OUT, { recursive: true });
  const screens: Screen[] = [
    ...WIDTHS.map((width: number): Screen => ({
      width,
      height: HEIGHT,
      scale: 1,
      out: OUT,
      tag: WIDTHS.length > 1 ? `-${width}` : '',
    })),
    ...STORE_SCREENS,
  ];
  const keys: ProfileKey[] = ['velkora', 'quemberg'];
  console.log('Exportando o app web de cada empresa...');
  const exported = await Promise.all(
    keys.map((key) => {
      const dir = join('dist-demo', key);
      rmSync(dir, { recursive: true, force: true });
      const tmp = join(process.env.TMPDIR || '/tmp', `screenshots-${key}`);
      mkdirSync(tmp, { recursive: true });
      return exportWeb(dir, { EMPRESA: key, API_DEV_URL: SAME_ORIGIN, TMPDIR: tmp });
    }),
  );
  if (exported.includes(false)) throw new Error('A exportação web falhou (veja as mensagens acima).');

  const browser = await launchBrowser();
  try {
    for (const key of keys) {
      for (const screen of screens) {
        // A fresh database for each round: the same phone asks for a code each time.
        const backend = await startRealBackend({
          webDir: join('dist-demo', key),
          empresas: EMPRESAS_ABERTAS,
          clientes: [CLIENTE.velkora, CLIENTE.quemberg],
          settings: { port: 0 },
        });
        try {
          console.log(`${key}, ${screen.width} x ${screen.height} px, x${screen.scale}:`);
          await play(browser, backend, key, screen);
        } finally {
          await backend.stop();
        }
      }
    }
  } finally {
    await browser.close();
  }
  return 0;
}

main().then(
  (status) => process.exit(status),
  (e: Error) => {
    console.error(e.message);
    process.exit(1);
  },
);
