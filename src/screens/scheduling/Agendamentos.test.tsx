/*
 * Drives the appointments screen inside the whole app against a fake server, checking what the
 * client sees and which requests were sent. Most cases start from `lista`, which opens the list
 * for a known client and returns once its first load has finished, so later request counts start
 * from 1. Answers given by a case's script are registered before the default ones and win over
 * them. The side button widths are checked apart, on rows rendered alone, because the module reads
 * the window only when it loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { deviceStore } from '../../store';
import { lastAlert, openAlerts } from '../../test/alerts';
import { leaveAndComeBack } from '../../test/appEvents';
import { reply, type Answer, type FakeServer } from '../../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../../test/renderApp';
import { focused, go, paramsOf, waitForRoute } from '../../test/navigation';
import { clockReads } from '../../test/clock';
import { idle } from './scheduling.testing';

/**
 * Company 1, then client 42; a cancellation adds the appointment's id to the same path.
 */
const LIST = '/api/agenda/1/42';
/**
 * The one default row that opens for changing. It comes first in the list, so pressing the first
 * 'Remover agendamento' acts on id 11.
 */
const BOOKED = {
  id: 11,
  servico: 'Corte',
  data_hora: '2025-03-14 09:30:00',
  profissional_id: 7,
  status: 'AGENDADO',
  periodico: 0,
};
/**
 * Booked like the row above, so it has a trash button too, but it is recurring and does not open.
 */
const TO_CONFIRM = {
  id: 12,
  servico: 'Manicure',
  data_hora: '2025-03-15 16:05:00',
  profissional_id: null,
  status: 'AGENDADO',
  periodico: 1,
};
/**
 * Completed and without a `nota`, which is what gives it the star button.
 */
const DONE = {
  id: 13,
  servico: 'Barba',
  data_hora: '2025-02-01 08:00:00',
  profissional_id: 9,
  status: 'CONCLUIDO',
};
/**
 * Has neither `profissional_id` nor `motivo_cancelamento`: it reads as still to be confirmed and
 * is not marked as cancelled by the business.
 */
const OTHER = { id: 14, servico: 'Pé', data_hora: '2025-01-10 18:45:00', status: 'CANCELADO' };
const toast = jest.spyOn(Toast, 'show');
const REQUEST_ERROR = { type: 'danger', text1: 'Ocorreu um erro durante a requisição' };

// One spy serves all the tests, so calls left from an earlier one would break the checks that no
// toast was shown.
beforeEach(() => toast.mockClear());

/** A known client on the appointments list; `script` answers before the defaults. */
async function lista(script?: (s: FakeServer) => void, list: object[] = [BOOKED, TO_CONFIRM, DONE, OTHER]) {
  const { server } = await renderApp({
    store: { '@usuario': USUARIO },
    script: (s) => {
      script?.(s);
      s.on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA, usuario: USUARIO })).on(
        'GET',
        LIST,
        reply.json(list),
      );
    },
  });
  // The order matters: first the screen, then exactly one list request, then the work it set off.
  // A case that later expects 2 requests is thereby counting its own reload.
  await waitForRoute('Agendamentos');
  await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(1));
  await idle();
  return server;
}

/**
 * Several rows share a button name; `index` picks among them in screen order, the first by
 * default.
 */
const press = (name: string, index = 0) => fireEvent.press(screen.getAllByRole('button', { name })[index]);
/**
 * Fires the list's refresh handler directly, since there is no real pull gesture in a test.
 */
const pull = () => act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'refresh'));

describe('the rows', () => {
  it('show the service, the wall-clock time, "A CONFIRMAR" without a professional, and their side buttons', async () => {
    await lista();
    expect(screen.getByRole('header', { name: 'AGENDAMENTOS' })).toBeOnTheScreen();
    for (const [servico, quando] of [
      ['Corte', '14/03/25 - 09:30'],
      ['Manicure', '15/03/25 - 16:05'],
      ['Barba', '01/02/25 - 08:00'],
      ['Pé', '10/01/25 - 18:45'],
    ]) {
      expect(screen.getByText(servico)).toBeOnTheScreen();
      expect(screen.getByText(quando)).toBeOnTheScreen();
    }
    // one for the row still to be confirmed, and one for the row that lacks the field
    expect(screen.getAllByText('A CONFIRMAR')).toHaveLength(2);
    // Two trash buttons, for Corte and Manicure, and one star, for Barba. Pé has neither.
    expect(screen.getAllByRole('button', { name: 'Remover agendamento' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Avaliar' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Agendar Horário' })).toBeOnTheScreen();
  });

  it.each([
    ['a booked appointment opens for changing', 'Corte', 'Agendar'],
    ['a recurring one does not', 'Manicure', 'Agendamentos'],
    ['a completed one does not', 'Barba', 'Agendamentos'],
    ['one of another status does not', 'Pé', 'Agendamentos'],
  ])('%s', async (_name, servico, route) => {
    await lista();
    fireEvent.press(screen.getByText(servico));
    // Lets pending updates run, so that a row which wrongly opened would have navigated before the
    // route is checked.
    await act(async () => undefined);
    expect(focused().name).toBe(route);
    if (route === 'Agendar') expect(paramsOf('Agendar')).toMatchObject({ id: 11 });
  });

  it('mark one the business cancelled with its reason, without actions; another cancelled row stays as it was', async () => {
    const cancelado = {
      ...BOOKED,
      id: 15,
      servico: 'Escova',
      status: 'CANCELADO',
      motivo_cancelamento: 'Feriado',
    };
    await lista(undefined, [cancelado, OTHER]);
    // Both rows are CANCELADO, but only the one carrying a reason is marked.
    expect(screen.getAllByText('Cancelado pelo estabelecimento')).toHaveLength(1);
    expect(screen.getByText('Motivo: Feriado')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remover agendamento' })).toBeNull();
    fireEvent.press(screen.getByText('Escova'));
    await act(async () => undefined);
    expect(focused().name).toBe('Agendamentos');
  });

  it('read again when the app comes back to the front, showing what the business did meanwhile', async () => {
    const cancelado = { ...BOOKED, status: 'CANCELADO', motivo_cancelamento: 'Feriado' };
    // Each `once` serves a single request: the first load gets the booked row, the read after
    // coming back gets the cancelled one.
    const server = await lista((s) =>
      s.once('GET', LIST, reply.json([BOOKED])).once('GET', LIST, reply.json([cancelado])),
    );
    leaveAndComeBack();
    expect(await screen.findByText('Motivo: Feriado')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remover agendamento' })).toBeNull();
    // Exactly 2: coming back to the front reads the list once, not several times.
    expect(server.sent('GET', LIST)).toHaveLength(2);
  });

  it('"Agendar Horário" opens an empty booking', async () => {
    await lista();
    press('Agendar Horário');
    await waitForRoute('Agendar');
    // `clearForm` goes with the null id, unlike a press on a row, which passes that row's id.
    expect(paramsOf('Agendar')).toMatchObject({ id: null, clearForm: true });
  });

  it('an empty answer shows no row and the button under it', async () => {
    await lista(undefined, []);
    expect(screen.queryByText('A CONFIRMAR')).toBeNull();
    expect(screen.getByRole('button', { name: 'Agendar Horário' })).toBeOnTheScreen();
  });
});

describe('cancelling', () => {
  const CANCEL = '/api/agenda/1/42/11';

  it('asks first; the cross leaves the appointment untouched', async () => {
    const server = await lista();
    press('Remover agendamento');
    expect(screen.getByText('Remover agendamento?')).toBeOnTheScreen();
    // The confirmation takes the row's place, so its date is gone until the cross brings it back.
    expect(screen.queryByText('14/03/25 - 09:30')).toBeNull();
    press('Cancelar remoção');
    expect(screen.getByText('14/03/25 - 09:30')).toBeOnTheScreen();
    expect(server.sent('DELETE', CANCEL)).toHaveLength(0);
  });

  it('the check cancels and reloads the list', async () => {
    // The first load still has Corte; every later one gets only Barba. Without the lasting answer
    // the reload would fall through to the default list, where Corte is still present.
    const server = await lista((s) =>
      s
        .once('GET', LIST, reply.json([BOOKED, DONE]))
        .on('GET', LIST, reply.json([DONE]))
        .on('DELETE', CANCEL, reply.json({ status: 'true' })),
    );
    press('Remover agendamento');
    press('Confirmar remoção');
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
    await idle();
    expect(server.sent('DELETE', CANCEL)).toHaveLength(1);
    expect(screen.queryByText('Corte')).toBeNull();
    // The confirmation must be gone as well, not just the row beneath it.
    expect(screen.queryByText('Remover agendamento?')).toBeNull();
  });

  it.each([
    [
      'a refusal that says why shows it',
      reply.json({ status: 'false', erro: 'O cancelamento só é possível até 2 horas antes do horário.' }),
      'alert',
    ],
    ['a refusal without a reason is silent', reply.json({ status: 'false' }), 'none'],
    ['a failed request shows the toast', reply.status(500), 'toast'],
  ])('%s, with no reload and the confirmation still open', async (_name, answer: Answer, outcome) => {
    const server = await lista((s) => s.on('DELETE', CANCEL, answer));
    press('Remover agendamento');
    press('Confirmar remoção');
    await waitFor(() => expect(server.sent('DELETE', CANCEL)).toHaveLength(1));
    // Waiting until things settle gives an unwanted reload time to be sent before the count is
    // checked.
    await idle();
    expect(server.sent('GET', LIST)).toHaveLength(1);
    // Still open because only an answer of true from `onRemove` closes it.
    expect(screen.getByText('Remover agendamento?')).toBeOnTheScreen();
    if (outcome === 'alert') {
      expect(lastAlert()).toMatchObject({
        title: 'Agendamento não realizado',
        message: 'O cancelamento só é possível até 2 horas antes do horário.',
        buttons: [{ text: 'Ok' }],
      });
    } else {
      // Covers both the silent refusal and the failed request: neither may open an alert.
      expect(openAlerts()).toEqual([]);
    }
    if (outcome === 'toast') expect(toast).toHaveBeenCalledWith(REQUEST_ERROR);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('rating', () => {
  const RATE = '/api/agenda/avaliar/1';
  const JA_AVALIADO = 'Este agendamento já foi avaliado';

  // After the answer, each case lists the number of list loads expected, whether the prompt is
  // still open, and the toast shown, or null for none. Only "true" brings a second load.
  it.each([
    ['"true" reloads the list and closes the prompt', reply.json({ status: 'true' }), 2, false, null],
    [
      'a refusal that says why closes the prompt and shows it',
      reply.json({ status: 'false', erro: JA_AVALIADO }),
      1,
      false,
      { type: 'danger', text1: JA_AVALIADO },
    ],
    ['a refusal without a reason closes the prompt', reply.json({ status: 'false' }), 1, false, null],
    ['no answer leaves the prompt for another try', reply.noAnswer(), 1, true, REQUEST_ERROR],
  ])('the answer %s', async (_name, answer, loads, promptOpen, shown) => {
    const server = await lista((s) => s.on('POST', RATE, answer));
    press('Avaliar');
    expect(screen.getByText('Sua avaliação é completamente anônima.')).toBeOnTheScreen();
    // 0 is a valid score, and the lowest one; a truthiness test on the way would lose it.
    press('Nota 0');
    press('Confirmar avaliação');
    await waitFor(() => expect(server.sent('POST', RATE)).toHaveLength(1));
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(loads));
    await idle();
    // Compared as raw text, so the order of the keys and the numbers being unquoted are checked
    // too. 13 is the completed appointment, the only one with a star.
    expect(server.sent('POST', RATE)[0].bodyText).toBe('{"id":13,"nota":0,"cli":42}');
    // The question about the chosen score is on screen only while the prompt is open, so it stands
    // for the prompt here.
    expect(screen.queryByText('Você avaliou em 0, confirma?') !== null).toBe(promptOpen);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a rated appointment carries no star: neither when listed so nor once the reload lists its score', async () => {
    // The answers are used in the reverse of how they read: `once` serves the first load, where 13
    // has no score, and the list given last serves the reload, where 13 has its 7.
    const server = await lista(
      (s) =>
        s
          .on('POST', RATE, reply.json({ status: 'true' }))
          .once('GET', LIST, reply.json([DONE, { ...DONE, id: 15, nota: 9 }])),
      [
        { ...DONE, nota: 7 },
        { ...DONE, id: 15, nota: 9 },
      ],
    );
    expect(screen.getAllByRole('button', { name: 'Avaliar' })).toHaveLength(1);
    press('Avaliar');
    press('Nota 7');
    press('Confirmar avaliação');
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
    await idle();
    expect(screen.queryByRole('button', { name: 'Avaliar' })).toBeNull();
    // Both rows are still listed, so the missing star is not down to a missing row.
    expect(screen.getAllByText('01/02/25 - 08:00')).toHaveLength(2);
  });
});

describe('pulling the list down', () => {
  it("reloads the known client's list through the frame's loader", async () => {
    const server = await lista();
    // The spinner must be off once the first load is over.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    pull();
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
  });

  it('does nothing before any client is known', async () => {
    // No stored client, so the app starts on Login and the list has to be opened by hand.
    const { server } = await renderApp();
    await waitForRoute('Login');
    await go('Agendamentos');
    // Storage reads must finish before and after the pull; otherwise a late request could come
    // after the count below.
    await act(() => deviceStore.settled());
    pull();
    await act(() => deviceStore.settled());
    expect(server.sent('GET', /^\/api\/agenda\//)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Agendar Horário' })).toBeOnTheScreen();
  });

  it('keeps the list when a reload fails', async () => {
    // The first load succeeds and every later one gets no answer, so the row still shown at the
    // end can only come from the first.
    const server = await lista((s) =>
      s.once('GET', LIST, reply.json([BOOKED])).on('GET', LIST, reply.noAnswer()),
    );
    pull();
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(REQUEST_ERROR));
    expect(screen.getByText('14/03/25 - 09:30')).toBeOnTheScreen();
  });
});

// The window's width is read once, when the app starts: each case loads the row anew.
describe.each([
  [500, 40],
  [501, 60],
])('on a window %p wide', (width, side) => {
  // 500 is the last width with the narrow buttons: 500 gives 40 and 501 gives 60.
  it(`the side buttons are ${side} wide`, () => {
    // `SIDE_WIDTH` is computed while the module loads, so each case needs a fresh module registry.
    // React, React Native and the testing library are required inside it too, so that they and the
    // component share the same copies.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const RN = require('react-native') as typeof import('react-native');
      // Must come before `AgendaItem` is required; a later mock would find the width already
      // computed.
      jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
      const React = require('react') as typeof import('react');
      const rtl =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      const { AgendaItem } = require('./AgendaItem') as typeof import('./AgendaItem');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const row = (value: object) =>
        React.createElement(AgendaItem, {
          value: value as never,
          onRemove: jest.fn(),
          onAval: jest.fn(),
          onPress: jest.fn(),
        }) as ReactElement;
      // The booked row brings the trash button and the completed one the star, so both kinds are
      // measured in one render.
      rtl.render(React.createElement(React.Fragment, null, row(BOOKED), row(DONE)));
      for (const name of ['Remover agendamento', 'Avaliar']) {
        const button = rtl.screen.getByRole('button', { name });
        // The star button has to carry the width itself, whereas the trash button fills its
        // container through `flex: 1`.
        if (name === 'Avaliar') expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: side });
        let node = button;
        // Climbs from the button to the nearest absolutely placed ancestor, the strip over the
        // row's right end, or stops at the root, where the check below then fails.
        while (node.parent && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
          node = node.parent;
        expect(StyleSheet.flatten(node.props.style)).toMatchObject({
          width: side,
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
        });
      }
      // The `pure` entry does not clean up by itself after a test.
      rtl.screen.unmount();
    });
  });
});

describe('a list with nothing to show', () => {
  it('says the client has no appointments, with "Agendar Horário" under it', async () => {
    await lista(undefined, []);
    expect(screen.getByText('Você ainda não tem agendamentos')).toBeOnTheScreen();
    // Exactly one: the empty message must not bring a second booking button.
    expect(screen.getAllByRole('button', { name: 'Agendar Horário' })).toHaveLength(1);
  });

  it.each([
    ['no answer', reply.noAnswer(), 'Ocorreu um erro durante a requisição'],
    [
      'an error that says why',
      reply.status(503, { erro: 'Banco de dados indisponível' }),
      'Banco de dados indisponível',
    ],
  ])(
    'after %s on the first load shows the failure and "Tentar novamente", which loads again',
    async (_n, answer, text) => {
      // Only the first load fails; the retry falls through to the default answer with one booked
      // row.
      const server = await lista((s) => s.once('GET', LIST, answer), [BOOKED]);
      // in the list's place, and in the toast
      expect(screen.getAllByText(text)).toHaveLength(2);
      expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: text });
      // A failed load must not be told as having no appointments.
      expect(screen.queryByText('Você ainda não tem agendamentos')).toBeNull();
      press('Tentar novamente');
      await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
      expect(await screen.findByText('14/03/25 - 09:30')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    },
  );

  it('still reloads by pulling down after a failed first load', async () => {
    // The list has to stay mounted behind the failure, or there would be nothing to pull.
    const server = await lista((s) => s.once('GET', LIST, reply.noAnswer()), []);
    pull();
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
    expect(await screen.findByText('Você ainda não tem agendamentos')).toBeOnTheScreen();
  });
});

describe('"Agendar Horário" at the per-client limit', () => {
  // Noon in São Paulo, whatever the device's zone.
  beforeEach(() => clockReads(new Date(Date.UTC(2025, 2, 10, 15, 0))));
  // Puts the real clock back, so the pinned hour does not reach other tests.
  afterEach(() => jest.useRealTimers());

  // `data_hora` carries no zone. These cases set the company's `fuso_horario`, against which 12:30
  // is half an hour ahead of the pinned noon and 11:30 half an hour past.
  const at = (id: number, data_hora: string, status = 'AGENDADO') => ({ ...BOOKED, id, data_hora, status });
  const SOON = at(21, '2025-03-10 12:30:00');
  const PAST = at(22, '2025-03-10 11:30:00');

  // Only booked appointments still to start count. In the third case PAST has begun and DONE is
  // completed, which leaves 1 of 2 and lets the client go on. Without a limit, even three booked
  // ones do not stop it.
  it.each([
    ['2 booked still to start, limit 2', true, 2, [SOON, BOOKED]],
    ['2 booked still to start, limit 3', false, 3, [SOON, BOOKED]],
    ['one booked has started, limit 2', false, 2, [PAST, BOOKED, DONE]],
    ['a server that sends no limit', false, undefined, [SOON, BOOKED, TO_CONFIRM]],
  ])('with %s, the limit is told instead of the steps: %p', async (_name, told, limite, list) => {
    const empresa = { ...EMPRESA, fuso_horario: 'America/Sao_Paulo', limite_agendamentos: limite };
    // Replaces the default company answer, so the limit and the time zone reach the app the way a
    // server would send them.
    await lista((s) => s.on('GET', '/api/empcli/1', reply.json({ empresa, usuario: USUARIO })), list);
    press('Agendar Horário');
    if (told) {
      await waitFor(() => expect(openAlerts()).toHaveLength(1));
      expect(lastAlert()).toMatchObject({
        title: 'Limite de agendamentos',
        message: 'Você já tem 2 agendamentos marcados: cancele um para marcar outro.',
      });
      // The alert comes instead of the navigation, so the client is still on the list.
      expect(focused().name).toBe('Agendamentos');
    } else {
      await waitForRoute('Agendar');
      expect(openAlerts()).toEqual([]);
    }
  });
});
