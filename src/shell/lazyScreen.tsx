import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import type { Options, RegisteredComponent } from '../platform/navigation/types';

/**
 * A registered screen whose code loads when it first mounts, so the first
 * screen of the app does not wait for it. Its static options come along
 * apart, since they are needed before the code arrives. Code that failed to
 * load (the network was down) is asked for again when the screen next mounts.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, options?: Options): RegisteredComponent<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          Lazy = make();
          throw e;
        },
      ),
    );
  let Lazy = make();
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.options = options;
  return LazyScreen;
}
