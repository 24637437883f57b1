import { useCallback } from 'react';
import { arrowsAmongTabs } from './web';

/** Give the returned ref to a View with role "tablist": the arrow keys then move among its tabs. */
export function useTabListKeys() {
  // react-native-web hands the DOM element to a View's ref
  return useCallback((el: unknown) => (el instanceof HTMLElement ? arrowsAmongTabs(el) : undefined), []);
}
