import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationHost, type RegisteredComponent, type ScreenProps } from '../platform/navigation';
import { createNavigation } from '../platform/navigation/fake';
import { store as appStore, type AppStore } from '../shell/state/store';

/** A navigation of its own, drawn, with every screen of `screens` registered by its name inside a store (the app's by default). */
export function hostScreens(screens: Record<string, RegisteredComponent>, store: AppStore = appStore) {
  const nav = createNavigation();
  for (const [name, Screen] of Object.entries(screens)) {
    nav.registerComponent(
      name,
      () =>
        function Wrapped(props: object) {
          return (
            <Provider store={store}>
              <Screen {...(props as ScreenProps)} />
            </Provider>
          );
        } as RegisteredComponent,
      () => Screen,
    );
  }
  const view = render(<NavigationHost navigation={nav} history={null} />);
  return { nav, view };
}

/** A navigation of its own, drawn, with `name` registered inside a store (the app's by default). */
export function hostScreen(name: string, Screen: RegisteredComponent<ScreenProps>, store: AppStore = appStore) {
  return hostScreens({ [name]: Screen }, store);
}
