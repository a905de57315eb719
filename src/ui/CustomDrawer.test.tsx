/*
 * Renders the drawer menu inside a real drawer navigator of placeholder screens and checks which
 * entries and icons the stored company and client records give, and where pressing them leads. A
 * test seeds the platform storage through renderDrawer, waits for the entries that depend on it,
 * then saves, navigates or presses. The navigator hands its navigation object to the tests through
 * one shared variable, so renderDrawer has to run before anything navigates, toggles the menu or
 * reads route parameters.
 */
import { Linking, Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';

import {
  getNavigatorState,
  navigateTo,
  toggleDrawer,
  type Navigation,
  type ScreenProps,
} from '../navigation';
import { deviceStore, saveUsuario, type EmpresaRecord, type UsuarioRecord } from '../store';
import { seedStore } from '../test/renderApp';
import { CustomDrawer } from './CustomDrawer';
import { DefaultText } from './DefaultText';
import { DefaultView } from './DefaultView';

const Drawer = createDrawerNavigator();

/** A framed screen showing its route's name. */
function Framed({ navigation, route }: ScreenProps) {
  return (
    <DefaultView navigation={navigation} route={route}>
      <DefaultText>{route.name}</DefaultText>
    </DefaultView>
  );
}
/**
 * Unset until the first render of the drawer content, and replaced on each later one; paramsOf and
 * the navigation calls rely on it.
 */
let handle: Navigation;
const USUARIO: UsuarioRecord = { id: 42, nome: 'Maria', endereco: 'Rua A, 1', celular: '19991234567' };
const BOTH: EmpresaRecord = { agendamentos: true, pedidos: true };
const ROUTES = ['Agendamentos', 'Agendar', 'Produtos', 'Pedidos', 'Contato', 'Sobre', 'CadCli'];

/**
 * Seeding comes before the render so that the menu's first read finds the records. Pass `closed`
 * when the menu is not drawn at first: there is no button to wait for, so only the store's queue
 * is awaited.
 */
async function renderDrawer(store: Record<string, unknown>, { closed = false } = {}) {
  await seedStore(store);
  // Initial parameters of every screen in ROUTES, which is why the expected parameters below
  // include initialPage. ProdutoInfo gets none and holds only what a test passes.
  const startup = { initialPage: 'Produtos' };
  render(
    <NavigationContainer>
      <Drawer.Navigator
        initialRouteName="Produtos"
        backBehavior="none"
        screenOptions={{ headerShown: false }}
        drawerContent={(props) => {
          handle = props.navigation;
          return <CustomDrawer {...props} />;
        }}
      >
        {ROUTES.map((name) => (
          <Drawer.Screen
            key={name}
            name={name}
            component={Framed as never}
            initialParams={name === 'CadCli' ? { ...startup, semMenu: true } : startup}
          />
        ))}
        <Drawer.Screen name="ProdutoInfo" component={Framed as never} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  if (closed) await act(() => deviceStore.settled());
  else await screen.findByRole('button', { name: 'CONTATO' });
}

/**
 * Labels of the menu entries in drawn order. The capitals-only pattern leaves out other buttons,
 * such as "Configurações".
 */
const titles = (options: { includeHiddenElements?: boolean } = {}) =>
  screen
    .queryAllByRole('button', options)
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^[A-Z]+$/.test(label));
const paramsOf = (name: string) => getNavigatorState(handle).routes.find((r) => r.name === name)?.params;

describe('drawer entries from the store', () => {
  // AGENDAMENTOS and PEDIDOS need both the company's flag and a client, while AGENDAR and PRODUTOS
  // need the flag alone. The last row stores a company text that is not JSON: it counts as no
  // company, yet the settings icon still follows the client.
  it.each([
    [
      { '@empresa': BOTH, '@usuario': USUARIO },
      ['AGENDAMENTOS', 'AGENDAR', 'PRODUTOS', 'PEDIDOS', 'CONTATO', 'SOBRE'],
      true,
    ],
    [{ '@empresa': BOTH }, ['AGENDAR', 'PRODUTOS', 'CONTATO', 'SOBRE'], false],
    [
      { '@empresa': { agendamentos: false, pedidos: false }, '@usuario': USUARIO },
      ['CONTATO', 'SOBRE'],
      true,
    ],
    [{ '@empresa': '{não é json', '@usuario': USUARIO }, ['CONTATO', 'SOBRE'], true],
  ])('store %# shows %j, settings icon %s', async (store, expected, settings) => {
    await renderDrawer(store);
    // renderDrawer has waited for CONTATO only, so entries that depend on the records may still be
    // on their way.
    await waitFor(() => expect(titles()).toEqual(expected));
    expect(screen.queryByRole('button', { name: 'Configurações' }) !== null).toBe(settings);
  });

  it('shows the client entries once a client is stored, without a restart', async () => {
    await renderDrawer({ '@empresa': BOTH });
    // AGENDAR proves that the company was read before the client is saved, so the new entries can
    // only come from the change listener.
    await waitFor(() => expect(titles()).toContain('AGENDAR'));
    await act(() => saveUsuario(USUARIO));
    await waitFor(() =>
      expect(titles()).toEqual(['AGENDAMENTOS', 'AGENDAR', 'PRODUTOS', 'PEDIDOS', 'CONTATO', 'SOBRE']),
    );
    expect(screen.getByRole('button', { name: 'Configurações' })).toBeTruthy();
  });

  it('does not read the store again after a failed write of the client', async () => {
    await renderDrawer({ '@empresa': BOTH });
    await waitFor(() => expect(titles()).toContain('AGENDAR'));
    // a client that reached the platform by another path would show on any re-read
    await AsyncStorage.setItem('@usuario', JSON.stringify(USUARIO));
    // Has to follow the direct setItem above, which would otherwise use up the single rejection.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco cheio'));
    await act(() => expect(saveUsuario(USUARIO)).rejects.toThrow('disco cheio'));
    // Lets any queued read finish; a re-read would find the client and add AGENDAMENTOS and
    // PEDIDOS.
    await act(() => deviceStore.settled());
    expect(titles()).toEqual(['AGENDAR', 'PRODUTOS', 'CONTATO', 'SOBRE']);
  });
});

describe('the menu on the web', () => {
  // Puts back Platform.OS, which would otherwise stay "web" for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('is drawn when the drawer first opens, complete at once, and stays drawn', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderDrawer({ '@empresa': BOTH }, { closed: true });
    expect(titles()).toEqual([]);
    // a client stored while the menu is closed shows in it when it opens
    await act(() => saveUsuario(USUARIO));
    act(() => toggleDrawer(handle));
    // Checked without waiting: the first drawing must already hold every entry.
    expect(titles()).toEqual(['AGENDAMENTOS', 'AGENDAR', 'PRODUTOS', 'PEDIDOS', 'CONTATO', 'SOBRE']);
    expect(screen.getByRole('button', { name: 'Configurações' })).toBeTruthy();
    act(() => toggleDrawer(handle));
    // Still drawn once closed, but beside the screen: out of a screen reader's and Tab's reach.
    expect(titles({ includeHiddenElements: true })).toContain('CONTATO');
    expect(titles()).toEqual([]);
    const contato = screen
      .queryAllByRole('button', { includeHiddenElements: true })
      .find((b) => b.props.accessibilityLabel === 'CONTATO');
    expect(contato?.props.tabIndex).toBe(-1);
  });
});

describe('drawer navigation', () => {
  it('hands CONTATO the focused route parameters and AGENDAR only id null', async () => {
    await renderDrawer({ '@empresa': BOTH, '@usuario': USUARIO });
    const produto = { id: 3, nome: 'Café', valor: 5 };
    await act(async () => navigateTo(handle, 'ProdutoInfo', { produto }));
    await act(async () => navigateTo(handle, 'Agendar', { clearForm: true }));
    // Returns to ProdutoInfo so that it is the focused route when CONTATO is pressed, while
    // Agendar keeps clearForm from the earlier visit.
    await act(async () => navigateTo(handle, 'ProdutoInfo', { produto }));
    fireEvent.press(screen.getByRole('button', { name: 'CONTATO' }));
    expect(paramsOf('Contato')).toEqual({ initialPage: 'Produtos', produto });
    fireEvent.press(await screen.findByRole('button', { name: 'AGENDAR' }));
    // Neither clearForm nor the product remains: the new parameters replace the old ones, on top
    // of the initial ones.
    expect(paramsOf('Agendar')).toEqual({ initialPage: 'Produtos', id: null });
  });

  it('opens CadCli from the settings icon with the menu button shown', async () => {
    await renderDrawer({ '@empresa': BOTH, '@usuario': USUARIO });
    fireEvent.press(await screen.findByRole('button', { name: 'Configurações' }));
    // CadCli starts with semMenu true, so false can only come from the icon's press.
    expect(paramsOf('CadCli')).toEqual({ initialPage: 'Produtos', semMenu: false });
    expect(screen.getByText('CadCli')).toBeTruthy();
  });
});

describe('social icons', () => {
  afterEach(() => jest.restoreAllMocks());

  // An empty link, a null one or a "javascript:" address gives no icon.
  it.each([
    [{ facebook: 'https://facebook.com/v', instagram: 'https://instagram.com/v' }, ['Facebook', 'Instagram']],
    [{ facebook: '', instagram: 'https://instagram.com/v' }, ['Instagram']],
    [{ facebook: 'javascript:alert(document.cookie)', instagram: null }, []],
  ])('company %j shows %j and opens each as stored', async (links, labels) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // If openURL is already a mock, spyOn returns that same one, with calls from earlier rows
    // still recorded.
    open.mockClear();
    await renderDrawer({ '@empresa': { ...BOTH, ...links } });
    // Shows that the company has been read; without this wait the row expecting no icons could
    // pass too early.
    await screen.findByRole('button', { name: 'AGENDAR' });
    const shown = screen.queryAllByRole('link');
    expect(shown.map((l) => l.props.accessibilityLabel)).toEqual(labels);
    shown.forEach((l) => fireEvent.press(l));
    // A label in lower case is its field's name: "Facebook" looks up links.facebook.
    expect(open.mock.calls.map((c) => c[0])).toEqual(
      labels.map((l) => (links as Record<string, string>)[l.toLowerCase()]),
    );
  });
});
