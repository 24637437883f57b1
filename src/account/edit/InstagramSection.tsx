/*
 * Draws the Instagram row as two pressable halves and keeps no state of its own. The stored token
 * passed in decides what the right half says and does, while starting the link is left to the
 * parent through onConnect.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { isLinked } from './instagram';

/** The Instagram row of the editing screen: connect, or (once linked) a disconnect that is not possible yet. */
export function InstagramSection({ accessToken, onConnect }: { accessToken: string | null; onConnect(): void }) {
  // Null and the empty text both count as not linked, so a record without a token offers
  // connecting.
  const linked = isLinked(accessToken);
  // Once linked, the right half only raises an alert: neither the token nor the record is touched.
  // Its testID changes with the state, so a test can tell the two apart.
  return (
    <View style={styles.row} testID="edit-instagram">
      <Pressable onPress={onConnect} style={styles.left} role="button" aria-label={t('instagram')} testID="edit-instagram-start">
        <Image source={{ uri: '/assets/icon_instagram_black.svg' }} style={styles.icon} aria-hidden />
        <Text style={styles.label}>{t('instagram')}</Text>
      </Pressable>
      <Pressable
        onPress={linked ? () => dialogs.alert(t('instagram_not_possible')) : onConnect}
        style={styles.right}
        role="button"
        testID={linked ? 'edit-instagram-disconnect' : 'edit-instagram-connect'}
      >
        <Text style={styles.entry}>{t(linked ? 'instagram_disconnect' : 'instagram_connect')}</Text>
        <Image source={{ uri: '/assets/chevron.svg' }} style={styles.chevron} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * The right half and its text may shrink, so a long translated label gives way instead of pushing
 * the chevron out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52, borderTopWidth: 1, borderTopColor: '#eee', marginTop: 8 },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 32, height: 32, marginRight: 10 },
  label: { fontSize: 15, color: '#000' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  entry: { fontSize: 14, color: '#555', flexShrink: 1 },
  chevron: { width: 18, height: 18, marginLeft: 6 },
});
