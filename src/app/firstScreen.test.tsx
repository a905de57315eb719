/*
 * Starts the app with a first screen registered as on-demand and checks when the routes appear.
 * later replaces the loader kept under a route's name, so calling it before renderApp makes
 * start-up wait on a promise the test controls. One test holds back both the server's answer and
 * the code and releases them in turn; the other makes the code fail.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { navigationRef } from '../navigation';
import { deviceStore } from '../store';
import { reply, type Deferred } from '../test/fakeServer';
import { focused } from '../test/navigation';
import { EMPRESA, renderApp, USUARIO } from '../test/renderApp';
import { later } from './laterScreens';

// The web build fetches the screens but "Login" on demand; here each test registers one as it does.
describe('a first screen whose code comes on demand', () => {
  const toast = jest.spyOn(Toast, 'show');
  const Arrived = () => <Text>Código da tela</Text>;

  it('is fetched as the start-up request leaves, and the routes show once the code and the answer are both here', async () => {
    // Assigned when load runs, so it can be called only after start-up has asked for the code.
    let arrive!: (screen: ComponentType) => void;
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    later('Agendamentos', load);
    let held!: Deferred;
    const { server } = await renderApp({
      waitForRoutes: false,
      store: { '@usuario': USUARIO },
      script: (s) => void (held = s.hold('GET', '/api/empcli/1')),
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The server's answer is still held here, so fetching the code cannot be waiting for it.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => held.release(reply.json({ empresa: EMPRESA, usuario: USUARIO })));
    await act(() => deviceStore.settled());
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => arrive(Arrived));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(focused().name).toBe('Agendamentos');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the routes with the request error when the code does not come, instead of staying empty', async () => {
    const load = jest.fn(() => Promise.reject(new Error('ChunkLoadError')));
    later('Produtos', load);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp({
      waitForRoutes: false,
      store: { '@usuario': USUARIO },
      // With agendamentos off, the first route is Produtos, the one whose loader rejects.
      script: (s) =>
        s.on(
          'GET',
          '/api/empcli/1',
          reply.json({ empresa: { ...EMPRESA, agendamentos: false }, usuario: USUARIO }),
        ),
    });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(focused().name).toBe('Produtos');
    // A failed load drops its kept promise, and the placeholder asks again when it mounts, so load
    // may run more than once; its calls are not counted here.
    expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: 'Ocorreu um erro durante a requisição' });
    expect(logged).toHaveBeenCalledWith('Falha ao carregar a tela Produtos', expect.any(Error));
    logged.mockRestore();
  });
});
