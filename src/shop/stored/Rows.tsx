/*
 * Draws the rows shared by the stored-method list and the chooser. `MethodRow` takes its picture
 * either from the provider through `SmallLogo` or from an icon address, and its `onPress` decides
 * whether it acts as a button.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { settings } from '../../shell/state/settings';

/** The provider's small logo of a method, 40 by 26. */
export function SmallLogo({ name }: { name: string }) {
  // The name comes from the provider's reply for stored cards, so it is encoded to stay a single
  // path segment: "visa" ends in `visa.png`, and a slash could not add a folder.
  return <Image source={{ uri: `${settings.paymentLogosSmall}${encodeURIComponent(name)}.png` }} style={styles.logo} accessibilityLabel={name} />;
}

/** A row with a logo or an icon, a text and, where it leads somewhere, a forward arrow. */
export function MethodRow({ logo, icon, label, onPress, testID }: { logo?: string; icon?: string; label: string; onPress?: () => void; testID: string }) {
  // Without `onPress`, as for a stored card, the row is disabled and has no button role.
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={styles.row} accessibilityRole={onPress ? 'button' : undefined} aria-label={label} testID={testID}>
      {logo !== undefined ? <SmallLogo name={logo} /> : null}
      {icon !== undefined ? <Image source={{ uri: icon }} style={styles.icon} accessibilityLabel="" /> : null}
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.arrow} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20, borderBottomWidth: 1, borderBottomColor: '#eee' },
  logo: { width: 40, height: 26, marginRight: 12 },
  icon: { width: 20, height: 20, marginHorizontal: 10 },
  text: { flex: 1, color: '#000', fontSize: 15 },
  arrow: { color: '#000', fontSize: 22 },
});
