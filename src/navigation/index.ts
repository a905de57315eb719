export { AppContext } from './AppContext';
export { addressChanged, exitApp, followAddress, openedPath } from './history';
export type { AddressOpener } from './history';
export { addressOf, pathOf } from './paths';
export type { Address } from './paths';
export {
  getFocusedRoute,
  getNavigatorState,
  navigateTo,
  navigationRef,
  offerBack,
  raiseBackHandlers,
  rootNavigation,
  setScreenLoader,
  subscribeBack,
  toggleDrawer,
  useBackWhileFocused,
  useNavigationEvent,
} from './navigation';
export type {
  Navigation,
  NavigatorRoute,
  NavigatorState,
  ScreenLoader,
  ScreenNavigation,
  ScreenProps,
  ScreenRoute,
} from './navigation';
export { initialParams, isRouteName, ROUTE_NAMES, ROUTES } from './routes';
export type {
  AnyRouteParams,
  BackTarget,
  CommonParams,
  LoginRoad,
  PedidoRef,
  RouteEntry,
  RouteName,
  RouteParams,
  StartupParams,
} from './routes';
