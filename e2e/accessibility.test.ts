/*
 * Walks a client through the web app of two profiles in Chromium and audits the screens with axe
 * as they appear. Each profile has its own server and browser, and its whole walk is a single
 * test: a screen is reached from the one before it, so the order of the steps matters and a step
 * that fails ends the audit there. Accessibility findings do not stop the walk. They gather in one
 * report, without repeats, and fail the test after the last screen, so that one run shows them
 * together. The ordering screens belong to velkora's walk alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeViolations, blockingFindings, smallTargets, type Finding } from './support/axe';
import { launchBrowser, onScreen, openApp, step } from './support/browser';
import { E2E_QUEMBERG_WEB_DIR, E2E_WEB_DIR } from './support/env';
import { EMPRESAS, startRealBackend, type RealBackend } from './support/realBackend';

// The profiles name their logos with require(), which Node cannot load; the test reads only their colours.
require.extensions['.png'] = (module) => void (module.exports = 0);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the hook above
const { empresas } = require('../src/config/empresas') as typeof import('../src/config/empresas');

/**
 * Both profiles can register this same phone, because each suite starts a backend of its own.
 */
const CEL = '11987005678';

// Velkora opens for orders at any hour here, so that the whole ordering road can be checked.
const PROFILES = [
  { key: 'velkora', empresa_id: 1, webDir: E2E_WEB_DIR },
  { key: 'quemberg', empresa_id: 2, webDir: E2E_QUEMBERG_WEB_DIR },
] as const;
/**
 * The spread changes the flag on a copy, so the imported EMPRESAS keeps its own value.
 */
const EMPRESAS_ABERTAS = [{ ...EMPRESAS[0], pedidos_jornada: false }, EMPRESAS[1]];

/**
 * A string has to match the whole accessible name, capitals included. A regular expression follows
 * its own pattern, and Playwright ignores exact for it.
 */
const botao = (page: Page, name: string | RegExp) =>
  onScreen(page.getByRole('button', { name, exact: typeof name === 'string' }), 15000);
const texto = (page: Page, text: string) => onScreen(page.getByText(text, { exact: true }), 15000);

for (const profile of PROFILES) {
  describe(`accessibility of ${profile.key} (axe-core in Chromium)`, () => {
    let browser: Browser;
    let backend: RealBackend;

    before(async () => {
      backend = await startRealBackend({ webDir: profile.webDir, empresas: EMPRESAS_ABERTAS });
      browser = await launchBrowser();
    });
    after(async () => {
      // Either variable may still be unset when before fails. The backend starts first, so a
      // browser that does not launch still leaves a server to stop.
      await browser?.close();
      await backend?.stop();
    });

    it('has no serious or critical violation on any screen', async () => {
      const { colors } = empresas[profile.key];
      // These colours go to the first pass of check. The second pass hands over an empty list in
      // their place, so that no colour of the profile is set apart there.
      const fixed = [colors.background, colors.contrastColor, colors.primary, colors.secondary];
      // Lives for the whole walk and holds two kinds of key: rule, target and markup for an axe
      // finding, and the bare text for a small target.
      const seen = new Set<string>();
      const report: string[] = [];
      /** Checks the page as it is; an element is reported on the first screen that shows it. */
      async function check(screen: string, page: Page) {
        const add = (findings: Finding[]) => {
          for (const f of findings) {
            // The markup is part of the key, so the same rule on the same target is reported again
            // once the element is drawn differently, for instance with another label.
            const key = `${f.rule} ${f.target} ${f.html}`;
            if (seen.has(key)) continue;
            seen.add(key);
            report.push(
              `${profile.key} / ${screen}: ${f.rule} (${f.impact}) em ${f.target}\n    ${f.html}\n    ${f.summary}`,
            );
          }
        };
        // The first pass covers the page as a whole, with the profile's colours handed over as
        // fixed.
        const violations = await step(`axe em ${screen}`, () => axeViolations(page, { disabledToo: true }));
        add(blockingFindings(violations, fixed));
        // The disabled controls and the wizard's steps are drawn in colours the kit picks: each must
        // read, even where a colour of the profile is involved.
        const kit = '[disabled], [aria-disabled="true"], [aria-label^="Etapa "]';
        // The second pass looks at contrast within the kit selectors. What the first pass has
        // already reported gives the same key and is dropped by add.
        add(blockingFindings(await axeViolations(page, { disabledToo: true, contrastOf: kit }), []));
        for (const target of await smallTargets(page)) {
          if (seen.has(target)) continue;
          seen.add(target);
          report.push(`${profile.key} / ${screen}: controle só de ícone menor que 24 x 24: ${target}`);
        }
      }

      const { page, errors } = await openApp(browser);
      const phone = page.getByPlaceholder('(55) 99999-9999');
      await step('tela de login', () => phone.waitFor({ timeout: 15000 }));
      await check('Login', page);

      // Types digit by digit instead of filling the field at once, so that the phone mask works as
      // it does for a person typing.
      await step('digita o celular', () => phone.pressSequentially(CEL));
      await step('"Login"', () => page.getByRole('button', { name: 'Login', exact: true }).click());
      await step('tela do código', () =>
        page.getByText('Insira o código de 4 digitos', { exact: true }).waitFor(),
      );
      await check('LoginValidate', page);

      // The code exists only after the "Login" click has been handled, which is why the code
      // screen is awaited before the outbox is read.
      const code = await step('código na caixa de saída', () => backend.lastCode(CEL));
      await step('digita o código', () => page.getByPlaceholder('- - - -').fill(code));
      await step('"Validar"', () => page.getByRole('button', { name: 'Validar', exact: true }).click());
      await step('tela "DADOS DA CONTA"', () => page.getByText('DADOS DA CONTA', { exact: true }).waitFor());
      await check('CadCli', page);

      await step('preenche o nome', () =>
        page.getByPlaceholder('Nome', { exact: true }).fill('Beatriz Rocha'),
      );
      const endereco = page.getByPlaceholder('Endereço', { exact: true });
      // The form may come without an address. count() answers at once, without waiting, which is
      // enough here because the form is already drawn and has just been audited.
      if (await endereco.count())
        await step('preenche o endereço', () => endereco.fill('Rua das Acácias, 12'));
      await step('"Salvar"', () => page.getByRole('button', { name: 'Salvar', exact: true }).click());
      // Whatever the home route draws, it sits in the frame, whose menu button shows once it is focused.
      const menu = () => onScreen(page.getByRole('button', { name: 'Menu', exact: true }), 15000);
      await step('rota inicial', menu);
      await check('início', page);

      await step('abre o menu', async () => (await menu()).click());
      await step('menu aberto', () => onScreen(page.getByText('CONTATO', { exact: true })));
      await check('menu', page);
      // Expects a closed menu, since the menu button both opens and closes it. That is why the
      // drawer opened for its own audit is closed again before the first use of abre.
      const abre = async (entry: string) => {
        await (await menu()).click();
        await (await botao(page, entry)).click();
      };
      await step('fecha o menu', async () => (await menu()).click());

      await step('"Agendar Horário"', async () => (await botao(page, 'Agendar Horário')).click());
      const servico = page.locator('select').filter({ visible: true }).first();
      await step('passo do serviço', () => servico.waitFor({ timeout: 15000 }));
      await check('Agendar (serviço)', page);
      // Chosen by position, index 1 being the second option, so that the walk needs no service
      // name, which could differ between the two companies.
      await step('escolhe um serviço', () => servico.selectOption({ index: 1 }));
      await step('"Avançar"', async () => (await botao(page, 'Avançar')).click());
      await step('passo da data', () => botao(page, 'Próximo mês'));
      await check('Agendar (data e horário)', page);

      if (profile.key === 'velkora') {
        await step('"PRODUTOS"', () => abre('PRODUTOS'));
        await step('catálogo', () => texto(page, 'Cuidados com o Rosto'));
        await check('Produtos', page);
        await step('adiciona um produto', async () =>
          (await botao(page, 'Adicionar Sabonete de Argila Verde ao carrinho')).click(),
        );
        // The pattern is anchored at both ends, so a longer text that merely contains the
        // product's name does not match. Capitals are ignored.
        await step('abre o produto', async () =>
          (await onScreen(page.getByText(/^Sabonete de Argila Verde$/i))).click(),
        );
        await step('detalhe do produto', () => botao(page, 'Voltar'));
        await check('ProdutoInfo', page);
        // The button's name carries the count, so finding it also proves that the product added
        // earlier reached the cart.
        await step('abre o carrinho', async () => (await botao(page, 'Carrinho, 1 item')).click());
        await step('carrinho', () => botao(page, 'Finalizar Pedido'));
        await check('Carrinho', page);
        await step('"Finalizar Pedido" no carrinho', async () =>
          (await botao(page, 'Finalizar Pedido')).click(),
        );
        // This screen has a "Finalizar Pedido" button just as the cart does, so its title is
        // awaited before that name is looked up again.
        await step('conclusão', () => texto(page, 'CONCLUIR PEDIDO'));
        await check('ConclPedido', page);
        await step('retirar no local', async () => (await onScreen(page.getByRole('checkbox'))).click());
        // The same screen is audited a second time because the checkbox can change what it draws.
        // Findings already in seen are not repeated.
        await check('ConclPedido (retirar)', page);
        await step('"Finalizar Pedido"', async () => (await botao(page, 'Finalizar Pedido')).click());
        await step('"OK"', async () => (await botao(page, 'OK')).click());
        await step('pedidos', () => onScreen(page.getByText(/ - R\$ /), 15000));
        await check('Pedidos', page);
        await step('abre o pedido', async () => (await onScreen(page.getByText(/ - R\$ /))).click());
        await step('detalhe do pedido', () => onScreen(page.getByText(/^Total do Pedido: /)));
        await check('Pedido', page);
      }

      await step('"CONTATO"', () => abre('CONTATO'));
      await step('tela "Contato"', () => onScreen(page.getByText(/^Horários/).first(), 15000));
      await check('Contato', page);
      await step('"SOBRE"', () => abre('SOBRE'));
      await step('tela "Sobre"', () => onScreen(page.getByText(/^Versão /)));
      await check('Sobre', page);
      await step('dados da conta', async () => {
        await (await menu()).click();
        await (await botao(page, 'Configurações')).click();
      });
      await step('tela "DADOS DA CONTA"', () => botao(page, 'Remover conta'));
      await check('CadCli (conta)', page);
      // No screen leads to "Avaliar"; its address does.
      await step('endereço de "Avaliar"', () => page.goto(new URL('/avaliar', page.url()).href));
      // goto loads the page anew, so this title, which the account screen also shows, is not one
      // left over from before.
      await step('tela "Avaliar"', () => texto(page, 'DADOS DA CONTA'));
      await check('Avaliar', page);

      // Checked before the report: an entry in errors fails the test here, and the accessibility
      // findings are then not printed.
      assert.deepEqual(errors, []);
      assert.equal(report.length, 0, `violações de acessibilidade:\n${report.join('\n')}`);
    });
  });
}
