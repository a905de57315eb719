/*
 * Drives a small drawer navigator with one plain and one on-demand route, to check how navigateTo
 * waits for a screen's code. later registers the loader under 'Sobre', and navigateTo asks it
 * before showing the route. The test goes through a failed load, a good one and a visit with the
 * code in hand, in that order, because each step relies on the state the last one left.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import Toast from 'react-native-toast-message';

import {
  getFocusedRoute,
  navigateTo,
  useNavigationEvent,
  type Navigation,
  type ScreenProps,
} from '../navigation';
import { later } from './laterScreens';

const Drawer = createDrawerNavigator();
const toast = jest.spyOn(Toast, 'show');
const REQUEST_ERROR = { type: 'danger', text1: 'Ocorreu um erro durante a requisição' };
const focuses: string[] = [];
/**
 * Home's navigation prop, kept so the test can navigate from outside a component; set once Home
 * has mounted.
 */
let handle: Navigation;

function Home({ navigation }: ScreenProps) {
  useEffect(() => {
    handle = navigation;
  }, [navigation]);
  return <Text>Início</Text>;
}

function Sobre({ navigation }: ScreenProps<'Sobre'>) {
  useNavigationEvent(navigation, 'focus', () => focuses.push('Sobre'));
  return <Text>Tela Sobre</Text>;
}

/**
 * Returns undefined until results are queued, and later would then fail on .then, so queue them
 * before the first navigation to 'Sobre'.
 */
const load = jest.fn<Promise<typeof Sobre>, []>();
const LaterSobre = later('Sobre', load);

function renderNavigator() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator initialRouteName="Contato" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Contato" component={Home as never} />
        <Drawer.Screen name="Sobre" component={LaterSobre as never} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

describe('a screen whose code comes on demand', () => {
  it('keeps the client where they are with the request error when its code fails, and loads it on the next try', async () => {
    renderNavigator();
    load.mockRejectedValueOnce(new Error('ChunkLoadError')).mockResolvedValueOnce(Sobre);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => navigateTo(handle, 'Sobre'));
    expect(logged).toHaveBeenCalledWith('Falha ao carregar a tela Sobre', expect.any(Error));
    logged.mockRestore();
    expect(toast).toHaveBeenCalledWith(REQUEST_ERROR);
    expect(getFocusedRoute(handle).name).toBe('Contato');

    await act(async () => navigateTo(handle, 'Sobre'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tela Sobre')).toBeOnTheScreen();
    // One entry: the failed try never focused the route, and the good one delivered its first
    // focus to the screen's own listener.
    expect(focuses).toEqual(['Sobre']);

    // Once here, the code is not asked for again and the navigation is immediate.
    await act(async () => navigateTo(handle, 'Contato'));
    expect(getFocusedRoute(handle).name).toBe('Contato');
    // The act callback is synchronous, so the check inside it fails if navigateTo waits for even a
    // resolved promise.
    act(() => {
      navigateTo(handle, 'Sobre');
      expect(getFocusedRoute(handle).name).toBe('Sobre');
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
