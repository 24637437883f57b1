/*
 * Wraps its children in a view that a pinch scales, without keeping anything in React state. The
 * distance between the fingers at the grant is the base, and each move sets the scale to the
 * present distance over that base.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, type GestureResponderEvent } from 'react-native';

// Two fingers on the picture scale it; it springs back when they lift.

function spread(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

const MIN = 1;
const MAX = 3;

export function PinchZoom({ children }: { children: ReactNode }) {
  const scale = useRef(new Animated.Value(1)).current;
  const start = useRef<number | null>(null);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // one finger scrolls and taps as usual; only two take the gesture
        onStartShouldSetPanResponder: (e) => spread(e) !== null,
        onMoveShouldSetPanResponder: (e) => spread(e) !== null,
        onPanResponderGrant: (e) => {
          start.current = spread(e);
        },
        onPanResponderMove: (e) => {
          const now = spread(e);
          // With one finger lifted there is no distance, and a base of null or 0 cannot be divided
          // by, so such moves leave the scale as it is.
          if (now === null || !start.current) return;
          // With a base of 100, a spread of 250 gives 2.5, 400 is held at 3 and 50 at 1.
          scale.setValue(Math.min(MAX, Math.max(MIN, now / start.current)));
        },
        onPanResponderRelease: () => {
          start.current = null;
          Animated.spring(scale, { toValue: 1, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => {
          // Another responder took the gesture over: the scale drops to 1 at once, with no spring.
          start.current = null;
          scale.setValue(1);
        },
      }),
    [scale],
  );
  return (
    <Animated.View style={{ transform: [{ scale }], zIndex: 2 }} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
}
