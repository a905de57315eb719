/*
 * Drives the booking screens in a real browser against a running backend, and checks outcomes both
 * on the page and through the server's API. One backend and one browser serve the whole suite, so
 * appointments made by one test are still there in the next, and free times are asked of the
 * server rather than written down. A test opens its own device, then either stores a client with a
 * session and reloads, or logs in through the screens. Page errors gather in an array that must be
 * empty at the end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { axeViolations, blockingFindings } from './support/axe';
import { answerTo, launchBrowser, onScreen, pressDay, step, storeClient } from './support/browser';
import { BASE_URL } from './support/env';
import { startRealBackend, type RealBackend } from './support/realBackend';
import { instantOf, parseClock } from '../server/wallClock';

/**
 * The one client handed to the backend at start. The first test relies on appointments she already
 * has, among them one with status AGENDADO and no professional; the other clients are added by the
 * tests that need them.
 */
const ANA = {
  empresa_id: 1,
  celular: '11912345678',
  nome: 'Ana Souza',
  endereco: 'Rua Harmonia, 45 - Vila Madalena, São Paulo - SP',
};
/** A client who takes a time first. */
const DUDA = { empresa_id: 1, celular: '11987008888', nome: 'Duda Reis', endereco: 'Rua D, 4' };
/** A client who puts her booking in her calendar. */
const EVA = { empresa_id: 1, celular: '11987007777', nome: 'Eva Lima', endereco: 'Rua E, 5' };

/**
 * `data_hora` is company wall-clock text such as "2025-03-14 09:30:00", with no zone. The tests
 * slice it and compare it as text; passing it through `Date` would bring in the zone of the
 * machine that runs them.
 */
interface Agendamento {
  id: number;
  servico: string;
  data_hora: string;
  /**
   * Null while nobody is assigned yet; the list row then reads "A CONFIRMAR".
   */
  profissional_id?: number | null;
  status: string;
}

/**
 * The length of `profissionais` decides which test can use a service: none for the logged-out
 * bookings, exactly one for the slot taken by someone else, two or more for the client who holds a
 * time with another professional.
 */
interface Servico {
  id: number;
  nome: string;
  profissionais: { id: number; nome: string }[];
}

// The profile's own colours: a contrast against one of them is the profile's, not the screen's.
require.extensions['.png'] = (module) => void (module.exports = 0);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the hook above
const { colors } = (require('../src/config/empresas') as typeof import('../src/config/empresas')).empresas
  .velkora;

/** axe-core's serious and critical findings on the page as it is. */
async function accessibilityReport(page: Page, screen: string): Promise<string[]> {
  const fixed = [colors.background, colors.contrastColor, colors.primary, colors.secondary];
  const findings = blockingFindings(await step(`axe em ${screen}`, () => axeViolations(page)), fixed);
  // Findings become plain strings so that comparing the collected report with an empty array
  // prints the screen, the rule and the element at fault, not just a count.
  return findings.map(
    (f) => `${screen}: ${f.rule} (${f.impact}) em ${f.target}\n    ${f.html}\n    ${f.summary}`,
  );
}

/** "2025-03-14 09:30:00" as a row shows it. */
const shown = (dataHora: string) =>
  `${dataHora.slice(8, 10)}/${dataHora.slice(5, 7)}/${dataHora.slice(2, 4)} - ${dataHora.slice(11, 16)}`;

/** A device far from the company: the app must show the company's wall-clock times all the same. */
async function device(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // A new context has its own empty storage, so the app starts logged out here whatever an earlier
  // test stored. Tokyo is UTC+9, so a time converted through the device's zone would show up as a
  // different hour or day.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Tokyo',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that an error thrown while the app loads is recorded
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  // Storage belongs to an origin, so the page has to be on the app's address before a caller can
  // store a client in it. Such callers then reload, to make the app start again with that session.
  await page.goto(BASE_URL);
  return { context, page, errors };
}

describe('scheduling against the reference server', () => {
  let browser: Browser;
  let backend: RealBackend;

  // The backend comes first, and only it receives seed data; both variables are set before a test
  // runs.
  before(async () => {
    backend = await startRealBackend({ clientes: [ANA] });
    browser = await launchBrowser();
  });
  // The optional calls cover a `before` that failed halfway, when one of the two was never
  // assigned. The browser closes first, so no page is still calling the backend as it stops.
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  // Reads the server directly, past the app, to learn what the screen ought to show. `T` is a cast
  // and is not checked at run time; an answer other than 200 fails with the path in the message.
  // Without a token no Authorization header is sent.
  async function api<T>(path: string, token?: string): Promise<T> {
    const res = await fetch(`${backend.url}${path}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    assert.equal(res.status, 200, `GET ${path}`);
    return (await res.json()) as T;
  }

  /**
   * The first day at least two days ahead with two free times, with its free times, as the
   * server sees it. Days on which the client already has an appointment are passed over: the
   * seed dates hers from the hour the tests run, and one of her own may overlap a free time.
   */
  async function freeDay(
    servico: number,
    profissional?: number,
    doCliente: Agendamento[] = [],
  ): Promise<{ dia: string; horarios: string[] }> {
    // Only the date part is kept, so one live appointment rules out its whole day. Cancelled ones
    // do not hold a day.
    const ocupados = new Set(
      doCliente.filter((a) => a.status !== 'CANCELADO').map((a) => a.data_hora.slice(0, 10)),
    );
    // Days are counted in UTC: a run at 2025-03-14 22:30Z starts from 2025-03-16. The two days'
    // margin keeps the chosen time in the future, and beyond the two-hour limit for cancelling,
    // whatever the company's zone.
    const start = new Date(Date.now() + 2 * 86400000);
    for (let i = 0; i < 60; i++) {
      const d = new Date(start.getTime() + i * 86400000);
      const dia = d.toISOString().slice(0, 10);
      if (ocupados.has(dia)) continue;
      const [y, m] = dia.split('-').map(Number);
      // The answer covers a month and lists its closed days as "YYYY-MM-DD", which is why `dia`
      // can be looked up in it as it is. `Number` drops the leading zero, so 2025-03-14 asks for
      // 2025/3.
      const closed = await api<string[]>(
        `/api/agenda/disp/1/${y}/${m}/${profissional ? `?prof=${profissional}` : ''}`,
      );
      if (closed.includes(dia)) continue;
      const horarios = await api<string[]>(
        `/api/agenda/horarios/?empresa_id=1&dia=${dia}&servico=${servico}${profissional ? `&profissional=${profissional}` : ''}`,
      );
      // Two times are needed because callers use up the first and may still want another on that
      // day. A day with a single free time is passed over.
      if (horarios.length >= 2) return { dia, horarios };
    }
    // Throwing here stops the test with a reason, instead of letting an undefined day reach the
    // calendar steps.
    throw new Error('nenhum dia livre nos próximos 60 dias');
  }

  // Confirms that a booking or a change was accepted, then closes the alert. The word
  // "Agendamento" alone would not do, since the refusal's title begins with it too; the sentence
  // about cancelling is what tells the two apart.
  async function closeAgendamentoAlert(page: Page) {
    const dialog = page.getByRole('alertdialog');
    await step('alerta "Agendamento"', () => dialog.waitFor({ timeout: 10000 }));
    assert.match(
      (await dialog.textContent()) ?? '',
      /Agendamento.*O cancelamento pode ser realizado até 2 horas antes do horário\./,
    );
    await step('"Ok"', () => dialog.getByRole('button', { name: 'Ok', exact: true }).click());
  }

  /** The list row that shows this date and time: its date box, in the row's pressable part, in the row. */
  const row = (page: Page, dataHora: string): Locator =>
    page
      .getByText(shown(dataHora), { exact: true })
      .filter({ visible: true })
      .locator('xpath=ancestor::div[3]');

  /** A time chip of the date step; the row scrolls sideways to it. */
  async function pressTime(page: Page, time: string) {
    // The exact name matches a chip that is not selected, because a selected one is called "09:30,
    // selecionado". The visibility filter leaves out hidden elements of the same name, since a
    // click fails when its locator matches more than one element.
    await step(`horário ${time}`, () =>
      page.getByRole('button', { name: time, exact: true }).filter({ visible: true }).click(),
    );
  }

  // Fills in the first step and moves on to the date step. The first select is the service and the
  // second the professional; without `profissional` the second is left as the app set it. A
  // `report` array asks for an accessibility check as well.
  async function chooseServico(page: Page, servico: string, profissional?: string, report?: string[]) {
    const selects = page.locator('select').filter({ visible: true });
    await step(`serviço "${servico}"`, () => selects.first().selectOption({ label: servico }));
    if (profissional)
      await step(`profissional "${profissional}"`, () =>
        selects.nth(1).selectOption({ label: profissional }),
      );
    // The picker's chevron is its only arrow: a <select> drawing its own shows two.
    const arrows = await selects.evaluateAll((els) => els.map((e) => getComputedStyle(e).appearance));
    // The length is checked as well because `every` is true for an empty array, so a page without
    // any select would otherwise pass.
    assert.ok(
      arrows.length > 0 && arrows.every((a) => a === 'none'),
      `setas próprias dos campos: ${arrows.join(', ')}`,
    );
    // Has to run before "Avançar", which leaves this screen.
    if (report) report.push(...(await accessibilityReport(page, 'AgendarServ')));
    await step('"Avançar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Avançar', exact: true }))).click(),
    );
  }

  /** POST /api/agenda/1 for a client with its session: a new appointment; the answer's status and reason. */
  async function bookAs(
    cliente: { id: number; celular: string },
    slot: { dia: string; hora: string; servico: number; profissional?: number },
  ): Promise<{ status?: unknown; erro?: unknown }> {
    const sessao = await backend.sessionFor(1, cliente.celular);
    // The HTTP status is not checked, because `takeSlot` also uses this call to obtain a refusal
    // and reads the reason from the body. The service's professional is left out of the body
    // altogether when none is given, and `id: null` makes it a new appointment.
    const res = await fetch(`${backend.url}/api/agenda/1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessao}` },
      body: JSON.stringify({
        id: null,
        data_hora: `${slot.dia} ${slot.hora}:00`,
        servico_id: slot.servico,
        ...(slot.profissional ? { profissional_id: slot.profissional } : {}),
        cliente_id: cliente.id,
        empresa_id: 1,
        os: 'web',
      }),
    });
    return (await res.json()) as { status?: unknown; erro?: unknown };
  }

  /** Another client books this slot first; the reason the server then gives for refusing it. */
  async function takeSlot(
    outra: { id: number; celular: string },
    dia: string,
    hora: string,
    servicoId: number,
  ): Promise<string> {
    // The same booking is sent twice. The first must succeed, with `status` being the text 'true'
    // and not a boolean; the second meets the slot now taken, and its `erro` is the wording that
    // the app's alert is later expected to show.
    const slot = { dia, hora, servico: servicoId };
    assert.equal((await bookAs(outra, slot)).status, 'true');
    const { erro } = await bookAs(outra, slot);
    assert.ok(typeof erro === 'string' && erro, 'o servidor diz por que recusa');
    return erro;
  }

  it('books through both steps, lists it, changes it, cancels another and rates one the admin completed', async () => {
    const ana = (await backend.cliente(1, ANA.celular))!;
    const token = await backend.sessionFor(1, ANA.celular);
    const { context, page, errors } = await device(browser);
    await storeClient(page, ana, token);
    await page.reload();

    // A function rather than a value: each call asks the server again, so it can be used after
    // booking, changing and cancelling.
    const lista = () => api<Agendamento[]>(`/api/agenda/1/${ana.id}`, token);
    const seeded = await lista();
    // `count()` in the loop below does not wait, so the list must be on the page first. The longer
    // timeout allows for the app starting up after the reload.
    await step('lista dos agendamentos', () =>
      page.getByText(shown(seeded[0].data_hora), { exact: true }).waitFor({ timeout: 15000 }),
    );
    for (const a of seeded)
      assert.equal(await row(page, a.data_hora).count(), 1, `a linha de ${a.data_hora} aparece`);
    // Kept for the cancelling part further down. It is a different appointment from the one booked
    // here, so changing one and cancelling the other do not interfere.
    const aConfirmar = seeded.find((a) => a.profissional_id === null && a.status === 'AGENDADO')!;
    assert.match((await row(page, aConfirmar.data_hora).textContent()) ?? '', /A CONFIRMAR/);
    // Findings from the later screens are added to this array and it is asserted once at the end,
    // so a single run names the problems of all the screens checked.
    const report = await accessibilityReport(page, 'Agendamentos');

    // Book: a service with several professionals, one of them chosen.
    const servicos = await api<Servico[]>('/api/servicoapp/1');
    const massagem = servicos.find((s) => s.nome === 'Massagem relaxante')!;
    const rafael = massagem.profissionais.find((p) => p.nome === 'Rafael Costa')!;
    // Her seeded appointments go in so that the chosen day holds none of them; otherwise a time
    // free for Rafael could still clash with one of hers.
    const { dia, horarios } = await freeDay(massagem.id, rafael.id, seeded);
    await step('"Agendar Horário"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar Horário', exact: true }))).click(),
    );
    await step('tela "AGENDAR HORÁRIO"', () =>
      page.getByText('AGENDAR HORÁRIO', { exact: true }).filter({ visible: true }).waitFor(),
    );
    await chooseServico(page, massagem.nome, rafael.nome, report);
    await pressDay(page, dia);
    await pressTime(page, horarios[0]);
    report.push(...(await accessibilityReport(page, 'AgendarHor')));
    await step('"Agendar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar', exact: true }))).click(),
    );
    await closeAgendamentoAlert(page);
    // Built in the form of `data_hora`, for instance "2025-03-14 09:30:00", so it serves both to
    // find the row and to find the record on the server.
    const marcado = `${dia} ${horarios[0]}:00`;
    await step('novo agendamento na lista', () => row(page, marcado).waitFor({ timeout: 10000 }));
    const novo = (await lista()).find((a) => a.data_hora === marcado);
    assert.ok(novo, 'o servidor guardou o agendamento');
    assert.equal(novo.profissional_id, rafael.id);

    // Change it to a time of that day still free now (the booking holds the hour it starts).
    const [outro] = await api<string[]>(
      `/api/agenda/horarios/?empresa_id=1&dia=${dia}&servico=${massagem.id}&profissional=${rafael.id}`,
    );
    // The list is asked for again because the second time from `freeDay` may be gone: if 09:00 was
    // booked and 09:30 was next, 09:30 falls within the hour now held. An empty answer leaves
    // `outro` undefined and fails here with a clear message.
    assert.ok(outro && outro !== horarios[0], 'o dia ainda tem outro horário livre');
    // Clicks the date text, which lies in the pressable part of the row, and not the row itself,
    // which also contains the bin button.
    await step('abre o agendamento', () =>
      row(page, marcado).getByText(shown(marcado), { exact: true }).click(),
    );
    await step('serviço mantido', async () => {
      const select = page.locator('select').filter({ visible: true }).first();
      await select.waitFor();
      // `textContent` is read once and compared without retrying, hence the wait for the select
      // just before.
      assert.equal(await select.locator('option:checked').textContent(), massagem.nome);
    });
    await step('"Avançar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Avançar', exact: true }))).click(),
    );
    // While an appointment is being changed, its own time has to stay on offer and be marked as
    // selected. Waiting for it also shows that the chips have loaded before another is pressed.
    await step('horário do agendamento escolhido', () =>
      page
        .getByRole('button', { name: `${horarios[0]}, selecionado`, exact: true })
        .filter({ visible: true })
        .waitFor(),
    );
    await pressTime(page, outro);
    await step('"Alterar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Alterar', exact: true }))).click(),
    );
    await closeAgendamentoAlert(page);
    const alterado = `${dia} ${outro}:00`;
    await step('agendamento alterado na lista', () => row(page, alterado).waitFor({ timeout: 10000 }));
    const depois = await lista();
    // Looked up by id, not by time: a change must move the same record. Deleting it and creating a
    // new one would show the right row in the list but fail here.
    assert.equal(
      depois.find((a) => a.id === novo.id)?.data_hora,
      alterado,
      'o mesmo agendamento, no novo horário',
    );

    // Cancel another: the booked appointment still to be confirmed.
    await step('lixeira', async () =>
      row(page, aConfirmar.data_hora)
        .getByRole('button', { name: 'Remover agendamento', exact: true })
        .click(),
    );
    await step('"Remover agendamento?"', () =>
      page.getByText('Remover agendamento?', { exact: true }).filter({ visible: true }).waitFor(),
    );
    report.push(...(await accessibilityReport(page, 'Remover agendamento?')));
    const cancelamento = await step('confirma', async () => {
      // Starts listening before the click and is awaited only after it; the other way round, a
      // quick answer could arrive before anyone was waiting for it.
      const answered = answerTo(page, 'DELETE', `/api/agenda/1/${ana.id}/${aConfirmar.id}`);
      await (await onScreen(page.getByRole('button', { name: 'Confirmar remoção', exact: true }))).click();
      return answered;
    });
    assert.equal(cancelamento.status(), 200);
    const cancelado = (await lista()).find((x) => x.id === aConfirmar.id);
    // Both outcomes count as cancelled: the record is gone from the client's list, or it is still
    // there with status CANCELADO.
    assert.ok(!cancelado || cancelado.status === 'CANCELADO', 'cancelado no servidor');
    // The question must close first, then the row must lose its bin. With the visibility filter,
    // 'detached' is also met when the element is merely hidden, and the second wait is met as well
    // when the whole row has disappeared.
    await step('lixeira some após recarregar a lista', async () => {
      await page
        .getByText('Remover agendamento?', { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'detached' });
      await row(page, aConfirmar.data_hora)
        .getByRole('button', { name: 'Remover agendamento' })
        .waitFor({ state: 'detached' });
    });

    // The business completes the changed one once it has begun; the client rates it.
    const { fuso_horario } = await backend.db.kysely
      .selectFrom('empresas')
      .select('fuso_horario')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    // Turns the wall-clock time into an instant in the company's zone, read from the database: at
    // UTC-3, 10:00 is 13:00Z. The appointment lies days ahead of the real clock, so the admin
    // command is given this instant to act at.
    const inicio = instantOf(dia, parseClock(outro)!, fuso_horario);
    const concluido = await backend.adminAt(inicio, 'concluir', '--id', String(novo.id));
    assert.equal(concluido.status, 0, concluido.text);
    // The completion happened outside the app, so the page has to load the list again to show the
    // star.
    await page.reload();
    await step('linha concluída com estrela', async () =>
      (await onScreen(row(page, alterado).getByRole('button', { name: 'Avaliar', exact: true }))).click(),
    );
    await step('pergunta', () =>
      page.getByText('De 0 a 10, o quanto você nos recomendaria para um amigo?', { exact: true }).waitFor(),
    );
    report.push(...(await accessibilityReport(page, 'avaliação')));
    await step('nota 9', async () =>
      (await onScreen(page.getByRole('button', { name: 'Nota 9', exact: true }))).click(),
    );
    await step('confirmação', () =>
      page.getByText('Você avaliou em 9, confirma?', { exact: true }).waitFor(),
    );
    const avaliacao = await step('confirma a nota', async () => {
      const answered = answerTo(page, 'POST', '/api/agenda/avaliar/1');
      const confirmar = page.getByRole('button', { name: 'Confirmar avaliação', exact: true });
      await (await onScreen(confirmar)).click();
      return answered;
    });
    // The strict comparison also covers types and extra fields: `nota` must be the number 9 and
    // not the text "9", and the id must be that of the appointment that was booked and then
    // changed.
    assert.deepEqual(avaliacao.request().postDataJSON(), { id: novo.id, nota: 9, cli: ana.id });
    assert.equal(avaliacao.status(), 200);
    await step('linha volta ao normal', () =>
      page.getByText('Você avaliou em 9, confirma?', { exact: true }).waitFor({ state: 'detached' }),
    );
    assert.deepEqual(errors, []);
    assert.deepEqual(report, [], 'violações de acessibilidade');
    await context.close();
  });

  it("tells why a slot taken a moment before cannot be booked, and shows the day's free times anew", async () => {
    const ana = (await backend.cliente(1, ANA.celular))!;
    const outra = await backend.addCliente({
      empresa_id: 1,
      celular: '11987009999',
      nome: 'Bruna Lima',
      endereco: 'Rua C, 3',
    });
    const { context, page, errors } = await device(browser);
    const token = await backend.sessionFor(1, ANA.celular);
    await storeClient(page, ana, token);
    await page.reload();
    const servicos = await api<Servico[]>('/api/servicoapp/1');
    // With a single professional nobody else could serve the same time, so the other client's
    // booking collides with this one although `takeSlot` names no professional.
    const limpeza = servicos.find((s) => s.profissionais.length === 1)!;
    // Her current appointments are read afresh, because the first test added to them and cancelled
    // one.
    const { dia, horarios } = await freeDay(
      limpeza.id,
      limpeza.profissionais[0].id,
      await api<Agendamento[]>(`/api/agenda/1/${ana.id}`, token),
    );
    await step('"Agendar Horário"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar Horário', exact: true }), 15000)).click(),
    );
    await chooseServico(page, limpeza.nome);
    await pressDay(page, dia);
    await pressTime(page, horarios[0]);

    // Another client takes that very slot first.
    const erro = await takeSlot(outra, dia, horarios[0], limpeza.id);
    // Read after the slot was taken and before the app tries to book, so these are the times the
    // screen should show once it has been refused.
    const livres = await api<string[]>(
      `/api/agenda/horarios/?empresa_id=1&dia=${dia}&servico=${limpeza.id}&profissional=${limpeza.profissionais[0].id}`,
    );

    // The app still has the time selected from before it was taken, so the press sends a booking
    // that the server must refuse.
    await step('"Agendar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar', exact: true }))).click(),
    );
    const dialog = page.getByRole('alertdialog');
    await step('alerta "Agendamento não realizado"', () => dialog.waitFor({ timeout: 10000 }));
    // The server's own words must appear in the alert, not just a general failure text.
    assert.match((await dialog.textContent()) ?? '', new RegExp(`Agendamento não realizado.*${erro}`));
    await step('"Ok"', () => dialog.getByRole('button', { name: 'Ok', exact: true }).click());
    // Matches the start of the name only, so the chip has to be gone in both its forms, "09:30"
    // and "09:30, selecionado".
    await step('o horário tomado sai da lista', () =>
      page
        .getByRole('button', { name: new RegExp(`^${horarios[0]}`) })
        .filter({ visible: true })
        .waitFor({ state: 'detached', timeout: 10000 }),
    );
    // The day had at least two free times, but the other booking may have used up the rest of
    // them; then there is no chip to wait for.
    if (livres.length) {
      await step('os horários livres de agora', () =>
        page.getByRole('button', { name: livres[0], exact: true }).filter({ visible: true }).waitFor(),
      );
    }
    assert.equal(
      await page.getByText('AGENDAR HORÁRIO', { exact: true }).filter({ visible: true }).count(),
      1,
      'o passo de data e horário fica',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  /**
   * A client who is not logged in books the first free time of the service without
   * professionals, goes through "Login", the code and the account screen, and presses
   * "Salvar" there; `beforeSave` runs just before that press.
   */
  async function bookLoggedOut(
    page: Page,
    cel: string,
    beforeSave: (slot: { dia: string; hora: string; servico: Servico }) => Promise<void> = async () =>
      undefined,
  ): Promise<{ dia: string; hora: string; servico: Servico }> {
    // The first press after loading, so it gets the longer timeout. Skipping registration leads
    // straight to the service step, with no list in between.
    await step('"Pular Registro"', () =>
      page.getByText('Pular Registro', { exact: true }).click({ timeout: 15000 }),
    );
    await step('tela "AGENDAR HORÁRIO"', () =>
      page.getByText('AGENDAR HORÁRIO', { exact: true }).filter({ visible: true }).waitFor(),
    );
    const servicos = await api<Servico[]>('/api/servicoapp/1');
    const sobrancelhas = servicos.find((s) => s.profissionais.length === 0)!;
    const { dia, horarios } = await freeDay(sobrancelhas.id);
    await chooseServico(page, sobrancelhas.nome);
    await pressDay(page, dia);
    await pressTime(page, horarios[0]);
    // The backend's request log is shared by the whole suite and already holds earlier bookings,
    // so only the difference from this count says anything.
    const postsBefore = backend.requests.filter(
      (r) => r.method === 'POST' && r.url === '/api/agenda/1',
    ).length;
    await step('"Agendar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar', exact: true }))).click(),
    );

    const phone = page.getByPlaceholder('(55) 99999-9999').filter({ visible: true });
    await step('tela de login', () => phone.waitFor());
    // Skipping was possible at the start but not here, since the booking needs a client. The wait
    // for the phone field comes first because `count()` would also give 0 on a screen that has not
    // been drawn yet.
    assert.equal(
      await page.getByText('Pular Registro', { exact: true }).filter({ visible: true }).count(),
      0,
      'o registro é obrigatório',
    );
    assert.equal(
      backend.requests.filter((r) => r.method === 'POST' && r.url === '/api/agenda/1').length,
      postsBefore,
      'nada foi enviado antes do login',
    );
    // Types key by key, unlike `fill`, so the field handles each digit as it would for a person
    // typing.
    await step('digita o celular', () => phone.pressSequentially(cel));
    await step('"Login"', () =>
      page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click(),
    );
    await step('tela do código', () =>
      page.getByText('Insira o código de 4 digitos', { exact: true }).filter({ visible: true }).waitFor(),
    );
    // Taken from the backend's outbox by phone number, and only once the code screen shows that
    // the login request has gone through.
    const code = await step('código na caixa de saída', () => backend.lastCode(cel));
    await step('digita o código', () =>
      page.getByPlaceholder('- - - -').filter({ visible: true }).fill(code),
    );
    await step('"Validar"', () =>
      page.getByRole('button', { name: 'Validar', exact: true }).filter({ visible: true }).click(),
    );
    await step('tela "DADOS DA CONTA"', () =>
      page.getByText('DADOS DA CONTA', { exact: true }).filter({ visible: true }).waitFor(),
    );
    await step('nome', () =>
      page.getByPlaceholder('Nome', { exact: true }).filter({ visible: true }).fill('Carla Dias'),
    );
    await step('endereço', () =>
      page
        .getByPlaceholder('Endereço', { exact: true })
        .filter({ visible: true })
        .fill('Rua das Palmeiras, 8'),
    );
    const slot = { dia, hora: horarios[0], servico: sobrancelhas };
    // Awaited before "Salvar", so a slot taken here is gone by the time the app books. It also
    // shows that nothing was booked at login: in that case the first booking in `takeSlot` would
    // already be refused.
    await beforeSave(slot);
    await step('"Salvar"', () =>
      page.getByRole('button', { name: 'Salvar', exact: true }).filter({ visible: true }).click(),
    );
    return slot;
  }

  it('books while logged out, through "Login", the code and the account screen, and ends with the appointment stored', async () => {
    const CEL = '11987005678';
    const { context, page, errors } = await device(browser);
    const { dia, hora, servico: sobrancelhas } = await bookLoggedOut(page, CEL);
    await closeAgendamentoAlert(page);

    const carla = await backend.cliente(1, CEL);
    assert.ok(carla, 'a cliente foi registrada');
    // The session the app itself stored after the code was accepted. Reading the appointments with
    // it shows that the server accepts it for this client.
    const token = await page.evaluate(() => localStorage.getItem('@session'));
    const marcados = await api<Agendamento[]>(`/api/agenda/1/${carla.id}`, token!);
    // The whole list is compared, so a booking sent twice, or stored under another service or
    // time, fails as well as a missing one.
    assert.deepEqual(
      marcados.map((a) => [a.data_hora, a.servico, a.status]),
      [[`${dia} ${hora}:00`, sobrancelhas.nome, 'AGENDADO']],
    );
    // After a reload the row can only come from stored data, not from what the screen still held.
    await page.reload();
    await step('agendamento na lista', () => row(page, `${dia} ${hora}:00`).waitFor({ timeout: 15000 }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after a logged-out booking whose time was taken meanwhile, says why and shows the list without it', async () => {
    const CEL = '11987004321';
    const outra = await backend.addCliente(DUDA);
    const { context, page, errors } = await device(browser);
    let erro = '';
    const slot = await bookLoggedOut(page, CEL, async ({ dia, hora, servico }) => {
      // Assigned inside the callback, which `bookLoggedOut` awaits before it presses "Salvar", so
      // it is set by the time the alert is compared with it.
      erro = await takeSlot(outra, dia, hora, servico.id);
    });
    const dialog = page.getByRole('alertdialog');
    await step('alerta "Agendamento não realizado"', () => dialog.waitFor({ timeout: 10000 }));
    assert.match((await dialog.textContent()) ?? '', new RegExp(`Agendamento não realizado.*${erro}`));
    assert.doesNotMatch((await dialog.textContent()) ?? '', /O cancelamento pode ser realizado/);
    await step('"Ok"', () => dialog.getByRole('button', { name: 'Ok', exact: true }).click());
    // She registered moments ago and her only booking was refused, so the list must be empty.
    // Waiting for this text also makes the row count of 0 below meaningful, as the list has been
    // drawn by then.
    await step('a lista de agendamentos, vazia', () =>
      page.getByText('Você ainda não tem agendamentos', { exact: true }).filter({ visible: true }).waitFor(),
    );
    await step('com "Agendar Horário"', () =>
      page.getByRole('button', { name: 'Agendar Horário', exact: true }).filter({ visible: true }).waitFor(),
    );
    assert.equal(await row(page, `${slot.dia} ${slot.hora}:00`).count(), 0, 'o horário não aparece');
    const carla = (await backend.cliente(1, CEL))!;
    const token = await page.evaluate(() => localStorage.getItem('@session'));
    assert.deepEqual(await api<Agendamento[]>(`/api/agenda/1/${carla.id}`, token!), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offers no time the client holds with another professional, loads the services once, and tells the limit before the steps', async () => {
    const bea = await backend.addCliente({
      empresa_id: 1,
      celular: '11987006666',
      nome: 'Bea Nunes',
      endereco: 'Rua E, 5',
    });
    const token = await backend.sessionFor(1, bea.celular);
    const horariosOf = (dia: string, servico: number, profissional: number) =>
      api<string[]>(
        `/api/agenda/horarios/?empresa_id=1&dia=${dia}&servico=${servico}&profissional=${profissional}`,
      );
    const book = async (dia: string, hora: string, servico: number, profissional?: number) =>
      assert.equal(
        (await bookAs(bea, { dia, hora, servico, profissional })).status,
        'true',
        `agenda ${dia} ${hora}`,
      );

    // A day on which two professionals of one service are free at a common time.
    const servicos = await api<Servico[]>('/api/servicoapp/1');
    const servico = servicos.find((x) => x.profissionais.length >= 2)!;
    const [primeiro, segundo] = servico.profissionais;
    const { dia } = await freeDay(servico.id, primeiro.id);
    let comum: string | undefined;
    let diaComum = dia;
    for (let i = 0; i < 30 && !comum; i++) {
      // Counting from noon UTC keeps the date clear of midnight: from 2025-03-14, `i` = 2 gives
      // 2025-03-16.
      diaComum = new Date(Date.parse(`${dia}T12:00:00Z`) + i * 86400000).toISOString().slice(0, 10);
      const deSegundo = await horariosOf(diaComum, servico.id, segundo.id);
      // The second professional needs two times: the common one, which must not be offered later,
      // and another whose chip shows that the list has loaded.
      if (deSegundo.length < 2) continue;
      comum = (await horariosOf(diaComum, servico.id, primeiro.id)).find((h) => deSegundo.includes(h));
    }
    assert.ok(comum, 'um horário livre para os dois profissionais');
    await book(diaComum, comum, servico.id, primeiro.id);
    const livres = await horariosOf(diaComum, servico.id, segundo.id);
    // Makes sure the final check means something: the server goes on listing the time for the
    // second professional, so it is the app that has to leave it out for this client.
    assert.ok(livres.includes(comum), 'o servidor ainda lista o horário para o outro profissional');

    const { context, page, errors } = await device(browser);
    await storeClient(page, bea, token);
    await page.reload();
    await step('o agendamento na lista', () =>
      page.getByText(shown(`${diaComum} ${comum}:00`), { exact: true }).waitFor({ timeout: 15000 }),
    );
    // Counted once the list is on screen, so that only requests made from "Agendar Horário"
    // onwards are compared.
    const servicosAntes = backend.requests.filter((r) => r.url === '/api/servicoapp/1').length;
    await step('"Agendar Horário"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar Horário', exact: true }))).click(),
    );
    await chooseServico(page, servico.nome, segundo.nome);
    await pressDay(page, diaComum);
    const outro = livres.find((h) => h !== comum)!;
    // Waits for a time that must be there before checking for one that must not; before the chips
    // load, a count of 0 would prove nothing.
    await step(`horário ${outro} oferecido`, () =>
      page.getByRole('button', { name: outro, exact: true }).filter({ visible: true }).waitFor(),
    );
    assert.equal(
      await page
        .getByRole('button', { name: new RegExp(`^${comum}`) })
        .filter({ visible: true })
        .count(),
      0,
      `o horário ${comum}, já dela, não é oferecido`,
    );
    assert.equal(
      backend.requests.filter((r) => r.url === '/api/servicoapp/1').length - servicosAntes,
      1,
      'uma leitura dos serviços por agendamento',
    );

    // Up to the limit of upcoming appointments (4), each on a day of its own.
    let own = await api<Agendamento[]>(`/api/agenda/1/${bea.id}`, token);
    // Starts with the one booking made above and adds three. Passing `own` to `freeDay` keeps each
    // on a different day, and it is read again each round so the next search knows the last
    // booking. `book` asserts success, so a refusal ends the loop with an error.
    while (own.filter((a) => a.status === 'AGENDADO').length < 4) {
      const livre = await freeDay(servico.id, primeiro.id, own);
      await book(livre.dia, livre.horarios[0], servico.id, primeiro.id);
      own = await api<Agendamento[]>(`/api/agenda/1/${bea.id}`, token);
    }
    // Two steps back: from the date step to the service step, then to the list.
    await step('"Voltar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Voltar', exact: true }))).click(),
    );
    await step('"Voltar" à lista', async () =>
      (await onScreen(page.getByRole('button', { name: 'Voltar', exact: true }))).click(),
    );
    // The new bookings were made past the app, so all the rows must be on screen before the button
    // is pressed; until then the app may not know that the limit is reached.
    for (const a of own)
      await step(`linha ${a.data_hora}`, () => row(page, a.data_hora).waitFor({ timeout: 10000 }));
    const servicosNaLista = backend.requests.filter((r) => r.url === '/api/servicoapp/1').length;
    await step('"Agendar Horário" no limite', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar Horário', exact: true }))).click(),
    );
    const dialog = page.getByRole('alertdialog');
    await step('alerta do limite', () => dialog.waitFor({ timeout: 10000 }));
    assert.match(
      (await dialog.textContent()) ?? '',
      /Limite de agendamentos.*Você já tem 4 agendamentos marcados: cancele um para marcar outro\./,
    );
    await step('"Ok"', () => dialog.getByRole('button', { name: 'Ok', exact: true }).click());
    assert.equal(
      await page.getByText('AGENDAMENTOS', { exact: true }).filter({ visible: true }).count(),
      1,
      'a lista fica',
    );
    // The limit has to be told before the booking steps open, so the services must not have been
    // requested again.
    assert.equal(backend.requests.filter((r) => r.url === '/api/servicoapp/1').length, servicosNaLista);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("puts a new booking in the calendar as an .ics file, at the time on the company's clock", async () => {
    const eva = await backend.addCliente(EVA);
    const token = await backend.sessionFor(1, EVA.celular);
    const { context, page, errors } = await device(browser);
    await storeClient(page, eva, token);
    await page.reload();
    const { empresa } = await api<{ empresa: { nome: string; endereco: string; fuso_horario: string } }>(
      '/api/empcli/1',
    );
    // `duracao` is in minutes, and the end time expected in the file is worked out from it.
    const servicos = await api<(Servico & { duracao: number })[]>('/api/servicoapp/1');
    const massagem = servicos.find((s) => s.nome === 'Massagem relaxante')!;
    const rafael = massagem.profissionais.find((p) => p.nome === 'Rafael Costa')!;
    // No appointments are passed in, since this client was only just added and has none.
    const { dia, horarios } = await freeDay(massagem.id, rafael.id);
    await step('"Agendar Horário"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar Horário', exact: true }), 15000)).click(),
    );
    await chooseServico(page, massagem.nome, rafael.nome);
    await pressDay(page, dia);
    await pressTime(page, horarios[0]);
    await step('"Agendar"', async () =>
      (await onScreen(page.getByRole('button', { name: 'Agendar', exact: true }))).click(),
    );
    const dialog = page.getByRole('alertdialog');
    await step('alerta "Agendamento"', () => dialog.waitFor({ timeout: 10000 }));
    // The wait for the download is set up before the click, in the same `Promise.all`, so the
    // event cannot be missed.
    const [download] = await step('"Adicionar à agenda" entrega o arquivo', () =>
      Promise.all([
        page.waitForEvent('download', { timeout: 10000 }),
        dialog.getByRole('button', { name: 'Adicionar à agenda', exact: true }).click(),
      ]),
    );
    assert.equal(download.suggestedFilename(), 'agendamento.ics');
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const text = readFileSync(await download.path(), 'utf8');
    assert.match(text, /^BEGIN:VCALENDAR\r\n/);
    // The iCalendar format folds long lines with a line break followed by a space. These are
    // joined again first, or a long address would be split and not match its expected line.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    // The company's zone gives the instant; the device is in Tokyo, which changes nothing.
    const offset = new Intl.DateTimeFormat('en-US', {
      timeZone: empresa.fuso_horario,
      timeZoneName: 'longOffset',
    })
      .formatToParts(new Date(`${dia}T12:00:00Z`))
      .find((p) => p.type === 'timeZoneName')!
      .value.replace('GMT', '');
    // `longOffset` gives "GMT-03:00", which leaves "-03:00"; for UTC it gives plain "GMT", which
    // leaves an empty text, hence the 'Z'. So 2025-03-14 at 09:30 with -03:00 becomes the instant
    // 12:30Z.
    const inicio = new Date(`${dia}T${horarios[0]}:00${offset || 'Z'}`).getTime();
    // Writes an instant in the calendar's short form: "2025-03-14T12:30:00.000Z" becomes
    // "20250314T123000Z".
    const utc = (ms: number) =>
      new Date(ms)
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    // Backslashes are doubled first; done last, that would also double the ones just put before
    // commas and semicolons. "Rua E, 5" becomes "Rua E\, 5".
    const escape = (t: string) => t.replace(/\\/g, '\\\\').replace(/[;,]/g, (c) => `\\${c}`);
    // Whole lines are compared, so an unescaped comma or a time without its final Z fails. For a
    // 60-minute service, a start of 20250314T123000Z needs an end of 20250314T133000Z.
    for (const line of [
      `DTSTART:${utc(inicio)}`,
      `DTEND:${utc(inicio + massagem.duracao * 60000)}`,
      `SUMMARY:${escape(`${massagem.nome} - ${empresa.nome}`)}`,
      `LOCATION:${escape(empresa.endereco)}`,
    ])
      assert.ok(lines.includes(line), `${line} no arquivo:\n${text}`);
    // Only the form is checked, because the stamp is the moment the file was made and cannot be
    // known beforehand.
    assert.ok(
      lines.some((l) => /^DTSTAMP:\d{8}T\d{6}Z$/.test(l)),
      'carimbo em UTC',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
