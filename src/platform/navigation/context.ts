import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { NavigationEngine } from './engine';

/** The engine the app navigates with. */
export const Navigation = new NavigationEngine();

// The host provides its engine to the hooks; outside a host they use the app's.
export const NavigationContext = createContext<NavigationEngine>(Navigation);

export function useNavigation(): NavigationEngine {
  return useContext(NavigationContext);
}

/** The size the layer gave a screen (the phone column, not the window); null until it was laid out. */
export interface ScreenSize {
  width: number;
  height: number;
}

export const ScreenSizeContext = createContext<ScreenSize | null>(null);

/**
 * The size of the screen the caller is drawn in. Widths taken from here fit
 * the column on a desktop browser, where the window is far wider.
 */
export function useScreenSize(): ScreenSize | null {
  return useContext(ScreenSizeContext);
}

/** The widest the phone column gets, on a screen wider than a phone. */
export const COLUMN_MAX = 430;

/**
 * The phone column's size, the one source of widths for every screen: the
 * width its screen was laid out at (until then the window's, no wider than
 * the column gets) and the column's height, which is the window's. Sizes
 * read from the window directly would be a desktop window's.
 */
export function useColumnSize(): ScreenSize {
  const window = useWindowDimensions();
  const laidOut = useScreenSize();
  const width = laidOut && laidOut.width > 0 ? laidOut.width : Math.min(window.width, COLUMN_MAX);
  const height = window.height;
  return useMemo(() => ({ width, height }), [width, height]);
}

/** The phone column's width (see `useColumnSize`). */
export function useColumnWidth(): number {
  return useColumnSize().width;
}
