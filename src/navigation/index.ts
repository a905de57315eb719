export { AppContext } from './AppContext';
export {
  exitApp,
  getFocusedRoute,
  getNavigatorState,
  navigateTo,
  navigationRef,
  raiseBackHandlers,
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
