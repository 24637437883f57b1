import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { NavigationHost, type ComponentLayout, type RegisteredComponent, type ScreenProps, type StackLayout } from '../../platform/navigation';
import { createNavigation } from '../../platform/navigation/fake';
import { store } from '../../shell/store';

/** A navigation of its own, drawn, with `name` registered inside the app's store. */
export function hostScreen(name: string, Screen: RegisteredComponent<ScreenProps>) {
  const nav = createNavigation();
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
  render(<NavigationHost navigation={nav} history={null} />);
  return nav;
}

/** A screen that draws nothing, to cover another. */
export const Cover: ComponentType = () => null;

/** [name, props] of every screen shown as a modal through the spied `showModal`. */
export function openedScreens(showModal: { mock: { calls: [StackLayout | ComponentLayout][] } }) {
  return showModal.mock.calls.map(([layout]) => {
    const c = 'stack' in layout ? (layout.stack.children[0] as ComponentLayout).component : layout.component;
    return [c.name, c.passProps];
  });
}
