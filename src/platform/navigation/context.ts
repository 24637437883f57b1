import { createContext, useContext } from 'react';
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
