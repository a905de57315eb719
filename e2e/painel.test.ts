/*
 * Drives the client app and the back office in real browser contexts against one running server,
 * and checks that what is done on one side shows on the other. The tests share the browser, the
 * server with its database, the push endpoint and the photo folder, all set up once, so rows
 * written by one test are still there for the next. That is why several tests use a day of their
 * own. Each test opens its own contexts, logs in through the form or by a stored client, and often
 * writes its appointments and orders straight to the database. Page errors are collected along the
 * way and asserted at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoFotosDir } from '../server/seed/funcionarios';
import { createFuncionario } from '../server/account/funcionarios';
import { CLIENTES } from '../server/seed';
import type { Db } from '../server/db';
import { insertPedido } from '../server/ordering/repository/pedidos';
import { DEFAULT_FOTOS_DIR } from '../server/settings';
import { wallClockText } from '../server/wallClock';
import { fakePush, type FakePush } from '../server/test/fakePush';
import { axeViolations, blockingFindings } from './support/axe';
import { answerTo, launchBrowser, notBusy, onScreen, step, storeClient } from './support/browser';
import { BASE_URL } from './support/env';
import { EMPRESAS, startRealBackend, type RealBackend } from './support/realBackend';

// Velkora open for orders at any hour, so the test does not depend on the clock it runs at.
const VELKORA = { ...EMPRESAS[0], pedidos_jornada: false };
/**
 * The tests look this client up by phone number in company 1. They share the account, so cards are
 * found by row id, not by the client's name alone.
 */
const ANA = CLIENTES[0];
/**
 * These accounts are created in the before hook, this one for company 1 and the next for company
 * 2.
 */
const DONA = { login: 'dona.velkora', senha: 'senha-da-dona-1' };
const SEU = { login: 'seu.quemberg', senha: 'senha-do-seu-1' };
/**
 * Opens the text of each push message expected below. The whole sentence is compared, so this must
 * equal the name the server has for company 1.
 */
const EMPRESA = 'Velkora Estética e Bem-Estar';

/** "2025-03-14" as the back office's day field takes it. */
const typed = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;

/** "2025-03-14 09:30:00" as the client's list shows it. */
const shown = (dataHora: string) =>
  `${dataHora.slice(8, 10)}/${dataHora.slice(5, 7)}/${dataHora.slice(2, 4)} - ${dataHora.slice(11, 16)}`;

/** A person at a desktop (or a phone) on the back office, with page errors and refusals of its policy collected. */
async function painel(
  browser: Browser,
  width: number,
  locale?: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Below 600 px the window gets a phone's height: 390 becomes 390×844, while 1280 becomes
  // 1280×900. Without a locale the browser's default applies.
  const context = await browser.newContext({ viewport: { width, height: width < 600 ? 844 : 900 }, locale });
  // The sound of a new order: every tone played is counted.
  await context.addInitScript(() => {
    const w = window as unknown as { tons: number; AudioContext: typeof AudioContext };
    // An init script runs again in every new document, so the count starts over at 0 after a full
    // page load. Two readings can be compared only within the same document.
    w.tons = 0;
    const create = w.AudioContext.prototype.createOscillator;
    // This must be a function and not an arrow, because the real method has to be called on the
    // audio context it was invoked on. The tone is still created, so the page behaves as usual.
    w.AudioContext.prototype.createOscillator = function (this: AudioContext) {
      w.tons++;
      return create.call(this);
    };
  });
  // Opened after the init script is registered, so that the counter is in place before the page's
  // own scripts run.
  const page = await context.newPage();
  // The listeners go on filling this same array after it is returned, so a caller asserts on it at
  // the end of its test, not at the start.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A refusal by the content policy reaches the console as an error and is no page exception, so
  // it needs this second listener. Other console errors are let through.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
  return { context, page, errors };
}

/** An appointment of velkora written straight to the database, booked; its id. */
async function marcarAgendamento(
  db: Db,
  a: {
    cliente_id: number;
    servico_id: number;
    /**
     * Null means that the appointment still waits for a professional.
     */
    profissional_id: number | null;
    /**
     * Wall-clock text such as "2031-03-10 09:00:00", unlike the two timestamps in the insert,
     * which are epoch milliseconds.
     */
    data_hora: string;
    duracao: number;
  },
): Promise<number> {
  // The company is fixed at 1, so the service and the professional passed in must belong to it. No
  // status is given: a new row takes whatever the table sets by default.
  const { id } = await db.kysely
    .insertInto('agendamentos')
    .values({ empresa_id: 1, ...a, criado_em: Date.now(), alterado_em: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Needs a context that is not logged in yet, since it first waits for the login heading. It
 * returns once the day's agenda is showing, so a caller may go to another address at once without
 * cutting the login short.
 */
async function entrar(page: Page, quem = DONA): Promise<void> {
  await page.goto(`${BASE_URL}/painel/`);
  await step('página de entrada', () => page.getByRole('heading', { name: 'Entrar no painel' }).waitFor());
  await step('login', () => page.getByLabel('Login').fill(quem.login));
  await step('senha', () => page.getByLabel('Senha').fill(quem.senha));
  await step('"Entrar"', () => page.getByRole('button', { name: 'Entrar', exact: true }).click());
  await step('agenda do dia', () => page.getByRole('heading', { name: 'Agenda do dia', level: 1 }).waitFor());
}

describe('the business and its client together, against the reference server', () => {
  let browser: Browser;
  let backend: RealBackend;
  let push: FakePush;
  let folder: string;

  before(async () => {
    // A folder of its own for each run, so uploaded photos do not land among the project's default
    // ones.
    folder = mkdtempSync(join(tmpdir(), 'painel-e2e-'));
    // Must be running before the server starts, because its address goes into the server's
    // settings.
    push = await fakePush();
    backend = await startRealBackend({
      empresas: [VELKORA, EMPRESAS[1]],
      clientes: CLIENTES,
      settings: {
        fotosDir: demoFotosDir(folder),
        oneSignalAppId: 'app-e2e',
        oneSignalRestKey: 'chave-e2e',
        oneSignalApiUrl: push.url,
        pushPollMs: 200,
      },
    });
    // The const assertion keeps each row a tuple; without it every destructured name would have
    // the union of all three types.
    for (const [empresa_id, quem, nome] of [
      [1, DONA, 'Dona Vera'],
      [2, SEU, 'Seu Jorge'],
    ] as const) {
      const made = await createFuncionario(backend.db, { empresa_id, ...quem, nome }, Date.now());
      // A refused account stops the suite here, with a clear cause, instead of failing later at
      // each login.
      assert.ok('id' in made);
    }
    browser = await launchBrowser();
  });
  // The optional calls cover a setup that failed halfway and left some of these unset. The folder
  // goes last, once the server that uses it has stopped.
  after(async () => {
    await browser?.close();
    await backend?.stop();
    await push?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('the owner completes an appointment and an order the client just placed, and adds a product the client then finds', async () => {
    // The client, on a phone, starts the app already logged in.
    const usuario = (await backend.cliente(1, ANA.celular))!;
    // Takes the client's earliest booked appointment that already has a professional. The test
    // fails right here if the seed holds none.
    const { id: marcado } = await backend.db.kysely
      .selectFrom('agendamentos')
      .select('id')
      .where('cliente_id', '=', usuario.id)
      .where('status', '=', 'AGENDADO')
      .where('profissional_id', 'is not', null)
      .orderBy('data_hora')
      .executeTakeFirstOrThrow();
    // Only one that has begun may be completed: this one began ten minutes ago.
    const massagem = {
      id: marcado,
      data_hora: `${wallClockText(Date.now() - 10 * 60_000, VELKORA.fuso_horario ?? 'America/Sao_Paulo').slice(0, 16)}:00`,
    };
    // Seconds are cut to zero: at 14:37:25 the appointment is moved to 14:27:00, which fits the
    // minute shown in the list and on the card. The move comes before the phone first loads, so
    // the list already shows the new time.
    await backend.db.kysely
      .updateTable('agendamentos')
      .set({ data_hora: massagem.data_hora })
      .where('id', '=', marcado)
      .execute();
    // A separate context has its own cookies and storage, so the client's session and the owner's
    // do not mix in the one browser.
    const cliente = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const phone = await cliente.newPage();
    const phoneErrors: string[] = [];
    phone.on('pageerror', (e) => phoneErrors.push(e.message));
    await phone.goto(BASE_URL);
    // The first visit puts the page on the app's origin, where the client can be stored. The
    // reload then starts the app again with that client present.
    await storeClient(phone, usuario, await backend.sessionFor(1, ANA.celular));
    await phone.reload();
    // A locator is looked up anew at each use, so this one still works after the phone reloads.
    // The third div outward from the date text is taken as the whole row; a change in the nesting
    // of the list's markup would break it.
    const linha = phone
      .getByText(shown(massagem.data_hora), { exact: true })
      .filter({ visible: true })
      .locator('xpath=ancestor::div[3]');
    await step('o agendamento na lista do cliente', () => linha.waitFor({ timeout: 15000 }));
    // Counting does not wait, so it comes after the row is visible. Without this check, the button
    // found later would not prove that completing the appointment brought it.
    assert.equal(await linha.getByRole('button', { name: 'Avaliar', exact: true }).count(), 0);

    // The owner, at a desktop, logs in and completes it on its day.
    const { page, errors } = await painel(browser, 1280);
    await entrar(page);
    // The day comes from the appointment and not from today: in a run at 00:05 it began at 23:55
    // the day before. A date "2025-03-14" is typed as "14/03/2025".
    await step('escolhe o dia', () =>
      page.getByLabel('Dia', { exact: true }).fill(typed(massagem.data_hora.slice(0, 10))),
    );
    await step('"Ver o dia"', () => page.getByRole('button', { name: 'Ver o dia' }).click());
    const cartao = page.locator(`#ag-${massagem.id}`);
    await step('cartão do agendamento', () => cartao.getByText('Ana Souza', { exact: false }).waitFor());
    await step('"Concluir"', () =>
      cartao
        .getByRole('button', {
          name: `Concluir Ana Souza às ${massagem.data_hora.slice(11, 16)}`,
          exact: true,
        })
        .click(),
    );
    await step('aviso', () =>
      page.getByText('Agendamento concluído. O cliente foi avisado e já pode avaliá-lo.').waitFor(),
    );

    // The list is loaded again so that it carries the status the owner has just set.
    await phone.reload();
    await step('o cliente já pode avaliar', () =>
      linha.getByRole('button', { name: 'Avaliar', exact: true }).waitFor({ timeout: 15000 }),
    );

    // The owner watches the queue (and turns its sound on); the client orders from the phone.
    await step('menu "Pedidos"', () => page.getByRole('link', { name: 'Pedidos', exact: true }).click());
    await step('fila', () => page.getByRole('heading', { name: 'Aguardando preparo' }).waitFor());
    await step('"Ativar aviso sonoro"', () =>
      page.getByRole('button', { name: 'Ativar aviso sonoro' }).click(),
    );
    // Waiting for the button to go away puts the reading below after the sound has been turned on,
    // so a tone played by turning it on is not taken for the order's.
    await step('som ativado', () =>
      page.getByRole('button', { name: 'Ativar aviso sonoro' }).waitFor({ state: 'hidden' }),
    );
    const tonsAntes = await page.evaluate(() => (window as unknown as { tons: number }).tons);

    await step('menu do app', async () =>
      (await onScreen(phone.getByRole('button', { name: 'Menu', exact: true }))).click(),
    );
    await step('"PRODUTOS"', async () =>
      (await onScreen(phone.getByText('PRODUTOS', { exact: true }))).click(),
    );
    await step('adiciona a vela', async () =>
      (
        await onScreen(
          phone.getByRole('button', { name: 'Adicionar Vela Aromática de Lavanda ao carrinho' }),
          15000,
        )
      ).click(),
    );
    // The context is new and one product was added, hence exactly one item in the button's name.
    await step('abre o carrinho', async () =>
      (await onScreen(phone.getByRole('button', { name: 'Carrinho, 1 item' }))).click(),
    );
    await step('"Finalizar Pedido" no carrinho', async () =>
      (await onScreen(phone.getByRole('button', { name: 'Finalizar Pedido', exact: true }))).click(),
    );
    // The cart and this screen both have a button called "Finalizar Pedido". Waiting for this
    // title makes sure that the next click is on the one that places the order.
    await step('tela "CONCLUIR PEDIDO"', () => onScreen(phone.getByText('CONCLUIR PEDIDO', { exact: true })));
    await notBusy(phone);
    const placed = await step('"Finalizar Pedido"', async () => {
      // The listening starts before the click, so a fast answer cannot be missed. It is not
      // awaited here, because the request it waits for is sent by the click on the next line.
      const answered = answerTo(phone, 'POST', '/api/pedido');
      await (await onScreen(phone.getByRole('button', { name: 'Finalizar Pedido', exact: true }))).click();
      return answered;
    });
    // The id in the answer ties the order placed on the phone to its card in the owner's queue and
    // to the text of the push message.
    const { id: pedido } = (await placed.json()) as { id: number };
    await step('pedido realizado', () =>
      onScreen(phone.getByText('Pedido realizado com sucesso.', { exact: true })),
    );

    const novo = page.locator(`#pedido-${pedido}`);
    // The owner's page has not been touched since the sound was turned on, so the card can only
    // come from the page updating itself.
    await step('o pedido aparece na fila sem recarregar', () => novo.waitFor({ timeout: 10000 }));
    await step('aviso visível', () => page.getByRole('status').getByText('Novo pedido!').waitFor());
    // Any rise will do, since one alert may be made of several tones.
    assert.ok(
      (await page.evaluate(() => (window as unknown as { tons: number }).tons)) > tonsAntes,
      'o aviso sonoro tocou',
    );
    assert.match((await novo.textContent()) ?? '', /1 × Vela Aromática de Lavanda/);
    assert.match(await page.title(), /^\(1\) Pedidos/);

    // The same page, not a new one: its sound stays on after the action.
    await page.evaluate(() => ((window as unknown as { mesmaPagina: boolean }).mesmaPagina = true));
    await step('"Concluir pedido"', () => novo.getByRole('button', { name: 'Concluir pedido' }).click());
    await step('aviso do pedido', () => page.getByText('Pedido concluído. O cliente foi avisado.').waitFor());
    await step('o pedido sai da fila', () => novo.waitFor({ state: 'detached' }));
    // A flag set on the window is lost with its document. Had the action loaded the page again,
    // this would read undefined instead of true.
    assert.equal(
      await page.evaluate(() => (window as unknown as { mesmaPagina?: boolean }).mesmaPagina),
      true,
      'a página não recarregou',
    );
    // This check returns at once and also holds when the button is absent, which is enough: what
    // matters is that the owner is not asked to turn the sound on again.
    assert.equal(
      await page.getByRole('button', { name: 'Ativar aviso sonoro' }).isHidden(),
      true,
      'o aviso sonoro continua ativo',
    );
    const devices = (
      await backend.db.kysely
        .selectFrom('push_dispositivos')
        .select('user_id')
        .where('cliente_id', '=', usuario.id)
        .execute()
    ).map((d) => d.user_id);
    // Without this, two empty lists would be equal below and the check on the recipients would
    // prove nothing.
    assert.ok(devices.length > 0, 'o app registrou o aparelho');
    const pronto = `${EMPRESA}: seu pedido nº ${pedido} está pronto e sai para entrega.`;
    const mensagem = await push.acceptedText(pronto);
    // Both lists are sorted because the order of recipients does not matter. Every device of the
    // client must be there, and no other.
    assert.deepEqual(mensagem.body.include_subscription_ids.sort(), devices.sort());
    assert.equal(mensagem.body.app_id, 'app-e2e');

    // The owner adds a product with a photo; the client's next catalog request shows it.
    await step('menu "Catálogo"', () => page.getByRole('link', { name: 'Catálogo', exact: true }).click());
    await step('"Novo produto"', () => page.getByRole('link', { name: 'Novo produto' }).click());
    await step('nome', () => page.getByLabel('Nome', { exact: true }).fill('Bálsamo Labial'));
    await step('descrição', () => page.getByLabel('Descrição').fill('Manteiga de karité e cera de abelha.'));
    await step('preço', () => page.getByLabel('Preço (R$)').fill('24,90'));
    await step('categoria', () =>
      page.getByLabel('Categoria').selectOption({ label: 'Cuidados com o Rosto' }),
    );
    await step('foto', () =>
      page.getByLabel('Foto').setInputFiles({
        name: 'balsamo.png',
        mimeType: 'image/png',
        buffer: readFileSync(join(DEFAULT_FOTOS_DIR, 'creme.png')),
      }),
    );
    await step('"Salvar produto"', () => page.getByRole('button', { name: 'Salvar produto' }).click());
    await step('produto salvo', () => page.getByText('Alterações salvas.').waitFor());

    await step('volta ao app', () => phone.reload());
    await step('menu do app', async () =>
      (await onScreen(phone.getByRole('button', { name: 'Menu', exact: true }), 15000)).click(),
    );
    await step('"PRODUTOS"', async () =>
      (await onScreen(phone.getByText('PRODUTOS', { exact: true }))).click(),
    );
    // Set up before the search, so the photo's answer is not missed. The pattern asks for a
    // generated name, p- and 24 hex digits, so neither the uploaded name "balsamo.png" nor a stock
    // photo such as "creme.png" matches.
    const foto = phone.waitForResponse((r) => /\/fotos\/p-[0-9a-f]{24}\.png$/.test(r.url()), {
      timeout: 15000,
    });
    await step('pesquisa "bálsamo"', async () => {
      await notBusy(phone);
      const campo = await onScreen(phone.getByPlaceholder('Pesquisar'));
      await campo.fill('bálsamo');
      await campo.press('Enter');
    });
    await step('o produto novo no catálogo', () =>
      onScreen(phone.getByText('Bálsamo Labial', { exact: true })),
    );
    // The text alone would not show that the upload is served; this waits for the picture itself
    // to arrive.
    assert.equal((await foto).status(), 200);
    assert.deepEqual(errors, []);
    assert.deepEqual(phoneErrors, []);
    await cliente.close();
  });

  it('draws a new booking by itself on a day that holds one waiting for a professional', async () => {
    // A day of its own, far from the seed's, so neither the date nor the hour of the run matters.
    const dia = '2031-03-10';
    const usuario = (await backend.cliente(1, ANA.celular))!;
    // Joins services to the professionals who perform them, so the pair used for the bookings is a
    // real one. The order makes the service picked the lowest by id.
    const link = await backend.db.kysely
      .selectFrom('servico_profissionais as sp')
      .innerJoin('servicos as s', 's.id', 'sp.servico_id')
      .select(['sp.servico_id', 'sp.profissional_id', 's.duracao'])
      .where('s.empresa_id', '=', 1)
      .orderBy('sp.servico_id')
      .executeTakeFirstOrThrow();
    const marcar = (hora: string, profissional_id: number | null) =>
      marcarAgendamento(backend.db, {
        cliente_id: usuario.id,
        servico_id: link.servico_id,
        profissional_id,
        data_hora: `${dia} ${hora}:00`,
        duracao: link.duracao,
      });
    // This booking without a professional puts a selector on the page. The test is about the page
    // still updating itself with such a field on it.
    const esperando = await marcar('09:00', null);

    const { context, page, errors } = await painel(browser, 1280);
    await entrar(page);
    // The address takes the day as YYYY-MM-DD, while the field on the page takes DD/MM/YYYY. It is
    // opened after the login, which itself ends on the agenda.
    await page.goto(`${BASE_URL}/painel/agenda?dia=${dia}`);
    await step('coluna "A CONFIRMAR" com o seletor', () =>
      page.locator(`#ag-${esperando}`).getByLabel('Profissional').waitFor(),
    );
    // Written to the database once the page is already showing the day, so nothing done in this
    // page can account for the new card.
    const novo = await marcar('14:00', link.profissional_id);
    await step('o agendamento novo aparece sem clique', () =>
      page.locator(`#ag-${novo}`).waitFor({ timeout: 15000 }),
    );
    // The booking must be drawn outright, not offered behind a button that the owner would have to
    // press.
    assert.equal(await page.getByRole('button', { name: 'Mostrar', exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the owner refuses an order with a reason, which reaches the client’s app and phone', async () => {
    const usuario = (await backend.cliente(1, ANA.celular))!;
    const vela = await backend.db.kysely
      .selectFrom('produtos')
      .select(['id', 'valor'])
      .where('nome', '=', 'Vela Aromática de Lavanda')
      .executeTakeFirstOrThrow();
    const agora = wallClockText(Date.now(), 'America/Sao_Paulo');
    // Goes straight into the queue without the app. With one item and no delivery fee, the order's
    // total is just the product's price.
    const pedido = await insertPedido(backend.db, {
      empresa_id: 1,
      cliente_id: usuario.id,
      data_hora: agora,
      criado_em: Date.now(),
      obs: '',
      endereco_entrega: null,
      frete: 0,
      valor: vela.valor,
      itens: [{ produto_id: vela.id, qt: 1, valor: vela.valor }],
    });
    const motivo = 'Acabaram as velas de lavanda';

    const { context, page, errors } = await painel(browser, 1280);
    await entrar(page);
    await step('menu "Pedidos"', () => page.getByRole('link', { name: 'Pedidos', exact: true }).click());
    const cartao = page.locator(`#pedido-${pedido}`);
    // Brings up the field for the reason. The order is refused by another button, pressed after
    // the reason is filled in.
    await step('"Recusar…"', () => cartao.getByText('Recusar…', { exact: true }).click());
    await step('motivo', () => cartao.getByLabel('Motivo da recusa').fill(motivo));
    // Matched by its beginning, because the accessible name may go on after the client's name.
    await step('"Recusar pedido"', () =>
      cartao.getByRole('button', { name: /^Recusar pedido de Ana Souza/ }).click(),
    );
    await step('aviso da recusa', () => page.getByText('Pedido recusado. O cliente foi avisado.').waitFor());
    // Counting does not wait, so it comes after the notice, when the page already reflects the
    // refusal.
    assert.equal(await page.locator(`#pedido-${pedido}`).count(), 0, 'o pedido saiu da fila');
    await push.acceptedText(`${EMPRESA}: seu pedido nº ${pedido} foi recusado. Motivo: ${motivo}`);

    const cliente = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const phone = await cliente.newPage();
    const phoneErrors: string[] = [];
    phone.on('pageerror', (e) => phoneErrors.push(e.message));
    await phone.goto(BASE_URL);
    await storeClient(phone, usuario, await backend.sessionFor(1, ANA.celular));
    await phone.reload();
    await step('menu do app', async () =>
      (await onScreen(phone.getByRole('button', { name: 'Menu', exact: true }), 15000)).click(),
    );
    await step('"PEDIDOS"', async () =>
      (await onScreen(phone.getByText('PEDIDOS', { exact: true }))).click(),
    );
    const recusado = `Recusado: ${motivo}`;
    await step('a recusa na lista de pendentes', async () =>
      (await onScreen(phone.getByText(recusado, { exact: true }), 15000)).click(),
    );
    // The refusal has the same text in the list and in the detail. This label shows that the
    // detail is open before the text is looked for again.
    await step('"Situação" do pedido', () => onScreen(phone.getByText('Situação', { exact: true })));
    await step('a recusa no detalhe', () => onScreen(phone.getByText(recusado, { exact: true })));
    // A refused order must not also be shown as still waiting.
    assert.equal(await phone.getByText('Aguardando', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    assert.deepEqual(phoneErrors, []);
    await cliente.close();
    await context.close();
  });

  it('sums up a day after its appointments and orders are completed, cancelled and refused', async () => {
    // A past day of its own, so that its appointments may be completed whenever the test runs.
    const dia = '2025-03-12';
    const usuario = (await backend.cliente(1, ANA.celular))!;
    // Sorted by service and then by professional, so that each run on the same seed picks the same
    // two pairs.
    const links = await backend.db.kysely
      .selectFrom('servico_profissionais as sp')
      .innerJoin('servicos as s', 's.id', 'sp.servico_id')
      .innerJoin('profissionais as p', 'p.id', 'sp.profissional_id')
      .select([
        'sp.servico_id',
        'sp.profissional_id',
        's.duracao',
        's.nome as servico',
        'p.nome as profissional',
      ])
      .where('s.empresa_id', '=', 1)
      .orderBy('sp.servico_id')
      .orderBy('sp.profissional_id')
      .execute();
    // The first pair, and the first one with a different professional. The seed must link at least
    // two professionals in this company; with one, the second pair would be undefined.
    const [a, b] = [links[0], links.find((l) => l.profissional_id !== links[0].profissional_id)!];
    const marcar = (hora: string, l: typeof a) =>
      marcarAgendamento(backend.db, {
        cliente_id: usuario.id,
        servico_id: l.servico_id,
        profissional_id: l.profissional_id,
        data_hora: `${dia} ${hora}:00`,
        duracao: l.duracao,
      });
    // The awaits run one after another, so the positions follow the hours: 0 is 09:00 with the
    // first professional, 1 is 10:00 with the second, 2 is 11:00 with the first again.
    const agendados = [await marcar('09:00', a), await marcar('10:00', b), await marcar('11:00', a)];
    const vela = await backend.db.kysely
      .selectFrom('produtos')
      .select('id')
      .where('nome', '=', 'Vela Aromática de Lavanda')
      .executeTakeFirstOrThrow();
    // Amounts are in cents and the total includes the fee: 5000 and 750 make 5750, or R$ 57,50. An
    // address is stored only when there is a fee, so a fee of 0 stands for an order without
    // delivery.
    const pedir = (hora: string, produtos: number, frete: number) =>
      insertPedido(backend.db, {
        empresa_id: 1,
        cliente_id: usuario.id,
        data_hora: `${dia} ${hora}:00`,
        criado_em: Date.now(),
        obs: '',
        endereco_entrega: frete ? 'Rua Harmonia, 45' : null,
        frete,
        valor: produtos + frete,
        itens: [{ produto_id: vela.id, qt: 1, valor: produtos }],
      });
    // The first two are completed below and the third is refused. The expected sums are therefore
    // 7000 in products and 750 in fees, 7750 together, with the 9900 left out.
    const pedidos = [
      await pedir('12:00', 5000, 750),
      await pedir('13:00', 2000, 0),
      await pedir('14:00', 9900, 0),
    ];

    const { context, page, errors } = await painel(browser, 1280);
    await entrar(page);
    await page.goto(`${BASE_URL}/painel/agenda?dia=${dia}`);
    // Each action reloads the page; the card's new state shows it went through.
    for (const [i, hora] of [
      [0, '09:00'],
      [1, '10:00'],
    ] as const) {
      // Found by id and looked up again at each use, so it still points to the right card after
      // the action reloads the page.
      const cartao = page.locator(`#ag-${agendados[i]}`);
      await step(`"Concluir" às ${hora}`, () =>
        cartao.getByRole('button', { name: `Concluir Ana Souza às ${hora}`, exact: true }).click(),
      );
      await step('concluído', () => cartao.getByText('Concluído', { exact: true }).waitFor());
    }
    const terceiro = page.locator(`#ag-${agendados[2]}`);
    await step('"Cancelar…"', () => terceiro.getByText('Cancelar…', { exact: true }).click());
    await step('motivo', () => terceiro.getByLabel('Motivo do cancelamento').fill('A profissional adoeceu'));
    await step('"Cancelar agendamento"', () =>
      terceiro.getByRole('button', { name: 'Cancelar agendamento' }).click(),
    );
    await step('cancelado', () =>
      terceiro.getByText('Cancelado: A profissional adoeceu', { exact: true }).waitFor(),
    );

    await step('menu "Pedidos"', () => page.getByRole('link', { name: 'Pedidos', exact: true }).click());
    for (const id of pedidos.slice(0, 2)) {
      const cartao = page.locator(`#pedido-${id}`);
      await step(`"Concluir pedido" nº ${id}`, () =>
        cartao.getByRole('button', { name: /^Concluir pedido de Ana Souza/ }).click(),
      );
      // Waits until the card is gone before going on, so the next click does not meet a queue that
      // is still changing.
      await step('o pedido sai da fila', () => cartao.waitFor({ state: 'detached' }));
    }
    const ultimo = page.locator(`#pedido-${pedidos[2]}`);
    await step('"Recusar…"', () => ultimo.getByText('Recusar…', { exact: true }).click());
    await step('motivo', () => ultimo.getByLabel('Motivo da recusa').fill('Sem entregador'));
    await step('"Recusar pedido"', () =>
      ultimo.getByRole('button', { name: /^Recusar pedido de Ana Souza/ }).click(),
    );
    await step('o pedido recusado sai da fila', () => ultimo.waitFor({ state: 'detached' }));

    await step('menu "Resumo"', () => page.getByRole('link', { name: 'Resumo', exact: true }).click());
    await step('dia', () => page.getByLabel('Dia', { exact: true }).fill(typed(dia)));
    await step('"Ver"', () => page.getByRole('button', { name: 'Ver', exact: true }).click());
    // 12 March 2025 is a Wednesday. The wait also shows that the chosen day has loaded before the
    // tables are read, since reading all rows does not wait for them.
    await step('o dia escolhido', () => page.getByText('Quarta, 12/03/2025', { exact: true }).waitFor());
    const secao = (id: string) => page.locator(`section[aria-labelledby="${id}"]`);
    // Turns each row of the table with this caption into one line: cells parted by tabs or line
    // breaks become "name 1 1".
    const linhas = async (caption: string) =>
      (
        await page
          .locator('table', { has: page.locator('caption', { hasText: caption }) })
          .locator('tbody tr')
          .allInnerTexts()
      ).map((t) => t.replace(/\s+/g, ' ').trim());
    assert.match(await secao('resumo-agenda').innerText(), /2 concluídos · 1 cancelado/);
    // The rows are expected by professional's name, each with completed and then cancelled. The
    // first has 09:00 completed and 11:00 cancelled, so 1 1; the second has 10:00 completed, so 1
    // 0.
    const porProfissional =
      a.profissional < b.profissional
        ? [`${a.profissional} 1 1`, `${b.profissional} 1 0`]
        : [`${b.profissional} 1 0`, `${a.profissional} 1 1`];
    assert.deepEqual(await linhas('Por profissional'), porProfissional);
    // The pattern \s also matches a no-break space, which currency formatting may put after "R$".
    // Turning it into a plain space lets the patterns below use ordinary ones.
    const pedidosTexto = (await secao('resumo-pedidos').innerText()).replace(/\s+/g, ' ');
    assert.match(
      pedidosTexto,
      /2 pedidos concluídos: total R\$ 77,50 \(produtos R\$ 70,00, taxas de entrega R\$ 7,50\)/,
    );
    assert.match(pedidosTexto, /1 pedido recusado, fora dos totais\./);

    await step('menu "Histórico"', () => page.getByRole('link', { name: 'Histórico', exact: true }).click());
    await step('até o dia', () => page.getByLabel('Até o dia').fill(typed(dia)));
    await step('"Ver"', () => page.getByRole('button', { name: 'Ver', exact: true }).click());
    // The history has one section for each day, named by its date. It must give the same sums as
    // the summary, here in another order and wording.
    const doDia = (await page.locator(`section[aria-labelledby="dia-${dia}"]`).innerText()).replace(
      /\s+/g,
      ' ',
    );
    assert.match(
      doDia,
      /2 pedidos concluídos: produtos R\$ 70,00, taxas de entrega R\$ 7,50, total R\$ 77,50 · 1 recusado/,
    );
    assert.match(doDia, /Recusado: Sem entregador/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('has no serious or critical accessibility finding, and fits a phone, on every page of the back office', async () => {
    // Any product of the company will do, as with the service and the professional below: the ids
    // only serve to open their pages.
    const produto = (
      await backend.db.kysely
        .selectFrom('produtos')
        .select('id')
        .where('empresa_id', '=', 1)
        .executeTakeFirstOrThrow()
    ).id;
    const servico = (
      await backend.db.kysely
        .selectFrom('servicos')
        .select('id')
        .where('empresa_id', '=', 1)
        .executeTakeFirstOrThrow()
    ).id;
    const profissional = (
      await backend.db.kysely
        .selectFrom('profissionais')
        .select('id')
        .where('empresa_id', '=', 1)
        .executeTakeFirstOrThrow()
    ).id;
    // Findings are gathered and asserted once at the end, so a single run lists the problems of
    // every page at both widths.
    const report: string[] = [];
    for (const width of [390, 1366]) {
      const { context, page, errors } = await painel(browser, width);
      const check = async (name: string) => {
        const findings = blockingFindings(await step(`axe em ${name}`, () => axeViolations(page)), []);
        for (const f of findings)
          report.push(
            `${width}px ${name}: ${f.rule} (${f.impact}) em ${f.target}\n    ${f.html}\n    ${f.summary}`,
          );
        // How far the content reaches past the window: a page 410 px wide in a 390 px window gives
        // 20 and is reported, while 0 or less fits.
        const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        if (wide > 0) report.push(`${width}px ${name}: ${wide}px mais larga que a tela`);
      };
      // Checked before logging in, since the login page is what a visitor without a session gets.
      await page.goto(`${BASE_URL}/painel/entrar`);
      await check('entrar');
      await entrar(page);
      // The history and the summaries open on 2025-03-12, the day filled by the test before this
      // one, so in a full run they are checked with content in them.
      for (const [name, path] of [
        ['agenda', '/painel/agenda'],
        ['pedidos', '/painel/pedidos'],
        ['catálogo', '/painel/catalogo'],
        ['novo produto', '/painel/catalogo/produtos/novo'],
        ['produto', `/painel/catalogo/produtos/${produto}`],
        ['serviços', '/painel/servicos'],
        ['serviço', `/painel/servicos/${servico}`],
        ['profissional', `/painel/profissionais/${profissional}`],
        ['empresa', '/painel/empresa'],
        ['senha', '/painel/senha'],
        ['histórico', '/painel/historico?dia=2025-03-12'],
        ['resumo do dia', '/painel/resumo?periodo=dia&dia=2025-03-12'],
        ['resumo do mês', '/painel/resumo?periodo=mes&dia=2025-03-12'],
      ]) {
        await page.goto(`${BASE_URL}${path}`);
        await check(name);
      }
      // The page is opened and nothing on it is pressed, because the same product is opened again
      // in the pass at the second width.
      await page.goto(`${BASE_URL}/painel/catalogo/produtos/${produto}/excluir`);
      await check('excluir produto');
      // The encoded value is 31/02/2031, which has the right form but is no day of the calendar.
      // The page has to answer with its message and still pass the checks.
      await page.goto(`${BASE_URL}/painel/agenda?dia=31%2F02%2F2031`);
      await step('dia recusado', () =>
        page.getByText('Escreva o dia como DD/MM/AAAA', { exact: false }).waitFor(),
      );
      await check('agenda com dia recusado');
      await page.goto(`${BASE_URL}/painel/catalogo/produtos/novo`);
      await page.getByLabel('Nome', { exact: true }).fill(`Amostra ${width}`);
      // A price of zero is refused, which brings up the form with its error.
      await page.getByLabel('Preço (R$)').fill('0');
      await page.getByRole('button', { name: 'Salvar produto' }).click();
      await step('preço recusado', () =>
        page.getByText('O preço deve ser maior que zero', { exact: false }).waitFor(),
      );
      await check('produto recusado');
      // A refused form, with what is wrong beside each field.
      await page.goto(`${BASE_URL}/painel/empresa`);
      // Three digits fall short of the ten or eleven asked for, so the form comes back with the
      // message beside the field.
      await page.getByLabel('Telefone', { exact: true }).fill('123');
      await page.getByRole('button', { name: 'Salvar dados da empresa' }).click();
      await step('erro ao lado do campo', () =>
        page.getByText('Escreva o DDD e o número, com 10 ou 11 dígitos.').waitFor(),
      );
      await check('empresa recusada');
      // The width is the message, so a failure tells which of the two passes it came from.
      assert.deepEqual(errors, [], `${width}px`);
      await context.close();
    }
    assert.deepEqual(report, [], 'achados de acessibilidade');
  });

  it('keeps the photo of a product form refused for its price, and saves it with the corrected form', async () => {
    const { context, page, errors } = await painel(browser, 390);
    await entrar(page);
    await page.goto(`${BASE_URL}/painel/catalogo/produtos/novo`);
    await step('nome', () => page.getByLabel('Nome', { exact: true }).fill('Óleo de Rosa Mosqueta'));
    // The name and the photo are in order, which leaves the price as the reason for the refusal.
    await step('preço zero', () => page.getByLabel('Preço (R$)').fill('0'));
    await step('foto', () =>
      page.getByLabel('Foto').setInputFiles({
        name: 'rosa.png',
        mimeType: 'image/png',
        buffer: readFileSync(join(DEFAULT_FOTOS_DIR, 'creme.png')),
      }),
    );
    await step('"Salvar produto"', () => page.getByRole('button', { name: 'Salvar produto' }).click());
    await step('o preço recusado ao lado do campo', () =>
      page.getByText('O preço deve ser maior que zero', { exact: false }).waitFor(),
    );
    const previa = page.getByRole('img', { name: 'Foto escolhida' });
    await step('a foto escolhida continua', () => previa.waitFor());
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    assert.ok(
      await previa.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'a prévia carregou',
    );
    assert.equal(await page.getByLabel('Nome', { exact: true }).inputValue(), 'Óleo de Rosa Mosqueta');
    // Only the price is filled in again. The photo is not chosen a second time, so the one saved
    // below must have been kept from the refused form.
    await step('preço certo', () => page.getByLabel('Preço (R$)').fill('39,90'));
    await step('"Salvar produto" de novo', () =>
      page.getByRole('button', { name: 'Salvar produto' }).click(),
    );
    await step('produto salvo', () => page.getByText('Alterações salvas.').waitFor());
    const salvo = await backend.db.kysely
      .selectFrom('produtos')
      .select(['foto', 'valor'])
      .where('nome', '=', 'Óleo de Rosa Mosqueta')
      .executeTakeFirstOrThrow();
    assert.match(String(salvo.foto), /^p-[0-9a-f]{24}\.png$/);
    // Stored in cents: "39,90" typed in the form becomes 3990.
    assert.equal(salvo.valor, 3990);
    // Compares the files byte by byte. The folder is worked out from the same base as in the
    // setup, so it has to lead to the one the server writes to.
    assert.deepEqual(
      readFileSync(join(demoFotosDir(folder), String(salvo.foto))),
      readFileSync(join(DEFAULT_FOTOS_DIR, 'creme.png')),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows and takes days as DD/MM/AAAA in an English-language browser', async () => {
    // The locale matters because English in the United States writes the month first, and a
    // browser's own date field would follow that.
    const { context, page, errors } = await painel(browser, 390, 'en-US');
    await entrar(page);
    const campo = page.getByLabel('Dia', { exact: true });
    const hoje = (await page.locator('.dia-mostrado').textContent()) ?? '';
    // From a text such as "Quarta, 12/03/2025 (hoje)" this takes "12/03/2025". Any other form
    // leaves it undefined, and the next check then fails with the whole text as its message.
    const dia = /, ([0-9]{2}\/[0-9]{2}\/[0-9]{4}) \(hoje\)$/.exec(hoje.trim())?.[1];
    assert.ok(dia, hoje);
    assert.equal(await campo.inputValue(), dia);
    await step('escreve o dia', () => campo.fill('10/03/2031'));
    await step('"Ver o dia"', () => page.getByRole('button', { name: 'Ver o dia' }).click());
    // The weekday settles how the date was read: 10 March 2031 is a Monday, while with the month
    // first it would be 3 October, a Friday.
    await step('o dia escolhido', () => page.getByText('Segunda, 10/03/2031', { exact: true }).waitFor());
    assert.equal(await campo.inputValue(), '10/03/2031');
    // A plain text field shows what was written as it is, whatever the browser's language.
    assert.equal(await campo.getAttribute('type'), 'text');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('fits the header in one line and the menu at 390 px, with only the sections the company offers', async () => {
    for (const [quem, secoes] of [
      [
        DONA,
        [
          'Agenda do dia',
          'Pedidos',
          'Histórico',
          'Resumo',
          'Avaliações',
          'Catálogo',
          'Serviços e profissionais',
          'Empresa',
          'Senha',
        ],
      ],
      [SEU, ['Agenda do dia', 'Resumo', 'Avaliações', 'Serviços e profissionais', 'Empresa', 'Senha']],
    ] as const) {
      // A new context for each login, because the session of the first owner would otherwise keep
      // the second from reaching the login form.
      const { context, page, errors } = await painel(browser, 390);
      await entrar(page, quem);
      const menu = page.getByRole('navigation', { name: 'Seções do painel' });
      // Compares the names and their order. The second company has six of the nine sections,
      // without orders, history and catalog.
      assert.deepEqual(await menu.getByRole('link').allTextContents(), secoes, quem.login);
      // An element that is not visible has no box. The null then fails as soon as one of its
      // coordinates is read.
      const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
      const [topo, marca, sair, nav] = [
        await box('header.topo'),
        await box('.marca'),
        await box('.sair button'),
        await box('header nav'),
      ];
      const tops = await menu
        .getByRole('link')
        .evaluateAll((links) => links.map((a) => a.getBoundingClientRect().top));
      // The company and the way out on one line, the menu on one line below, nothing more.
      assert.ok(
        marca.y >= sair.y && marca.y + marca.height <= sair.y + sair.height,
        `${quem.login}: marca e Sair`,
      );
      // All links share one top edge; a menu that wrapped would give a second value.
      assert.equal(new Set(tops).size, 1, `${quem.login}: o menu numa linha`);
      assert.ok(nav.y >= sair.y + sair.height, `${quem.login}: o menu abaixo`);
      // Leaves 2 px for a border or for rounding below the menu.
      assert.ok(topo.y + topo.height - (nav.y + nav.height) <= 2, `${quem.login}: nada abaixo do menu`);
      // Sets the limit by the button's own height: with a 40 px button the header must stay under
      // 100 px, about two lines.
      assert.ok(topo.height < 2.5 * sair.height, `${quem.login}: ${topo.height}px de cabeçalho`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('opens in a browser where the client app’s service worker already runs', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(BASE_URL);
    // Until the worker controls the page, requests go straight to the server, and the rest of the
    // test would pass without having tested anything.
    await step('o service worker do app assume a página', () =>
      page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 }),
    );
    // Opened in the same context, where the worker is still registered and could answer this
    // address with the app's page.
    await page.goto(`${BASE_URL}/painel/`);
    await step('a página de entrada do painel, não o app', () =>
      page.getByRole('heading', { name: 'Entrar no painel' }).waitFor(),
    );
    // Opening the photo as a page makes it a navigation and not an image request, the case in
    // which a worker might return the app's HTML. The content type tells the two apart.
    const foto = await page.goto(`${BASE_URL}/fotos/creme.png`);
    assert.equal(foto?.headers()['content-type'], 'image/png', 'uma foto aberta sozinha é a foto, não o app');
    await context.close();
  });
});
