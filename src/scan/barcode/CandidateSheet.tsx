import { useEffect, useId, useMemo, useRef } from 'react';
import { FlatList, PanResponder, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { t } from '../../i18n';
import { useFocusTrap } from '../../platform/focus';
import { ListRow } from '../../shell/controls/pickList';
import { settings } from '../../shell/state/settings';
import type { Candidate } from './lookups';

export const SHEET_HEIGHT = 500;
/** How far the sheet must be dragged down to close. */
const CLOSE_DRAG = 80;
/** A touch on the list that moves less than this is a tap, not a drag. */
const DRAG_MIN = 8;

interface Props {
  open: boolean;
  candidates: Candidate[];
  onChoose(id: number): void;
  onClose(): void;
}

/** The bottom sheet of the apparels that share a scanned code; fully hidden while closed. */
export function CandidateSheet({ open, candidates, onChoose, onClose }: Props) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  // Dragged down far enough, the sheet closes.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > CLOSE_DRAG) close.current();
        },
      }),
    [],
  );

  // The browser's Escape key stands in for the hardware back button.
  const trap = useFocusTrap(open, () => close.current());
  const titleId = useId();

  // A drag of the list that ends with the list at its top closes the sheet.
  const list = useRef<FlatList<Candidate>>(null);
  const touchY = useRef<number | null>(null);
  const onTouchStart = (e: GestureResponderEvent) => {
    touchY.current = e.nativeEvent.touches[0]?.pageY ?? null;
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const start = touchY.current;
    touchY.current = null;
    const end = e.nativeEvent.changedTouches[0]?.pageY;
    if (start === null || end === undefined || Math.abs(end - start) < DRAG_MIN) return;
    const node = list.current?.getScrollableNode() as { scrollTop?: number } | undefined;
    if ((node?.scrollTop ?? 0) <= 0) close.current();
  };

  if (!open) return null;
  return (
    <View style={styles.sheet} testID="candidate-sheet" role="dialog" aria-labelledby={titleId} ref={trap}>
      {/* the header takes the drag, so that the list keeps its own scrolling */}
      <View {...drag.panHandlers}>
        <Pressable onPress={() => close.current()} style={styles.handleArea} testID="candidate-sheet-handle" role="button" aria-label={t('close')}>
          <View style={styles.handle} />
        </Pressable>
        <Text style={styles.title} id={titleId}>
          {t('barcode_choose_apparel')}
        </Text>
      </View>
      <FlatList
        ref={list}
        testID="candidate-list"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        data={candidates}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <ListRow title={item.name} subtitle={item.brand} picture={item.picture || settings.defaultApparelPicture} onPress={() => onChoose(item.id)} testID={`candidate-${item.id}`} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT,
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#ccc' },
  title: { fontSize: 17, fontWeight: '600', paddingHorizontal: 16, paddingBottom: 10 },
});
