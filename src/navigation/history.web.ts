import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';

import type { AddressOpener } from './history';
import { getFocusedRoute, offerBack, type Navigation } from './navigation';
import { addressOf, pathOf } from './paths';
import type { RouteName } from './routes';

export type { AddressOpener } from './history';

// The address bar follows the navigation: each move to another route (or record) adds a history
// entry with its path. The browser's Back and Forward are history moves that have already
// happened when the page hears of them; the app then does what a phone's back button does
// (Back) or opens the address moved to (Forward), and puts the address of the route that shows
// in the entry it is on. Entries carry their place in the history, which tells Back from Forward,
// also after a reload.

interface Entry {
  agendaEntry: number;
}

/** The place in the history of the entry the page is on. */
let index = 0;
/** A history move is being answered: the address is put right once it has been. */
let answering = false;

function placeOf(state: unknown): number | null {
  const n = (state as Partial<Entry> | null)?.agendaEntry;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

function focusedPath(navigation: Navigation): string {
  const route = getFocusedRoute(navigation);
  return pathOf(route.name as RouteName, route.params);
}

function entry(n: number): Entry {
  return { agendaEntry: n };
}

/** Leaves the app: back to the page before its first entry, where there is one. */
export function exitApp(): void {
  window.history.go(-(index + 1));
}

/** The path the page was opened on. */
export function openedPath(): Promise<string | null> {
  return Promise.resolve(window.location.pathname);
}

function drawerOpen(navigation: Navigation): boolean {
  return (
    getDrawerStatusFromState(navigation.getState() as Parameters<typeof getDrawerStatusFromState>[0]) ===
    'open'
  );
}

/** A back press that no screen took: the drawer closes, or the browser's move stands. */
async function unhandledBack(navigation: Navigation, open: AddressOpener): Promise<void> {
  if (drawerOpen(navigation)) navigation.dispatch(DrawerActions.closeDrawer());
  else await open(addressOf(window.location.pathname));
}

async function moved(navigation: Navigation, open: AddressOpener, state: unknown): Promise<void> {
  const place = placeOf(state);
  // A move within one entry (a fragment typed into the address) changes nothing of ours.
  if (place === null || place === index) return;
  const before = focusedPath(navigation);
  const back = place < index;
  index = place;
  answering = true;
  try {
    if (!back) await open(addressOf(window.location.pathname));
    else if (!offerBack()) await unhandledBack(navigation, open);
  } finally {
    answering = false;
  }
  const now = focusedPath(navigation);
  if (now !== before) {
    window.history.replaceState(entry(index), '', now);
  } else if (window.location.pathname !== now) {
    // Nothing moved (a screen that ignores back, the exit question): the address stays.
    index += 1;
    window.history.pushState(entry(index), '', now);
  }
}

/** Puts the shown route's address in the entry the page is on, and answers history moves. */
export function followAddress(navigation: Navigation, open: AddressOpener): () => void {
  index = placeOf(window.history.state) ?? 0;
  window.history.replaceState(entry(index), '', focusedPath(navigation));
  const onPop = (event: PopStateEvent) => void moved(navigation, open, event.state);
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** After each navigation: a new entry when the route shown has another address. */
export function addressChanged(navigation: Navigation): void {
  if (answering) return;
  const path = focusedPath(navigation);
  if (path === window.location.pathname) return;
  index += 1;
  window.history.pushState(entry(index), '', path);
}
