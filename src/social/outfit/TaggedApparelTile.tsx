/*
 * Shows a garment's picture, or the default one when its link is empty, on a tinted square that
 * passes the item's id and the outfit's pic_id on when pressed.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { showOne } from '../../shell/links/goto';
import { settings } from '../../shell/state/settings';
import { randomTint } from '../../shell/ui/tints';
import type { Tag } from './reply';

/** One garment tagged on the outfit: a tap opens its item page, which records the outfit it came from. */
export function TaggedApparelTile({ item, pic_id }: { item: Tag; pic_id: number }) {
  // randomTint is handed over uncalled, so React runs it on the first render only and the tile
  // keeps its colour through later ones.
  const [tint] = useState(randomTint);
  const goToItem = () => {
    haptics.trigger('impactLight');
    // The garment is opened by item.id; id_tag serves only the test id.
    showOne('ItemScreen', { qrcode: '0', itemId: item.id, refInflu: pic_id }, { statusBar: { visible: true } });
  };
  return (
    <Pressable style={[styles.tile, { backgroundColor: tint }]} onPress={goToItem} role="button" aria-label={t('a11y_item')} testID={`tagged-${item.id_tag}`}>
      <Image source={{ uri: item.picture || settings.defaultApparelPicture }} style={styles.picture} resizeMode="cover" aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 80, height: 80, marginLeft: 10, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
