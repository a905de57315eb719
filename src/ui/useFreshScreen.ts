import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { onPushReceived } from '../api/push';
import { getFocusedRoute, useNavigationEvent, type RouteName, type ScreenNavigation } from '../navigation';
import { onComeBack } from './comeBack';
import { inFront } from './foreground';
import { REFRESH_EVERY_MS, refreshTriggers } from './freshness';

export interface FreshScreenOptions {
  /** Reads the screen's data again, quietly: what it shows stays until the answer. */
  refresh: () => void;
  /** Something shown waits on the business: in the browser a light timer reads again too. */
  waiting: boolean;
  /** False for a screen that shows nothing a notification speaks of (the catalog). */
  readsOnPush?: boolean;
}

/**
 * Keeps a screen's data fresh while it is focused: read again when the app or the tab comes
 * back to the front, on a push (phones) and, while something waits, on a light timer (web).
 */
export function useFreshScreen(
  navigation: ScreenNavigation,
  routeName: RouteName,
  { refresh, waiting, readsOnPush = true }: FreshScreenOptions,
): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const [focused, setFocused] = useState(false);
  useNavigationEvent(navigation, 'focus', () => setFocused(true));
  useNavigationEvent(navigation, 'blur', () => setFocused(false));

  useEffect(() => {
    if (!focused) return;
    // The focus event may come before the navigator's state names the route; a later check does not.
    const shown = () => getFocusedRoute(navigation)?.name === routeName;
    const again = () => {
      if (shown()) latest.current();
    };
    const stops = [onComeBack(again)];
    const { push, timer } = refreshTriggers(Platform.OS, waiting);
    if (push && readsOnPush) stops.push(onPushReceived(again));
    if (timer) {
      const every = setInterval(() => {
        if (inFront()) again();
      }, REFRESH_EVERY_MS);
      stops.push(() => clearInterval(every));
    }
    return () => stops.forEach((stop) => stop());
  }, [focused, waiting, readsOnPush, navigation, routeName]);
}
