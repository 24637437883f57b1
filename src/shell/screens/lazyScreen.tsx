import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { Options, RegisteredComponent } from '../../platform/navigation/types';

/**
 * A registered screen whose code loads apart, so the first screen of the app
 * does not wait for it. The navigation layer calls `preload` and waits for it
 * before the screen is set as a root, pushed or shown, so the screen draws at
 * once: a suspended boundary would hold its reveal for 300 ms. Mounted before
 * its code is there (outside the layer), it suspends as a plain lazy
 * component. Its static options come along apart, since they are needed
 * before the code arrives. Code that failed to load is asked for again on
 * the next preload or mount.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, options?: Options): RegisteredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const make = () => lazy(() => loadOnce().then((component) => ({ default: component }), (e: unknown) => {
    Lazy = make();
    throw e;
  }));
  let Lazy = make();
  function LazyScreen(props: P) {
    // a screen mounted before its code came stays on the lazy road, so it never remounts
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} testID="screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.options = options;
  LazyScreen.preload = () => loadOnce().then(() => undefined);
  LazyScreen.isLoaded = () => loaded !== null;
  return LazyScreen;
}
