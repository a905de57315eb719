/*
 * Drives the two-step booking form through the rendered app against a fake server, checking both
 * what the client sees and the exact requests sent. A helper starts the app with or without a
 * stored client, sets the server's answers and opens the form; two more walk it on, one passing
 * the service step and one pressing a day, and each waits for the request its press must cause.
 * Answers are fixed before the app starts, so a reply that has to change midway is queued with
 * `once` ahead of `on`, or computed from a flag. The groups cover new bookings, changes to an
 * existing one, refused saves, failed loads and times the client already holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';
import Toast from 'react-native-toast-message';

import { reply, type Answer, type FakeServer } from '../../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../../test/renderApp';
import { lastAlert, openAlerts } from '../../test/alerts';
import { focused, go, paramsOf, waitForRoute } from '../../test/navigation';
import {
  BARBA,
  choose,
  CORTE,
  day,
  idle,
  pickerLabels,
  pickerValue,
  SERVICOS,
  todayIs10March2025,
} from './scheduling.testing';

// Runs before the tests because their dates depend on it: without an appointment to restore, the
// calendar opens on "Março 2025" and the first month request ends in 2025/3/.
todayIs10March2025();

const SERVICO = 'Selecione um serviço';
const PROFISSIONAL = 'Selecione um profissional';
/**
 * Anchored at the start only, so one pattern matches whatever date, service or professional
 * follows; the recorded paths keep their query string.
 */
const HORARIOS = /^\/api\/agenda\/horarios\//;
const DISP = /^\/api\/agenda\/disp\//;
/**
 * A plain spy still calls through to the real `show`; it just records the calls.
 */
const toast = jest.spyOn(Toast, 'show');
const REQUEST_ERROR = { type: 'danger', text1: 'Ocorreu um erro durante a requisição' };

// The spy is shared by the whole file. Clearing its calls here is what lets a test state that no
// toast was shown, whatever the test before it did; `mockClear` leaves the spy installed.
beforeEach(() => toast.mockClear());

/** A known client on the scheduling screen; `script` answers before the defaults. */
async function agendar(
  params: Record<string, unknown>,
  script?: (s: FakeServer) => void,
  store: object = { '@usuario': USUARIO },
) {
  // The presence of the key decides, so passing `{}` as the store gives an unknown client: the
  // company answer then carries no `usuario` and the app starts on "Login" instead of
  // "Agendamentos".
  const known = '@usuario' in store;
  const { server } = await renderApp({
    store: store as Record<string, unknown>,
    script: (s) => {
      // Has to run ahead of the defaults: an answer set first wins over a later one for the same
      // path. A `once` set here is used up by the first request, after which the next matching
      // answer takes over.
      script?.(s);
      s.on(
        'GET',
        /^\/api\/empcli\//,
        reply.json(known ? { empresa: EMPRESA, usuario: USUARIO } : { empresa: EMPRESA }),
      )
        .on('GET', '/api/agenda/1/42', reply.json([]))
        .on('GET', '/api/servicoapp/1', reply.json(SERVICOS))
        .on('GET', DISP, reply.json([]))
        .on('GET', HORARIOS, reply.json(['09:00', '09:30', '10:00']))
        .on('POST', '/api/agenda/1', reply.json({ status: 'true' }));
    },
  });
  // The start route must have settled before the form is opened, or the app's own first navigation
  // could still land on top of it.
  await waitForRoute(known ? 'Agendamentos' : 'Login');
  await go('Agendar', params);
  await idle();
  return server;
}

/**
 * `getByRole` throws unless exactly one button has this full name, so a press also proves that the
 * button is there. "Agendar" does not match the list's "Agendar Horário".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Keeps the order in which the requests were made. `match` must not have the g flag, since `test`
 * would then carry its position from one path to the next.
 */
const paths = (server: FakeServer, match: RegExp) =>
  server.requests.filter((r) => match.test(r.path)).map((r) => r.path);
/**
 * Finds the time buttons by a name that starts like "09:30" and returns their labels in screen
 * order. The chosen one reads "09:30, selecionado", so a single comparison checks times, order and
 * selection; with no times the result is an empty list.
 */
const chips = () =>
  screen.queryAllByRole('button', { name: /^\d\d:\d\d/ }).map((c) => c.props.accessibilityLabel as string);

/**
 * Passes the service step. The count is taken before the press because earlier visits may have
 * sent month requests too, and exactly one more must follow. Use it only where the step lets the
 * client through: where an error is expected the request does not come and the wait fails, so
 * those tests press "Avançar" directly.
 */
async function avancar(server: FakeServer) {
  const before = server.sent('GET', DISP).length;
  press('Avançar');
  await waitFor(() => expect(server.sent('GET', DISP).length).toBe(before + 1));
  await idle();
}

/**
 * Presses a day and waits for its request for free times. A failing answer is fine, as the request
 * still counts as sent, but an unavailable day sends none and must be pressed with `fireEvent`
 * instead.
 */
async function pickDay(server: FakeServer, label: string) {
  const before = server.sent('GET', HORARIOS).length;
  fireEvent.press(day(label));
  await waitFor(() => expect(server.sent('GET', HORARIOS).length).toBe(before + 1));
  await idle();
}

describe('booking a new appointment', () => {
  it('goes through both steps and shows the "Agendamento" alert over the list', async () => {
    let routeAtAlert: string | undefined;
    // The function in place before the spy is kept so that the wrapper can note the route and then
    // pass the call on.
    const alert = Alert.alert;
    jest.spyOn(Alert, 'alert').mockImplementation((...args) => {
      routeAtAlert = focused().name;
      alert(...args);
    });
    const server = await agendar({ id: null, clearForm: true });
    // Positions count the picker's entries with the placeholder at 0: service 1 is "Corte", and
    // position 2 among its professionals is the one with id 8.
    choose(SERVICO, 1);
    choose(PROFISSIONAL, 2);
    await avancar(server);
    await pickDay(server, '14 de Março de 2025');
    press('09:30');
    press('Agendar');
    await waitForRoute('Agendamentos');
    expect(paths(server, /^\/api\/(agenda\/disp|agenda\/horarios)/)).toEqual([
      '/api/agenda/disp/1/2025/3/?prof=8',
      '/api/agenda/horarios/?empresa_id=1&dia=2025-03-14&servico=1&profissional=8',
    ]);
    // The raw text is compared, not the parsed body, so the order of the keys and the explicit
    // `"id":null` are fixed as well. `data_hora` joins the pressed day and time and adds seconds:
    // 2025-03-14 and 09:30 give "2025-03-14 09:30:00".
    expect(server.sent('POST', '/api/agenda/1').map((r) => r.bodyText)).toEqual([
      '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":1,"profissional_id":8,"cliente_id":42,"empresa_id":1,"os":"ios"}',
    ]);
    expect(lastAlert()).toEqual({
      title: 'Agendamento',
      message: 'O cancelamento pode ser realizado até 2 horas antes do horário.',
      buttons: [{ text: 'Adicionar à agenda', onPress: expect.any(Function) }, { text: 'Ok' }],
      options: undefined,
    });
    // Checking the route after the fact would not show the order; the value noted inside the alert
    // call proves that the list was already in front when the alert opened.
    expect(routeAtAlert).toBe('Agendamentos');
  });

  // The body fragments prove presence and absence by what stands side by side:
  // `"servico_id":3,"cliente_id"` leaves no room for a professional key, while service 2 has 9
  // between the two although the test does not touch that picker.
  it.each([
    [
      'without professionals leaves the professional out',
      3,
      undefined,
      '/api/agenda/disp/1/2025/3/',
      '&servico=3',
      '"servico_id":3,"cliente_id"',
    ],
    [
      'with one professional chooses that one',
      2,
      9,
      '/api/agenda/disp/1/2025/3/?prof=9',
      '&servico=2&profissional=9',
      '"servico_id":2,"profissional_id":9,"cliente_id"',
    ],
  ])('a service %s', async (_name, position, shown, dispPath, query, bodyPart) => {
    const server = await agendar({ id: null });
    choose(SERVICO, position);
    if (shown === undefined) expect(screen.queryByLabelText(PROFISSIONAL)).toBeNull();
    else expect(pickerValue(PROFISSIONAL)).toBe(shown);
    await avancar(server);
    await pickDay(server, '14 de Março de 2025');
    press('10:00');
    press('Agendar');
    await waitForRoute('Agendamentos');
    expect(server.sent('GET', DISP).map((r) => r.path)).toEqual([dispPath]);
    expect(server.sent('GET', HORARIOS)[0].path).toBe(
      `/api/agenda/horarios/?empresa_id=1&dia=2025-03-14${query}`,
    );
    expect(server.sent('POST', '/api/agenda/1')[0].bodyText).toContain(bodyPart);
  });

  // The empty store makes the client unknown. The finished appointment travels in the route's
  // params with `cliente_id` null, and the stringified comparison shows that the key is present,
  // not merely undefined.
  it('sends a client without a stored record to "Login" with the whole appointment, and nothing to the server', async () => {
    const server = await agendar({ id: null }, undefined, {});
    choose(SERVICO, 1);
    choose(PROFISSIONAL, 1);
    await avancar(server);
    await pickDay(server, '20 de Março de 2025');
    press('09:00');
    press('Agendar');
    await waitForRoute('Login');
    const params = paramsOf('Login')!;
    expect(params).toMatchObject({ obr: true, origin: 'Agendar', semMenu: true });
    expect(JSON.stringify(params.dados_agendamento)).toBe(
      '{"id":null,"data_hora":"2025-03-20 09:00:00","servico_id":1,"profissional_id":7,"cliente_id":null,"empresa_id":1,"os":"ios"}',
    );
    expect(server.sent('POST', '/api/agenda/1')).toHaveLength(0);
  });
});

describe('the service step', () => {
  it('asks for the service, then for a professional, clearing each error on a change', async () => {
    const server = await agendar({ id: null });
    press('Avançar');
    expect(await screen.findByText('Selecione o serviço')).toBeOnTheScreen();
    choose(SERVICO, 1);
    expect(screen.queryByText('Selecione o serviço')).toBeNull();
    press('Avançar');
    expect(await screen.findByText('Selecione o profissional')).toBeOnTheScreen();
    choose(PROFISSIONAL, 1);
    expect(screen.queryByText('Selecione o profissional')).toBeNull();
    // Position 0 puts the picker back on its placeholder, so the form has to ask for the service
    // again even though one had been chosen before.
    choose(SERVICO, 0);
    press('Avançar');
    expect(await screen.findByText('Selecione o serviço')).toBeOnTheScreen();
    // Lets pending promise work run first, so that a request set off by one of the refused presses
    // would be counted below.
    await act(async () => undefined);
    expect(server.sent('GET', DISP)).toHaveLength(0);
  });

  // Both cases leave the form without pickers and stop at the same message; the toast is what
  // tells a failed request from a company with an empty list.
  it.each([
    ['no services', reply.json([]), false],
    ['a failed request', reply.status(500), true],
  ])('with %s shows no picker and cannot be passed', async (_name, answer, withToast) => {
    await agendar({ id: null }, (s) => s.on('GET', '/api/servicoapp/1', answer));
    expect(screen.queryByLabelText(SERVICO)).toBeNull();
    expect(screen.queryByLabelText(PROFISSIONAL)).toBeNull();
    press('Avançar');
    expect(await screen.findByText('Selecione o serviço')).toBeOnTheScreen();
    if (withToast) expect(toast).toHaveBeenCalledWith(REQUEST_ERROR);
    else expect(toast).not.toHaveBeenCalled();
  });

  // The second load answers with "Barba" alone. Had the form taken that list, the chosen "Corte"
  // would have no entry left, so the three old labels show that the earlier list was kept.
  it('shows the choices from before after "Voltar", although a fresh list arrived', async () => {
    const server = await agendar({ id: null }, (s) =>
      s
        .once('GET', '/api/servicoapp/1', reply.json(SERVICOS))
        .on('GET', '/api/servicoapp/1', reply.json([BARBA])),
    );
    choose(SERVICO, 1);
    choose(PROFISSIONAL, 2);
    await avancar(server);
    press('Voltar');
    // Waiting for the second request matters: without it the checks below could pass simply
    // because the fresh list had not come yet.
    await waitFor(() => expect(server.sent('GET', '/api/servicoapp/1')).toHaveLength(2));
    await idle();
    expect(pickerValue(SERVICO)).toBe(CORTE.id);
    expect(pickerValue(PROFISSIONAL)).toBe(8);
    expect(pickerLabels(SERVICO)).toEqual(['Corte', 'Barba', 'Manicure']);
  });
});

describe('changing an appointment', () => {
  const APPOINTMENT = '/api/agenda/1/42/11';
  // Lies in the month after the fixed today, so a restored date can be told from the calendar's
  // default month.
  const ABRIL = { data_hora: '2025-04-14 09:30:00', servico_id: 1, profissional_id: 8 };

  // Opens the form on appointment 11, which the server looks up under company 1 and client 42.
  // `record` is the answer for it, from which the form restores its choices.
  async function alterar(record: object, script?: (s: FakeServer) => void) {
    return agendar({ id: 11 }, (s) => {
      s.on('GET', APPOINTMENT, reply.json(record));
      script?.(s);
    });
  }

  // The appointment's own time comes first and appears once: [09:00, 09:30, 10:00] is shown as
  // 09:30, 09:00, 10:00, and [10:00] as 09:30, 10:00. Without this, a client could not keep a time
  // that the server counts as taken.
  it.each([
    ['the server lists it too', ['09:00', '09:30', '10:00'], ['09:30, selecionado', '09:00', '10:00']],
    ['the server no longer lists it', ['10:00'], ['09:30, selecionado', '10:00']],
  ])('restores service, professional, day and time, listed once, when %s', async (_name, free, shown) => {
    const server = await alterar(ABRIL, (s) => s.on('GET', HORARIOS, reply.json(free)));
    expect(pickerValue(SERVICO)).toBe(1);
    expect(pickerValue(PROFISSIONAL)).toBe(8);
    await avancar(server);
    // No day is pressed here: the restored date asks for its times by itself, a request that
    // `avancar` does not wait for.
    await waitFor(() => expect(server.sent('GET', HORARIOS)).toHaveLength(1));
    await idle();
    expect(server.sent('GET', DISP)[0].path).toBe('/api/agenda/disp/1/2025/4/?prof=8');
    expect(server.sent('GET', HORARIOS)[0].path).toBe(
      '/api/agenda/horarios/?empresa_id=1&dia=2025-04-14&servico=1&profissional=8',
    );
    expect(screen.getByText('Abril 2025')).toBeOnTheScreen();
    expect(day('14 de Abril de 2025').props.accessibilityLabel).toContain('selecionado');
    expect(chips()).toEqual(shown);
    press('Alterar');
    await waitForRoute('Agendamentos');
    expect(server.sent('POST', '/api/agenda/1')[0].bodyText).toBe(
      '{"id":11,"data_hora":"2025-04-14 09:30:00","servico_id":1,"profissional_id":8,"cliente_id":42,"empresa_id":1,"os":"ios"}',
    );
  });

  // Free days and times are asked per service and professional, so a new service makes the old
  // choice of both void. The id stays 11, which keeps the save a change and not a second booking.
  it('drops the day and time when the service changes, and still saves the same appointment', async () => {
    const server = await alterar(ABRIL);
    choose(SERVICO, 2);
    await avancar(server);
    // Service 2 brings its one professional, 9, along. The list holds this single path, so April
    // was not asked for on the way back to March.
    expect(server.sent('GET', DISP).map((r) => r.path)).toEqual(['/api/agenda/disp/1/2025/3/?prof=9']);
    expect(server.sent('GET', HORARIOS)).toHaveLength(0);
    expect(screen.getByText('Março 2025')).toBeOnTheScreen();
    expect(chips()).toEqual([]);
    press('Alterar');
    expect(await screen.findByText('Selecione uma data')).toBeOnTheScreen();
    await pickDay(server, '14 de Março de 2025');
    expect(screen.queryByText('Selecione uma data')).toBeNull();
    press('10:00');
    press('Alterar');
    await waitForRoute('Agendamentos');
    expect(server.sent('POST', '/api/agenda/1')[0].bodyText).toBe(
      '{"id":11,"data_hora":"2025-03-14 10:00:00","servico_id":2,"profissional_id":9,"cliente_id":42,"empresa_id":1,"os":"ios"}',
    );
  });

  // Service 1 has professionals, and a new booking may not pass without choosing one. A restored
  // appointment whose professional is null may, and the null is left out of both queries and of
  // the saved body.
  it('of a professional still to be confirmed passes without one', async () => {
    const server = await alterar({ ...ABRIL, profissional_id: null });
    expect(pickerValue(SERVICO)).toBe(1);
    expect(pickerValue(PROFISSIONAL)).toBeNull();
    await avancar(server);
    await waitFor(() => expect(server.sent('GET', HORARIOS)).toHaveLength(1));
    expect(server.sent('GET', DISP)[0].path).toBe('/api/agenda/disp/1/2025/4/');
    expect(server.sent('GET', HORARIOS)[0].path).toBe(
      '/api/agenda/horarios/?empresa_id=1&dia=2025-04-14&servico=1',
    );
    await idle();
    press('Alterar');
    await waitForRoute('Agendamentos');
    expect(server.sent('POST', '/api/agenda/1')[0].bodyText).toBe(
      '{"id":11,"data_hora":"2025-04-14 09:30:00","servico_id":1,"cliente_id":42,"empresa_id":1,"os":"ios"}',
    );
  });

  // The second visit names no appointment and lacks the `clearForm` flag that the list's own
  // button sends, so the unfinished change is still there. It opens on the service step in both
  // cases, which is why `avancar` is needed again even when the date step had been reached.
  it.each([
    ['on the service step', false],
    ['on the date step', true],
  ])('shows a change left %s again on a visit without id, with "Alterar"', async (_name, passed) => {
    const server = await alterar(ABRIL);
    if (passed) await avancar(server);
    await go('Agendamentos');
    await go('Agendar', { id: null });
    await idle();
    expect(pickerValue(SERVICO)).toBe(1);
    expect(pickerValue(PROFISSIONAL)).toBe(8);
    await avancar(server);
    await idle();
    expect(chips()).toEqual(['09:30, selecionado', '09:00', '10:00']);
    press('Alterar');
    await waitForRoute('Agendamentos');
    expect(server.sent('POST', '/api/agenda/1')[0].body).toMatchObject({
      id: 11,
      data_hora: '2025-04-14 09:30:00',
    });
  });

  it.each([
    ['fails', reply.status(500)],
    ['has no date', reply.json({ servico_id: 1 })],
  ])('books a new appointment when the appointment load %s', async (_name, answer) => {
    const server = await alterar({}, (s) => s.on('GET', APPOINTMENT, answer));
    expect(toast).toHaveBeenCalledWith(REQUEST_ERROR);
    // Service 3 has no professionals, so this one choice is enough to pass. The button on the next
    // step then tells the mode: "Agendar" for a new booking, "Alterar" for a change.
    choose(SERVICO, 3);
    await avancar(server);
    expect(screen.getByRole('button', { name: 'Agendar' })).toBeOnTheScreen();
  });
});

describe('a save the server does not take', () => {
  // Books 09:30 and has the save answered with `answer`. The first request for times offers 09:30
  // and later ones do not, so the chips afterwards reveal whether the times were asked for again.
  // Returns once the form is known to be still in front.
  async function refused(answer: Answer) {
    const server = await agendar({ id: null }, (s) =>
      s
        .once('GET', HORARIOS, reply.json(['09:00', '09:30']))
        .on('GET', HORARIOS, reply.json(['09:00']))
        .on('POST', '/api/agenda/1', answer),
    );
    choose(SERVICO, 3);
    await avancar(server);
    await pickDay(server, '14 de Março de 2025');
    press('09:30');
    press('Agendar');
    await waitFor(() => expect(server.sent('POST', '/api/agenda/1')).toHaveLength(1));
    await idle();
    await act(async () => undefined);
    expect(focused().name).toBe('Agendar');
    return server;
  }

  // A stated reason triggers a second request for the same day's times; 09:30 is missing from it,
  // so the chip and its selection both disappear.
  it("that says why shows the reason and the day's free times anew", async () => {
    const server = await refused(reply.json({ status: 'false', erro: 'Horário indisponível' }));
    expect(lastAlert()).toMatchObject({
      title: 'Agendamento não realizado',
      message: 'Horário indisponível',
      buttons: [{ text: 'Ok' }],
    });
    await waitFor(() => expect(server.sent('GET', HORARIOS)).toHaveLength(2));
    await idle();
    expect(chips()).toEqual(['09:00']);
  });

  // The boolean `true` belongs here because the save counts as done on the text 'true', the value
  // the default answer sends. In all three cases the times are not loaded again and 09:30 stays
  // chosen.
  it.each([
    ['a refusal without a reason', reply.json({ status: 'false' }), false],
    ['the boolean true', reply.json({ status: true }), false],
    ['a failed request', reply.noAnswer(), true],
  ])('after %s keeps the date step as it was', async (_name, answer, withToast) => {
    const server = await refused(answer);
    expect(openAlerts()).toEqual([]);
    expect(server.sent('GET', HORARIOS)).toHaveLength(1);
    expect(chips()).toEqual(['09:00', '09:30, selecionado']);
    if (withToast) expect(toast).toHaveBeenCalledWith(REQUEST_ERROR);
    else expect(toast).not.toHaveBeenCalled();
    // A second press sends a second save at once: the earlier failure has neither lost the choices
    // nor left the button blocked.
    press('Agendar');
    await waitFor(() => expect(server.sent('POST', '/api/agenda/1')).toHaveLength(2));
  });
});

describe('the date step', () => {
  // Service 3 needs no professional, so the date step is one choice away and its month paths carry
  // no `prof`.
  async function dateStep(script?: (s: FakeServer) => void) {
    const server = await agendar({ id: null }, script);
    choose(SERVICO, 3);
    await avancar(server);
    return server;
  }

  it('lets an unavailable day be pressed only to clear the chosen time', async () => {
    // The month's answer lists the days that are not available: naming the 14th blocks it, while
    // the empty default list blocks none.
    const server = await dateStep((s) => s.on('GET', DISP, reply.json(['2025-03-14'])));
    await pickDay(server, '13 de Março de 2025');
    press('09:00');
    // The press on the blocked 14th sends no request and leaves the 13th selected with its three
    // times; what it does take away is the selection of 09:00, whose label loses ", selecionado".
    fireEvent.press(day('14 de Março de 2025'));
    await act(async () => undefined);
    expect(server.sent('GET', HORARIOS)).toHaveLength(1);
    expect(chips()).toEqual(['09:00', '09:30', '10:00']);
    expect(day('14 de Março de 2025').props.accessibilityLabel).toContain('indisponível');
    expect(day('13 de Março de 2025').props.accessibilityLabel).toContain('selecionado');
  });

  // The answers go by order of request, not by date: the 13th, pressed first, gets 09:00 and the
  // 17th gets an empty list. With no time to choose, "Agendar" neither brings back the message
  // asking for one nor sends a save.
  it('asks for a date, then a time; a day without free times only shakes', async () => {
    const server = await dateStep((s) =>
      s.once('GET', HORARIOS, reply.json(['09:00'])).on('GET', HORARIOS, reply.json([])),
    );
    press('Agendar');
    expect(await screen.findByText('Selecione uma data')).toBeOnTheScreen();
    await pickDay(server, '13 de Março de 2025');
    press('Agendar');
    expect(await screen.findByText('Selecione um horário')).toBeOnTheScreen();
    await pickDay(server, '17 de Março de 2025');
    expect(screen.getByText('Nenhum horário disponível')).toBeOnTheScreen();
    press('Agendar');
    await act(async () => undefined);
    expect(screen.queryByText('Selecione um horário')).toBeNull();
    expect(screen.getByText('Nenhum horário disponível')).toBeOnTheScreen();
    expect(server.sent('POST', '/api/agenda/1')).toHaveLength(0);
  });

  // Going to April and back makes three month requests, as March is asked for again on return. The
  // day's times are not: their count stays at one while the 14th is still selected.
  it('loads only the new month on a month change and keeps the selected day', async () => {
    const server = await dateStep();
    await pickDay(server, '14 de Março de 2025');
    press('Próximo mês');
    await waitFor(() => expect(server.sent('GET', DISP)).toHaveLength(2));
    expect(server.sent('GET', DISP)[1].path).toBe('/api/agenda/disp/1/2025/4/');
    expect(screen.getByText('Abril 2025')).toBeOnTheScreen();
    press('Mês anterior');
    await waitFor(() => expect(server.sent('GET', DISP)).toHaveLength(3));
    expect(day('14 de Março de 2025').props.accessibilityLabel).toContain('selecionado');
    expect(server.sent('GET', HORARIOS)).toHaveLength(1);
  });

  // Here 10:00 keeps its place at the end, unlike the time of a restored appointment, which moves
  // to the front. Saving without another press shows that the selection is real and not just
  // drawn.
  it('shows the same day, times and chosen time after "Voltar" and "Avançar"', async () => {
    const server = await dateStep();
    await pickDay(server, '14 de Março de 2025');
    press('10:00');
    press('Voltar');
    await idle();
    await avancar(server);
    expect(chips()).toEqual(['09:00', '09:30', '10:00, selecionado']);
    expect(day('14 de Março de 2025').props.accessibilityLabel).toContain('selecionado');
    press('Agendar');
    await waitForRoute('Agendamentos');
    expect(server.sent('POST', '/api/agenda/1')[0].body).toMatchObject({ data_hora: '2025-03-14 10:00:00' });
  });

  // The 17th fails, so the 14th and its list stay on screen, but 09:00 is no longer marked as
  // chosen: the client has to pick a time again before saving.
  it('keeps the selected day and times when a day press fails', async () => {
    const server = await dateStep((s) =>
      s.once('GET', HORARIOS, reply.json(['09:00'])).on('GET', HORARIOS, reply.status(500)),
    );
    await pickDay(server, '14 de Março de 2025');
    press('09:00');
    await pickDay(server, '17 de Março de 2025');
    expect(toast).toHaveBeenCalledWith(REQUEST_ERROR);
    expect(chips()).toEqual(['09:00']);
    expect(day('14 de Março de 2025').props.accessibilityLabel).toContain('selecionado');
  });
});

describe('a step whose first load failed', () => {
  it('the service step shows the failure and "Tentar novamente", which loads the services again', async () => {
    let down = true;
    // Given as a function, so the flag is read when a request comes in; setting `down` to false
    // changes the next answer without touching the server's setup.
    const servicos = (): Answer =>
      down ? reply.status(503, { erro: 'Banco de dados indisponível' }) : reply.json(SERVICOS);
    const server = await agendar({ id: null, clearForm: true }, (s) =>
      s.on('GET', '/api/servicoapp/1', servicos),
    );
    // The retry is measured against however many requests have been made so far, so the check does
    // not depend on that number.
    const failed = server.sent('GET', '/api/servicoapp/1').length;
    expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: 'Banco de dados indisponível' });
    expect(screen.getAllByText('Banco de dados indisponível')).toHaveLength(2);
    // Searches by component type because a lookup by label would miss a picker drawn without one.
    expect(screen.UNSAFE_queryAllByType(RNPickerSelect)).toHaveLength(0);
    down = false;
    press('Tentar novamente');
    await waitFor(() => expect(server.sent('GET', '/api/servicoapp/1')).toHaveLength(failed + 1));
    await idle();
    expect(pickerLabels(SERVICO)).toEqual(['Corte', 'Barba', 'Manicure']);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('the date step shows the failure in place of the calendar; "Tentar novamente" asks for the month again', async () => {
    const server = await agendar({ id: null, clearForm: true }, (s) => s.once('GET', DISP, reply.noAnswer()));
    choose(SERVICO, 1);
    choose(PROFISSIONAL, 2);
    await avancar(server);
    // The month's title stands for the calendar: if it is missing, the failure has taken the
    // calendar's place.
    expect(screen.queryByText('Março 2025')).toBeNull();
    press('Tentar novamente');
    await waitFor(() => expect(server.sent('GET', DISP)).toHaveLength(2));
    await idle();
    // The two equal paths show that the retry keeps the month and the professional chosen on the
    // step before.
    expect(paths(server, DISP)).toEqual([
      '/api/agenda/disp/1/2025/3/?prof=8',
      '/api/agenda/disp/1/2025/3/?prof=8',
    ]);
    await pickDay(server, '14 de Março de 2025');
    expect(chips()).toEqual(['09:00', '09:30', '10:00']);
  });
});

describe("a day's free times", () => {
  it('are all drawn, in rows that wrap', async () => {
    // Thirteen half-hour steps from 08:00: index 1 gives 08:30 and index 12 gives 14:00, more than
    // one row is meant to hold.
    const muitos = Array.from(
      { length: 13 },
      (_, i) => `${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    );
    const server = await agendar({ id: null, clearForm: true }, (s) =>
      s.on('GET', HORARIOS, reply.json(muitos)),
    );
    choose(SERVICO, 1);
    choose(PROFISSIONAL, 2);
    await avancar(server);
    await pickDay(server, '14 de Março de 2025');
    expect(chips()).toEqual(muitos);
    let row = screen.getByRole('button', { name: '08:00' }).parent;
    // Climbs from the first chip to the nearest ancestor that sets `flexWrap`, flattening since a
    // style may be a nested array. If there is none, `row` ends as null and the match below fails.
    while (row && StyleSheet.flatten(row.props.style)?.flexWrap === undefined) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  });
});

describe('times at which the client is already booked', () => {
  const own = (id: number, data_hora: string, status = 'AGENDADO') => ({
    id,
    servico: 'Barba',
    data_hora,
    status,
  });
  // One entry per rule: 5 is active and takes 09:30 away on 14 March, 6 is cancelled and so leaves
  // 10:00 free, and 11 is the appointment that the last case changes, whose own 09:00 must stay.
  const LIST = [
    own(5, '2025-03-14 09:30:00'),
    own(6, '2025-03-14 10:00:00', 'CANCELADO'),
    own(11, '2025-04-14 09:00:00'),
  ];

  it.each([
    ['are left out of that day', { id: null }, '14 de Março de 2025', ['09:00', '10:00']],
    ['stay on another day', { id: null }, '13 de Março de 2025', ['09:00', '09:30', '10:00']],
    [
      'stay when it is the appointment being changed',
      { id: 11 },
      '14 de Abril de 2025',
      ['09:00', '09:30', '10:00'],
    ],
  ])('%s', async (_name, params, label, shown) => {
    const server = await agendar(params, (s) =>
      s
        .on('GET', '/api/agenda/1/42', reply.json(LIST))
        .on('GET', '/api/agenda/1/42/11', reply.json({ data_hora: '2025-04-14 09:00:00', servico_id: 3 })),
    );
    // The changed appointment brings service 3 with it; a new booking has to choose it.
    if (params.id === null) choose(SERVICO, 3);
    await avancar(server);
    await pickDay(server, label);
    // The selection mark is removed because this compares which times are offered, not which one
    // is chosen.
    expect(chips().map((c) => c.replace(', selecionado', ''))).toEqual(shown);
  });
});
