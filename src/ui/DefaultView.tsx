import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import {
  AppContext,
  exitApp,
  getFocusedRoute,
  getNavigatorState,
  navigateTo,
  useBackWhileFocused,
  useNavigationEvent,
  type CommonParams,
  type RouteName,
  type ScreenNavigation,
} from '../navigation';
import { showAlert } from './alert';
import { backAction, EXIT_TITLE } from './backPolicy';
import { DefaultLoader } from './DefaultLoader';
import { mergeStyle, theme } from './theme';
import { Titulo } from './Titulo';
import { TopMenuBar } from './TopMenuBar';

export interface DefaultViewProps {
  navigation: ScreenNavigation;
  route: { key?: string; name: RouteName; params?: object };
  titulo?: string;
  loading?: boolean;
  rightMenu?: ReactNode;
  titleRight?: ReactNode;
  /** Only its presence counts: the title row then shows a back arrow. */
  goback?: unknown;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function showExitConfirmation(): void {
  showAlert(EXIT_TITLE, '', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sim', onPress: exitApp },
  ]);
}

/** Back on a framed screen: decided by the focused route and the run's first route. */
export function runBack(navigation: ScreenNavigation): void {
  const focused = getFocusedRoute(navigation);
  const action = backAction(focused.name, focused.params?.initialPage);
  if (action.kind === 'exit') showExitConfirmation();
  else if (action.kind === 'go') navigateTo(navigation, action.route);
}

/** The frame every screen but the login ones sits in. */
export function DefaultView(props: DefaultViewProps) {
  const { navigation, route, titulo, loading, rightMenu, titleRight, goback, style, children } = props;

  function backHandler(): boolean {
    runBack(navigation);
    // Always consumed: the system's own back never runs on a framed screen.
    return true;
  }

  function onFocus() {
    // The navigator's state holds the parameters of this focus, even before a redraw.
    const current = getNavigatorState(navigation).routes.find((r) => r.name === route.name);
    const params = current ? current.params : (route.params as CommonParams | undefined);
    if (params?.goingBack !== true) AppContext.screenStack.push(route.name);
    props.onFocus?.();
  }

  // Subscribed first, so that on each focus the back handler is in place before the rest.
  useBackWhileFocused(navigation, backHandler);
  useNavigationEvent(navigation, 'focus', onFocus);
  useNavigationEvent(navigation, 'blur', props.onBlur);

  // Under the loader nothing answers touches, nor is reachable by a screen reader.
  const under = loading ? { style: { pointerEvents: 'none' as const }, 'aria-hidden': true } : {};
  const hasBack = goback !== undefined && goback !== null && goback !== false;
  return (
    <View style={mergeStyle<ViewStyle>(theme.defaultView, style)}>
      <View {...under}>
        <TopMenuBar navigation={navigation} route={route} rightMenu={rightMenu} />
      </View>
      {loading && <DefaultLoader />}
      <View {...under} style={[theme.defaultViewContainerRoot, under.style]}>
        <Titulo
          titulo={titulo}
          backHandler={hasBack ? () => void backHandler() : undefined}
          titleRight={titleRight}
        />
        <View style={theme.defaultViewContainer}>{children}</View>
      </View>
    </View>
  );
}
