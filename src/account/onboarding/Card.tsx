import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { useFocusTrap } from '../../platform/focus';

/**
 * A card over the darkened screen. A tap on the dark area calls `onBackdrop`;
 * the card rises as it opens, and takes the keyboard `offset` and the
 * shake of its toast.
 */
export function Card({
  children,
  onBackdrop,
  offset,
  shakeStyle,
  toast,
  label,
  testID,
}: {
  children: ReactNode;
  onBackdrop: () => void;
  offset: Animated.Value;
  shakeStyle?: StyleProp<ViewStyle>;
  toast?: ReactNode;
  /** The card's title, which names it to screen readers. */
  label: string;
  testID: string;
}) {
  const rise = useRef(new Animated.Value(40)).current;
  // built once: a new node each render would stop the animations under it
  const lift = useRef({ transform: [{ translateY: Animated.add(rise, offset) }] }).current;
  useEffect(() => {
    Animated.spring(rise, { toValue: 0, useNativeDriver: false, bounciness: 4 }).start();
    return () => rise.stopAnimation();
  }, [rise]);
  // Escape does what a tap on the dark area does
  const trap = useFocusTrap(true, onBackdrop);
  return (
    <View style={styles.layer}>
      <Pressable style={styles.backdrop} onPress={onBackdrop} role="button" aria-label={t('close')} tabIndex={-1} testID={`${testID}-backdrop`} />
      <Animated.View style={[styles.card, lift]} testID={testID} role="dialog" aria-modal aria-label={label} ref={trap}>
        <Animated.View style={shakeStyle} testID={`${testID}-shake`}>
          <Image source={{ uri: '/assets/onboarding/logo.svg' }} style={styles.logo} role="img" accessibilityLabel="Vestrino" />
          {children}
        </Animated.View>
        {toast}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', alignItems: 'center', zIndex: 5 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  card: { width: '88%', backgroundColor: '#fff', borderRadius: 18, paddingVertical: 20, paddingHorizontal: 18 },
  logo: { width: 48, height: 48, alignSelf: 'center', marginBottom: 8 },
});
