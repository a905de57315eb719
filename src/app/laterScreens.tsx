import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { showRequestError } from '../ui/requestError';
import { config } from '../config';
import { setScreenLoader, type RouteName } from '../navigation';

const loaders = new Map<RouteName, () => Promise<boolean> | undefined>();

/**
 * Starts fetching a route's code when it comes on demand: resolves true once it is here, false
 * when it could not come; undefined when it is already here or in the main bundle.
 */
export function loadScreen(name: RouteName): Promise<boolean> | undefined {
  return loaders.get(name)?.();
}

// navigateTo asks here before it shows a route; routes that are not on demand answer at once.
setScreenLoader(loadScreen);

/**
 * A route whose code the web build fetches the first time it is navigated to: the export puts
 * it in a file of its own. navigateTo waits for it, so the screen mounts with its code in hand
 * and gets its first focus event like any other.
 */
export function later<P extends object>(
  name: RouteName,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  let loading: Promise<boolean> | undefined;
  function ensure(): Promise<boolean> | undefined {
    if (Screen) return undefined;
    loading ??= load().then(
      (loaded) => {
        Screen = loaded;
        return true;
      },
      (error: unknown) => {
        // A lost connection: the client stays where they are and may try again.
        console.error(`Falha ao carregar a tela ${name}`, error);
        loading = undefined;
        showRequestError();
        return false;
      },
    );
    return loading;
  }
  loaders.set(name, ensure);

  function Later(props: P) {
    const [, setLoaded] = useState(false);
    useEffect(() => {
      // Reached without navigateTo: draws once the code is here.
      if (!Screen) void ensure()?.then(setLoaded);
    }, []);
    return Screen ? (
      <Screen {...props} />
    ) : (
      <View style={{ flex: 1, backgroundColor: config.colors.background }} />
    );
  }
  return Later;
}
