/*
 * Renders the whole app with a home route that throws while drawing, then checks what the error
 * boundary shows, does and logs. Two module mocks set this up: the route's component throws, and
 * reloadApp becomes a spy that resolves at once, so pressing the button restarts nothing. The
 * tests share one opening step, which seeds a client and a cart and waits for the error title.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { config } from '../config';
import { reloadApp } from '../screens/account/reloadApp';
import { reply } from '../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../test/renderApp';
import { ALGO_DEU_ERRADO, TENTAR_NOVAMENTE } from './ErrorScreen';

jest.mock('../screens/account/reloadApp', () => ({ reloadApp: jest.fn(() => Promise.resolve()) }));
// The home route of a client fails to draw, with the client's phone in the message.
jest.mock('../screens/scheduling/Agendamentos', () => ({
  Agendamentos(): never {
    throw new TypeError('celular 19991234567 sem formato');
  },
}));

const CARRINHO = '{"items":[{"qt":2,"produto":{"id":7,"nome":"Creme","valor":12.5}}]}';

describe('a screen that fails to draw', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught error too; the test reads only the app's own line.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy is created once for the module, so its calls are cleared here; otherwise the count
    // of one below would depend on which tests ran before.
    jest.mocked(reloadApp).mockClear();
  });
  afterEach(() => logged.mockRestore());

  async function openHome() {
    await renderApp({
      store: { '@validation': USUARIO.celular, '@usuario': USUARIO, '@carrinho': CARRINHO },
      script: (s) => void s.on('GET', /^\/api\/empcli\//, reply.json({ empresa: EMPRESA, usuario: USUARIO })),
    });
    return screen.findByText(ALGO_DEU_ERRADO);
  }

  it("shows the error screen in the profile's colours instead of a blank page", async () => {
    const titulo = await openHome();
    expect(StyleSheet.flatten(titulo.props.style).color).toBe(config.colors.contrastColor);
    const backgrounds = [];
    // Climbs from the title towards the root, so the first background found is the nearest one set
    // behind the text.
    for (let node = titulo.parent; node; node = node.parent)
      backgrounds.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    expect(backgrounds.find(Boolean)).toBe(config.colors.background);
    expect(screen.getByRole('button', { name: TENTAR_NOVAMENTE })).toBeOnTheScreen();
  });

  it('"Tentar novamente" starts the app over and leaves the stored client and cart as they were', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: TENTAR_NOVAMENTE }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    const stored = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(stored).toEqual({
      '@validation': USUARIO.celular,
      '@usuario': JSON.stringify(USUARIO),
      '@carrinho': CARRINHO,
      '@empresa': JSON.stringify(EMPRESA),
    });
  });

  it('logs the kind of error and where it happened, without its message', async () => {
    await openHome();
    const own = logged.mock.calls
      .map((args) => args[0])
      .filter((a) => typeof a === 'string' && a.startsWith('Erro ao desenhar'));
    expect(own).toHaveLength(1);
    expect(own[0]).toMatch(/^Erro ao desenhar a tela \(TypeError\)\n/);
    expect(own[0]).toContain('Agendamentos');
    // describeError keeps only the stack lines that start with "at", so the line "TypeError:
    // celular 19991234567 sem formato" is dropped.
    expect(own[0]).not.toMatch(/19991234567|sem formato/);
  });
});
