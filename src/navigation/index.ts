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
export type { Navigation, NavigatorRoute, NavigatorState, ScreenLoader, ScreenNavigation, ScreenProps, ScreenRoute } from './navigation';
export { isRouteName, ROUTE_NAMES } from './routeParams';
export type { AnyRouteParams, CommonParams, LoginRoad, PedidoRef, RouteName, RouteParams, StartupParams } from './routeParams';
