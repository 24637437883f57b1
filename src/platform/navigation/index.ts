export { COLUMN_MAX, Navigation, useColumnSize, useColumnWidth, useNavigation, useScreenSize, type ScreenSize } from './context';
export { NavigationHost } from './Host';
export { useBackButton, useBottomTabSelected, useNavigationEvents } from './hooks';
export type { NavigationEngine } from './engine';
export * from './types';
export { Modal } from './Modal';
