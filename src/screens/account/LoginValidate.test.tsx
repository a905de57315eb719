/*
 * Renders the whole app, walks it from the phone login to the SMS code screen, and checks what
 * follows from the server's answers: the route, AsyncStorage, the requests sent and the texts
 * shown. atCodeScreen does the walk with a scripted server, where only the answer to the code
 * varies; typeCodeAndValidate then triggers it. Screens settle asynchronously, so tests wait for a
 * route, text or request before asserting that something is absent. The toast spy is shared and
 * the session outlives a test, hence the two hooks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';
import Toast from 'react-native-toast-message';

import { session } from '../../api/session';
import { readCodigo } from '../../store';
import { pressBack } from '../../test/backHandler';
import { reply, type Answer, type FakeServer } from '../../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../../test/renderApp';
import { focused, go, paramsOf, waitForRoute } from '../../test/navigation';
import { CEL, typeCodeAndValidate, typePhoneAndLogin } from './account.testing';

const VALIDATE = '/api/cliente/phone/validate';
/**
 * An appointment still waiting for its client, so cliente_id is null. The registration cases
 * compare it whole, which shows it is handed on unchanged.
 */
const DADOS = {
  id: null,
  data_hora: '2025-03-14 09:30:00',
  servico_id: 3,
  profissional_id: 7,
  cliente_id: null,
  empresa_id: 1,
  os: 'ios',
};
/**
 * The three extra values enter with the company answer, reach the code screen in its emp parameter
 * and must come out in the validation body.
 */
const EMPRESA_SMS = { ...EMPRESA, sid: 'AC77', token: 'tw-9', service: 'VA1' };
const toast = jest.spyOn(Toast, 'show');

// Clears the recorded calls but keeps the spy, so "not called" speaks for the current test alone.
beforeEach(() => toast.mockClear());
// A token kept after a valid code could otherwise reach the next test's requests, while the push
// test expects the validation to go without one.
afterEach(() => session.forget());

/** A fresh install that reaches the code screen, coming from `from` when given. */
async function atCodeScreen(validation: Answer, from?: Record<string, unknown>): Promise<FakeServer> {
  const { server } = await renderApp({
    script: (s) =>
      s
        .on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA_SMS }))
        .on('GET', `/api/cliente/phone/${CEL}`, reply.json({}))
        .on('POST', VALIDATE, validation)
        .on('POST', '/api/clienteregisternotif', reply.json({})),
  });
  // Must come before the phone is typed: origin and appointment reach the code screen through the
  // parameters Login holds at that moment.
  if (from) await go('Login', from);
  await typePhoneAndLogin();
  await waitForRoute('LoginValidate');
  return server;
}

describe('"Validar"', () => {
  it("stays disabled until 4 characters and sends the code with the company's values", async () => {
    const server = await atCodeScreen(reply.json({ validation: 'false' }));
    // Three characters, one short of the limit.
    fireEvent.changeText(screen.getByPlaceholderText('- - - -'), '042');
    expect(screen.getByRole('button', { name: 'Validar' })).toBeDisabled();
    await typeCodeAndValidate('0427');
    await waitFor(() => expect(server.sent('POST', VALIDATE)).toHaveLength(1));
    // Compared as text, which pins the key order and the code as a string: sent as a number, 0427
    // would lose its leading zero.
    expect(server.sent('POST', VALIDATE)[0].bodyText).toBe(
      `{"emp":1,"cel":"${CEL}","code":"0427","sid":"AC77","token":"tw-9","service":"VA1"}`,
    );
  });

  // Only the text 'true' is a valid code. The boolean is refused even with a client beside it.
  it.each([
    ['the boolean true', reply.json({ validation: true, usuario: USUARIO })],
    ['another text', reply.json({ validation: 'sim' })],
    ['an error status', reply.status(422)],
    ['no answer', reply.noAnswer()],
  ])('says "Código inválido" for %s, without the toast, and stays', async (_name, answer) => {
    await atCodeScreen(answer);
    await typeCodeAndValidate();
    expect(await screen.findByText('Código inválido')).toBeOnTheScreen();
    expect(focused().name).toBe('LoginValidate');
    expect(toast).not.toHaveBeenCalled();
    // validate() turns the loader off before it sets the message, so once the message is found the
    // loader must be gone.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(await AsyncStorage.getItem('@validation')).toBeNull();
  });

  // A body of null takes the 'home' road instead of counting as a wrong code.
  it('goes to the home route when the answer cannot be handled', async () => {
    await atCodeScreen(reply.json(null));
    await typeCodeAndValidate();
    await waitForRoute('Agendamentos');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a valid code for a client the server knows', () => {
  // Without an origin the client ends on the home route; otherwise origin names the target.
  it.each([
    [undefined, 'Agendamentos'],
    [{ obr: true, origin: 'ConclPedido' }, 'ConclPedido'],
    [{ obr: true, origin: 'Agendar', dados_agendamento: DADOS }, 'Agendar'],
  ])('from %j stores the client, registers push and goes to %s', async (from, target) => {
    const server = await atCodeScreen(reply.json({ validation: 'true', usuario: USUARIO }), from);
    // Read before validating, as the comparison is with what the target held until then: a known
    // client's road adds no parameters to it, not even the appointment.
    const paramsBefore = paramsOf(target);
    await typeCodeAndValidate();
    await waitForRoute(target);
    expect(focused().params).toEqual(paramsBefore);
    expect(await AsyncStorage.getItem('@validation')).toBe(CEL);
    expect(JSON.parse((await AsyncStorage.getItem('@usuario'))!)).toEqual(USUARIO);
    // The numeric id 42 is given to OneSignal as text.
    expect(OneSignal.login).toHaveBeenLastCalledWith('42');
    // no appointment goes out from here
    expect(server.sent('POST', /^\/api\/agenda/)).toHaveLength(0);
  });

  it("shows the client's entries in the drawer without a restart", async () => {
    await atCodeScreen(reply.json({ validation: 'true', usuario: USUARIO }));
    // Absent first, so the later match can only come from the validation.
    expect(screen.queryByText('AGENDAMENTOS')).toBeNull();
    await typeCodeAndValidate();
    await waitForRoute('Agendamentos');
    expect((await screen.findAllByText('AGENDAMENTOS')).length).toBeGreaterThan(0);
  });

  it('keeps the session token and sends it on the push registration', async () => {
    // Answers a single call, and the body below shows that the registration was the one to use it.
    (OneSignal.User.pushSubscription.getIdAsync as jest.Mock).mockResolvedValueOnce('push-77');
    const server = await atCodeScreen(
      reply.json({ validation: 'true', usuario: USUARIO, access_token: 'tok_abcdefghijklmnopqrstuv' }),
    );
    await typeCodeAndValidate();
    // The registration runs in the background after validation, so it gets more than the default
    // second.
    await waitFor(() => expect(server.sent('POST', '/api/clienteregisternotif')).toHaveLength(1), {
      timeout: 3000,
    });
    const [registration] = server.sent('POST', '/api/clienteregisternotif');
    expect(registration.bodyText).toBe('{"userId":"push-77","id":42}');
    expect(registration.headers.authorization).toBe('Bearer tok_abcdefghijklmnopqrstuv');
    // The token arrives in the answer to this very request, so it can only appear on later ones.
    expect(server.sent('POST', VALIDATE)[0].headers.authorization).toBeUndefined();
  });
});

describe('a valid code for a new client', () => {
  // cel, semMenu and initialPage are passed in each case. The appointment goes along only when
  // origin is 'Agendar'; the 'ConclPedido' row starts with one and loses it.
  it.each([
    [undefined, { cel: CEL, semMenu: true, initialPage: 'Login' }],
    [
      { obr: true, origin: 'ConclPedido', dados_agendamento: DADOS },
      { cel: CEL, semMenu: true, initialPage: 'Login', origin: 'ConclPedido' },
    ],
    [
      { obr: true, origin: 'Agendar', dados_agendamento: DADOS },
      { cel: CEL, semMenu: true, initialPage: 'Login', origin: 'Agendar', dados_agendamento: DADOS },
    ],
  ])('from %j goes to "CadCli" with %j', async (from, params) => {
    await atCodeScreen(reply.json({ validation: 'true' }), from);
    await typeCodeAndValidate();
    await waitForRoute('CadCli');
    // toEqual ignores keys set to undefined, so an absent origin may also be passed as undefined.
    expect(focused().params).toEqual({ ...params, emp: EMPRESA_SMS });
    expect(await AsyncStorage.getItem('@validation')).toBe(CEL);
    // The client is stored when CadCli saves it, not here.
    expect(await AsyncStorage.getItem('@usuario')).toBeNull();
  });
});

describe('the code kept for a reload', () => {
  it.each([
    ['a valid code', () => typeCodeAndValidate('0427'), 'CadCli'],
    ['"Voltar"', () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })), 'Login'],
  ])('is let go after %s', async (_name, act, route) => {
    // In this test `act` is the row's own step and hides the library's act.
    await atCodeScreen(reply.json({ validation: 'true' }));
    // Waits for the record to be written first; otherwise the final null could pass because
    // nothing had been stored yet.
    await waitFor(async () => expect(await AsyncStorage.getItem('@codigo')).toBe(`{"cel":"${CEL}"}`));
    await act();
    await waitForRoute(route);
    // The screen does not await clearCodigo, so the route can change before the record is gone.
    await waitFor(async () => expect(await readCodigo()).toBeNull());
  });
});

describe('Enter in the code field', () => {
  it('does what "Validar" does: nothing before 4 characters, then the validation', async () => {
    const server = await atCodeScreen(reply.json({ validation: 'false' }));
    const field = screen.getByPlaceholderText('- - - -');
    fireEvent.changeText(field, '042');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '0427');
    fireEvent(field, 'submitEditing');
    await screen.findByText('Código inválido');
    // One request for two Enters: the first, with 042, sent nothing.
    expect(server.sent('POST', VALIDATE)).toHaveLength(1);
  });
});

describe('going back', () => {
  it.each([
    ['"Voltar"', () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' }))],
    ['the hardware button', () => expect(pressBack()).toBe(true)],
  ])('%s clears the code and returns to "Login" with its own parameters', async (_name, back) => {
    await atCodeScreen(reply.json({ validation: 'false' }));
    const loginParams = paramsOf('Login');
    // A refused code leaves both a text and an error behind for going back to clear.
    await typeCodeAndValidate('9999');
    await screen.findByText('Código inválido');
    back();
    await waitForRoute('Login');
    expect(paramsOf('Login')).toEqual(loginParams);
    await typePhoneAndLogin();
    await waitForRoute('LoginValidate');
    expect(screen.getByPlaceholderText('- - - -')).toHaveDisplayValue('');
    expect(screen.queryByText('Código inválido')).toBeNull();
    expect(screen.getByRole('button', { name: 'Validar' })).toBeDisabled();
  });

  // The screen keeps its state while another is shown; only going back empties the field, not a
  // success.
  it('finds the previous code still there after a successful validation', async () => {
    await atCodeScreen(reply.json({ validation: 'true' }));
    await typeCodeAndValidate('0427');
    await waitForRoute('CadCli');
    await go('LoginValidate');
    expect(screen.getByPlaceholderText('- - - -')).toHaveDisplayValue('0427');
    expect(screen.getByRole('button', { name: 'Validar' })).toBeEnabled();
  });
});

describe('"Reenviar código"', () => {
  const LOOKUP = `/api/cliente/phone/${CEL}`;
  // A function, so each check looks at the button as currently rendered.
  const reenviar = () => screen.getByRole('button', { name: 'Reenviar código' });
  afterEach(() => jest.useRealTimers());

  it('asks for another code 60 s after one was sent, and waits again after it', async () => {
    // Has to precede the walk, or the wait would start on a real timer.
    jest.useFakeTimers();
    const server = await atCodeScreen(reply.json({ validation: 'false' }));
    expect(reenviar()).toBeDisabled();
    // 59 s leaves the button disabled and one more second completes the 60.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(reenviar()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(reenviar()).toBeEnabled();
    fireEvent.press(reenviar());
    // The first of the two lookups is the login's own.
    await waitFor(() => expect(server.sent('GET', LOOKUP)).toHaveLength(2));
    expect(server.sent('GET', LOOKUP)[1].path).toBe(`${LOOKUP}?emp=1`);
    await waitFor(() => expect(reenviar()).toBeDisabled());
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(reenviar()).toBeEnabled();
  });

  it("shows the server's refusal in its words and lets the client try again", async () => {
    jest.useFakeTimers();
    const refusal = 'Muitos códigos pedidos para este número: tente de novo em 14 minutos';
    const server = await atCodeScreen(reply.json({ validation: 'false' }));
    // Placed after the walk, whose own lookup needs the scripted answer.
    const lookup = server.hold('GET', LOOKUP);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    fireEvent.press(reenviar());
    lookup.release(reply.status(429, { erro: refusal }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: refusal }));
    // A refused lookup does not restart the wait, so the button is usable at once.
    expect(reenviar()).toBeEnabled();
    expect(focused().name).toBe('LoginValidate');
  });
});

describe('the code field', () => {
  it("offers the code of the SMS that arrived, on the phones' keyboards and in the browser", async () => {
    await atCodeScreen(reply.json({ validation: 'false' }));
    // autoComplete serves Android and the browser, textContentType serves iOS.
    expect(screen.getByPlaceholderText('- - - -').props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      keyboardType: 'numeric',
    });
  });
});
