import { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useColumnWidth } from '../../platform/navigation/column';
import { t } from '../../i18n';
import { showOne, statusHidden } from '../../shell/goto';
import type { OutfitRecord } from './reply';

export const TINTS = ['#eeeeee', '#f9e4b7', '#e4dac2', '#f3ece7', '#efeeee', '#ebcfc4'];

/** One of the six tints, each equally likely. */
export function drawTint(random: () => number = Math.random): string {
  return TINTS[Math.min(TINTS.length - 1, Math.floor(TINTS.length * random()))];
}

interface DrawingProps {
  uri: string;
  nickname: string;
  tint: string;
  width: number;
  onPress: () => void;
}

function Drawing({ uri, nickname, tint, width, onPress }: DrawingProps) {
  return (
    <Pressable onPress={onPress} style={[styles.card, { width }]} role="button" aria-label={nickname ? undefined : t('see_picture')}>
      <View style={[styles.picture, { backgroundColor: tint }]}>
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      </View>
      <View style={styles.strip}>
        <Text style={styles.nickname} numberOfLines={1} testID="outfit-card-nickname">
          {nickname}
        </Text>
      </View>
    </Pressable>
  );
}

// Drawn again only for another picture (or another width of column).
const CardDrawing = memo(Drawing, (a, b) => a.uri === b.uri && a.width === b.width && a.tint === b.tint);

/**
 * One outfit of the grid. Its tint is drawn once for the card's life; its
 * drawing changes only with the picture, while a tap opens the record the
 * card holds at the time of the tap.
 */
export function OutfitCard({ item }: { item: OutfitRecord }) {
  const [tint] = useState(() => drawTint());
  const width = useColumnWidth();
  const held = useRef(item);
  held.current = item;
  const open = useCallback(() => showOne('InfluScreen', { pic_id: held.current.id }, statusHidden), []);
  return (
    <View testID={`outfit-card-${item.id}`}>
      <CardDrawing uri={item.uri} nickname={item.nickname} tint={tint} width={Math.max(0, width / 2 - 15)} onPress={open} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginLeft: 11, marginBottom: 10, borderRadius: 10, overflow: 'hidden', backgroundColor: 'white' },
  picture: { height: 200, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  strip: { backgroundColor: 'white', paddingVertical: 6, paddingHorizontal: 6 },
  nickname: { color: 'black', textAlign: 'center', fontFamily: 'Impact Label Reversed', fontSize: 10 },
});
