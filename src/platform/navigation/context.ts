import { createContext, useContext } from 'react';
import { NavigationEngine } from './engine';

/** The engine the app navigates with. */
export const Navigation = new NavigationEngine();

// The host provides its engine to the hooks; outside a host they use the app's.
export const NavigationContext = createContext<NavigationEngine>(Navigation);

export function useNavigation(): NavigationEngine {
  return useContext(NavigationContext);
}
