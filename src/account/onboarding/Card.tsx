import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { useFocusTrap } from '../../platform/focus';
import { keyframes, transition } from '../../shell/ui/motion';

/** Where the cards sit: 0, or lifted above the keyboard, moved over `ms`. */
export interface CardOffset {
  y: number;
  ms: number;
}

// the card comes up from 40 points lower as it opens, a little past its place and back
const RISE = keyframes({ '0%': { transform: 'translateY(40px)' }, '70%': { transform: 'translateY(-3px)' }, '100%': { transform: 'translateY(0px)' } }, 450, {
  easing: 'ease-out',
});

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
  offset: CardOffset;
  shakeStyle?: StyleProp<ViewStyle>;
  toast?: ReactNode;
  /** The card's title, which names it to screen readers. */
  label: string;
  testID: string;
}) {
  // Escape does what a tap on the dark area does
  const trap = useFocusTrap(true, onBackdrop);
  return (
    <View style={styles.layer}>
      <Pressable style={styles.backdrop} onPress={onBackdrop} role="button" aria-label={t('close')} tabIndex={-1} testID={`${testID}-backdrop`} />
      <View style={[styles.lift, { transform: [{ translateY: offset.y }] }, transition('transform', offset.ms)]}>
        <View style={[styles.card, RISE]} testID={testID} role="dialog" aria-modal aria-label={label} ref={trap}>
          <View style={shakeStyle} testID={`${testID}-shake`}>
            <Image source={{ uri: '/assets/onboarding/logo.svg' }} style={styles.logo} role="img" accessibilityLabel="Vestrino" />
            {children}
          </View>
          {toast}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', alignItems: 'center', zIndex: 5 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  lift: { width: '88%' },
  card: { width: '100%', backgroundColor: '#fff', borderRadius: 18, paddingVertical: 20, paddingHorizontal: 18 },
  logo: { width: 48, height: 48, alignSelf: 'center', marginBottom: 8 },
});
