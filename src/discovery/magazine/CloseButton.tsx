/*
 * Draws a back icon in a round button that floats over its page and leaves the action to the
 * caller's onPress.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { t } from '../../i18n';

/** The round close button at the top left of a bare modal page. */
export function CloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.close} onPress={onPress} accessibilityRole="button" aria-label={t('go_back')} testID={testID}>
      <Image source={{ uri: '/assets/back.svg' }} style={styles.icon} />
    </Pressable>
  );
}

/**
 * Absolute placing takes the button out of the page's layout. A radius of 20 on a 40 square makes
 * the circle.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 14,
    left: 14,
    zIndex: 5,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22 },
});
