/*
 * Follows a refused request through the whole app: a 401 takes the token away, opens the phone
 * login, and a new code brings the client back to the screen they came from. A small table checks
 * the parameters that login gets for each kind of route. The two longer tests render the app
 * against a scripted server and act as the client would, then compare the requests sent, the
 * focused route and the device storage. The session is one object shared by the tests, so it is
 * forgotten after each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { session } from '../api/session';
import { deviceStore } from '../store';
import { CEL, typeCodeAndValidate, typePhoneAndLogin } from '../screens/account/account.testing';
import { reply } from '../test/fakeServer';
import { EMPRESA, renderApp } from '../test/renderApp';
import { focused, go, waitForRoute } from '../test/navigation';
import { loginAgain } from './sessionEnded';

const CLIENTE = { id: 42, nome: 'Maria Souza', endereco: 'Rua A, 1', celular: CEL };
/**
 * Kept as text, not as an object, so that the stored cart can be compared character by character.
 * Its figures agree: 2 × 12.5 = 25.
 */
const CARRINHO =
  '{"items":[{"qt":2,"produto":{"id":9,"nome":"Creme","valor":12.5}}],"qtCarrinho":2,"total":25}';

afterEach(() => session.forget());

describe('where a refused session leads', () => {
  // The origin repeats the refused route, which is how the login knows where to return. The two
  // login routes and an unknown route give null, so a refusal there does not open a second login.
  it.each([
    ['CadCli', { obr: true, origin: 'CadCli', emp: EMPRESA }],
    ['ConclPedido', { obr: true, origin: 'ConclPedido', emp: EMPRESA }],
    ['Login', null],
    ['LoginValidate', null],
    [undefined, null],
  ] as const)('from %s', (route, expected) => {
    expect(loginAgain(route, EMPRESA)).toEqual(expected);
  });
});

describe('a session the server no longer takes', () => {
  it('drops the token, keeps the client and the cart, and after a new code returns to the form as it was typed', async () => {
    // The token is kept before the app renders, so the first save already carries it.
    await session.keep('t-velho');
    const { server } = await renderApp({
      store: { '@validation': CEL, '@usuario': CLIENTE, '@carrinho': CARRINHO },
      // The save is scripted twice: `once` refuses the first POST and the later entry answers the
      // retry. The start-up answer has no usuario, so the stored phone decides the first route,
      // "CadCli".
      script: (s) =>
        s
          // 90 days later the start-up answer no longer recognises the client
          .on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA }))
          .once('POST', '/api/clienteapp', reply.status(401))
          .on('GET', `/api/cliente/phone/${CEL}`, reply.json({}))
          .on(
            'POST',
            '/api/cliente/phone/validate',
            reply.json({ validation: 'true', usuario: CLIENTE, access_token: 't-novo' }),
          )
          .on('POST', '/api/clienteapp', reply.json({ ...CLIENTE, nome: 'Maria S.' }))
          .on('GET', '/api/agenda/1/42', reply.json([])),
    });
    await waitForRoute('CadCli');
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Maria S.');
    fireEvent.changeText(screen.getByPlaceholderText('Endereço'), 'Rua B, 2');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

    await waitForRoute('Login');
    // toMatchObject, because the route may hold start-up parameters besides the three checked
    // here.
    expect(focused().params).toMatchObject({ obr: true, origin: 'CadCli', emp: EMPRESA });
    expect(screen.queryByText('Pular Registro')).toBeNull();
    expect(await session.authHeader()).toBeNull();
    // Still "Maria Souza" and "Rua A, 1": the refused save must not have written the typed values
    // to the store.
    expect(JSON.parse((await AsyncStorage.getItem('@usuario'))!)).toEqual(CLIENTE);
    expect(await AsyncStorage.getItem('@carrinho')).toBe(CARRINHO);

    await typePhoneAndLogin();
    await typeCodeAndValidate();
    await waitForRoute('CadCli');
    // The stored record holds the old name and address, so these values can only be what was typed
    // before the refusal.
    expect(screen.getByDisplayValue('Maria S.')).toBeTruthy();
    expect(screen.getByDisplayValue('Rua B, 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

    await waitForRoute('Agendamentos');
    const saves = server.sent('POST', '/api/clienteapp');
    // The same body goes out twice; only the token differs.
    expect(saves.map((r) => [r.headers.authorization, r.body])).toEqual([
      ['Bearer t-velho', { celular: CEL, nome: 'Maria S.', endereco: 'Rua B, 2', empresa_id: 1 }],
      ['Bearer t-novo', { celular: CEL, nome: 'Maria S.', endereco: 'Rua B, 2', empresa_id: 1 }],
    ]);
    await waitFor(async () => expect(await AsyncStorage.getItem('@carrinho')).toBe(CARRINHO));
  });
});

describe('a refusal that comes back after the client has logged in again', () => {
  const LISTA = '/api/agenda/1/42';
  // Works only while a single FlatList is mounted, since the getBy queries throw on several.
  const pull = () => act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'refresh'));
  const VALIDO = { validation: 'true', usuario: CLIENTE };

  it('leaves the route and the new session as they are; refusing the new one still ends it', async () => {
    await session.keep('t-velho');
    const { server } = await renderApp({
      store: { '@validation': CEL, '@usuario': CLIENTE },
      script: (s) =>
        s
          .on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA, usuario: CLIENTE }))
          .on('GET', LISTA, reply.json([]))
          .on('GET', `/api/cliente/phone/${CEL}`, reply.json({}))
          .on('POST', '/api/cliente/phone/validate', reply.json({ ...VALIDO, access_token: 't-novo' }))
          .on('POST', '/api/clienteregisternotif', reply.json({})),
    });
    await waitForRoute('Agendamentos');
    // The first load must be counted before the reload starts: the checks below tell the requests
    // apart by position, 0 for this one, 1 for the slow reload, 2 for the load after the new
    // login.
    await waitFor(() => expect(server.sent('GET', LISTA)).toHaveLength(1));

    // A slow reload goes out with the old session...
    const slow = server.hold('GET', LISTA);
    await pull();
    await waitFor(() => expect(server.sent('GET', LISTA)).toHaveLength(2));
    expect(server.sent('GET', LISTA)[1].headers.authorization).toBe('Bearer t-velho');
    // ...and the client confirms the phone again before its answer comes.
    await go('Login', { obr: true, origin: 'Agendamentos' });
    await typePhoneAndLogin();
    await typeCodeAndValidate();
    await waitForRoute('Agendamentos');
    await waitFor(() => expect(server.sent('GET', LISTA)).toHaveLength(3));
    expect(server.sent('GET', LISTA)[2].headers.authorization).toBe('Bearer t-novo');

    // The spy still runs the real method. Set only now, its first call is the refusal of the old
    // session.
    const refused = jest.spyOn(session, 'refused');
    await act(async () => slow.release(reply.status(401)));
    // the session layer has heard of the refusal and decided
    await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    // Being called shows only that the decision has begun. Without waiting for its result, the
    // checks that nothing changed could pass too early.
    await act(async () => void (await refused.mock.results[0].value));
    await act(() => deviceStore.settled());
    expect(focused().name).toBe('Agendamentos');
    expect(await session.authHeader()).toBe('Bearer t-novo');

    // The same refusal of the session now held does end it.
    const refusal = server.hold('GET', LISTA);
    // This request carries "t-novo", the token now held, so its 401 ends the session where the
    // earlier one for "t-velho" did not.
    await pull();
    await act(async () => refusal.release(reply.status(401)));
    await waitForRoute('Login');
    expect(focused().params).toMatchObject({ obr: true, origin: 'Agendamentos' });
    expect(await session.authHeader()).toBeNull();
    refused.mockRestore();
  });
});
