/*
 * Renders its children in an absolutely placed box and animates its vertical offset from -160 to 0
 * when `visible` turns true.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

/** The in-app banner: slides in from the top while `visible`, holding custom content. */
export function SlideBanner({ visible, children, testID }: { visible: boolean; children: ReactNode; testID?: string }) {
  // Kept in a ref so renders share one animated value and the slide isn't reset midway.
  const y = useRef(new Animated.Value(-160)).current;
  useEffect(() => {
    const anim = Animated.timing(y, { toValue: visible ? 0 : -160, duration: 300, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [visible, y]);
  // Must stay below the hooks, which have to run on every render, shown or not.
  if (!visible) return null;
  return (
    <Animated.View style={[styles.box, { transform: [{ translateY: y }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    left: 8,
    right: 8,
    zIndex: 10,
    marginTop: 8,
    padding: 14,
    borderRadius: 12,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
