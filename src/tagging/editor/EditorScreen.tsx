/*
 * Draws the picture editor from the state that `useEditor` returns and passes the member's actions
 * back to it. Tags hold fractions of the picture; they are multiplied by the frame size here to
 * place the markers, while taps and finished drags go back as frame pixels. Below the picture
 * comes the garment list, or a retry card when the look's tags could not be loaded.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { t } from '../../i18n';
import type { ScreenProps } from '../../platform/navigation';
import { FailedCard } from '../../shell/ui/FailedCard';
import type { RootState } from '../../shell/state/store';
import { GarmentList } from './GarmentList';
import { TagMarker } from './TagMarker';
import { useEditor, type EditorProps } from './useEditor';

/**
 * Margin around the frame: a 390 wide frame with 20 on both sides fills a 430 wide column.
 */
const INSET = 20;

/** The picture editor: the picture in its frame, a marker per tag, the tagged garments below. */
export function EditorScreen(props: EditorProps & ScreenProps) {
  const e = useEditor(props);
  const dragging = useSelector((s: RootState) => s.dragging);
  const { frame } = e;

  const onTap = (ev: GestureResponderEvent) => {
    // a touch tells its place in the picture; a mouse click tells it as its offset
    const n = ev.nativeEvent as { locationX?: number; locationY?: number; offsetX?: number; offsetY?: number };
    // `isFinite` rather than a truth test, since 0 is a valid place at the left edge.
    const x = Number.isFinite(n.locationX) ? n.locationX : n.offsetX;
    const y = Number.isFinite(n.locationY) ? n.locationY : n.offsetY;
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return;
    // Clamped to the frame, so the fractions made from a tap stay between 0 and 1: 392 on a 390
    // wide frame becomes 390.
    e.tapPicture(Math.min(Math.max(x, 0), frame.width), Math.min(Math.max(y, 0), frame.height));
  };

  // The markers lie in a layer over the picture whose `box-none` lets taps between them through. A
  // removed tag (-1) draws nothing but still counts in `i`, which keeps the index given to
  // `e.move` and the React key steady.
  return (
    <ScrollView style={styles.page} scrollEnabled={!dragging} testID="editor">
      <View style={{ width: frame.width + 2 * INSET, height: frame.height + INSET }}>
        <Pressable
          onPress={onTap}
          style={[styles.frame, { width: frame.width, height: frame.height }]}
          role="button"
          aria-label={t('a11y_tag_picture')}
          testID="editor-picture"
        >
          <Image source={{ uri: e.picture }} style={[StyleSheet.absoluteFill, styles.noTouch]} resizeMode="stretch" aria-hidden />
        </Pressable>
        <View style={[styles.markers, { width: frame.width, height: frame.height }]} pointerEvents="box-none">
          {e.tags.map((tag, i) =>
            tag.id === -1 ? null : (
              <TagMarker key={i} id={i} posx={tag.posX * frame.width} posy={tag.posY * frame.height} color="white" imgw={frame.width} imgh={frame.height} cb={e.move} />
            ),
          )}
        </View>
      </View>
      {e.look === 'failed' ? <FailedCard onRetry={e.retryLook} testID="editor-look-failed" retryTestID="editor-look-retry" /> : <GarmentList rows={e.rows} onRemove={e.remove} />}
      {e.ownLook ? (
        <Pressable onPress={e.askDelete} style={[styles.delete, { width: e.column - 60 }]} role="button" testID="editor-delete-look">
          <Text style={styles.deleteText}>{t('delete_look')}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * `frame` and `markers` must share the same offsets, or the markers would drift from the spots
 * they stand for.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  frame: { position: 'absolute', left: INSET, top: INSET, backgroundColor: '#f2f2f2', overflow: 'hidden' },
  noTouch: { pointerEvents: 'none' } as object,
  markers: { position: 'absolute', left: INSET, top: INSET },
  delete: { alignSelf: 'center', backgroundColor: '#d0021b', borderRadius: 25, paddingVertical: 14, alignItems: 'center', marginVertical: 24 },
  deleteText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
});
