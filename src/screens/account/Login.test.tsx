/*
 * Drives the phone screen through the whole rendered app against a scripted server, and checks
 * requests, route, params, stored data and toasts rather than the component's state. Most tests
 * start from freshInstall, type into the masked field and wait for the next route. The Toast spy
 * and the reloadApp mock are shared by the tests, so their recorded calls are cleared before they
 * are counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { reply } from '../../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../../test/renderApp';
import { focused, go, paramsOf, waitForRoute } from '../../test/navigation';
import { reloadApp } from './reloadApp';
import { CEL, PHONE_PLACEHOLDER, typePhoneAndLogin } from './account.testing';

// Replaces the reload with a resolved promise, so a focus without a company can be counted while
// the app under test keeps running. Jest hoists this call above the imports, so the screen gets
// the mock as well.
jest.mock('./reloadApp', () => ({ reloadApp: jest.fn(() => Promise.resolve()) }));

/**
 * The path without its query. The requests it matches also carry ?emp=1, which the tests check
 * separately.
 */
const LOOKUP = `/api/cliente/phone/${CEL}`;
/**
 * Error texts are asserted on the arguments of this spy, not on rendered text. Clearing it before
 * each test keeps a toast from one row from satisfying the next.
 */
const toast = jest.spyOn(Toast, 'show');
beforeEach(() => toast.mockClear());

/**
 * Starts with no stored client, so the app opens on the phone screen. The default lookup answer is
 * an empty object, which still leads on to the code screen.
 */
function freshInstall(lookup = reply.json({})) {
  return renderApp({
    script: (s) => s.on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA })).on('GET', LOOKUP, lookup),
  });
}

const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('the phone field', () => {
  it('enables "Login" only at 11 digits and sends nothing before', async () => {
    const { server } = await freshInstall();
    const field = await screen.findByPlaceholderText(PHONE_PLACEHOLDER);
    // Ten digits, one short of the limit. The press below must do nothing, and CEL then adds the
    // eleventh digit.
    fireEvent.changeText(field, '1999123456');
    expect(loginButton()).toBeDisabled();
    fireEvent.press(loginButton());
    fireEvent.changeText(field, CEL);
    expect(field).toHaveDisplayValue('(19) 99123-4567');
    expect(loginButton()).toBeEnabled();
    // The pattern leaves out the company request to /api/empcli, which start-up does send.
    expect(server.sent('GET', /^\/api\/cliente/)).toHaveLength(0);
  });
});

describe('Enter in the phone field', () => {
  it('does what "Login" does: nothing before 11 digits, then the lookup', async () => {
    const { server } = await freshInstall();
    const field = await screen.findByPlaceholderText(PHONE_PLACEHOLDER);
    fireEvent.changeText(field, '1999123456');
    fireEvent(field, 'submitEditing');
    // No message proves that Enter stopped before login(), which would have set this text for a
    // short number.
    expect(screen.queryByText('Número inválido')).toBeNull();
    fireEvent.changeText(field, CEL);
    fireEvent(field, 'submitEditing');
    await waitForRoute('LoginValidate');
    expect(server.sent('GET', /^\/api\/cliente/).map((r) => r.path)).toEqual([`${LOOKUP}?emp=1`]);
  });
});

describe('"Login"', () => {
  it('looks the phone up with the company only in emp and hands the phone to the code screen', async () => {
    const { server } = await freshInstall(reply.json({ usuario: USUARIO }));
    await typePhoneAndLogin();
    await waitForRoute('LoginValidate');
    expect(server.sent('GET', LOOKUP).map((r) => r.url)).toEqual([`http://localhost:8080${LOOKUP}?emp=1`]);
    // toEqual compares the whole object but ignores undefined keys, so an absent origin or
    // appointment may be passed on as undefined.
    expect(focused().params).toEqual({ cel: CEL, emp: EMPRESA, initialPage: 'Login' });
    // Kept for a reload of the code screen: the phone, without the company.
    expect(await AsyncStorage.getItem('@codigo')).toBe(`{"cel":"${CEL}"}`);
  });

  it('hands origin and the pending appointment on when scheduling sent the client', async () => {
    await freshInstall();
    const dados = {
      id: null,
      data_hora: '2025-03-14 09:30:00',
      servico_id: 3,
      cliente_id: null,
      empresa_id: 1,
      os: 'ios',
    };
    // obr hides the skip link, so a client sent here by scheduling has to go through the phone
    // lookup.
    await go('Login', { obr: true, origin: 'Agendar', dados_agendamento: dados });
    expect(screen.queryByText('Pular Registro')).toBeNull();
    await typePhoneAndLogin();
    await waitForRoute('LoginValidate');
    expect(focused().params).toMatchObject({ cel: CEL, origin: 'Agendar', dados_agendamento: dados });
  });

  it('leaves "Login" enabled on an emptied field after a lookup; pressing it then says "Número inválido"', async () => {
    const { server } = await freshInstall();
    await typePhoneAndLogin();
    await waitForRoute('LoginValidate');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitForRoute('Login');
    expect(screen.getByPlaceholderText(PHONE_PLACEHOLDER)).toHaveDisplayValue('');
    expect(loginButton()).toBeEnabled();
    fireEvent.press(loginButton());
    expect(await screen.findByText('Número inválido')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText(PHONE_PLACEHOLDER), '1');
    expect(screen.getByText('Número inválido')).toBeOnTheScreen();
    // The single request is the first login. The press on the emptied field ended at the length
    // check inside login().
    expect(server.sent('GET', LOOKUP)).toHaveLength(1);
  });

  // Each row gives a name, the lookup's answer and the expected toast. The 429 row expects the
  // server's own erro text, the other rows a fixed message.
  it.each([
    ['an error status', reply.status(500), 'Ocorreu um erro durante a requisição'],
    [
      'too many codes asked for (429)',
      reply.status(429, { erro: 'Muitos códigos pedidos para este número: tente de novo em 12 minutos' }),
      'Muitos códigos pedidos para este número: tente de novo em 12 minutos',
    ],
    ['no answer', reply.noAnswer(), 'Ocorreu um erro durante a requisição'],
    ['no answer on a device without connection', reply.noAnswer(), 'Sem conexão com a internet'],
  ])('shows the toast and keeps the phone on %s', async (name, answer, text) => {
    await freshInstall(answer);
    // The row's name selects this branch, so renaming the row changes what it tests. The override
    // holds for one fetch and is set after rendering, so start-up cannot use it up.
    if (name.includes('without connection'))
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as NetInfoState);
    await typePhoneAndLogin();
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: text }));
    expect(focused().name).toBe('Login');
    // The field is emptied only when an answer is accepted, so after a failure the client can
    // press again without retyping.
    expect(screen.getByPlaceholderText(PHONE_PLACEHOLDER)).toHaveDisplayValue('(19) 99123-4567');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});

describe('"Pular Registro"', () => {
  // Scheduling wins when both flags are on, products come next, and with neither the client stays
  // on the phone screen.
  it.each([
    [{ agendamentos: true, pedidos: true }, 'Agendar'],
    [{ agendamentos: false, pedidos: true }, 'Produtos'],
    [{ agendamentos: false, pedidos: false }, 'Login'],
  ])('for a company %j leads to %s', async (flags, target) => {
    await renderApp({
      script: (s) => s.on('GET', '/api/empcli/1', reply.json({ empresa: { ...EMPRESA, ...flags } })),
    });
    fireEvent.press(await screen.findByText('Pular Registro'));
    await waitForRoute(target);
    if (target === 'Agendar')
      expect(paramsOf('Agendar')).toEqual({ emp: { ...EMPRESA, ...flags }, initialPage: 'Login' });
  });
});

describe('focus without the company record', () => {
  it('reloads the app', async () => {
    const reload = reloadApp as jest.Mock;
    // Earlier tests may have focused the screen without a company, so the count restarts here.
    reload.mockClear();
    await renderApp({
      store: { '@usuario': USUARIO },
      script: (s) => s.on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA, usuario: USUARIO })),
    });
    await waitForRoute('Agendamentos');
    // With a stored client the app opens on the appointments, and start-up alone must not trigger
    // the reload.
    expect(reload).not.toHaveBeenCalled();
    await go('Login');
    // Lets pending effects and promises settle before the calls are counted.
    await act(async () => undefined);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
