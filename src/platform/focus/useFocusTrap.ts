import { useEffect, useRef, useState } from 'react';
import { webFocus } from './web';
import type { TrapTarget } from './types';

/**
 * Holds the focus in a pop-up while `active`: give the returned ref to the
 * pop-up's View. Escape calls `onEscape` (the latest one given).
 */
export function useFocusTrap(active: boolean, onEscape?: () => void) {
  const [node, setNode] = useState<TrapTarget | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const closes = onEscape !== undefined;
  useEffect(() => {
    if (!active || !node) return;
    return webFocus.trap(node, closes ? { onEscape: () => escape.current?.() } : {});
  }, [active, node, closes]);
  // react-native-web hands the DOM element to a View's ref
  return setNode as (el: unknown) => void;
}
