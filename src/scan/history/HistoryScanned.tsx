/*
 * Shows the member's scans as a grid of picture cards. The rows are read once when the screen
 * mounts and kept in state, so unlike a live query they don't follow later changes in the store.
 * The outer view reports its width, from which the number and size of the cells are worked out.
 * Pressing a card opens its item through `launchItemScreen`, and the `goBack` button closes all
 * modals.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { db } from '../../model/db';
import type { Scanned2 } from '../../model/records';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/state/appState';
import { showOne } from '../../shell/links/goto';
import { usePopupRule } from '../../shell/push/NotifPopup';
import { cardStyles, pictureCardStyles } from '../../shell/ui/cardStyles';
import { historyScannedOptions } from './options';

export const TAG = 'historyscanned';
/** The narrowest a cell of the grid may be. */
const MIN_CELL = 150;

/**
 * `scannedID` identifies the scan and `id` the item, so an item scanned twice gives two rows with
 * the same `id`.
 */
export type HistoryRow = Pick<Scanned2, 'scannedID' | 'id' | 'picture' | 'name' | 'brand'>;

/** The member's scanned items, newest first. */
export async function scanHistory(userId: number): Promise<HistoryRow[]> {
  // Dexie's `sortBy` sorts the matched rows in memory, oldest first, and resolves to an array.
  const rows = await db.Scanned2.where('userid').equals(userId).sortBy('time');
  const list: HistoryRow[] = [];
  // Putting each row in front turns the order round: scans made 60, 30 and 5 minutes ago come in
  // that order and end as 5, 30, 60.
  for (const r of rows) list.unshift({ scannedID: r.scannedID, id: r.id, picture: r.picture, name: r.name, brand: r.brand });
  return list;
}

/** Opens an item again; a visit from here adds no history row. */
export function launchItemScreen(id: number): void {
  haptics.trigger('impactLight');
  showOne('ItemScreen', { qrcode: '', itemId: id, scanned: false }, { statusBar: { visible: true } });
}

export const HistoryScanned: RegisteredComponent<ScreenProps> = function HistoryScanned({ componentId }: ScreenProps) {
  const [list, setList] = useState<HistoryRow[]>([]);
  // Stays 0 until the first layout is reported.
  const [width, setWidth] = useState(0);
  const appeared = usePopupRule(TAG, { hasView: true });
  const nav = useNavigation();

  useEffect(() => {
    // The read may finish after the cleanup has run; the flag then keeps its rows from being set.
    let live = true;
    scanHistory(app.userId)
      .then((rows) => {
        if (live) setList(rows);
      })
      .catch(() => {});
    // The title is set from here because its text is looked up with `t` at run time.
    nav.mergeOptions(componentId, { topBar: { title: { text: t('history') } } });
    return () => {
      live = false;
    };
  }, [componentId, nav]);

  useNavigationEvents(componentId, {
    didAppear: () => {
      appeared();
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
      eventAnalytics.logEvent('Scan history screen');
    },
    buttonPressed: (e) => {
      // Closes the whole pile of modals, not just this one. Nothing awaits the promise, so the
      // `catch` keeps a rejection from going unhandled.
      if (e.buttonId === 'goBack') void nav.dismissAllModals().catch(() => {});
    },
  });

  // A width of 100 floors to 0 columns; the lower bound of 1 prevents a division by zero on the
  // next line.
  const columns = Math.max(1, Math.floor(width / MIN_CELL));
  // Before the first layout the minimum is used, so the cells aren't drawn with no width.
  const cellWidth = width > 0 ? width / columns : MIN_CELL;

  // `onLayout` is on the outer view, which is there with or without rows, so the width can be
  // known before the read finishes. Cards are keyed by `scannedID` because `id` may repeat.
  return (
    <View style={styles.screen} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {list.length === 0 ? (
        <View style={cardStyles.card} testID="history-empty">
          <Text style={cardStyles.text}>{t('no_scanned_yet')}</Text>
        </View>
      ) : (
        <ScrollView>
          <View style={pictureCardStyles.grid} role="list">
            {list.map((row) => (
              <View key={row.scannedID} style={[pictureCardStyles.cell, { width: cellWidth }]} role="listitem">
                <Pressable onPress={() => launchItemScreen(row.id)} style={pictureCardStyles.card} testID={`history-${row.id}`} role="button">
                  <Image source={{ uri: row.picture }} style={pictureCardStyles.picture} resizeMode="cover" aria-hidden />
                  <Text style={styles.name} numberOfLines={2}>
                    {row.name}
                  </Text>
                </Pressable>
              </View>
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
};

// Attached to the component itself, so the options can be read without rendering the screen.
HistoryScanned.options = historyScannedOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  name: { fontSize: 12, fontWeight: '700', padding: 8 },
});
