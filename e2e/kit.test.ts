/*
 * Checks the drawer, the account screen, the alert dialog and keyboard focus in a browser, with a
 * scripted backend in place of the reference server. Both tests start from openMenu, which stores
 * a client, reloads and opens the drawer. The backend keeps the requests it receives, so a test
 * can also show that an action sent nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, onScreen, openApp, step } from './support/browser';
import { FakeBackend } from './support/fakeBackend';

/**
 * The two social links form a pair: the https address must become an icon in the drawer, and the
 * "javascript:" one must not.
 */
const EMPRESA = {
  agendamentos: true,
  pedidos: true,
  nome: 'Velkora',
  endereco: 'Rua A, 1',
  jornada: [],
  facebook: 'https://facebook.com/velkora',
  instagram: 'javascript:alert(1)',
  sid: '',
  token: '',
  service: '',
};
/**
 * Used both as the stored client and as the server's answer, so the two agree. The first test
 * later compares the stored text with this object's JSON.
 */
const USUARIO = { id: 42, nome: 'Maria Souza', endereco: 'Rua B, 2', celular: '19991234567' };

describe('screen kit in the browser', () => {
  let browser: Browser;
  const backend = new FakeBackend().on('GET', '/api/empcli/1', { empresa: EMPRESA, usuario: USUARIO });

  before(async () => {
    await backend.start();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend.stop();
  });

  /** The app with the client stored, its drawer opened from the frame's menu button. */
  async function openMenu() {
    const opened = await openApp(browser, '/');
    const { page } = opened;
    // localStorage belongs to an origin, so the app has to be open before the client is written.
    // The reload then starts the app with that client present.
    await page.evaluate((u) => localStorage.setItem('@usuario', JSON.stringify(u)), USUARIO);
    await page.reload();
    const menu = await step('botão do menu no quadro', () =>
      onScreen(page.getByRole('button', { name: 'Menu', exact: true })),
    );
    await step('abre o menu', () => menu.click());
    return opened;
  }

  it('opens the drawer from the frame, reaches the account screen, and answers an alert', async () => {
    const { page, errors } = await openMenu();
    const drawer = page.getByRole('button', { name: 'PEDIDOS', exact: true });
    await step('entradas do cliente no menu', () => onScreen(drawer));
    // Leaves a picture of the open drawer in the temporary directory. No assertion reads it.
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/kit-drawer.png` });
    assert.equal(await page.getByRole('link', { name: 'Facebook' }).count(), 1);
    assert.equal(
      await page.getByRole('link', { name: 'Instagram' }).count(),
      0,
      'um link "javascript:" não vira ícone',
    );

    await step('ícone de configurações', async () =>
      (await onScreen(page.getByRole('button', { name: 'Configurações' }))).click(),
    );
    const remover = await step('tela da conta', () =>
      onScreen(page.getByRole('button', { name: 'Remover conta', exact: true })),
    );
    await step('menu visível na conta aberta pelo menu', () =>
      onScreen(page.getByRole('button', { name: 'Menu', exact: true })),
    );

    await step('"Remover conta"', () => remover.click());
    const dialog = page.getByRole('alertdialog');
    await step('alerta aparece', () => dialog.waitFor({ timeout: 5000 }));
    assert.match((await dialog.textContent()) ?? '', /Tem certeza que deseja remover a conta \?/);
    await step('"Cancelar"', () => dialog.getByRole('button', { name: 'Cancelar', exact: true }).click());
    // Waits until the dialog has left the document, so the checks below look at the state after
    // the cancel was handled.
    await step('alerta fecha', () => dialog.waitFor({ state: 'detached', timeout: 5000 }));
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@usuario')),
      JSON.stringify(USUARIO),
      'nada foi removido',
    );
    // Together with the unchanged storage above, this shows that cancelling removed the account
    // neither on the device nor on the server.
    assert.deepEqual(
      backend.requests.filter((r) => r.method === 'DELETE'),
      [],
    );
    assert.deepEqual(errors, []);
  });

  it("names the open drawer's overlay in Portuguese and keeps Tab inside the drawer", async () => {
    const { page, errors } = await openMenu();
    const drawer = page.getByRole('navigation', { name: 'Menu do aplicativo' });
    await step('entradas do menu', () =>
      onScreen(drawer.getByRole('button', { name: 'CONTATO', exact: true })),
    );
    // The overlay must carry the Portuguese label exactly once, and the English one on the next
    // line must be gone.
    assert.equal(await page.getByRole('button', { name: 'Fechar menu', exact: true }).count(), 1);
    assert.equal(await page.locator('[aria-label="Close drawer"]').count(), 0);

    const controls = await drawer.locator('[role="button"], [role="link"]').count();
    // The count sets the length of the loop and the expected number of names, so a drawer with few
    // or no controls must stop here instead of passing with little checked.
    assert.ok(controls >= 7, `${controls} controles no menu`);
    for (const key of ['Tab', 'Shift+Tab']) {
      // Collected afresh for each direction. With 7 controls there are 10 presses, and the
      // repeated stops add nothing to the set, which must end with 7 names. Two controls sharing a
      // name would count once and fail the comparison, so names in the drawer have to be distinct.
      const names = new Set<string>();
      // More presses than the drawer has controls: the focus goes round and never leaves it.
      for (let i = 0; i < controls + 3; i++) {
        await page.keyboard.press(key);
        // Reads the focused element inside the page. The name falls back from aria-label to the
        // text content and then to an empty string, so the failure message can tell where the
        // focus went.
        const focused = await page.evaluate(() => {
          const el = document.activeElement;
          return {
            inside: !!el?.closest('[role="navigation"][aria-label="Menu do aplicativo"]'),
            name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
          };
        });
        assert.ok(focused.inside, `${key} nº ${i + 1} levou o foco para fora do menu ("${focused.name}")`);
        names.add(focused.name);
      }
      assert.equal(names.size, controls, `${key} passa por todos os controles do menu`);
    }
    assert.deepEqual(errors, []);
  });
});
