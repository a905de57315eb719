/*
 * Runs the screen frame inside a real drawer navigator and checks what it does on focus, on back
 * and while loading. Each test sets `frameProps` if it needs extra props, mounts the navigator,
 * then moves between routes through the shared `handle`. Outcomes are read from the focused route,
 * the recorded alert, the exit mock and the list of focus events. The mutable variables are shared
 * by the tests, so they are reset before each one.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';

import {
  AppContext,
  getFocusedRoute,
  navigateTo,
  type Navigation,
  type RouteName,
  type RouteParams,
  type ScreenProps,
} from '../navigation';
import { lastAlert, pressAlertButton } from '../test/alerts';
import { exitApp, pressBack } from '../test/backHandler';
import { DefaultView } from './DefaultView';

const Drawer = createDrawerNavigator();
/**
 * Set by an effect once a screen has mounted, so a test must wait for the first screen before
 * using `go` or `focused`.
 */
let handle: Navigation;
/**
 * Spread last in `Framed`, so an entry here wins, even an undefined one. Changing it causes no
 * redraw: set it before rendering.
 */
let frameProps: Record<string, unknown> = {};
const events: string[] = [];

/**
 * The focus entry includes the stack as it stands when the callback runs, which lets a test prove
 * that the push came first.
 */
function Framed({ navigation, route }: ScreenProps) {
  useEffect(() => {
    handle = navigation;
  }, [navigation]);
  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={`Tela ${route.name}`}
      onFocus={() => events.push(`focus ${route.name} [${AppContext.screenStack.join(',')}]`)}
      onBlur={() => events.push(`blur ${route.name}`)}
      {...frameProps}
    />
  );
}

/**
 * `initialPage` is only a route parameter, the run's first route as the back rule sees it; `first`
 * is the screen actually opened. Keeping them apart lets a test claim a start on Login, which is
 * not registered here. ProdutoInfo gets no initial parameters, so it carries no `initialPage`.
 */
function renderFrames(initialPage: string, first = initialPage) {
  const startup = { initialPage };
  return render(
    <NavigationContainer>
      <Drawer.Navigator initialRouteName={first} backBehavior="none" screenOptions={{ headerShown: false }}>
        {['Agendamentos', 'Produtos', 'Contato', 'Avaliar'].map((name) => (
          <Drawer.Screen key={name} name={name} component={Framed as never} initialParams={startup} />
        ))}
        <Drawer.Screen
          name="CadCli"
          component={Framed as never}
          initialParams={{ ...startup, semMenu: true }}
        />
        <Drawer.Screen name="ProdutoInfo" component={Framed as never} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const go = <R extends RouteName>(name: R, params?: RouteParams[R]) =>
  act(() => navigateTo(handle, name, params));
const focused = () => getFocusedRoute(handle).name;

beforeEach(() => {
  frameProps = {};
  // Emptied in place because the screens push into this same array.
  events.length = 0;
  exitApp.mockClear();
});

describe('focus and blur', () => {
  it('appends the route to screenStack before the screen sees its focus, and skips a return with goingBack', async () => {
    renderFrames('Agendamentos');
    await screen.findByText('Tela Agendamentos');
    await go('Contato');
    await go('Produtos', { goingBack: true });
    await go('Contato');
    // Produtos is missing because it was entered with `goingBack`, yet its focus event still
    // fires. Contato appears twice: repeats are kept.
    expect(AppContext.screenStack).toEqual(['Agendamentos', 'Contato', 'Contato']);
    expect(events).toEqual([
      'focus Agendamentos [Agendamentos]',
      'blur Agendamentos',
      'focus Contato [Agendamentos,Contato]',
      'blur Contato',
      'focus Produtos [Agendamentos,Contato]',
      'blur Produtos',
      'focus Contato [Agendamentos,Contato,Contato]',
    ]);
  });
});

describe('the back handler', () => {
  // Columns are the run's first route, the screen where back is pressed and the expected target.
  // After Login the target is Produtos, and ProdutoInfo leads to Produtos whatever the start.
  it.each([
    ['Agendamentos', 'Produtos', 'Agendamentos'],
    ['Agendamentos', 'Contato', 'Agendamentos'],
    ['Produtos', 'Contato', 'Produtos'],
    ['Login', 'Contato', 'Produtos'],
    ['Login', 'ProdutoInfo', 'Produtos'],
    ['Agendamentos', 'ProdutoInfo', 'Produtos'],
  ] as [RouteName, RouteName, RouteName][])(
    'started on %s, back on %s goes to %s and is consumed',
    async (initialPage, from, to) => {
      // Opening on Avaliar, which no row uses as its screen, makes the following `go` a real
      // change of route.
      renderFrames(initialPage, 'Avaliar');
      await screen.findByText('Tela Avaliar');
      await go(from, from === 'ProdutoInfo' ? { produto: { id: 1, nome: 'Café', valor: 5 } } : undefined);
      // Carried out through a variable because `act` does not directly return what its callback
      // returned.
      let consumed = false;
      act(() => {
        consumed = pressBack();
      });
      expect(consumed).toBe(true);
      expect(focused()).toBe(to);
      expect(lastAlert()).toBeUndefined();
    },
  );

  // Exit is asked on the run's own first route, on Produtos after Login, and on Contato or Avaliar
  // when the run began on CadCli.
  it.each([
    ['CadCli', 'Contato'],
    ['CadCli', 'Avaliar'],
    ['Agendamentos', 'Agendamentos'],
    ['Produtos', 'Produtos'],
    ['Login', 'Produtos'],
  ])('started on %s, back on %s asks to exit; "Sim" closes the app', async (initialPage, on) => {
    renderFrames(initialPage, on);
    await screen.findByText(`Tela ${on}`);
    act(() => void pressBack());
    // `toMatchObject` allows extra fields, so the handler behind "Sim" is not compared here but
    // proved by pressing it below.
    expect(lastAlert()).toMatchObject({
      title: 'Tem certeza que deseja sair do aplicativo ?',
      message: '',
      buttons: [{ text: 'Cancelar', style: 'cancel' }, { text: 'Sim' }],
    });
    expect(exitApp).not.toHaveBeenCalled();
    pressAlertButton('Sim');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('"Cancelar" only closes the exit confirmation', async () => {
    renderFrames('Agendamentos');
    await screen.findByText('Tela Agendamentos');
    act(() => void pressBack());
    pressAlertButton('Cancelar');
    expect(exitApp).not.toHaveBeenCalled();
    expect(focused()).toBe('Agendamentos');
  });

  // Here the policy yields neither an exit nor a target, but the press must still count as
  // consumed, or the system's own back would run.
  it.each(['CadCli', 'Avaliar'])('does nothing on %s when the app did not start on CadCli', async (on) => {
    renderFrames('Agendamentos', on);
    await screen.findByText(`Tela ${on}`);
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(focused()).toBe(on);
    expect(lastAlert()).toBeUndefined();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('runs from the title arrow when goback is set', async () => {
    frameProps = { goback: 'Agendamentos' };
    renderFrames('Agendamentos', 'Contato');
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    expect(focused()).toBe('Agendamentos');
  });
});

describe('drawing', () => {
  it('without a title draws no title row and no arrow, even with goback', async () => {
    // The explicit undefined overrides the title that `Framed` sets.
    frameProps = { titulo: undefined, goback: 'Agendamentos', titleRight: <></> };
    renderFrames('Agendamentos');
    await screen.findByRole('button', { name: 'Menu' });
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  // The flag comes from the initial parameters that `renderFrames` gives CadCli.
  it('hides the menu button where the route says semMenu', async () => {
    renderFrames('CadCli');
    await screen.findByText('Tela CadCli');
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  it.each([
    [false, 'open'],
    [true, 'closed'],
  ])('with loading %s a press on the menu leaves the drawer %s', async (loading, drawer) => {
    frameProps = { loading };
    renderFrames('Agendamentos');
    // Under the loader the button is also hidden from screen readers, so look it up regardless.
    const menu = await screen.findByLabelText('Menu', { includeHiddenElements: true });
    expect(screen.queryByRole('progressbar', { name: 'Carregando' }) !== null).toBe(loading);
    fireEvent.press(menu);
    // The drawer router keeps an entry of type "drawer" in its history while the drawer is away
    // from its default closed state, so finding one means open.
    const state = handle.getState() as { history?: { type: string }[] };
    expect(state.history?.some((h) => h.type === 'drawer') ? 'open' : 'closed').toBe(drawer);
  });
});
