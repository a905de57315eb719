import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import {
  initialParams,
  ROUTE_NAMES,
  ROUTES,
  type CommonParams,
  type RouteName,
  type ScreenProps,
  type StartupParams,
} from '../navigation';
import { Login } from '../screens/account/Login';
import type * as AppScreens from './appScreens';
import { later } from './laterScreens';

type OnDemand = Exclude<RouteName, 'Login'>;

/** Each route's screen, typed for its own route; appScreens must export one for every route but "Login". */
type Screens = { [R in OnDemand]: ComponentType<ScreenProps<R>> };

/** On the web: each screen but "Login" fetched, with all the others, the first time one is needed. */
function onDemand(): Screens {
  const screens: Partial<Record<OnDemand, ComponentType<never>>> = {};
  for (const name of ROUTE_NAMES) {
    if (name === 'Login') continue;
    screens[name] = later(name, () => import('./appScreens').then((m): ComponentType<never> => m[name]));
  }
  return screens as Screens;
}

// "Login" is in the main bundle. On the web every other screen comes on demand, all from one
// file (appScreens): modules shared by two on-demand files would go to start files of their own,
// which the page would fetch before its first screen. Device builds and jest take the `require`
// branch, which the web export drops: the bundler keeps or drops a `require` only where it sees
// the platform test beside it.
const SCREENS: Screens =
  Platform.OS === 'web'
    ? onDemand()
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./appScreens') as typeof AppScreens);

export interface RouteScreen {
  name: RouteName;
  component: ComponentType<ScreenProps<never>>;
  /** Built from the start-up parameters; undefined gives the route none. */
  initialParams: (startup: StartupParams) => CommonParams | undefined;
  /** Whether a swipe from the edge opens the drawer. */
  swipe: boolean;
}

/** The drawer's screens, in the route table's order. */
export const ROUTE_TABLE: RouteScreen[] = ROUTE_NAMES.map((name) => ({
  name,
  component: (name === 'Login' ? Login : SCREENS[name]) as ComponentType<ScreenProps<never>>,
  initialParams: (startup: StartupParams) => initialParams(name, startup),
  swipe: ROUTES[name].swipe,
}));
