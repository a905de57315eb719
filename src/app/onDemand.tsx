import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { config } from '../config';

/**
 * A screen whose code is loaded the first time it is shown: the web export puts it in a file
 * of its own, fetched then. While it comes, the frame's background shows.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const get = () => (pending ??= load().then((screen) => (loaded = screen)));
  const Lazy = lazy(() => get().then((screen) => ({ default: screen }))) as unknown as ComponentType<object>;
  function OnDemand(props: P) {
    // Decided once per mount: switching from the lazy wrapper to the screen would remount it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: config.colors.background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}
