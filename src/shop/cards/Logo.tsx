/*
 * Draws a payment method's logo from the configured image base, escaping the name so that a slash
 * or space cannot change the path.
 */
import { Image, StyleSheet } from 'react-native';
import { settings } from '../../shell/state/settings';

/** The provider's medium logo of a method, 40 by 26. */
export function Logo({ name }: { name: string }) {
  return <Image source={{ uri: `${settings.paymentLogosMedium}${encodeURIComponent(name)}.png` }} style={styles.logo} accessibilityLabel={name} />;
}

const styles = StyleSheet.create({
  logo: { width: 40, height: 26, marginRight: 12 },
});
