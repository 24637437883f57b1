import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { timers, type TimerHandle } from '../../platform/timers';

export interface DoubleTapProps {
  singleTap?: () => void;
  doubleTap?: () => void;
  /** The double-tap window in milliseconds. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  /** False keeps the area out of the Tab order, where another control does its work. */
  focusable?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** Tells a single tap from a double tap on the wrapped area; shows no press feedback. */
export function DoubleTap({ singleTap, doubleTap, delay = 200, style, focusable, testID, children }: DoubleTapProps) {
  const first = useRef(true);
  const lastFirst = useRef(0);
  const timer = useRef<TimerHandle | null>(null);
  // the latest callbacks, so a pending single tap calls what is current
  const calls = useRef({ singleTap, doubleTap });
  calls.current = { singleTap, doubleTap };

  useEffect(
    () => () => {
      timers.clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onPress = () => {
    const now = Date.now();
    if (first.current) {
      first.current = false;
      lastFirst.current = now;
      timer.current = timers.setTimeout(() => {
        timer.current = null;
        calls.current.singleTap?.();
        first.current = true;
      }, delay);
    } else if (now - lastFirst.current < delay) {
      timers.clearTimeout(timer.current);
      timer.current = null;
      calls.current.doubleTap?.();
      first.current = true;
    }
    // otherwise the window has passed but the single tap has not run yet: ignored
  };

  return (
    <Pressable onPress={onPress} style={style} tabIndex={focusable === false ? -1 : undefined} testID={testID}>
      {children}
    </Pressable>
  );
}
