import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { timers, type TimerHandle } from '../platform/timers';

// A toast drawn inside its screen (or sheet), so that it shows above what
// that layer holds: fades in, stays, fades out. Only its backing is
// translucent: its text stays solid over whatever lies under it. Screens
// place it clear of their titles and buttons.

const FADE_MS = 500;
const SHOWN_MS = 2000;

export type ToastLook = ({ /** Distance from the top of its layer. */ top: number } | { /** Distance from the bottom of its layer. */ bottom: number }) & {
  backgroundColor: string;
};

const BACKING_OPACITY = 0.8;

export function useToast(look: ToastLook, testID: string) {
  const [text, setText] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const hideTimer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timers.clearTimeout(hideTimer.current);
      opacity.stopAnimation();
    };
  }, [opacity]);

  const show = useCallback(
    (message: string) => {
      if (!mounted.current) return;
      timers.clearTimeout(hideTimer.current);
      setText(message);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      hideTimer.current = timers.setTimeout(() => {
        hideTimer.current = null;
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(({ finished }) => {
          if (finished && mounted.current) setText(null);
        });
      }, FADE_MS + SHOWN_MS);
    },
    [opacity],
  );

  const element =
    text === null ? null : (
      <Animated.View
        pointerEvents="none"
        style={[styles.toast, 'top' in look ? { top: look.top } : { bottom: look.bottom }, { opacity }]}
        testID={testID}
        role="alert"
      >
        <View style={[styles.backing, { backgroundColor: look.backgroundColor }]} />
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    );

  return { show, element };
}

const SHAKE_MS = 600;
// offsets of the shake, one every SHAKE_MS / 6
const SHAKE_STEPS = [12, -12, 8, -8, 4, 0];

/** A 600 ms attention shake of a card or panel: put `style` on it and call `shake`. */
export function useShake() {
  const x = useRef(new Animated.Value(0)).current;
  useEffect(() => () => x.stopAnimation(), [x]);
  const shake = useCallback(() => {
    x.stopAnimation();
    x.setValue(0);
    const step = SHAKE_MS / SHAKE_STEPS.length;
    Animated.sequence(SHAKE_STEPS.map((toValue) => Animated.timing(x, { toValue, duration: step, useNativeDriver: false }))).start();
  }, [x]);
  // one style object for good: a new one each render would detach the value
  // from the view, and a detached value stops its animation
  const style = useRef({ transform: [{ translateX: x }] }).current;
  return { shake, style };
}

/** A toast whose layer also shakes: `alert` shows the text and shakes the layer at once. */
export function useShakingToast(look: ToastLook, testID: string) {
  const toast = useToast(look, testID);
  const { shake, style } = useShake();
  const { show } = toast;
  const alert = useCallback(
    (message: string) => {
      show(message);
      shake();
    },
    [show, shake],
  );
  return { ...toast, alert, shakeStyle: style };
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    overflow: 'hidden',
    zIndex: 10,
  },
  backing: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: BACKING_OPACITY },
  text: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});
