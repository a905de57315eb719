/*
 * Takes a new client from the login screen to a saved registration, once with the mouse and once
 * with the keyboard, in two suites that each start their own server and browser. The first
 * compares what the screen shows with what the server stored, then removes the account and looks
 * for what is left in the server, the browser's storage and the console. The second moves by
 * tabTo, which presses a key and judges each stop through focusedElement, so a control that takes
 * the focus out of sight fails the test on the way. In both, the code typed is read from the
 * server's outbox after the code screen shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { answerTo, launchBrowser, onScreen, openApp, step } from './support/browser';
import { startRealBackend, type RealBackend } from './support/realBackend';

/**
 * Digits without the mask: the same string is typed into the field, looked up in the server and
 * searched for in the console.
 */
const CEL = '11987001234';
const NOME = 'Beatriz Rocha';
const ENDERECO = 'Rua das Acácias, 12';

/** What holds the focus: its name or placeholder, and whether it shows inside the window. */
async function focusedElement(page: Page): Promise<{ name: string; shown: boolean; box: string }> {
  // The function runs inside the page, where the test's own variables do not exist, so it returns
  // plain data that can travel back.
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    const r = e.getBoundingClientRect();
    const style = getComputedStyle(e);
    // The first name that is not empty wins. The phone field therefore goes by "Celular" in the
    // keyboard test and not by its placeholder "(55) 99999-9999".
    const name = e.getAttribute('aria-label') || e.getAttribute('placeholder') || e.innerText || e.tagName;
    // The body is the active element when no control has the focus, so it counts as not shown. The
    // box must lie wholly inside the window: in one 390 pixels wide, a control at x = 360 with a
    // width of 50 ends at 410 and fails.
    const shown =
      e !== document.body &&
      r.width > 0 &&
      r.height > 0 &&
      r.x >= 0 &&
      r.y >= 0 &&
      r.right <= window.innerWidth &&
      r.bottom <= window.innerHeight &&
      style.visibility !== 'hidden' &&
      style.outlineStyle !== 'none';
    // Serves the failure message alone, to tell which of the conditions above was not met.
    const box = `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)} outline ${style.outlineStyle}`;
    return { name: name.trim(), shown, box };
  });
}

/**
 * Presses Tab (or `key`) until the control named `name` has the focus; each control met on the
 * way must show inside the window with a focus outline.
 */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<string[]> {
  const met: string[] = [];
  // Twelve presses are the limit. If the focus goes round without meeting the name, the test ends
  // with the list of stops instead of pressing for ever.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(key);
    const focused = await focusedElement(page);
    // Recorded before the assertion, so that the message ends with the very control that failed.
    met.push(focused.name);
    assert.ok(focused.shown, `o foco foi para algo que não se vê (${focused.box}): ${met.join(' → ')}`);
    // The list includes the target but not the control the walk started from. From the name to the
    // address right after it, the result is just ['Endereço'].
    if (focused.name === name) return met;
  }
  throw new Error(`"${name}" não foi alcançado com Tab: ${met.join(' → ')}`);
}

/**
 * What an input holds is a property and not text on the page, so a text lookup would not find it.
 * Inputs out of sight are read too.
 */
const inputValues = (page: Page) =>
  page.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

describe('a new client from a fresh install, against the reference server', () => {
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

  it('logs in with the SMS code, registers, sees the drawer grow, and removes the account', async () => {
    const { page, errors } = await openApp(browser);
    const logged: string[] = [];
    // Listening starts after the app has opened but before the phone is typed. The phone, code and
    // session searched for at the end come later, so none of them can have been logged unheard.
    page.on('console', (m) => logged.push(m.text()));
    const phone = page.getByPlaceholder('(55) 99999-9999');

    await step('campo do celular', () => phone.waitFor({ timeout: 15000 }));
    await step('digita o celular', () => phone.pressSequentially(CEL));
    // The mask adds the signs while the digits go in: 11987001234 reads (11) 98700-1234.
    assert.equal(await phone.inputValue(), '(11) 98700-1234');
    await step('"Login"', () => page.getByRole('button', { name: 'Login', exact: true }).click());
    await step('tela do código', () =>
      page.getByText('Insira o código de 4 digitos', { exact: true }).waitFor(),
    );

    const codeField = page.getByPlaceholder('- - - -');
    assert.equal(
      await codeField.getAttribute('autocomplete'),
      'one-time-code',
      'o navegador oferece o código do SMS',
    );
    const code = await step('código na caixa de saída', () => backend.lastCode(CEL));
    await step('digita o código', () => page.getByPlaceholder('- - - -').fill(code));
    await step('"Validar"', () => page.getByRole('button', { name: 'Validar', exact: true }).click());
    await step('tela "DADOS DA CONTA"', () => page.getByText('DADOS DA CONTA', { exact: true }).waitFor());
    // includes compares whole values, so a masked (11) 98700-1234 would not pass for the bare
    // digits.
    assert.ok(
      (await inputValues(page)).includes(CEL),
      'o celular aparece, sem máscara, no campo só de leitura',
    );
    // Read before the registration is saved, which shows that the session comes from validating
    // the code. The value is also kept for the console search at the end.
    const token = await page.evaluate(() => localStorage.getItem('@session'));
    assert.ok(token, 'a sessão da validação fica guardada');

    await step('preenche o nome', () => page.getByPlaceholder('Nome', { exact: true }).fill(NOME));
    await step('preenche o endereço', () =>
      page.getByPlaceholder('Endereço', { exact: true }).fill(ENDERECO),
    );
    // The push registration follows the first save, in the background.
    const registrado = answerTo(page, 'POST', '/api/clienteregisternotif', 15000);
    // Clicked after the wait for the registration has begun. In the other order, a quick answer
    // could pass before anything listens for it.
    await step('"Salvar"', () => page.getByRole('button', { name: 'Salvar', exact: true }).click());
    await step('rota inicial', () =>
      page
        .getByText(/^(Agendamentos|AGENDAMENTOS)$/)
        .filter({ visible: true })
        .first()
        .waitFor(),
    );
    // Asks the server itself, since the home screen alone would not show that the name and address
    // were stored.
    const cliente = await backend.cliente(1, CEL);
    assert.equal(cliente?.nome, NOME);
    assert.equal(cliente?.endereco, ENDERECO);

    const registro = await step('registro de notificações', () => registrado);
    assert.equal(registro.status(), 200);
    // The push registration has to name the client just saved, by the id the server holds.
    assert.equal((registro.request().postDataJSON() as { id: unknown }).id, cliente?.id);

    await step('abre o menu', async () =>
      (await onScreen(page.getByRole('button', { name: 'Menu', exact: true }))).click(),
    );
    for (const entrada of ['AGENDAMENTOS', 'PEDIDOS']) {
      // the drawer's entry, a button: the home screen's title may read the same
      await step(`menu mostra "${entrada}"`, () =>
        page
          .getByRole('button', { name: entrada, exact: true })
          .filter({ visible: true })
          .waitFor({ timeout: 5000 }),
      );
    }
    await step('abre os dados da conta', () =>
      page.getByLabel('Configurações', { exact: true }).filter({ visible: true }).click(),
    );
    await step('"Remover conta"', () =>
      page.getByRole('button', { name: 'Remover conta', exact: true }).filter({ visible: true }).click(),
    );
    await step('confirma', () => page.getByText('Sim', { exact: true }).filter({ visible: true }).click());
    await step('volta a "Login"', () => phone.filter({ visible: true }).waitFor());
    assert.equal(await backend.cliente(1, CEL), undefined);
    // Covers more than the session: nothing the app kept in localStorage may outlive the account.
    assert.equal(await page.evaluate(() => localStorage.length), 0);

    for (const secret of [CEL, token!, code]) {
      // The value must stand between non-digits or at an end of the line. A code 1234 is found in
      // "code: 1234" but not inside 11987001234, where a digit comes before it. Without this, so
      // short a code would match longer numbers by chance.
      const seen = new RegExp(`(^|\\D)${secret}(\\D|$)`);
      assert.ok(!logged.some((line) => seen.test(line)), 'o console não mostra celular, código nem sessão');
    }
    assert.deepEqual(errors, []);
  });
});

describe('the account road with the keyboard alone, against the reference server', () => {
  let browser: Browser;
  let backend: RealBackend;
  const TECLADO = '11987009876';

  before(async () => {
    backend = await startRealBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('reaches every control with Tab, in reading order, and submits each field with Enter', async () => {
    const { page, errors } = await openApp(browser);
    await step('campo do celular', () =>
      page.getByPlaceholder('(55) 99999-9999').waitFor({ timeout: 15000 }),
    );
    // "Login" is disabled until the phone is whole: Tab goes from the phone to "Pular Registro".
    assert.deepEqual(await tabTo(page, 'Pular Registro'), ['Celular', 'Pular Registro']);
    await step('volta ao celular', () => tabTo(page, 'Celular', 'Shift+Tab'));
    // page.keyboard writes to whatever holds the focus, so the digits land in the phone field only
    // because tabTo has just stopped there.
    await page.keyboard.type(TECLADO);
    await step('Enter no celular', () => page.keyboard.press('Enter'));
    await step('tela do código', () =>
      onScreen(page.getByText('Insira o código de 4 digitos', { exact: true }), 15000),
    );
    const code = await step('código na caixa de saída', () => backend.lastCode(TECLADO));
    await step('Tab até o código', () => tabTo(page, 'Código'));
    await page.keyboard.type(code);
    await step('Enter no código', () => page.keyboard.press('Enter'));
    await step('tela "DADOS DA CONTA"', () => onScreen(page.getByText('DADOS DA CONTA', { exact: true })));
    await step('Tab até o nome', () => tabTo(page, 'Nome'));
    await page.keyboard.type(NOME);
    // A list with a single entry proves that nothing takes the focus between the name and the
    // address.
    await step('Tab até o endereço', async () =>
      assert.deepEqual(await tabTo(page, 'Endereço'), ['Endereço']),
    );
    await page.keyboard.type(ENDERECO);
    await step('Enter no endereço', () => page.keyboard.press('Enter'));
    await step('rota inicial', () => onScreen(page.getByRole('button', { name: 'Agendar Horário' }), 15000));
    // The drawer, opened and closed with the keyboard, keeps nothing within Tab's reach once closed.
    await step('Tab até o menu', () => tabTo(page, 'Menu', 'Shift+Tab'));
    await step('Enter abre o menu', async () => {
      await page.keyboard.press('Enter');
      await onScreen(page.getByRole('button', { name: 'CONTATO' }));
      // Leaves the drawer time to come to rest. A control still sliding in may lie partly outside
      // the window, and tabTo fails on such a stop.
      await page.waitForTimeout(500);
    });
    // The open drawer comes before the screen in the page: back from the menu button into it.
    await step('Shift+Tab até "CONTATO"', () => tabTo(page, 'CONTATO', 'Shift+Tab'));
    await step('Enter em "CONTATO"', () => page.keyboard.press('Enter'));
    await step('tela "Contato"', () => onScreen(page.getByText('Horários para pedidos', { exact: true })));
    // This walk tests the closed drawer as well: an entry of it that still took the focus out of
    // sight would fail the check made at each stop.
    await step('Tab pela tela de contato até o menu', () => tabTo(page, 'Menu'));
    const cliente = await backend.cliente(1, TECLADO);
    assert.equal(cliente?.nome, NOME);
    assert.equal(cliente?.endereco, ENDERECO);
    assert.deepEqual(errors, []);
  });
});
