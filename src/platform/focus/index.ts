import { webFocus } from './web';
import type { FocusService } from './types';

// The real DOM focus in tests too: jsdom moves it, and the tests check where it lands.
export const focus: FocusService = webFocus;
export type { FocusService, TrapOptions, TrapTarget } from './types';
export { useFocusTrap } from './useFocusTrap';
export { useTabListKeys } from './useTabListKeys';
