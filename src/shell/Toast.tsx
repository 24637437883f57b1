import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { timers, type TimerHandle } from '../platform/timers';

// A toast drawn inside its screen (or sheet), so that it shows above what
// that layer holds: fades in, stays, fades out.

const FADE_MS = 500;
const SHOWN_MS = 2000;

export interface ToastLook {
  /** Distance from the top of its layer. */
  top: number;
  backgroundColor: string;
}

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
      Animated.timing(opacity, { toValue: 0.8, duration: FADE_MS, useNativeDriver: false }).start();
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
        style={[styles.toast, { top: look.top, backgroundColor: look.backgroundColor, opacity }]}
        testID={testID}
      >
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    );

  return { show, element };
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
    zIndex: 10,
  },
  text: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});
