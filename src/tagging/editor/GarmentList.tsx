/*
 * Lists the garments the backend returned for the tags, or a hint to tap the picture when there
 * are none. It keeps no state: a press on the delete icon passes the row's tag number to
 * `onRemove`, and the parent supplies new rows.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { settings } from '../../shell/state/settings';
import type { GarmentRow } from './reply';

/** The garments tagged on the picture, each with its delete icon. */
export function GarmentList({ rows, onRemove }: { rows: readonly GarmentRow[]; onRemove(num: number): void }) {
  // Looks at the rows, not the tags, so the hint can show beside a marker whose garment has no
  // row.
  if (rows.length === 0) {
    return (
      <Text style={styles.hint} testID="editor-tap-to-tag">
        {t('tap_to_tag')}
      </Text>
    );
  }
  // `num` is the tag's number, not the row's position: after tag 0 is removed, the first row may
  // have `num` 1. The index in the key keeps keys unique should a reply repeat a number.
  return (
    <View testID="editor-garments">
      {rows.map((r, i) => (
        <View key={`${r.num}-${i}`} style={styles.row} testID={`editor-garment-${r.num}`}>
          <Image source={{ uri: r.apparel_picture_p ?? settings.garmentPlaceholder }} style={styles.picture} aria-hidden />
          <Text style={styles.name} numberOfLines={1}>
            {r.apparel_name} <Text style={styles.brand}>{r.brand_name}</Text>
          </Text>
          <Pressable onPress={() => onRemove(r.num)} role="button" aria-label={t('a11y_delete')} style={styles.delete} testID={`editor-remove-${r.num}`}>
            <Image source={{ uri: '/assets/trash.svg' }} style={styles.deleteIcon} aria-hidden />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { textAlign: 'center', color: '#555', fontSize: 15, marginVertical: 24, marginHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  picture: { width: 60, height: 60, borderRadius: 6, backgroundColor: '#f2f2f2' },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: '#000', fontWeight: '600' },
  brand: { fontWeight: 'normal', color: '#555' },
  delete: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  deleteIcon: { width: 22, height: 22 },
});
