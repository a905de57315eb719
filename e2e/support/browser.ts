import { chromium, type Browser, type Locator, type Page, type Response } from 'playwright-core';

import { BASE_URL } from './env';

// The flags a closed network needs: without them Chromium keeps calling home.
const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH não definido: rode os testes com "npm test" ou "npm run test:e2e".');
  const args = [...FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, chromiumSandbox: false });
  // With TEST_NOW (scripts/testClock.ts) every page's clock starts where this process's does.
  if (process.env.TEST_NOW) {
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (options) => {
      const context = await newContext(options);
      await context.clock.install({ time: Date.now() });
      return context;
    };
  }
  return browser;
}

/** A phone-sized page on the app, with page errors and refusals of its Content-Security-Policy collected. */
export async function openApp(browser: Browser, path = '/'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
  await page.goto(`${BASE_URL}${path}`);
  return { page, errors };
}

/** Runs one step of a browser test; a failure names the step. */
export async function step<T>(name: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (e) {
    throw new Error(`passo "${name}" falhou: ${(e as Error).message}`);
  }
}

/**
 * Waits until no busy overlay is on screen. The overlay takes every touch, but Playwright
 * can still type under it, and a screen drops a load asked for while another one runs.
 */
export async function notBusy(page: Page, timeoutMs = 10000): Promise<void> {
  const width = page.viewportSize()?.width ?? Infinity;
  const until = Date.now() + timeoutMs;
  for (;;) {
    let busy = false;
    for (const loader of await page.getByRole('progressbar', { name: 'Carregando' }).all()) {
      const box = await loader.boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= width && box.width > 0) busy = true;
    }
    if (!busy) return;
    if (Date.now() > until) throw new Error('a tela continua ocupada');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The first match inside the viewport, waiting for one to appear: the closed drawer and
 * the screens visited before stay in the page beside the one shown.
 */
export async function onScreen(locator: Locator, timeoutMs = 10000): Promise<Locator> {
  const width = locator.page().viewportSize()?.width ?? Infinity;
  const until = Date.now() + timeoutMs;
  do {
    for (const candidate of await locator.all()) {
      const box = await candidate.boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= width && box.width > 0) return candidate;
    }
    await new Promise((r) => setTimeout(r, 200));
  } while (Date.now() < until);
  throw new Error('nenhum elemento visível na tela');
}

/**
 * Once the app's first screen has loaded, stores a client and its session as the app keeps
 * them on the web; the caller reloads the page to start as that client.
 */
export async function storeClient(page: Page, usuario: object, session: string): Promise<void> {
  await step('primeira carga', () =>
    page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15000 }),
  );
  await page.evaluate(
    ([u, t]) => {
      localStorage.setItem('@usuario', u);
      localStorage.setItem('@session', t);
    },
    [JSON.stringify(usuario), session],
  );
}

/** A URL's path and query, as the app appends them to the server's address. */
export const pathOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

/**
 * The answer to the app's next `method` request whose path and query `match` accepts (or
 * equal, for a text). Call it before the action that sends the request, and await it after.
 */
export function answerTo(
  page: Page,
  method: string,
  match: string | ((path: string) => boolean),
  timeoutMs = 10000,
): Promise<Response> {
  const accepts = typeof match === 'string' ? (path: string) => path === match : match;
  return page.waitForResponse((r) => r.request().method() === method && accepts(pathOf(r.url())), {
    timeout: timeoutMs,
  });
}

/**
 * Types `texto` in the catalog's search field and submits it until the first page of `path`
 * is answered: a search sent while a further page loads is dropped, as a user would see, and
 * sent again.
 */
export async function pesquisar(page: Page, texto: string, path: string): Promise<Response> {
  const campo = await onScreen(page.getByPlaceholder('Pesquisar'));
  await campo.fill(texto);
  for (let tentativa = 0; ; tentativa++) {
    await notBusy(page);
    const answered = answerTo(page, 'GET', path, 3000);
    await campo.press('Enter');
    try {
      return await answered;
    } catch (e) {
      if (tentativa === 4) throw e;
    }
  }
}

const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** Shows the day's month on the calendar and presses the day. */
export async function pressDay(page: Page, dia: string) {
  const [y, m, d] = dia.split('-').map(Number);
  const title = `${MESES[m - 1]} ${y}`;
  for (
    let i = 0;
    i < 3 && !(await page.getByText(title, { exact: true }).filter({ visible: true }).count());
    i++
  ) {
    await (await onScreen(page.getByRole('button', { name: 'Próximo mês' }))).click();
  }
  await step(`calendário em ${title}`, () =>
    page.getByText(title, { exact: true }).filter({ visible: true }).waitFor(),
  );
  await step(`dia ${dia}`, async () =>
    (await onScreen(page.getByLabel(new RegExp(`, ${d} de ${MESES[m - 1]} de ${y}\\b`)))).click(),
  );
}
