import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { answerTo, launchBrowser, onScreen, openApp, step } from './support/browser';
import { startRealBackend, type RealBackend } from './support/realBackend';

const CEL = '11987001234';
const NOME = 'Beatriz Rocha';
const ENDERECO = 'Rua das Acácias, 12';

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
    page.on('console', (m) => logged.push(m.text()));
    const phone = page.getByPlaceholder('(55) 99999-9999');

    await step('campo do celular', () => phone.waitFor({ timeout: 15000 }));
    await step('digita o celular', () => phone.pressSequentially(CEL));
    assert.equal(await phone.inputValue(), '(11) 98700-1234');
    await step('"Login"', () => page.getByRole('button', { name: 'Login', exact: true }).click());
    await step('tela do código', () =>
      page.getByText('Insira o código de 4 digitos', { exact: true }).waitFor(),
    );

    const code = await step('código na caixa de saída', () => backend.lastCode(CEL));
    await step('digita o código', () => page.getByPlaceholder('- - - -').fill(code));
    await step('"Validar"', () => page.getByRole('button', { name: 'Validar', exact: true }).click());
    await step('tela "DADOS DA CONTA"', () => page.getByText('DADOS DA CONTA', { exact: true }).waitFor());
    assert.ok(
      (await inputValues(page)).includes(CEL),
      'o celular aparece, sem máscara, no campo só de leitura',
    );
    const token = await page.evaluate(() => localStorage.getItem('@session'));
    assert.ok(token, 'a sessão da validação fica guardada');

    await step('preenche o nome', () => page.getByPlaceholder('Nome', { exact: true }).fill(NOME));
    await step('preenche o endereço', () =>
      page.getByPlaceholder('Endereço', { exact: true }).fill(ENDERECO),
    );
    // The push registration follows the first save, in the background.
    const registrado = answerTo(page, 'POST', '/api/clienteregisternotif', 15000);
    await step('"Salvar"', () => page.getByRole('button', { name: 'Salvar', exact: true }).click());
    await step('rota inicial', () =>
      page
        .getByText(/^(Agendamentos|AGENDAMENTOS)$/)
        .filter({ visible: true })
        .first()
        .waitFor(),
    );
    const cliente = await backend.cliente(1, CEL);
    assert.equal(cliente?.nome, NOME);
    assert.equal(cliente?.endereco, ENDERECO);

    const registro = await step('registro de notificações', () => registrado);
    assert.equal(registro.status(), 200);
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
    assert.equal(await page.evaluate(() => localStorage.length), 0);

    for (const secret of [CEL, token!, code]) {
      const seen = new RegExp(`(^|\\D)${secret}(\\D|$)`);
      assert.ok(!logged.some((line) => seen.test(line)), 'o console não mostra celular, código nem sessão');
    }
    assert.deepEqual(errors, []);
  });
});
