/*
 * Draws the small labels for an outfit's link and its tagging. The link text decides the chip with
 * its icon and caption, hasAccount decides the pill, and the two are independent, so either, both
 * or neither can show. A press on the chip only calls onLink; opening the link is left to the
 * caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { hasLink, isInstagramLink, linkLabel } from './view';

/** Under the description: the link chip, and the label of an outfit tagged by the product itself. */
export function LinkRow({ link, hasAccount, onLink }: { link: string; hasAccount: boolean; onLink: () => void }) {
  const chip = hasLink(link);
  // Neither part would show, so the empty row and its top margin are left out as well. With no
  // link but hasAccount false, the row still renders and holds just the pill.
  if (!chip && hasAccount) return null;
  return (
    <View style={styles.row}>
      {chip ? (
        <Pressable style={styles.chip} onPress={onLink} role="link" testID="outfit-link-chip">
          <Image source={{ uri: isInstagramLink(link) ? '/assets/icon_instagram_white.svg' : '/assets/icon_link_white.svg' }} style={styles.icon} aria-hidden />
          <Text style={styles.chipText} numberOfLines={1}>
            {linkLabel(link)}
          </Text>
        </Pressable>
      ) : null}
      {hasAccount ? null : (
        <View style={styles.pill} testID="outfit-tagged-by">
          <Text style={styles.pillText}>{`${t('tagged_by')} VESTRINO`}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 20, marginTop: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000', borderRadius: 14, paddingVertical: 5, paddingHorizontal: 10, marginRight: 8, marginBottom: 6 },
  icon: { width: 14, height: 14, marginRight: 6 },
  chipText: { color: '#fff', fontSize: 13 },
  pill: { backgroundColor: '#e5e5e5', borderRadius: 14, paddingVertical: 5, paddingHorizontal: 12, marginBottom: 6 },
  pillText: { color: '#555', fontSize: 13 },
});
