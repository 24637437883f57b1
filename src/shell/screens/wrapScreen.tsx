import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { RegisteredComponent } from '../../platform/navigation/types';
import { whenIdle } from '../../platform/timers/idle';
import { ScreenBoundary } from './ScreenBoundary';
import { screenTagOf } from './screenTags';
import { store } from '../state/store';

// The push bridge's code (push, notifications, the screen opener, the local
// store) loads once the first screen is up; every bridge mounts when it came.
let Bridge: ComponentType | null = null;
let bridgeLoad: Promise<void> | null = null;
const bridgeWatchers = new Set<() => void>();
const watchBridge = (fn: () => void) => {
  bridgeWatchers.add(fn);
  return () => void bridgeWatchers.delete(fn);
};
function loadBridge(): void {
  bridgeLoad ??= import('../push/NotifBridge').then(
    (m) => {
      Bridge = m.NotifBridge;
      for (const fn of [...bridgeWatchers]) fn();
    },
    () => {
      // asked again by the next screen that mounts
      bridgeLoad = null;
    },
  );
}

function PushBridge() {
  const Loaded = useSyncExternalStore(watchBridge, () => Bridge);
  useEffect(() => (Loaded ? undefined : whenIdle(loadBridge)), [Loaded]);
  return Loaded ? <Loaded /> : null;
}

/**
 * The component the navigation layer mounts for a registered name: the one
 * store over a push bridge and the screen itself, which gets every prop.
 * Each sits in a boundary of its own, so that a throw stays with it.
 */
export function wrapScreen<P extends object>(Component: ComponentType<P>, name?: string): RegisteredComponent<P> {
  const tag = screenTagOf(name ?? Component.displayName ?? Component.name ?? 'Screen');
  function Wrapped(props: P) {
    return (
      <Provider store={store}>
        <ScreenBoundary tag={tag} quiet>
          <PushBridge />
        </ScreenBoundary>
        <ScreenBoundary tag={tag} componentId={(props as { componentId?: unknown }).componentId}>
          <Component {...props} />
        </ScreenBoundary>
      </Provider>
    );
  }
  Wrapped.displayName = `Wrapped(${Component.displayName ?? Component.name ?? 'Screen'})`;
  return Wrapped;
}
