export { Navigation, useNavigation } from './context';
export { NavigationHost } from './Host';
export { useBackButton, useBottomTabSelected, useNavigationEvents } from './hooks';
export type { NavigationEngine } from './engine';
export * from './types';
