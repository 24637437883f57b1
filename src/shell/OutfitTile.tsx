/*
 * Draws one outfit as a picture button with a heart button laid over its corner. The tile keeps no
 * state: whether it is liked comes from the caller, and a press on the heart only reports back. A
 * press on the picture runs the caller's hook first and then moves to the outfit's screen.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { useColumnWidth } from '../platform/navigation/column';
import { haptics } from '../platform/haptics';
import { showOne } from './goto';
import { settings } from './settings';
import { randomTint } from './tints';

/** What a tile needs of an outfit. */
export interface TileOutfit {
  id: number;
  picture_link?: unknown;
}

export interface OutfitTileProps<O extends TileOutfit> {
  item: O;
  liked: boolean;
  onLike: (outfit: O) => void;
  /** Runs before the outfit opens (an event of the grid's own). */
  onOpen?: (outfit: O) => void;
}

/**
 * Only the id travels to the screen, under the name pic_id.
 */
function openOutfit(id: number): void {
  showOne('InfluScreen', { pic_id: id }, { statusBar: { visible: true } });
}

/**
 * A column of 390 gives a tile 175 wide (195 less 20), and one under 40 gives 0 instead of a
 * negative width. The exported memo skips a render only while the props keep their identity, so a
 * new onLike on each render defeats it.
 */
function Tile<O extends TileOutfit>({ item, liked, onLike, onOpen }: OutfitTileProps<O>) {
  // half the screen's column (the window may be far wider)
  const width = Math.max(0, useColumnWidth() / 2 - 20);
  // Asked for on each render and not kept; it fills the tile behind the picture.
  const tone = randomTint();
  // The link is typed unknown, so null, a number or an empty string all lead to the default
  // picture.
  const picture = typeof item.picture_link === 'string' && item.picture_link ? item.picture_link : settings.defaultApparelPicture;
  const like = () => {
    haptics.trigger('impactLight');
    onLike(item);
  };
  return (
    <View style={[styles.tile, { width, backgroundColor: tone }]} testID={`outfit-${item.id}`} role="listitem">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => {
          // Runs before the move, so an exception thrown here would keep the outfit from opening.
          onOpen?.(item);
          openOutfit(item.id);
        }} testID={`outfit-open-${item.id}`} role="button" aria-label={t('see_picture')}>
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" aria-hidden />
      </Pressable>
      <Pressable
        style={styles.heart}
        onPress={like}
        role="button"
        aria-label={t('a11y_like_look')}
        aria-pressed={liked}
        testID={`outfit-like-${item.id}`}
      >
        <Image source={{ uri: liked ? '/assets/heart_full.svg' : '/assets/heart_white.svg' }} style={styles.heartIcon} aria-hidden />
      </Pressable>
    </View>
  );
}

/** One outfit in which an item is worn: a tap opens it, the heart likes it. */
export const OutfitTile = memo(Tile) as typeof Tile;

const styles = StyleSheet.create({
  tile: { height: 200, margin: 4, borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  heart: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  heartIcon: { width: 18, height: 18 },
});
