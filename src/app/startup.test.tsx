/*
 * Starts the whole App against a scripted fake server and a seeded device store, then checks where
 * the start ends up. A test seeds AsyncStorage and scripts the start-up answer through renderApp,
 * waits until navigation is ready or a toast appears, and reads the focused route, its parameters,
 * the stored keys and the requests sent. The server's answer, the stored records and the opening
 * link together decide the first route; a start that fails leaves the navigator unmounted.
 * AppContext, navigationRef and the spies are shared by the tests, so spies and timers are put
 * back after use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Linking, StatusBar } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';
import Toast from 'react-native-toast-message';

import { AppContext, navigationRef, type RouteName } from '../navigation';
import { deviceStore } from '../store';
import { comeToFront, connectionBack, goToBackground, loseConnection } from '../test/appEvents';
import { reply, type Deferred } from '../test/fakeServer';
import { focused, paramsOf } from '../test/navigation';
import { EMPRESA, renderApp, USUARIO } from '../test/renderApp';
import * as startup from './startup';

describe('creating App', () => {
  it("empties screenStack and sets the profile's status-bar style, animated, before the start-up answer", async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    // A leftover entry, so that the empty array expected below can only come from creating the
    // App.
    AppContext.screenStack = ['Contato'];
    let held!: Deferred;
    // The held answer keeps the start-up request open, so both checks below see the state before
    // any answer. Routes cannot come up until then, hence waitForRoutes is false.
    await renderApp({ waitForRoutes: false, script: (s) => void (held = s.hold('GET', '/api/empcli/1')) });
    expect(AppContext.screenStack).toEqual([]);
    expect(setBarStyle).toHaveBeenCalledWith('dark-content', true);
    setBarStyle.mockRestore();
    // The answer ends the request and its timeout before the test does.
    held.release(reply.json({ empresa: EMPRESA }));
    // Waiting for the routes lets the work that follows the released answer finish inside this
    // test.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  });
});

describe('start-up request', () => {
  it('asks without a query on a fresh install', async () => {
    const { server } = await renderApp();
    // Comparing the whole list also shows that a fresh start sends one request and no more.
    expect(server.requests.map((r) => r.url)).toEqual(['http://localhost:8080/api/empcli/1']);
  });

  it('adds ?cliente= with the stored client id', async () => {
    const { server } = await renderApp({ store: { '@usuario': USUARIO } });
    expect(server.requests[0].path).toBe('/api/empcli/1?cliente=42');
  });
});

// A guess made before the server answers: a stored client outranks a confirmed phone here, yet the
// answer may still lead elsewhere, as the "CadCli" test below shows with both stored.
describe('the routes the start-up answer will likely open, from the store alone', () => {
  it.each([
    ['a stored client', '19991234567', USUARIO, ['Agendamentos', 'Produtos']],
    ['a stored client without a confirmed phone', null, USUARIO, ['Agendamentos', 'Produtos']],
    ['only a confirmed phone', '19991234567', null, ['CadCli']],
    ['a fresh install', null, null, ['Login']],
  ])('%s', (_name, validation, stored, likely) => {
    expect(startup.likelyFirstRoutes(validation, stored)).toEqual(likely);
  });
});

describe('first route', () => {
  it('opens "Login" with emp, initialPage and semMenu on a fresh install', async () => {
    await renderApp();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(focused().name).toBe('Login');
    // Only the route that opens gets semMenu; "Agendar" shares emp and initialPage without it, and
    // "ProdutoInfo" gets no initial parameters at all.
    expect(paramsOf('Login')).toEqual({ emp: EMPRESA, initialPage: 'Login', semMenu: true });
    expect(paramsOf('Agendar')).toEqual({ emp: EMPRESA, initialPage: 'Login' });
    expect(paramsOf('ProdutoInfo')).toBeUndefined();
  });

  it('opens "CadCli" with cel for a confirmed phone the server does not know', async () => {
    // Both records are stored, but the default answer carries no usuario, so the confirmed phone
    // decides: "CadCli" opens rather than a home route or "Login".
    const { server } = await renderApp({ store: { '@validation': '19991234567', '@usuario': USUARIO } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(server.requests[0].path).toBe('/api/empcli/1?cliente=42');
    expect(focused().name).toBe('CadCli');
    expect(paramsOf('CadCli')).toEqual({ cel: '19991234567', initialPage: 'CadCli', semMenu: true });
    for (const name of ['Agendamentos', 'Contato', 'Sobre', 'Pedido'] as const) {
      expect(paramsOf(name)).toEqual({ cel: '19991234567', initialPage: 'CadCli' });
    }
    expect(paramsOf('ProdutoInfo')).toBeUndefined();
    // the stored client stays although the server no longer knows it
    expect(JSON.parse((await AsyncStorage.getItem('@usuario'))!)).toEqual(USUARIO);
  });

  // Scheduling wins when a company does both: true/true gives "Agendamentos", and false/true
  // leaves "Produtos".
  it.each([
    [{ agendamentos: true, pedidos: true }, 'Agendamentos', {}],
    [{ agendamentos: false, pedidos: true }, 'Produtos', {}],
    // a returning client also has the confirmed phone: the known client wins over it
    [{ agendamentos: true, pedidos: true }, 'Agendamentos', { '@validation': '19991234567' }],
  ] as [object, RouteName, object][])(
    'opens home for a known client of %j (%s, also stored: %j)',
    async (flags, home, stored) => {
      const empresa = { ...EMPRESA, ...flags };
      await renderApp({
        store: { ...stored, '@usuario': USUARIO },
        script: (s) =>
          s.on('GET', '/api/empcli/1', reply.json({ empresa, usuario: { ...USUARIO, nome: 'Maria S.' } })),
      });
      await waitFor(() => expect(navigationRef.isReady()).toBe(true));
      expect(AppContext.home).toBe(home);
      expect(focused().name).toBe(home);
      // A known client's home gets initialPage alone: no emp, no cel and no semMenu, even in the
      // row where the confirmed phone is stored.
      expect(paramsOf(home)).toEqual({ initialPage: home });
      expect(JSON.parse((await AsyncStorage.getItem('@empresa'))!)).toEqual(empresa);
      expect(JSON.parse((await AsyncStorage.getItem('@usuario'))!).nome).toBe('Maria S.');
    },
  );

  it('stores only "@empresa" after a first start', async () => {
    await renderApp();
    // The exact list also proves that no client or phone record is written for someone the server
    // does not know. The check is retried because the write may end after the first render.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['@empresa']));
  });
});

describe('start-up that cannot go on', () => {
  const toast = jest.spyOn(Toast, 'show');
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The spies live for the whole group, so their calls are cleared before each test; otherwise one
  // row's toast would satisfy the next row. mockClear keeps the silent console.error in place.
  beforeEach(() => {
    toast.mockClear();
    consoleError.mockClear();
  });

  it.each([
    ['an error status', reply.status(500)],
    ['no answer', reply.noAnswer()],
    ['an unreadable answer', reply.unreadable()],
  ])('shows the toast and stays empty on %s', async (_name, answer) => {
    await renderApp({ script: (s) => s.on('GET', '/api/empcli/1', answer) });
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: 'Ocorreu um erro durante a requisição' }),
    );
    expect(consoleError).toHaveBeenCalled();
    // navigationRef is ready only once a navigator is mounted, so false here means that no route
    // was drawn.
    expect(navigationRef.isReady()).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['no answer while the device is offline', reply.noAnswer(), 'Sem conexão com a internet'],
    [
      'an error status while the device is offline',
      reply.status(503),
      'Ocorreu um erro durante a requisição',
    ],
  ])('says so on %s', async (_name, answer, text) => {
    // Only a request without an answer is put down to the lost connection.
    const offline = jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ isConnected: false } as NetInfoState);
    // The finally block restores NetInfo even when an expectation fails, or the tests after it
    // would run as if offline.
    try {
      await renderApp({ script: (s) => s.on('GET', '/api/empcli/1', answer) });
      await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: text }));
      expect(navigationRef.isReady()).toBe(false);
    } finally {
      offline.mockRestore();
    }
  });

  it.each([
    ['an answer without empresa', { usuario: USUARIO }],
    ['a null answer', null],
  ])('stays empty, silent and stores nothing on %s', async (_name, body) => {
    // Nothing visible marks the end of this start, so the spy, which still runs the real check,
    // gives the test its promise to await. Without that, the checks for absence below could pass
    // merely because they ran too early.
    const check = jest.spyOn(startup, 'startupCheck');
    const { server } = await renderApp({ script: (s) => s.on('GET', '/api/empcli/1', reply.json(body)) });
    expect(server.requests).toHaveLength(1);
    // the start-up check has handled the answer, and every store write it issued is done
    await act(async () => expect(await check.mock.results[0].value).toBeNull());
    await act(() => deviceStore.settled());
    check.mockRestore();
    expect(navigationRef.isReady()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // With both flags false there is no home to open. The answer is still a good one, so both
  // records are kept, and the known client is not sent to "Login" either.
  it('stores both records but stays empty for a known client of a company that neither schedules nor sells', async () => {
    const empresa = { ...EMPRESA, agendamentos: false, pedidos: false };
    await renderApp({
      store: { '@usuario': USUARIO },
      script: (s) => s.on('GET', '/api/empcli/1', reply.json({ empresa, usuario: USUARIO })),
    });
    // The keys are copied and sorted because the order in which storage lists them does not matter
    // here.
    await waitFor(async () =>
      expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['@empresa', '@usuario']),
    );
    expect(navigationRef.isReady()).toBe(false);
    expect(screen.queryByText('Login')).toBeNull();
  });
});

describe('a start-up request that failed', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  afterAll(() => consoleError.mockRestore());

  /** A start whose first request fails; the next one is answered. */
  async function failedStart(answer = reply.status(500)) {
    const rendered = await renderApp({
      // The first request takes the `once` reply and later ones the `on` reply, so a second start
      // succeeds and, with no client in its answer, opens "Login".
      script: (s) =>
        s.once('GET', '/api/empcli/1', answer).on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA })),
    });
    // The button appears only after the failure has been handled, so callers begin from a settled
    // error screen.
    await screen.findByText('Tentar novamente');
    return rendered;
  }

  // A reason sent in `erro` replaces the general text; a bare 500 has none and falls back to it.
  it.each([
    ['an error status', reply.status(500), 'Ocorreu um erro durante a requisição'],
    ['a reason the server gave', reply.status(503, { erro: 'Em manutenção' }), 'Em manutenção'],
  ])('says how on %s, with "Tentar novamente", which starts again', async (_name, answer, text) => {
    const { server } = await failedStart(answer);
    // the toast says it, and so does the screen, which stays after the toast has gone
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(navigationRef.isReady()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Two requests in all: the failed one and the one the button started.
    expect(server.sent('GET', '/api/empcli/1')).toHaveLength(2);
    expect(focused().name).toBe('Login');
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  it.each([
    ['the app comes back to the front', goToBackground, comeToFront],
    ['the connection comes back', loseConnection, connectionBack],
  ])('starts again by itself when %s', async (_name, away, back) => {
    const { server } = await failedStart();
    away();
    // going away asks nothing; coming back does
    expect(server.sent('GET', '/api/empcli/1')).toHaveLength(1);
    back();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(server.sent('GET', '/api/empcli/1')).toHaveLength(2);
    // once started, coming back starts nothing again
    away();
    back();
    expect(server.sent('GET', '/api/empcli/1')).toHaveLength(2);
  });
});

describe('the push routine started for a known client', () => {
  const getIdAsync = OneSignal.User.pushSubscription.getIdAsync as jest.Mock;
  // After the reset, the id read goes back to a promise that never settles, so a later test with a
  // known client gets no id from it. Real timers return as well, since waits in other tests depend
  // on them.
  afterEach(() => {
    getIdAsync.mockReset();
    getIdAsync.mockImplementation(() => new Promise(() => undefined));
    jest.useRealTimers();
  });

  it('polls once a second while App runs and stops when App unmounts', async () => {
    // The fake clock must be in place before App renders, or its polling would be set on the real
    // one.
    jest.useFakeTimers();
    // A null id means the device has none yet, which keeps the routine polling.
    getIdAsync.mockResolvedValue(null);
    const { unmount, server } = await renderApp({
      store: { '@usuario': USUARIO },
      script: (s) => s.on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA, usuario: USUARIO })),
    });
    await jest.advanceTimersByTimeAsync(3000);
    const reads = getIdAsync.mock.calls.length;
    // Three seconds at one read a second give at least three reads. A timer left running after
    // unmount would add about five more in the next 5000 ms, so the unchanged count proves it
    // stopped.
    expect(reads).toBeGreaterThanOrEqual(3);
    unmount();
    await jest.advanceTimersByTimeAsync(5000);
    expect(getIdAsync).toHaveBeenCalledTimes(reads);
    // No id ever came, so there was nothing to register with the server.
    expect(server.sent('POST', '/api/clienteregisternotif')).toHaveLength(0);
  });
});

describe('opened from a link', () => {
  // Has to be called before renderApp, because the link is read during the start.
  const opened = (url: string | null) => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  afterEach(() => jest.restoreAllMocks());

  it("shows the order a phone's link names, asking for it by its id, with the run's start-up parameters", async () => {
    opened('velkora://pedidos/7');
    const { server } = await renderApp({
      store: { '@usuario': USUARIO },
      script: (s) => {
        s.on('GET', /^\/api\/empcli\//, reply.json({ empresa: EMPRESA, usuario: USUARIO }));
        s.on('GET', '/api/pedidoapp/7', reply.json({ id: 7, status: '1', items: [] }));
      },
    });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The link's 7 becomes pedido { id: 7 }, merged over the route's initial parameters.
    // initialPage still names "Agendamentos", the home this client would have opened without a
    // link.
    expect(focused()).toEqual({
      name: 'Pedido',
      params: { initialPage: 'Agendamentos', pedido: { id: 7 } },
    });
    await waitFor(() => expect(server.sent('GET', '/api/pedidoapp/7')).toHaveLength(1));
  });

  // "Pedidos" needs a client the server confirms. The stored one does not count at start-up, so
  // reopenRoute gives null and the ordinary first route stays.
  it('opens the first route for a link to a client’s route when the server knows no client', async () => {
    const link = opened('velkora://pedidos');
    await renderApp({ store: { '@usuario': USUARIO } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Shows that the link was really read; "Login" alone would also appear if it had been ignored.
    expect(link).toHaveBeenCalled();
    expect(focused().name).toBe('Login');
  });
});
