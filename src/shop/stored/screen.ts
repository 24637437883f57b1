import { useEffect, useRef } from 'react';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { useStepTitle } from '../navigation';

/**
 * What each stored-method screen does as a screen: its title from a key, a
 * back arrow that pops it, and `live()` saying whether it still shows (a
 * reply after that changes nothing).
 */
export function useStoredScreen(componentId: string, titleKey: string) {
  const nav = useNavigation();
  const open = useRef(true);
  useStepTitle(componentId, titleKey);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useNavigationEvents(componentId, {
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') void nav.pop(componentId).catch(() => {});
    },
  });
  return { nav, live: () => open.current };
}
