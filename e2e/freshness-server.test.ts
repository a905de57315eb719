/*
 * Checks that an open app catches up by itself with what has changed on the server. In the first
 * suite the test plays the business, changing the data behind the page's back while Ana's app is
 * open, and then waits for the screen to follow; it also counts the push devices her browser
 * registers. Those tests share one backend, so what one changes stays for the next, while each
 * opens and closes its own page. The second suite stops the server, reloads the app into its
 * failure message and expects it to start again without a tap.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { pushDevices } from '../server/account/clientes';
import { cancelAgendamento } from '../server/scheduling/agenda';
import { CLIENTES } from '../server/seed';
import { answerTo, launchBrowser, onScreen, openApp, step, storeClient } from './support/browser';
import { BASE_URL } from './support/env';
import { startRealBackend, type RealBackend } from './support/realBackend';

/**
 * Serves for the phone number alone. Her id is read from the backend, where the rows of this run
 * are.
 */
const ANA = CLIENTES[0];

const texto = (page: Page, text: string, timeoutMs?: number) =>
  onScreen(page.getByText(text, { exact: true }), timeoutMs);

/** A text drawn on the page, scrolled out of sight or not. */
const drawn = (page: Page, text: string, timeout = 10000) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/** "2025-03-14 09:30:00" as the client's list shows it. */
const shown = (dataHora: string) =>
  `${dataHora.slice(8, 10)}/${dataHora.slice(5, 7)}/${dataHora.slice(2, 4)} - ${dataHora.slice(11, 16)}`;

/** The tab goes to the background and comes back, as when the client switches tabs. */
async function leaveTabAndComeBack(page: Page): Promise<void> {
  // A text, not a function: the test's compiler would name helpers the page does not have.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

describe('the client kept up to date with the business, against the reference server', () => {
  let browser: Browser;
  let backend: RealBackend;

  before(async () => {
    backend = await startRealBackend({ clientes: CLIENTES });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  /** Ana's app, with her stored as the client; `goto` then starts it as her. */
  async function anaApp() {
    const opened = await openApp(browser);
    // The row is there because the backend was started with CLIENTES, which is what makes the
    // non-null mark hold.
    const ana = (await backend.cliente(1, ANA.celular))!;
    await storeClient(opened.page, ana, await backend.sessionFor(1, ANA.celular));
    const goto = (path = '/') => opened.page.goto(`${BASE_URL}${path}`);
    return { ...opened, ana, goto };
  }

  it('shows an appointment the business cancelled, with its reason, once the tab comes back to the front', async () => {
    const { page, errors, ana, goto } = await anaApp();
    await goto();
    // The demo's latest booked appointment of Ana lies days ahead, whatever the hour.
    const alvo = await backend.db.kysely
      .selectFrom('agendamentos')
      .select(['id', 'data_hora'])
      .where('cliente_id', '=', ana.id)
      .where('status', '=', 'AGENDADO')
      .orderBy('data_hora', 'desc')
      .executeTakeFirstOrThrow();
    // shown cuts the stored text into the list's format: 2025-03-14 09:30:00 becomes 14/03/25 -
    // 09:30. Seeing it first proves that the list was read before the cancellation.
    await step('o agendamento na lista', () => drawn(page, shown(alvo.data_hora), 15000));
    const motivo = 'A profissional está doente';
    // Cancels directly in the server's database, past the page, so the app has to ask again to
    // learn of it.
    const outcome = await cancelAgendamento(backend.db, 1, alvo.id, motivo, Date.now());
    assert.equal(outcome?.ok, true, 'o estabelecimento cancela');

    // The wait begins before the tab event, which may set off the request at once. The first
    // reading of the list is already on the screen, so it is not the one caught here.
    const relida = answerTo(page, 'GET', `/api/agenda/1/${ana.id}`);
    await step('a aba sai e volta', () => leaveTabAndComeBack(page));
    await step('a lista é lida outra vez', () => relida);
    await step('marcado como cancelado', () => drawn(page, 'Cancelado pelo estabelecimento'));
    await step('com o motivo', () => drawn(page, `Motivo: ${motivo}`));
    assert.deepEqual(errors, []);
    // The browser is shared by the suite. Closing the context ends this page with its storage and
    // timers, so the next test starts with none of them.
    await page.context().close();
  });

  it('shows the order the business completes while its detail is open, without a tap', async () => {
    const ana = (await backend.cliente(1, ANA.celular))!;
    // Takes one of Ana's waiting orders and throws at once if there is none. The status PENDENTE
    // here is what the detail shows as "Aguardando".
    const pedido = await backend.db.kysely
      .selectFrom('pedidos')
      .select('id')
      .where('empresa_id', '=', 1)
      .where('cliente_id', '=', ana.id)
      .where('status', '=', 'PENDENTE')
      .executeTakeFirstOrThrow();
    const { page, errors, goto } = await anaApp();
    await goto(`/pedidos/${pedido.id}`);
    await step('detalhe aguardando', () => texto(page, 'Aguardando', 15000));
    // Run after the page has shown "Aguardando", so the change can only reach a detail that is
    // already open. Status 0 means that the command succeeded, and its text explains a failure.
    const concluido = await backend.admin('concluir-pedido', String(pedido.id));
    assert.equal(concluido.status, 0, concluido.text);
    // The open detail reads the waiting order again on a light timer.
    await step('detalhe concluído', () => texto(page, 'Concluído', 45000));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('registers one push device per browser, however often the page loads', async () => {
    const { page, errors, ana, goto } = await anaApp();
    // Ana's app was also loaded by earlier tests on this backend and may have registered devices,
    // so the comparison starts from what is there and not from zero.
    const before = await pushDevices(backend.db, ana.id);
    const ids: unknown[] = [];
    for (let load = 0; load < 3; load++) {
      const registro = answerTo(page, 'POST', '/api/clienteregisternotif', 15000);
      // The first load starts the app as Ana, and the two reloads stay in the same context, with
      // the same browser storage. The wait is set before each of them so that a quick answer is
      // not missed.
      await (load === 0 ? goto() : page.reload());
      const answer = await step(`registro ${load + 1}`, () => registro);
      assert.equal(answer.status(), 200);
      ids.push((answer.request().postDataJSON() as { userId: unknown }).userId);
    }
    // Three loads give three ids, and a set of size 1 means that they are equal.
    assert.equal(new Set(ids).size, 1, `o mesmo aparelho a cada carga: ${ids.join(', ')}`);
    // Three registrations may add one device and no more. deepEqual heeds order, so the expected
    // list is sorted to match the server's.
    assert.deepEqual(await pushDevices(backend.db, ana.id), [...before, ids[0]].sort());
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

describe('a start-up with the server down, against the reference server', () => {
  let browser: Browser;
  let backend: RealBackend;

  before(async () => {
    backend = await startRealBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  // Each entry becomes a test of its own, with a new page but the same backend, so a test has to
  // resume the server it paused before the next one starts.
  const voltas: [string, (page: Page) => Promise<void>][] = [
    [
      'the connection comes back',
      async (page) => {
        // Going offline and straight back makes the browser announce a restored connection. The
        // server is already running by then.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
    ['the tab comes back to the front', leaveTabAndComeBack],
  ];
  for (const [quando, volta] of voltas) {
    it(`says so with "Tentar novamente", and starts by itself once the server is back and ${quando}`, async () => {
      const { page, errors } = await openApp(browser);
      await step('tela de login', () => page.getByPlaceholder('(55) 99999-9999').waitFor({ timeout: 15000 }));
      // With the server down, the reload can get the page only from the service worker. If it ran
      // before the worker took control, the browser would show its own error page and not the
      // app's message.
      await step('o service worker assume a página', () =>
        page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 15000,
        }),
      );
      await step('o servidor cai', () => backend.pause());
      await step('recarrega', () => page.reload());
      await step('diz o que houve', () => texto(page, 'Ocorreu um erro durante a requisição', 15000));
      await step('"Tentar novamente"', () =>
        onScreen(page.getByRole('button', { name: 'Tentar novamente', exact: true })),
      );

      // The server has to be back before volta runs, or the new attempt would fail like the first.
      await step('o servidor volta', () => backend.resume());
      // Set before volta, which may send the request immediately.
      const inicio = answerTo(page, 'GET', '/api/empcli/1');
      await step(quando, () => volta(page));
      assert.equal((await step('início pedido outra vez', () => inicio)).status(), 200);
      await step('a tela de login, sem um toque', () =>
        onScreen(page.getByPlaceholder('(55) 99999-9999'), 15000),
      );
      // count() does not wait, so it is asked once the login screen shows, when the failure
      // message must already be gone.
      assert.equal(
        await page.getByRole('button', { name: 'Tentar novamente' }).count(),
        0,
        'a falha sai da tela',
      );
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
