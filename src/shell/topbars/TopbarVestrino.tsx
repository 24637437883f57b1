/*
 * Draws a fixed 200 by 32 logo centred in its box; it takes no props, handles no press, and names
 * the image for screen readers.
 */
import { Image, StyleSheet, View } from 'react-native';

/** The product's logo as the centred title. */
export function TopbarVestrino() {
  return (
    <View style={styles.box} testID="topbar-logo">
      <Image source={{ uri: '/assets/vestrino_title.svg' }} style={styles.logo} resizeMode="contain" role="img" aria-label="VESTRINO" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 32 },
});
