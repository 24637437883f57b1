import type { ComponentType } from 'react';
import type { ComponentLayout, RegisteredComponent, ScreenProps, StackLayout } from '../../platform/navigation';
import { hostScreen as hostIn } from '../../test/hostScreen';

/** A navigation of its own, drawn, with `name` registered inside the app's store. */
export function hostScreen(name: string, Screen: RegisteredComponent<ScreenProps>) {
  return hostIn(name, Screen).nav;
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
