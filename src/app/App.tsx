import { useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import Toast from 'react-native-toast-message';

import { setAuthHeaderProvider, setUnauthorizedHandler, type ApiFailure } from '../api/client';
import { runOneSignal, stopOneSignal } from '../api/push';
import { session } from '../api/session';
import { config } from '../config';
import {
  addressChanged,
  addressOf,
  AppContext,
  followAddress,
  navigationRef,
  openedPath,
  raiseBackHandlers,
  rootNavigation,
  type RouteName,
  type StartupParams,
} from '../navigation';
import { AlertHost } from '../ui/alert';
import { onComeBack } from '../ui/comeBack';
import { LoadFailed } from '../ui/LoadFailed';
import { CustomDrawer, FECHAR_MENU } from '../ui/CustomDrawer';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { AppErrorBoundary } from './ErrorScreen';
import { loadScreen } from './laterScreens';
import { showPageIcon } from './pageIcon';
import { ROUTE_TABLE } from './routes';
import { openAddress, reopenRoute, storedRunState, type Reopened } from './reopen';
import { onSessionRefused } from './sessionEnded';
import { isStartupFailed, startupCheck, type FirstRoute, type StartupFailed } from './startup';
import { installWebApp } from './webApp';
import { TOAST_TOP_OFFSET, toastConfig } from './toast';

const Drawer = createDrawerNavigator();

// Every request, the start-up one included, carries the session token when there is one;
// a 401 sends the client to confirm the phone again.
setAuthHeaderProvider(session.authHeader);
setUnauthorizedHandler((sentAuth) => void onSessionRefused(sentAuth));
showPageIcon();

interface Start {
  first: FirstRoute;
  /** The route the address names, when this run can show it in place of the first route. */
  opened: Reopened | null;
}

async function beginStartup(): Promise<Start | StartupFailed | null> {
  const path = openedPath();
  const first = await startupCheck({
    // On the web the first screen's code comes while the start-up request is on its way.
    onRequestSent: (likely) => likely.forEach((name) => void loadScreen(name)),
    onUsuario: (usuario) => void runOneSignal(usuario),
  });
  if (isStartupFailed(first)) return first;
  if (!first?.initial) return first && { first, opened: null };
  const address = addressOf((await path) ?? '/');
  if (!address || address.name === first.initial) return { first, opened: null };
  // Only a client the server knows may open the client's own routes.
  const known = first.initial !== 'Login' && first.initial !== 'CadCli';
  return { first, opened: reopenRoute(address, await storedRunState(known)) };
}

// On the web the start-up request leaves as soon as the app's code has loaded, while React is
// still mounting, instead of after the first render; the first App to mount takes it.
let early: Promise<Start | StartupFailed | null> | undefined =
  Platform.OS === 'web' ? beginStartup() : undefined;

interface AppState {
  loading: boolean;
  initial: RouteName | '';
  params: StartupParams;
  opened: Reopened | null;
  /** How the latest start-up request failed; the app then says so and tries again. */
  failure: ApiFailure | null;
}

/** What creating App does before anything is drawn. */
function createApp(): AppState {
  AppContext.screenStack = [];
  StatusBar.setBarStyle(`${config.colors.statusBarContent}-content`, true);
  return { loading: true, initial: '', params: {}, opened: null, failure: null };
}

let unfollow: (() => void) | undefined;

/** Once the routes show: the address follows them, history moves and links open routes, the web app installs. */
function whenShown() {
  installWebApp();
  unfollow?.();
  unfollow = followAddress(rootNavigation, (address) => openAddress(rootNavigation, address));
}

export function App() {
  const [state, setState] = useState<AppState>(createApp);
  const isMounted = useIsMounted();

  const retryStartup = useRef<() => void>(() => undefined);

  useEffect(() => {
    let running = false;
    let failed = false;
    let stopRetries: (() => void) | undefined;

    function attempt(started: Promise<Start | StartupFailed | null>) {
      running = true;
      void started.then(async (start) => {
        running = false;
        if (isStartupFailed(start)) {
          failed = true;
          // The connection or the app coming back tries again, with no tap needed.
          stopRetries ??= onComeBack(() => retryStartup.current());
          if (isMounted()) setState((s) => ({ ...s, failure: start.failure }));
          return;
        }
        failed = false;
        stopRetries?.();
        stopRetries = undefined;
        if (!start) return;
        const { first, opened } = start;
        // The first screen mounts with its code in hand, so it sees its first focus event. Code
        // that did not come has said so; its route then draws once it does.
        const shown = opened?.name ?? first.initial;
        const loading = shown ? loadScreen(shown) : undefined;
        if (loading) await loading;
        if (isMounted())
          setState({ loading: false, initial: first.initial, params: first.params, opened, failure: null });
      });
    }

    retryStartup.current = () => {
      if (failed && !running) attempt(beginStartup());
    };
    attempt(early ?? beginStartup());
    early = undefined;
    // The push routines poll for as long as the app runs; an app that ends stops them.
    return () => {
      stopRetries?.();
      retryStartup.current = () => undefined;
      stopOneSignal();
      unfollow?.();
      unfollow = undefined;
    };
  }, [isMounted]);

  const ready = !state.loading && state.initial !== '';
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <StatusBar barStyle={`${config.colors.statusBarContent}-content`} animated />
      {ready ? (
        <AppErrorBoundary>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <SafeAreaView
              style={{ flex: 1, backgroundColor: config.colors.background }}
              edges={['left', 'right']}
            >
              {/* On a window wider than a phone the screens sit in a centred column of a phone's width. */}
              <View style={theme.appColumn}>
                {/* The page's title stays the company's name; React Navigation would put the route's there. */}
                <NavigationContainer
                  ref={navigationRef}
                  // The route an address named shows first, with the parameters it gave back.
                  initialState={
                    state.opened
                      ? { index: 0, routes: [{ name: state.opened.name, params: state.opened.params }] }
                      : undefined
                  }
                  onReady={whenShown}
                  onStateChange={() => {
                    raiseBackHandlers();
                    addressChanged(rootNavigation);
                  }}
                  documentTitle={{ enabled: false }}
                >
                  <Drawer.Navigator
                    initialRouteName={state.initial}
                    backBehavior="none"
                    screenOptions={{ headerShown: false, overlayAccessibilityLabel: FECHAR_MENU }}
                    drawerContent={(props) => <CustomDrawer {...props} />}
                  >
                    {ROUTE_TABLE.map((entry) => (
                      <Drawer.Screen
                        key={entry.name}
                        name={entry.name}
                        component={entry.component as never}
                        initialParams={entry.initialParams(state.params)}
                        options={{ swipeEnabled: entry.swipe }}
                      />
                    ))}
                  </Drawer.Navigator>
                </NavigationContainer>
              </View>
            </SafeAreaView>
          </SafeAreaProvider>
        </AppErrorBoundary>
      ) : (
        <View
          style={{
            flex: 1,
            backgroundColor: config.colors.background,
            justifyContent: 'center',
            padding: 16,
          }}
        >
          {state.failure && <LoadFailed failure={state.failure} onRetry={() => retryStartup.current()} />}
        </View>
      )}
      <AlertHost />
      <Toast config={toastConfig} position="top" topOffset={TOAST_TOP_OFFSET} />
    </GestureHandlerRootView>
  );
}
