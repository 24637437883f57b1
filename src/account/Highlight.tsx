import { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';

const DURATION_MS = 2000;
const PAUSE_MS = 500;
const LOW = 0.6;

/** A label that glows: its opacity dips to 0.6 and back over 2 s, then rests 0.5 s, for ever. */
export function Highlight({ children }: { children: ReactNode }) {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const half = DURATION_MS / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: LOW, duration: half, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: half, useNativeDriver: false }),
        Animated.delay(PAUSE_MS),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
