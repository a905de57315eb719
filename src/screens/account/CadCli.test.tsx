/*
 * Runs the account form "CadCli" inside the whole app against a scripted server, in two
 * situations. `registering` starts with only a confirmed phone in the store, which leads straight
 * to the form; `editing` starts with a stored client and opens the form from the home route. The
 * tests press the visible buttons, then check the request bodies, the store, the alerts, the
 * toasts and the focused route. The toast spy and the session outlive a single test, so hooks
 * reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';
import Toast from 'react-native-toast-message';

import { session } from '../../api/session';
import { reply, type Answer, type FakeServer } from '../../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../../test/renderApp';
import { lastAlert, openAlerts, pressAlertButton } from '../../test/alerts';
import { focused, go, waitForRoute } from '../../test/navigation';
import { CEL } from './account.testing';

const SAVE = '/api/clienteapp';
const DELETE = '/api/clientedelete';
/**
 * The appointment a client chose before registering. `cliente_id` is null because the client has
 * no id until the save answers.
 */
const DADOS = {
  id: null,
  data_hora: '2025-03-14 09:30:00',
  servico_id: 3,
  profissional_id: 7,
  cliente_id: null,
  empresa_id: 1,
  os: 'android',
};
/**
 * The server's answer to a successful registration; its id, 77, must turn up in the store, in the
 * OneSignal login and in the posted appointment.
 */
const NOVO = { id: 77, nome: 'Ana Lima', endereco: null, celular: CEL };
/**
 * One spy serves the whole file, so its calls are cleared before each test; otherwise the checks
 * that no toast was shown would see those of earlier tests.
 */
const toast = jest.spyOn(Toast, 'show');
const REQUEST_ERROR = { type: 'danger', text1: 'Ocorreu um erro durante a requisição' };

beforeEach(() => toast.mockClear());
// The removal test keeps a token, which must not reach the tests after it.
afterEach(() => session.forget());

/** Start-up on "CadCli" for a confirmed phone that the server does not know yet. */
async function registering(empresa: object, save: Answer, script?: (s: FakeServer) => void) {
  const { server } = await renderApp({
    store: { '@validation': CEL },
    script: (s) => {
      s.on('GET', '/api/empcli/1', reply.json({ empresa })).on('POST', SAVE, save);
      // The base answers are in place before a test adds its own, such as the one for the
      // appointment.
      script?.(s);
    },
  });
  await waitForRoute('CadCli');
  return server;
}

/** A known client who opens the account data from the drawer. */
async function editing(
  script: (s: FakeServer) => void,
  empresa: object = EMPRESA,
  usuario: object = USUARIO,
) {
  const { server } = await renderApp({
    store: { '@usuario': usuario },
    script: (s) => {
      // the home route lists the client's appointments
      s.on('GET', '/api/empcli/1', reply.json({ empresa, usuario })).on(
        'GET',
        '/api/agenda/1/42',
        reply.json([]),
      );
      script(s);
    },
  });
  await waitForRoute('Agendamentos');
  await go('CadCli', { semMenu: false });
  // Waits until the stored phone is in the field, so that a test never presses "Salvar" or
  // "Remover conta" on a form still being filled.
  await screen.findByDisplayValue((usuario as { celular: string }).celular);
  return server;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('registration', () => {
  it('hides the address for a company without orders, sends it as null and stores the new client', async () => {
    const server = await registering({ ...EMPRESA, pedidos: false }, reply.json(NOVO));
    expect(screen.queryByPlaceholderText('Endereço')).toBeNull();
    // The drawer's entry for appointments is absent until there is a client; the end of this test
    // expects it to appear without a restart.
    expect(screen.queryByText('AGENDAMENTOS')).toBeNull();
    // The phone was confirmed at login, so the form shows it but does not let it be edited.
    expect(screen.getByDisplayValue(CEL).props.editable).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    press('Salvar');
    await waitForRoute('Agendamentos');
    // Compared as text, which also pins the order of the keys and that `endereco` is sent as null,
    // not left out.
    expect(server.sent('POST', SAVE).map((r) => r.bodyText)).toEqual([
      `{"celular":"${CEL}","nome":"Ana Lima","endereco":null,"empresa_id":1}`,
    ]);
    expect(focused().params).toMatchObject({ goingBack: false });
    // The store is written asynchronously, so the record may arrive after the route has changed.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('@usuario'))!)).toEqual(NOVO));
    expect(OneSignal.login).toHaveBeenLastCalledWith('77');
    expect(server.sent('POST', /^\/api\/agenda/)).toHaveLength(0);
    // the drawer shows the client's entries at once
    expect((await screen.findAllByText('AGENDAMENTOS')).length).toBeGreaterThan(0);
  });

  // These requests succeed but bring no usable id: it is missing, zero, or there is no record at
  // all. None may be stored as a client, and no error toast is due, since the request itself did
  // not fail.
  it.each([
    ['an empty answer', reply.json({})],
    ['an id of 0', reply.json({ id: 0, nome: 'Ana' })],
    ['a null answer', reply.json(null)],
  ])('changes nothing after %s', async (_name, answer) => {
    await registering(EMPRESA, answer);
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    fireEvent.changeText(screen.getByPlaceholderText('Endereço'), 'Rua B, 2');
    press('Salvar');
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    // Lets pending promises settle once loading has ended, so that a late navigation or store
    // write would still be caught by the checks below.
    await act(async () => undefined);
    expect(focused().name).toBe('CadCli');
    expect(await AsyncStorage.getItem('@usuario')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Rua B, 2')).toBeOnTheScreen();
  });

  // Each field is tried in turn, with both filled in beforehand, so the submit key alone has to
  // set off the save.
  it.each(['Nome', 'Endereço'])('saves on Enter in the field "%s", as "Salvar" does', async (campo) => {
    const server = await registering(EMPRESA, reply.json(NOVO));
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    fireEvent.changeText(screen.getByPlaceholderText('Endereço'), 'Rua B, 2');
    fireEvent(screen.getByPlaceholderText(campo), 'submitEditing');
    await waitForRoute('Agendamentos');
    expect(server.sent('POST', SAVE).map((r) => r.bodyText)).toEqual([
      `{"celular":"${CEL}","nome":"Ana Lima","endereco":"Rua B, 2","empresa_id":1}`,
    ]);
  });

  // The checks run in order, and only the first failure is shown: the address is asked for once
  // the name is there. A single typed letter is enough to clear its field's error.
  it('asks for the name, then the address of a company that takes orders, clearing each error on edit', async () => {
    const server = await registering(EMPRESA, reply.json(NOVO));
    press('Salvar');
    expect(await screen.findByText('Informe seu nome')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana');
    expect(screen.queryByText('Informe seu nome')).toBeNull();
    press('Salvar');
    expect(await screen.findByText('Informe seu endereço')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Endereço'), 'R');
    expect(screen.queryByText('Informe seu endereço')).toBeNull();
    expect(server.sent('POST', SAVE)).toHaveLength(0);
  });

  it('shows the toast and keeps the form when the save fails', async () => {
    await registering({ ...EMPRESA, pedidos: false }, reply.status(500));
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    press('Salvar');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(REQUEST_ERROR));
    expect(focused().name).toBe('CadCli');
    expect(screen.getByDisplayValue('Ana Lima')).toBeOnTheScreen();
  });
});

describe('the pending appointment', () => {
  // Registers a client whose form was given `params`, and returns once the home route shows. The
  // answer to the appointment may still be on its way then, so callers wait for its alert or toast
  // themselves.
  async function registerFrom(params: object, agenda: Answer = reply.json({ status: 'true' })) {
    const server = await registering({ ...EMPRESA, pedidos: false }, reply.json(NOVO), (s) =>
      s.on('POST', '/api/agenda/1', agenda),
    );
    // The form is already in focus after start-up; this gives it the origin and the appointment,
    // which a start-up run does not carry.
    await go('CadCli', { cel: CEL, ...params });
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    press('Salvar');
    await waitForRoute('Agendamentos');
    return server;
  }

  // Only the text "true" counts as booked. The boolean true is handled as a refusal, and a refusal
  // without `erro` falls back to a fixed message.
  it.each([
    [
      '"true"',
      { status: 'true' },
      'Agendamento',
      'O cancelamento pode ser realizado até 2 horas antes do horário.',
    ],
    [
      '"false" with its reason',
      { status: 'false', erro: 'Horário indisponível' },
      'Agendamento não realizado',
      'Horário indisponível',
    ],
    [
      '"false" without one',
      { status: 'false' },
      'Agendamento não realizado',
      'Não foi possível agendar este horário.',
    ],
    [
      'true, not the text',
      { status: true },
      'Agendamento não realizado',
      'Não foi possível agendar este horário.',
    ],
  ])('is posted for the new client, and a status %s tells so', async (_name, answer, title, message) => {
    // The appointment arrives with client 5, yet the body below must carry 77: the id from the
    // save replaces whatever was there.
    const server = await registerFrom(
      { origin: 'Agendar', dados_agendamento: { ...DADOS, cliente_id: 5 } },
      reply.json(answer),
    );
    await waitFor(() => expect(openAlerts()).toHaveLength(1));
    expect(server.sent('POST', '/api/agenda/1').map((r) => r.bodyText)).toEqual([
      '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"profissional_id":7,"cliente_id":77,"empresa_id":1,"os":"android"}',
    ]);
    expect(lastAlert()).toEqual({ title, message, buttons: [{ text: 'Ok' }], options: undefined });
    pressAlertButton('Ok');
    expect(openAlerts()).toEqual([]);
    // The alert only informs: closing it leads nowhere.
    expect(focused().name).toBe('Agendamentos');
  });

  it('shows the toast when its post fails', async () => {
    // `registerFrom` has already seen the home route, so a failed appointment does not hold back
    // the registration, which is saved by then.
    await registerFrom({ origin: 'Agendar', dados_agendamento: DADOS }, reply.noAnswer());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(REQUEST_ERROR));
    expect(openAlerts()).toEqual([]);
  });

  // Posting needs both the origin "Agendar" and an appointment; each row lacks one of the two. In
  // the second, the form still goes to the home route and not to the origin.
  it.each([
    ['"Agendar" without appointment', { origin: 'Agendar' }],
    ['"ConclPedido"', { origin: 'ConclPedido', dados_agendamento: DADOS }],
  ])('is not sent for origin %s', async (_name, params) => {
    const server = await registerFrom(params);
    await act(async () => undefined);
    expect(server.sent('POST', /^\/api\/agenda/)).toHaveLength(0);
  });
});

describe('a stored client', () => {
  it('fills the form and asks for the address it lacks', async () => {
    // The stored client has no address while the company takes orders, so pressing "Salvar" on the
    // untouched form must stop at that field.
    await editing((s) => s.on('POST', SAVE, reply.json(USUARIO)), EMPRESA, { ...USUARIO, endereco: null });
    expect(screen.getByDisplayValue('Maria Souza')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remover conta' })).toBeOnTheScreen();
    press('Salvar');
    expect(await screen.findByText('Informe seu endereço')).toBeOnTheScreen();
  });
});

describe('saying the data were saved', () => {
  const SALVOS = { type: 'success', text1: 'Dados salvos', visibilityTime: 2000 };

  it('a known client who saves hears "Dados salvos"; a refused save says nothing of it', async () => {
    // The first save gets an answer without an id and the second a full record, so one test covers
    // the refusal and then the success on the same form.
    const server = await editing((s) =>
      s.once('POST', SAVE, reply.json({})).on('POST', SAVE, reply.json({ ...USUARIO, nome: 'Maria S.' })),
    );
    press('Salvar');
    await waitFor(() => expect(server.sent('POST', SAVE)).toHaveLength(1));
    // Without this pause the check that no toast came could pass simply because the answer had not
    // been handled yet.
    await act(async () => undefined);
    expect(toast).not.toHaveBeenCalledWith(SALVOS);
    press('Salvar');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(SALVOS));
  });

  it('a new client who registers does not', async () => {
    const server = await registering({ ...EMPRESA, pedidos: false }, reply.json(NOVO));
    await go('CadCli', { cel: CEL });
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    press('Salvar');
    await waitForRoute('Agendamentos');
    // Shows that the save did go out, so the missing toast is not merely the result of a save that
    // never happened.
    expect(server.sent('POST', SAVE)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalledWith(SALVOS);
  });
});

describe('removing the account', () => {
  // Matched exactly against the alert's title, including the space before the question mark.
  const CONFIRMA = 'Tem certeza que deseja remover a conta ? O processo não poderá ser revertido.';
  // The keys the store holds right now; the fake back-end answers synchronously, so this
  // is what the store held when the request went out.
  const storedKeys = () =>
    Object.keys((AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__);

  // Presses "Remover conta", checks the confirmation and accepts it, then returns when the request
  // has gone out and loading has ended. What follows the answer is left to the caller.
  async function confirmRemoval(answer: Answer) {
    let keysAtRequest: string[] | undefined;
    const server = await editing((s) =>
      s.on('POST', DELETE, () => {
        keysAtRequest = storedKeys();
        return answer;
      }),
    );
    press('Remover conta');
    expect(lastAlert()).toMatchObject({ title: CONFIRMA, message: '' });
    expect(lastAlert()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sim', undefined],
    ]);
    pressAlertButton('Sim');
    await waitFor(() => expect(server.sent('POST', DELETE)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    return { server, keysAtRequest: () => keysAtRequest };
  }

  it('does nothing on "Cancelar"', async () => {
    const server = await editing((s) => s.on('POST', DELETE, reply.json({ status: 'true' })));
    press('Remover conta');
    pressAlertButton('Cancelar');
    await act(async () => undefined);
    expect(server.sent('POST', DELETE)).toHaveLength(0);
    expect(await AsyncStorage.getItem('@usuario')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Remover conta' })).toBeOnTheScreen();
  });

  it('clears the store first, proves the session, then lands on "Login" with an empty form', async () => {
    // Kept before the app starts. Clearing the store must not cost the request its proof: the
    // header carries this token although the store is already empty, and `authHeader` gives null
    // once the removal is done.
    await session.keep('tok_abcdefghijklmnopqrstuv');
    const { server, keysAtRequest } = await confirmRemoval(reply.json({ status: 'true' }));
    await waitForRoute('Login');
    expect(keysAtRequest()).toEqual([]);
    const [removal] = server.sent('POST', DELETE);
    expect(removal.bodyText).toBe(`{"celular":"${CEL}","empresa_id":1}`);
    expect(removal.headers.authorization).toBe('Bearer tok_abcdefghijklmnopqrstuv');
    expect(await session.authHeader()).toBeNull();
    // Opens the form again to check that the removed client's name and phone are gone, and with
    // them the button that would remove the account twice.
    await go('CadCli', { semMenu: false });
    expect(screen.queryByDisplayValue('Maria Souza')).toBeNull();
    expect(screen.queryByDisplayValue(CEL)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remover conta' })).toBeNull();
  });

  // The last column tells whether the error toast is due: a falsy or empty answer is a silent
  // refusal, while a failed request is reported.
  it.each([
    ['false', reply.json(false), false],
    ['an empty body', reply.text(''), false],
    ['0', reply.json(0), false],
    ['an error status', reply.status(500), true],
    ['no answer', reply.noAnswer(), true],
  ])('keeps the form but not the store after %s', async (_name, answer, withToast) => {
    await confirmRemoval(answer);
    await act(async () => undefined);
    expect(focused().name).toBe('CadCli');
    expect(screen.getByDisplayValue('Maria Souza')).toBeOnTheScreen();
    // The store is emptied before the request, so a refusal cannot bring it back; only the form on
    // screen still holds the client.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    if (withToast) expect(toast).toHaveBeenCalledWith(REQUEST_ERROR);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('sends nothing when the store cannot be cleared', async () => {
    const server = await editing((s) => s.on('POST', DELETE, reply.json({ status: 'true' })));
    // Makes just the next `clear` fail. As the request comes after it, the account must stay on
    // the server, and loading must still end so that the form can be used again.
    (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('disco'));
    press('Remover conta');
    pressAlertButton('Sim');
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(server.sent('POST', DELETE)).toHaveLength(0);
    expect(focused().name).toBe('CadCli');
  });
});
