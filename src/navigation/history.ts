import { BackHandler, Linking } from 'react-native';

import type { Navigation } from './navigation';
import { addressOf, type Address } from './paths';

// The phones' side of the app's addresses: deep links (a scheme per company, app.config.ts)
// open the route their path names. The web's twin keeps the address bar and the browser's
// history instead.

/** Opens what an address names, as the app allows it in this run; null names no route. */
export type AddressOpener = (address: Address | null) => Promise<void>;

/** Closes the app: the system's back on the first screen does the same. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/** "velkora://pedidos/123" → "/pedidos/123"; null for a text that is no link of a scheme. */
export function linkPath(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^?#]*)/i.exec(url);
  return match ? `/${match[1].replace(/^\/+/, '')}` : null;
}

/** The path of the link the app was opened with, or null. */
export async function openedPath(): Promise<string | null> {
  const url = await Linking.getInitialURL().catch(() => null);
  return url ? linkPath(url) : null;
}

/** Opens the links that arrive while the app runs; returns the unsubscribe. */
export function followAddress(_navigation: Navigation, open: AddressOpener): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const path = linkPath(url);
    if (path !== null) void open(addressOf(path));
  });
  return () => subscription.remove();
}

/** A phone shows no address: nothing follows the navigation. */
export function addressChanged(_navigation: Navigation): void {}
