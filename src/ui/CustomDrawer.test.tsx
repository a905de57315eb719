import { Linking } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';

import type { EmpresaRecord, UsuarioRecord } from '../api/records';
import { AppContext } from '../app/AppContext';
import { getNavigatorState, navigateTo, type Navigation } from '../app/navigation';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { seedStore } from '../test/renderApp';
import CustomDrawer from './CustomDrawer';

const Drawer = createDrawerNavigator();
let handle: Navigation;
const USUARIO: UsuarioRecord = { id: 42, nome: 'Maria', endereco: 'Rua A, 1', celular: '19991234567' };
const BOTH: EmpresaRecord = { agendamentos: true, pedidos: true };
const ROUTES = ['Agendamentos', 'Agendar', 'Produtos', 'Pedidos', 'Contato', 'Sobre', 'CadCli'];

async function renderDrawer(store: Record<string, unknown>) {
  await seedStore(store);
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
            component={PlaceholderScreen as never}
            initialParams={name === 'CadCli' ? { ...startup, semMenu: true } : startup}
          />
        ))}
        <Drawer.Screen name="ProdutoInfo" component={PlaceholderScreen as never} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await screen.findByRole('button', { name: 'CONTATO' });
}

const titles = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^[A-Z]+$/.test(label));
const paramsOf = (name: string) => getNavigatorState(handle).routes.find((r) => r.name === name)?.params;

describe('drawer entries from the store', () => {
  it.each([
    [{ '@empresa': BOTH, '@usuario': USUARIO }, ['AGENDAMENTOS', 'AGENDAR', 'PRODUTOS', 'PEDIDOS', 'CONTATO', 'SOBRE'], true],
    [{ '@empresa': BOTH }, ['AGENDAR', 'PRODUTOS', 'CONTATO', 'SOBRE'], false],
    [{ '@empresa': { agendamentos: false, pedidos: false }, '@usuario': USUARIO }, ['CONTATO', 'SOBRE'], true],
    [{ '@empresa': '{não é json', '@usuario': USUARIO }, ['CONTATO', 'SOBRE'], true],
  ])('store %# shows %j, settings icon %s', async (store, expected, settings) => {
    await renderDrawer(store);
    await waitFor(() => expect(titles()).toEqual(expected));
    expect(screen.queryByRole('button', { name: 'Configurações' }) !== null).toBe(settings);
  });

  it('shows the client entries after update(), without a restart', async () => {
    await renderDrawer({ '@empresa': BOTH });
    await waitFor(() => expect(titles()).toContain('AGENDAR'));
    await AsyncStorage.setItem('@usuario', JSON.stringify(USUARIO));
    expect(titles()).not.toContain('PEDIDOS');
    await act(async () => AppContext.drawer?.update());
    await waitFor(() => expect(titles()).toEqual(['AGENDAMENTOS', 'AGENDAR', 'PRODUTOS', 'PEDIDOS', 'CONTATO', 'SOBRE']));
    expect(screen.getByRole('button', { name: 'Configurações' })).toBeTruthy();
  });
});

describe('drawer navigation', () => {
  it('hands CONTATO the focused route parameters and AGENDAR only id null', async () => {
    await renderDrawer({ '@empresa': BOTH, '@usuario': USUARIO });
    await act(async () => navigateTo(handle, 'ProdutoInfo', { produto: { id: 3 } }));
    await act(async () => navigateTo(handle, 'Agendar', { clearForm: true }));
    await act(async () => navigateTo(handle, 'ProdutoInfo', { produto: { id: 3 } }));
    fireEvent.press(screen.getByRole('button', { name: 'CONTATO' }));
    expect(paramsOf('Contato')).toEqual({ initialPage: 'Produtos', produto: { id: 3 } });
    fireEvent.press(await screen.findByRole('button', { name: 'AGENDAR' }));
    expect(paramsOf('Agendar')).toEqual({ initialPage: 'Produtos', id: null });
  });

  it('opens CadCli from the settings icon with the menu button shown', async () => {
    await renderDrawer({ '@empresa': BOTH, '@usuario': USUARIO });
    fireEvent.press(await screen.findByRole('button', { name: 'Configurações' }));
    expect(paramsOf('CadCli')).toEqual({ initialPage: 'Produtos', semMenu: false });
    expect(screen.getByText('CadCli')).toBeTruthy();
  });
});

describe('social icons', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ facebook: 'https://facebook.com/v', instagram: 'https://instagram.com/v' }, ['Facebook', 'Instagram']],
    [{ facebook: '', instagram: 'https://instagram.com/v' }, ['Instagram']],
    [{ facebook: 'javascript:alert(document.cookie)', instagram: null }, []],
  ])('company %j shows %j and opens each as stored', async (links, labels) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    await renderDrawer({ '@empresa': { ...BOTH, ...links } });
    await screen.findByRole('button', { name: 'AGENDAR' });
    const shown = screen.queryAllByRole('link');
    expect(shown.map((l) => l.props.accessibilityLabel)).toEqual(labels);
    shown.forEach((l) => fireEvent.press(l));
    expect(open.mock.calls.map((c) => c[0])).toEqual(
      labels.map((l) => (links as Record<string, string>)[l.toLowerCase()]),
    );
  });
});
