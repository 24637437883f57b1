export { COLUMN_MAX, Navigation, useNavigation, useScreenSize, type ScreenSize } from './context';
export { NavigationHost } from './Host';
export { useBackButton, useBottomTabSelected, useNavigationEvents } from './hooks';
export type { NavigationEngine } from './engine';
export * from './types';
