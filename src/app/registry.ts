import { Navigation } from '../platform/navigation';
import { wrapScreen } from '../shell/screens/wrapScreen';
import { SCREENS } from './screens';

/** Registers every screen and top-bar component by name, in order. */
export function registerScreens(): void {
  for (const [name, component] of SCREENS) {
    const wrapped = wrapScreen(component, name);
    Navigation.registerComponent(name, () => wrapped, () => component);
  }
}
