/*
 * Follows a customer through ordering in the browser against the reference server, and compares
 * the screens with the requests sent and the rows in the database. The first test goes from search
 * to cart, login, delivery order and rating, with the administration tool completing the order in
 * between. The second repeats a seeded order after changing the catalog. Both share one server and
 * its data, so whatever the first leaves behind is there for the second, whose query has to pick
 * its own order out.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { moveCatalogOn } from '../server/ordering/repository/catalogo';
import { CLIENTES } from '../server/seed';
import { answerTo, launchBrowser, onScreen, openApp, pesquisar, step, storeClient } from './support/browser';
import { EMPRESAS, startRealBackend, type RealBackend } from './support/realBackend';

// Velkora as the demo seeds it, but open for orders at any hour, so the test does not
// depend on the clock it runs at.
const VELKORA = { ...EMPRESAS[0], pedidos_jornada: false };
const ANA = CLIENTES[0];

/**
 * Both helpers match the exact name or text and wait until it is on screen, so awaiting one
 * without using its result already works as an assertion.
 */
const botao = (page: Page, name: string) => onScreen(page.getByRole('button', { name, exact: true }));
const texto = (page: Page, text: string) => onScreen(page.getByText(text, { exact: true }));

describe('ordering against the reference server (velkora)', () => {
  let browser: Browser;
  let backend: RealBackend;

  before(async () => {
    backend = await startRealBackend({ empresas: [VELKORA, EMPRESAS[1]], clientes: CLIENTES });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('searches, fills the cart, logs in from the checkout, orders for delivery, follows and rates the order', async () => {
    const { page, errors } = await openApp(browser);

    await step('entra sem registro', async () =>
      (await onScreen(page.getByText('Pular Registro', { exact: true }), 15000)).click(),
    );
    await step('abre o menu', async () => (await botao(page, 'Menu')).click());
    await step('menu "PRODUTOS"', async () => (await texto(page, 'PRODUTOS')).click());
    await step('catálogo com seções', () => texto(page, 'Cuidados com o Rosto'));

    // The spaces around the term are dropped and its capitals kept in the address the search is
    // expected to request.
    await step('pesquisa "  SABONETE  "', () =>
      pesquisar(page, '  SABONETE  ', '/api/produto/ativos/pag/1?page=1&search=SABONETE'),
    );
    await step('resultado da pesquisa', () => texto(page, 'Sabonete de Aveia e Mel'));
    // Adding the same product again raises its quantity, and the cart's label counts units, not
    // lines: one product added twice reads as 2 items.
    await step('adiciona o mesmo produto duas vezes', async () => {
      const adicionar = await botao(page, 'Adicionar Sabonete de Argila Verde ao carrinho');
      await adicionar.click();
      await adicionar.click();
    });
    await step('contagem 2', () => botao(page, 'Carrinho, 2 itens'));

    await step('pesquisa "vela"', () =>
      pesquisar(page, 'vela', '/api/produto/ativos/pag/1?page=1&search=vela'),
    );
    await step('adiciona a vela', async () =>
      (await botao(page, 'Adicionar Vela de Capim-Limão ao carrinho')).click(),
    );
    await step('abre o carrinho', async () => (await botao(page, 'Carrinho, 3 itens')).click());
    // The totals below fix the unit prices. One more candle takes 85,80 to 133,80, so a candle
    // costs 48,00, and the two soaps make up the other 37,80, or 18,90 each.
    await step('total do carrinho', () => texto(page, 'Total: R$ 85,80'));
    await step('mais uma vela', async () =>
      (await botao(page, 'Aumentar quantidade de Vela de Capim-Limão')).click(),
    );
    await step('total com duas velas', () => texto(page, 'Total: R$ 133,80'));
    await step('um sabonete a menos', async () =>
      (await botao(page, 'Diminuir quantidade de Sabonete de Argila Verde')).click(),
    );
    // 133,80 less one soap at 18,90 gives 114,90. One soap and two candles are left, which is why
    // the count is 3 again.
    await step('total novo', () => texto(page, 'Total: R$ 114,90'));
    await step('contagem 3', () => botao(page, 'Carrinho, 3 itens'));

    await step('"Finalizar Pedido" no carrinho', async () => (await botao(page, 'Finalizar Pedido')).click());
    await step('tela "CONCLUIR PEDIDO"', () => texto(page, 'CONCLUIR PEDIDO'));
    // The same button label appears on the cart and on the checkout. This second press, with no
    // client stored, leads to the login instead of sending the order.
    await step('sem cliente: vai ao login', async () => (await botao(page, 'Finalizar Pedido')).click());
    const phone = await step('campo do celular', () => onScreen(page.getByPlaceholder('(55) 99999-9999')));
    // Counts visible matches because the start screen, which did offer to skip, may still be in
    // the document behind this one.
    assert.equal(
      await page.getByText('Pular Registro', { exact: true }).filter({ visible: true }).count(),
      0,
      'o login é obrigatório',
    );
    // Sends one key at a time, as a person typing would, so the field's own handling of input runs
    // for each digit.
    await step('digita o celular', () => phone.pressSequentially(ANA.celular));
    await step('"Login"', async () => (await botao(page, 'Login')).click());
    await step('tela do código', () => texto(page, 'Insira o código de 4 digitos'));
    // The login code is read from the server's side, for the same phone number that was typed.
    const code = await step('código na caixa de saída', () => backend.lastCode(ANA.celular));
    await step('digita o código', async () => (await onScreen(page.getByPlaceholder('- - - -'))).fill(code));
    await step('"Validar"', async () => (await botao(page, 'Validar')).click());

    // The address is the value of a field, not text on the page, so the text helpers cannot wait
    // for it. This polls every 100 ms for up to 10 seconds, and the error shows the value last
    // read.
    await step('volta à conclusão com o endereço da cliente', async () => {
      const campo = await onScreen(page.getByPlaceholder('Endereço completo'));
      const until = Date.now() + 10000;
      while ((await campo.inputValue()) !== ANA.endereco) {
        if (Date.now() > until) throw new Error(`endereço "${await campo.inputValue()}"`);
        await page.waitForTimeout(100);
      }
    });
    await step('taxa de entrega', () => texto(page, 'Taxa de Entrega: R$ 7,50'));
    // 114,90 of products plus the 7,50 delivery fee makes 122,40, the amount used further down to
    // find the order in the list.
    await step('total com a taxa', () => texto(page, 'Total: R$ 122,40'));
    await step('observações', async () =>
      (await onScreen(page.getByPlaceholder('Observações do pedido'))).fill('Tocar o interfone'),
    );
    // The wait for the answer begins before the click, so a fast reply is not missed. It is left
    // unawaited until the return, since awaiting it first would block the click that causes it.
    const post = await step('"Finalizar Pedido"', async () => {
      const answered = answerTo(page, 'POST', '/api/pedido');
      await (await botao(page, 'Finalizar Pedido')).click();
      return answered;
    });
    await step('pedido realizado', () => texto(page, 'Pedido realizado com sucesso.'));
    assert.equal(post.status(), 200);
    assert.deepEqual(
      (post.request().postDataJSON() as { endereco_entrega: unknown; obs: unknown }).endereco_entrega,
      ANA.endereco,
    );
    // A placed order must leave an empty cart in storage, otherwise the same items could be sent
    // again.
    assert.equal(await page.evaluate(() => localStorage.getItem('@carrinho')), '{"items":[]}');
    // The note typed at the checkout identifies the new row among the seeded orders. Its id is
    // needed for the steps that follow.
    const [pedido] = await backend.db.kysely
      .selectFrom('pedidos')
      .selectAll()
      .where('obs', '=', 'Tocar o interfone')
      .execute();
    assert.ok(pedido, 'o pedido está no banco');
    assert.equal(pedido.endereco_entrega, ANA.endereco);

    await step('"OK" abre os pedidos', async () => (await botao(page, 'OK')).click());
    await step('tela "PEDIDOS"', () => texto(page, 'PEDIDOS'));
    // A row's text ends with the total and begins with a date that varies, so the pattern is
    // anchored only at the end.
    await step('o pedido entre os pendentes', () => onScreen(page.getByText(/ - R\$ 122,40$/)));
    await step('abre o pedido', async () => (await onScreen(page.getByText(/ - R\$ 122,40$/))).click());
    await step('detalhe', () => texto(page, 'Total do Pedido: R$ 122,40'));
    await texto(page, 'Tocar o interfone');
    await texto(page, ANA.endereco!);
    await texto(page, 'Aguardando');
    // Full equality means that a query string or a further path segment on this request would not
    // match.
    assert.ok(
      backend.requests.some((r) => r.url === `/api/pedidoapp/${pedido.id}`),
      'o detalhe pede só o id do pedido',
    );

    // Runs the command as a separate process with this Node binary, pointed at the running
    // server's data directory so that it changes the same order. The script's path is relative, so
    // the tests have to start from the project's root.
    const admin = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/cli/main.ts', 'concluir-pedido', String(pedido.id)],
      {
        env: { ...process.env, DATA_DIR: backend.dataDir },
        encoding: 'utf8',
      },
    );
    // The tool's output goes into the message, since a bare exit code would not say why it failed.
    assert.equal(
      admin.status,
      0,
      `a ferramenta de administração conclui o pedido: ${admin.stdout}${admin.stderr}`,
    );

    await step('volta aos pedidos', async () =>
      (await onScreen(page.getByRole('button', { name: 'Voltar' }))).click(),
    );
    // A new list of rows: rows keep the status they were created with.
    await step('"Concluídos"', async () => (await texto(page, 'Concluídos')).click());
    await step('"Pendentes"', async () => (await texto(page, 'Pendentes')).click());
    await step('o pedido concluído, ainda por avaliar, com a estrela', async () => {
      const linha = await onScreen(page.getByText(/ - R\$ 122,40$/));
      const status = await onScreen(page.getByText('Concluído: avalie o pedido', { exact: true }));
      // The list offers no shared element to search in, so position ties the status to the order:
      // their tops must lie less than 60 pixels apart.
      const [caixa, rotulo] = [await linha.boundingBox(), await status.boundingBox()];
      assert.ok(
        caixa && rotulo && Math.abs(caixa.y - rotulo.y) < 60,
        'o status de concluído está na linha do pedido',
      );
      // The star beside this order's row: the one level with its date and total.
      const meio = caixa!.y + caixa!.height / 2;
      for (const estrela of await page.getByRole('button', { name: 'Avaliar', exact: true }).all()) {
        const box = await estrela.boundingBox();
        if (box && box.y <= meio && box.y + box.height >= meio) return estrela.click();
      }
      // Reached when no star crosses the row's middle, so the test stops instead of rating some
      // other order.
      throw new Error('nenhuma estrela ao lado do pedido');
    });
    await step('nota 10', async () => (await botao(page, 'Nota 10')).click());
    await step('confirmação', () => texto(page, 'Você avaliou em 10, confirma?'));
    const avaliar = await step('confirma', async () => {
      const answered = answerTo(page, 'POST', '/api/pedido/avaliar/1');
      await (await botao(page, 'Confirmar avaliação')).click();
      return answered;
    });
    // The rating carries the order's own client id, taken from the database row and not from the
    // screen.
    assert.deepEqual(avaliar.request().postDataJSON(), { id: pedido.id, nota: 10, cli: pedido.cliente_id });
    assert.equal(avaliar.status(), 200);
    const [avaliado] = await backend.db.kysely
      .selectFrom('pedidos')
      .select(['status', 'avaliacao'])
      .where('id', '=', pedido.id)
      .execute();
    // Read from the database, so the check covers what was saved as well as the 200 answer. Rating
    // must leave the status as it was.
    assert.deepEqual(avaliado, { status: 'CONCLUIDO', avaliacao: 10 });
    assert.deepEqual(errors, []);
  });

  it('"Pedir novamente" puts a completed order in the cart at today\'s prices, without what is off sale', async () => {
    const db = backend.db.kysely;
    // Looked up on the server because the queries below need the client's id there.
    const ana = (await backend.cliente(1, ANA.celular))!;
    const idDe = async (nome: string) =>
      await db
        .selectFrom('produtos')
        .select(['id', 'valor'])
        .where('nome', '=', nome)
        .executeTakeFirstOrThrow();
    const cha = await idDe('Chá Calmante de Camomila');
    // This candle is a different product from the one bought in the first test. Filtering by its
    // id therefore keeps that test's completed order out of the query, although it belongs to the
    // same client.
    const vela = await idDe('Vela Aromática de Lavanda');
    // The seeded order of two teas and a candle, completed days ago.
    const pedido = await db
      .selectFrom('pedidos as o')
      .innerJoin('pedido_itens as i', 'i.pedido_id', 'o.id')
      .select(['o.id', 'o.valor'])
      .where('o.cliente_id', '=', ana.id)
      .where('o.status', '=', 'CONCLUIDO')
      .where('i.produto_id', '=', vela.id)
      .executeTakeFirstOrThrow();
    // Prices in the database are in centavos, so this is a rise of R$ 1,50. The new price has to
    // differ from the old one, or the cart could not show which of them was used.
    const hoje = cha.valor + 150;
    await db.updateTable('produtos').set({ valor: hoje }).where('id', '=', cha.id).execute();
    // Taking the candle off sale leaves the tea as the one line that can be ordered again.
    await db.updateTable('produtos').set({ ativo: 0 }).where('id', '=', vela.id).execute();
    // As the back office does after a change: the server's cached catalog is out of date.
    await moveCatalogOn(backend.db, 1);
    // Turns centavos into the text on screen: 1234 becomes "R$ 12,34". There is no thousands
    // separator, so it suits amounts below R$ 1.000,00.
    const reais = (centavos: number) => `R$ ${(centavos / 100).toFixed(2).replace('.', ',')}`;

    const { page, errors } = await openApp(browser);
    await storeClient(page, ana, await backend.sessionFor(1, ANA.celular));
    await page.reload();
    await step('menu', async () => (await botao(page, 'Menu')).click());
    await step('"PEDIDOS"', async () => (await botao(page, 'PEDIDOS')).click());
    await step('"Concluídos"', async () => (await texto(page, 'Concluídos')).click());
    // Finds the order by the total it was placed with, which the price change above does not
    // alter.
    await step('abre o pedido concluído', async () => (await texto(page, reais(pedido.valor))).click());
    const dialog = page.getByRole('alertdialog');
    await step('"Pedir novamente"', async () => (await botao(page, 'Pedir novamente')).click());
    await step('aviso do que ficou de fora', () => dialog.waitFor({ timeout: 10000 }));
    // The notice must name the product left out. The full stop after the name in the pattern means
    // nothing else may be listed behind it.
    assert.match(
      (await dialog.textContent()) ?? '',
      /com os preços de hoje\. Ficaram de fora, por não estarem mais à venda: Vela Aromática de Lavanda\./,
    );
    await step('"Ok"', () => dialog.getByRole('button', { name: 'Ok', exact: true }).click());
    await step('carrinho com o chá ao preço de hoje', () => texto(page, reais(hoje)));
    const carrinho = JSON.parse((await page.evaluate(() => localStorage.getItem('@carrinho'))) ?? '{}') as {
      items: { qt: number; produto: { id: number; valor: number } }[];
    };
    // The cart keeps prices in reais, hence the division by 100. The quantity of 2 comes from the
    // old order and the price from today, and the single line shows that the candle was not added.
    assert.deepEqual(
      carrinho.items.map((l) => [l.qt, l.produto.id, l.produto.valor]),
      [[2, cha.id, hoje / 100]],
    );
    assert.deepEqual(errors, []);
  });
});
