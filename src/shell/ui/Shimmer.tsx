/*
 * Draws a grey block whose opacity swings between 0.4 and 1, 700 ms each way, from mount until
 * unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** A grey block that pulses while the content it stands for loads. */
export function Shimmer({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  // The animated opacity comes last, so a caller's `style` can change size, colour or radius but
  // never freeze the pulse.
  return <Animated.View style={[{ backgroundColor: '#e6e6e6', borderRadius: 6 }, style, { opacity }]} testID={testID} />;
}
