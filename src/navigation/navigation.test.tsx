/*
 * Drives the navigation functions against a real drawer navigator whose three screens are all the
 * same small probe. The probe records mounts and focus events in arrays shared by the tests and
 * hands out the navigation object that the helpers use, so a test renders the navigator before it
 * navigates. Screen code that arrives late is imitated by a loader whose promise the test settles.
 * The last case renders the whole app, to see the back button reach one of its own screens.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';

import { exitApp, pressBack } from '../test/backHandler';
import { reply } from '../test/fakeServer';
import { appNavigation } from '../test/navigation';
import { EMPRESA, renderApp, USUARIO } from '../test/renderApp';
import {
  getFocusedRoute,
  getNavigatorState,
  navigateTo,
  navigationRef,
  setScreenLoader,
  subscribeBack,
  toggleDrawer,
  useNavigationEvent,
  type Navigation,
  type RouteName,
  type RouteParams,
  type ScreenProps,
} from '.';

const Drawer = createDrawerNavigator();
const events: string[] = [];
const mounts: string[] = [];
/**
 * Set by an effect of the probe, so it is usable only after a render.
 */
let handle: Navigation;

function Probe({ navigation, route }: ScreenProps) {
  // Runs when a screen is mounted, not when it is focused again, so a second entry for a route
  // would mean its screen was created anew.
  useEffect(() => {
    handle = navigation;
    mounts.push(route.name);
  }, [navigation, route.name]);
  // Subscribed twice on purpose: the numbers show that handlers run in the order they subscribed.
  useNavigationEvent(navigation, 'focus', () => events.push(`focus ${route.name} 1`));
  useNavigationEvent(navigation, 'focus', () => events.push(`focus ${route.name} 2`));
  useNavigationEvent(navigation, 'blur', () => events.push(`blur ${route.name}`));
  return <Text>{route.name}</Text>;
}

const ref = createNavigationContainerRef();

/**
 * Agendar has initial params and ProdutoInfo has none, which the parameter cases rely on. With
 * backBehavior "none" the navigator does not go back to an earlier route by itself.
 */
function renderNavigator() {
  return render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator initialRouteName="Contato" backBehavior="none" screenOptions={{ headerShown: false }}>
        <Drawer.Screen
          name="Contato"
          component={Probe as never}
          initialParams={{ initialPage: 'Login', emp: 1 }}
        />
        <Drawer.Screen
          name="Agendar"
          component={Probe as never}
          initialParams={{ initialPage: 'Login', emp: 1 }}
        />
        <Drawer.Screen name="ProdutoInfo" component={Probe as never} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const params = (name: string) => getNavigatorState(handle).routes.find((r) => r.name === name)?.params;
const go = <R extends RouteName>(name: R, p?: RouteParams[R]) => act(() => navigateTo(handle, name, p));

// Emptied in place, because the probe's handlers push into these same arrays.
beforeEach(() => {
  events.length = 0;
  mounts.length = 0;
});

describe('a route whose code comes on demand', () => {
  // A loader that returns undefined has nothing to wait for, so the later tests navigate at once.
  afterEach(() => setScreenLoader(() => undefined));

  /** Holds the code of `name` until the returned function says whether it came. */
  function holdCode(name: RouteName): (came: boolean) => Promise<void> {
    let answer!: (came: boolean) => void;
    const coming = new Promise<boolean>((resolve) => (answer = resolve));
    let here = false;
    // Other routes, and this one once its code is here, get undefined and need no wait. The
    // assignment also passes its value on, so the navigation learns whether the code came.
    setScreenLoader((asked) => (asked !== name || here ? undefined : coming.then((came) => (here = came))));
    return (came) => act(async () => answer(came));
  }

  it('shows once its code is here, mounted with it, and gets its first focus', async () => {
    renderNavigator();
    const arrive = holdCode('Agendar');
    await go('Agendar');
    expect(getFocusedRoute(handle).name).toBe('Contato');
    expect(mounts).toEqual(['Contato']);
    await arrive(true);
    expect(getFocusedRoute(handle).name).toBe('Agendar');
    expect(mounts).toEqual(['Contato', 'Agendar']);
    expect(events).toContain('focus Agendar 1');
  });

  it('lets a navigation asked for meanwhile wait its turn, so the last one asked for shows', async () => {
    renderNavigator();
    const arrive = holdCode('Agendar');
    await go('Agendar');
    // ProdutoInfo has nothing to load, yet it must not overtake Agendar: if it did, Agendar would
    // arrive later and cover the route asked for last.
    await go('ProdutoInfo');
    expect(getFocusedRoute(handle).name).toBe('Contato');
    await arrive(true);
    expect(getFocusedRoute(handle).name).toBe('ProdutoInfo');
  });

  it('leaves the client where they are when the code does not come, and goes on the next time', async () => {
    renderNavigator();
    const fail = holdCode('Agendar');
    await go('Agendar');
    await fail(false);
    expect(getFocusedRoute(handle).name).toBe('Contato');
    // The first promise has already settled as false and would give the same answer again, so the
    // second try needs a new one.
    const arrive = holdCode('Agendar');
    await go('Agendar');
    await arrive(true);
    expect(getFocusedRoute(handle).name).toBe('Agendar');
  });
});

describe('navigating with and without parameters', () => {
  it('merges the given params over the initial ones and drops earlier ones', async () => {
    renderNavigator();
    await go('Agendar', { clearForm: true });
    expect(params('Agendar')).toEqual({ initialPage: 'Login', emp: 1, clearForm: true });
    // Null is a value like any other and is kept, while clearForm from the previous call
    // disappears because the merge starts from the initial params.
    await go('Agendar', { id: null });
    expect(params('Agendar')).toEqual({ initialPage: 'Login', emp: 1, id: null });
  });

  it('keeps the current params when none are given', async () => {
    renderNavigator();
    // The given emp replaces the initial 1, and it is still there after the trip to Contato, since
    // the last call passes no params.
    await go('Agendar', { clearForm: true, emp: { nome: 'Outra' } });
    await go('Contato');
    expect(params('Contato')).toEqual({ initialPage: 'Login', emp: 1 });
    await go('Agendar');
    expect(params('Agendar')).toEqual({ initialPage: 'Login', emp: { nome: 'Outra' }, clearForm: true });
    expect(getFocusedRoute(handle).name).toBe('Agendar');
  });

  it('gives a route without initial params exactly the given ones', async () => {
    renderNavigator();
    const produto = { id: 3, nome: 'Café', valor: 5 };
    await go('ProdutoInfo', { produto });
    expect(params('ProdutoInfo')).toEqual({ produto });
  });

  it('changes nothing, and says nothing, for an unknown name', async () => {
    // React Navigation reports an unhandled navigation through console.error in development, so
    // silence shows that the name was stopped before it got there.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderNavigator();
    const before = getNavigatorState(handle);
    // names from outside the code (an empty home, a stored origin) are checked at run time
    await go('' as RouteName, { x: 1 } as never);
    await go('Inexistente' as RouteName);
    expect(getNavigatorState(handle)).toEqual(before);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('focus and blur', () => {
  it('sends the first focus after creation, then blur before focus, in subscription order', async () => {
    renderNavigator();
    // Lets the effects and updates left over from the render settle before the events are read.
    await act(async () => undefined);
    expect(events).toEqual(['focus Contato 1', 'focus Contato 2']);
    await go('Agendar', {});
    // The first two events belong to Contato's initial focus and are skipped.
    expect(events.slice(2)).toEqual(['blur Contato', 'focus Agendar 1', 'focus Agendar 2']);
  });

  it('sends no event for the focused route, only changes its params', async () => {
    renderNavigator();
    await go('Agendar', {});
    events.length = 0;
    await go('Agendar', { id: 7 });
    expect(events).toEqual([]);
    expect(params('Agendar')).toMatchObject({ id: 7 });
  });

  it('keeps a screen alive after its route is left', async () => {
    renderNavigator();
    await go('Agendar', {});
    await go('Contato');
    await go('Agendar');
    // Three navigations but two mounts: returning to Contato and Agendar reused their screens.
    expect(mounts).toEqual(['Contato', 'Agendar']);
  });
});

/**
 * The drawer's status is kept in the navigator's history: with a drawer that is closed by default,
 * an entry of type "drawer" is there only while it is open.
 */
const isOpen = () =>
  Boolean((ref.getRootState()!.history as { type: string }[] | undefined)?.some((h) => h.type === 'drawer'));

describe('drawer', () => {
  it('toggles and closes on every navigation, also to the focused route', async () => {
    renderNavigator();
    await act(() => toggleDrawer(handle));
    expect(isOpen()).toBe(true);
    // Contato is already focused, so no route changes and the closing can come only from the
    // navigation call.
    await go('Contato');
    expect(isOpen()).toBe(false);
    await act(() => toggleDrawer(handle));
    await go('Agendar', {});
    expect(isOpen()).toBe(false);
  });
});

describe('hardware back button', () => {
  it('closes an open drawer, and is otherwise left to the system, which closes the app', async () => {
    renderNavigator();
    await act(() => toggleDrawer(handle));
    let consumed = false;
    await act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(isOpen()).toBe(false);
    // Forgets earlier calls, so the expectation below can be met only by the second press.
    exitApp.mockClear();
    await act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(false);
    expect(exitApp).toHaveBeenCalled();
  });

  it('is offered first to the handlers the focused screen subscribed', async () => {
    renderNavigator();
    await act(() => toggleDrawer(handle));
    // Returning true takes the press, so it goes no further and the drawer stays open.
    const unsubscribe = subscribeBack(() => true);
    await act(() => {
      pressBack();
    });
    expect(isOpen()).toBe(true);
    // The handler was subscribed by the test and not by a screen, so the test has to remove it
    // too.
    unsubscribe();
  });

  it('reaches the focused framed screen before an open drawer', async () => {
    await renderApp({
      store: { '@usuario': USUARIO },
      // A company without scheduling makes the run start on Produtos, the route that back from
      // Sobre leads to.
      script: (srv) =>
        srv.on(
          'GET',
          '/api/empcli/1',
          reply.json({ empresa: { ...EMPRESA, agendamentos: false }, usuario: USUARIO }),
        ),
    });
    const app = appNavigation;
    await act(async () => navigateTo(app, 'Sobre'));
    await act(async () => toggleDrawer(app));
    // Makes sure the drawer really is open before the press. If the drawer were asked first, the
    // press would only close it and Sobre would still be focused.
    expect(navigationRef.getRootState()?.history).toContainEqual(expect.objectContaining({ type: 'drawer' }));
    await act(async () => void pressBack());
    // back on "Sobre" of a run started on "Produtos" goes to "Produtos", closing the drawer on the way
    expect(getFocusedRoute(app).name).toBe('Produtos');
  });
});
