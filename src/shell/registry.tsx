import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../platform/navigation';
import type { RegisteredComponent } from '../platform/navigation/types';
import { NotifBridge } from './NotifBridge';
import { SCREENS } from './screens';
import { store } from './store';

/**
 * The component the navigation layer mounts for a registered name: the one
 * store over a push bridge and the screen itself, which gets every prop.
 */
export function wrapScreen<P extends object>(Component: ComponentType<P>): RegisteredComponent<P> {
  function Wrapped(props: P) {
    return (
      <Provider store={store}>
        <NotifBridge />
        <Component {...props} />
      </Provider>
    );
  }
  Wrapped.displayName = `Wrapped(${Component.displayName ?? Component.name ?? 'Screen'})`;
  return Wrapped;
}

/** Registers every screen and top-bar component by name, in order. */
export function registerScreens(): void {
  for (const [name, component] of SCREENS) {
    const wrapped = wrapScreen(component);
    Navigation.registerComponent(name, () => wrapped, () => component);
  }
}
