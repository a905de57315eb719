import { useEffect, useState } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import Toast from 'react-native-toast-message';

import { setAuthHeaderProvider, setUnauthorizedHandler } from '../api/client';
import { runOneSignal, stopOneSignal } from '../api/push';
import { session } from '../api/session';
import { config } from '../config';
import {
  AppContext,
  navigationRef,
  raiseBackHandlers,
  type RouteName,
  type StartupParams,
} from '../navigation';
import { AlertHost } from '../ui/alert';
import { CustomDrawer } from '../ui/CustomDrawer';
import { useIsMounted } from '../ui/useIsMounted';
import { AppErrorBoundary } from './ErrorScreen';
import { loadScreen } from './laterScreens';
import { showPageIcon } from './pageIcon';
import { ROUTE_TABLE } from './routes';
import { onSessionRefused } from './sessionEnded';
import { startupCheck, type FirstRoute } from './startup';
import { TOAST_TOP_OFFSET, toastConfig } from './toast';

const Drawer = createDrawerNavigator();

// Every request, the start-up one included, carries the session token when there is one;
// a 401 sends the client to confirm the phone again.
setAuthHeaderProvider(session.authHeader);
setUnauthorizedHandler((sentAuth) => void onSessionRefused(sentAuth));
showPageIcon();

function beginStartup(): Promise<FirstRoute | null> {
  return startupCheck({
    // On the web the first screen's code comes while the start-up request is on its way.
    onRequestSent: (likely) => likely.forEach((name) => void loadScreen(name)),
    onUsuario: (usuario) => void runOneSignal(usuario),
  });
}

// On the web the start-up request leaves as soon as the app's code has loaded, while React is
// still mounting, instead of after the first render; the first App to mount takes it.
let early: Promise<FirstRoute | null> | undefined = Platform.OS === 'web' ? beginStartup() : undefined;

interface AppState {
  loading: boolean;
  initial: RouteName | '';
  params: StartupParams;
}

/** What creating App does before anything is drawn. */
function createApp(): AppState {
  AppContext.screenStack = [];
  StatusBar.setBarStyle(`${config.colors.statusBarContent}-content`, true);
  return { loading: true, initial: '', params: {} };
}

export function App() {
  const [state, setState] = useState<AppState>(createApp);
  const isMounted = useIsMounted();

  useEffect(() => {
    const started = early ?? beginStartup();
    early = undefined;
    void started.then(async (first) => {
      if (!first) return;
      // The first screen mounts with its code in hand, so it sees its first focus event. Code
      // that did not come has said so; its route then draws once it does.
      const loading = first.initial ? loadScreen(first.initial) : undefined;
      if (loading) await loading;
      if (isMounted()) setState({ loading: false, initial: first.initial, params: first.params });
    });
    // The push routines poll for as long as the app runs; an app that ends stops them.
    return stopOneSignal;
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
              {/* The page's title stays the company's name; React Navigation would put the route's there. */}
              <NavigationContainer
                ref={navigationRef}
                onStateChange={raiseBackHandlers}
                documentTitle={{ enabled: false }}
              >
                <Drawer.Navigator
                  initialRouteName={state.initial}
                  backBehavior="none"
                  screenOptions={{ headerShown: false }}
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
            </SafeAreaView>
          </SafeAreaProvider>
        </AppErrorBoundary>
      ) : (
        <View style={{ flex: 1, backgroundColor: config.colors.background }} />
      )}
      <AlertHost />
      <Toast config={toastConfig} position="top" topOffset={TOAST_TOP_OFFSET} />
    </GestureHandlerRootView>
  );
}
