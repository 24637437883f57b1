/*
 * Draws three pages, liked items, closet entries and liked looks, each fed by a live query over
 * the local store. All pages stay mounted and `page` only decides which one is not hidden, so a
 * switch neither reloads rows nor loses a scroll position. A pressed row hands its item or outfit
 * id to an opener that logs the event and shows the next screen. Appear and disappear events
 * maintain `visible`, which the bottom tab handler reads before it scrolls the pages up.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useRef, useState, type RefObject } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { useTabListKeys } from '../../platform/focus';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useColumnWidth } from '../../platform/navigation/column';
import { useBottomTabSelected, useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/appState';
import { cardStyles, pictureCardStyles } from '../../shell/cardStyles';
import { showOne } from '../../shell/goto';
import { usePopupRule } from '../../shell/NotifPopup';
import { useTabText } from '../../shell/useTabText';
import { closetItems, likedItems, likedLooks, type ItemRow, type LookRow } from './lists';
import { favoriteOptions, favoriteStatusBar } from './options';

/**
 * Names this screen to the popup rule; `app.screen` is expected to hold it once the screen has
 * appeared.
 */
export const TAG = 'favorite';
/** The wishlist is the fourth tab of the tab root. */
const TAB_INDEX = 3;
/** The narrowest a look card may be. */
const MIN_CELL = 150;
/**
 * Taken from the shared style so that the column arithmetic and the drawn padding can't drift
 * apart.
 */
const GRID_PADDING = pictureCardStyles.grid.padding;
const opened = { statusBar: { visible: true } };

function openItem(id: number): void {
  eventAnalytics.logEvent('Click apparel screen');
  showOne('ItemScreen', { qrcode: '', itemId: id }, opened);
}

/**
 * `id` is the outfit's own id, not the key of the like nor `influ_id`: a look with `likedID` 1 and
 * `id` 301 opens with `pic_id` 301.
 */
function openLook(id: number): void {
  eventAnalytics.logEvent('Click influ profile');
  showOne('InfluScreen', { pic_id: id }, opened);
}

/** The wishlist tab: liked items, the closet and liked looks, each following the store. */
export const FavoriteScreen: RegisteredComponent<ScreenProps> = function FavoriteScreen({ componentId }: ScreenProps) {
  // Read on each render and listed as a dependency of the three queries, so a render that finds
  // another member's id runs them again for that member.
  const userId = app.userId;
  // `undefined` until the first result arrives, then an array, possibly empty. The pages rely on
  // the difference: `undefined` draws neither rows nor the empty card.
  const liked = useLiveQuery(() => likedItems(userId), [userId]);
  const closet = useLiveQuery(() => closetItems(userId), [userId]);
  const looks = useLiveQuery(() => likedLooks(userId), [userId]);
  const [page, setPage] = useState(0);
  // A ref, since only event handlers read it and a change needs no redraw.
  const visible = useRef(false);
  // The hooks sit in an array literal of fixed length, so their number and order are the same on
  // every render. The index equals the page number.
  const itemPages = [useRef<FlatList<ItemRow>>(null), useRef<FlatList<ItemRow>>(null)];
  const lookPage = useRef<FlatList<LookRow>>(null);
  const appeared = usePopupRule(TAG, { hasView: true });
  const nav = useNavigation();
  const tabKeys = useTabListKeys();
  const width = useColumnWidth();

  useTabText(componentId, 'tab_wishlist');

  // This work is tied to appearing, not mounting: the tab stays mounted while others are shown, so
  // each return applies the status bar again and logs another event.
  useNavigationEvents(componentId, {
    didAppear: () => {
      visible.current = true;
      appeared();
      nav.mergeOptions(componentId, favoriteStatusBar);
      eventAnalytics.logEvent('Favorite screen');
    },
    didDisappear: () => {
      visible.current = false;
    },
  });

  // selecting the tab again takes every page back to its top, not only the one in view
  useBottomTabSelected((e) => {
    // Coming from another tab finds `visible` still false as long as this event precedes
    // `didAppear`, so only a tap on the tab already in view passes.
    if (!visible.current || e.selectedTabIndex !== TAB_INDEX) return;
    for (const p of [...itemPages, lookPage]) p.current?.scrollToOffset({ offset: 0, animated: true });
  });

  // the grid's own padding comes off the width first, or the last column runs past the edge
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  // With `inner` 500, 500 / 150 floors to 3 columns. With `inner` 100 it floors to 0, and the
  // lower bound of 1 keeps the next line from dividing by zero.
  const columns = Math.max(1, Math.floor(inner / MIN_CELL));
  // Rounded down so a full row never exceeds `inner`: 3 columns in 500 get 166 each, 498 together.
  // When `inner` is 0 the minimum stands in, so cells keep a width.
  const cellWidth = inner > 0 ? Math.floor(inner / columns) : MIN_CELL;
  // The order is the page numbering: 0 wishlist, 1 closet, 2 looks. Moving a title means moving
  // the `hidden` checks below with it.
  const titles = [t('fav_wishlist'), t('fav_closet'), t('fav_looks')];

  // `FlatList` can't change `numColumns` once mounted, so the looks list uses the column count as
  // its `key`: going from 2 to 3 columns builds a new list, which starts at its top. The tab
  // headings only set `page`.
  return (
    <View style={styles.screen}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabBarContent}>
        <View style={styles.tabRow} role="tablist" ref={tabKeys}>
          {titles.map((title, i) => (
            <Pressable key={i} onPress={() => setPage(i)} role="tab" aria-selected={page === i} style={styles.tab} testID={`favorite-tab-${i}`}>
              <Text style={[styles.tabText, page === i && styles.tabTextOn]}>{title}</Text>
              <View style={[styles.indicator, page === i && styles.indicatorOn]} />
            </Pressable>
          ))}
        </View>
      </ScrollView>

      <ItemList listRef={itemPages[0]} rows={liked} empty={t('empty_wishlist')} hidden={page !== 0} page={0} testID="wishlist" />
      <ItemList listRef={itemPages[1]} rows={closet} empty={t('empty_closet')} hidden={page !== 1} page={1} testID="closet" />
      <FlatList
        ref={lookPage}
        key={columns}
        style={[styles.page, page !== 2 && styles.hidden]}
        testID="favorite-page-2"
        data={looks ?? []}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        keyExtractor={(look) => String(look.likedID)}
        renderItem={({ item }) => <LookCard look={item} width={cellWidth} />}
        ListEmptyComponent={looks ? <EmptyCard text={t('empty_outfit')} testID="looks-empty" /> : null}
        role="list"
        {...WINDOW}
      />
    </View>
  );
};
FavoriteScreen.options = favoriteOptions;

/**
 * Callers pass this to a list only once its rows have loaded, so it isn't shown during the first
 * query.
 */
function EmptyCard(props: { text: string; testID: string }) {
  return (
    <View style={cardStyles.card} testID={props.testID}>
      <Text style={cardStyles.text}>{props.text}</Text>
    </View>
  );
}

// A member may keep a thousand rows: the pages draw only what is near the view.
const WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 12, windowSize: 5 } as const;

/**
 * Serves both the wishlist and the closet. List identity comes from `row.key`, while the test id
 * and the press use `row.id`: key 5 with id 105 is listed as "5", tagged `wishlist-105` and opens
 * item 105. Two rows for one item therefore remain separate entries.
 */
function ItemList(props: {
  listRef: RefObject<FlatList<ItemRow> | null>;
  rows: ItemRow[] | undefined;
  empty: string;
  hidden: boolean;
  page: number;
  testID: string;
}) {
  const { rows, testID } = props;
  return (
    <FlatList
      ref={props.listRef}
      style={[styles.page, props.hidden && styles.hidden]}
      testID={`favorite-page-${props.page}`}
      data={rows ?? []}
      keyExtractor={(row) => String(row.key)}
      renderItem={({ item: row }) => (
        <View role="listitem">
          <Pressable onPress={() => openItem(row.id)} style={styles.row} role="button" testID={`${testID}-${row.id}`}>
            <Image source={{ uri: row.picture }} style={styles.thumb} resizeMode="cover" aria-hidden />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={2}>
                {row.name}
              </Text>
              <Text style={styles.brand} numberOfLines={1}>
                {row.brand}
              </Text>
            </View>
          </Pressable>
        </View>
      )}
      ListEmptyComponent={rows ? <EmptyCard text={props.empty} testID={`${testID}-empty`} /> : null}
      role="list"
      {...WINDOW}
    />
  );
}

/**
 * The width comes from the parent's column arithmetic. The card has no text and its picture is
 * hidden from assistive technology, so the label is what names the button.
 */
function LookCard(props: { look: LookRow; width: number }) {
  return (
    <View style={[pictureCardStyles.cell, { width: props.width }]} role="listitem">
      <Pressable onPress={() => openLook(props.look.id)} style={pictureCardStyles.card} role="button" aria-label={t('fav_looks')} testID={`look-${props.look.id}`}>
        <Image source={{ uri: props.look.picture }} style={pictureCardStyles.picture} resizeMode="cover" aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * `hidden` must follow `page` in the style arrays to take effect. `flexGrow: 0` keeps the tab bar
 * from sharing the height with the pages; the headings grow to fill a wide bar, and below 3 × 110
 * = 330 the bar scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  hidden: { display: 'none' },
  tabBar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#eee' },
  tabBarContent: { flexGrow: 1 },
  tabRow: { flexDirection: 'row', flexGrow: 1 },
  tab: { minWidth: 110, flexGrow: 1, alignItems: 'center', paddingTop: 14 },
  tabText: { fontSize: 15, fontWeight: '600', color: '#767676', paddingBottom: 10 },
  tabTextOn: { color: '#000' },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: '#000' },
  page: { flex: 1 },
  grid: { padding: GRID_PADDING },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  thumb: { width: 60, height: 60, borderRadius: 6, backgroundColor: '#f2f2f2' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: '600', color: '#000' },
  brand: { fontSize: 13, color: '#767676', marginTop: 2 },
});
