import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { timers, type TimerHandle } from '../platform/timers';
import { keyframes } from './motion';

// A toast drawn inside its screen (or sheet), so that it shows above what
// that layer holds: fades in, stays, fades out. Only its backing is
// translucent: its text stays solid over whatever lies under it. Screens
// place it clear of their titles and buttons. The motion is CSS keyframes
// (react-native-web's animation styles), so the first screen carries no
// animation library for it.

const FADE_MS = 500;
const SHOWN_MS = 2000;

const FADE_IN = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } }, FADE_MS);
const FADE_OUT = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } }, FADE_MS);

export type ToastLook = ({ /** Distance from the top of its layer. */ top: number } | { /** Distance from the bottom of its layer. */ bottom: number }) & {
  backgroundColor: string;
};

const BACKING_OPACITY = 0.8;

export function useToast(look: ToastLook, testID: string) {
  const [shown, setShown] = useState<{ text: string; leaving: boolean } | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timers.clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback((message: string) => {
    if (!mounted.current) return;
    timers.clearTimeout(timer.current);
    setShown({ text: message, leaving: false });
    timer.current = timers.setTimeout(() => {
      setShown((was) => (was ? { ...was, leaving: true } : was));
      timer.current = timers.setTimeout(() => {
        timer.current = null;
        if (mounted.current) setShown(null);
      }, FADE_MS);
    }, FADE_MS + SHOWN_MS);
  }, []);

  const element =
    shown === null ? null : (
      <View
        pointerEvents="none"
        style={[styles.toast, 'top' in look ? { top: look.top } : { bottom: look.bottom }, shown.leaving ? FADE_OUT : FADE_IN]}
        testID={testID}
        role="alert"
      >
        <View style={[styles.backing, { backgroundColor: look.backgroundColor }]} />
        <Text style={styles.text}>{shown.text}</Text>
      </View>
    );

  return { show, element };
}

const SHAKE_MS = 600;
// offsets of the shake, one every SHAKE_MS / 6
const SHAKE_STEPS = [12, -12, 8, -8, 4, 0];
const shakeFrames = (end: number) =>
  Object.fromEntries([['0%', { transform: 'translateX(0px)' }], ...SHAKE_STEPS.map((x, i) => [`${Math.round(((i + 1) * 100) / SHAKE_STEPS.length)}%`, { transform: `translateX(${i === SHAKE_STEPS.length - 1 ? end : x}px)` }])]);
// two keyframe sets that end alike but differ in name, so that each shake
// starts the animation again
const SHAKES = [keyframes(shakeFrames(0), SHAKE_MS), keyframes(shakeFrames(0.01), SHAKE_MS)];
const STILL: ViewStyle = {};

/** A 600 ms attention shake of a card or panel: put `style` on it and call `shake`. */
export function useShake() {
  const [count, setCount] = useState(0);
  const shake = useCallback(() => setCount((c) => c + 1), []);
  const style = count === 0 ? STILL : SHAKES[count % 2];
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
