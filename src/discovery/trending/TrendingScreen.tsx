/*
 * Draws the feed held by useTrending in one of three phases: a loading image, a failure card with
 * a retry, or the outfit grid under its header. Taps in the header go up through openStory and
 * openItem, which reach the link handler and GotoScreen through refs. The shown ref, switched by
 * the appear and disappear events, gates both the scroll to top and the later status bar updates,
 * so neither acts while the screen is hidden.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { ActivityIndicator, Animated, FlatList, Image, StyleSheet, Text, View, type ListRenderItem, type ScrollViewProps } from 'react-native';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import type { ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useColumnSize } from '../../platform/navigation/column';
import { useBottomTabSelected, useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/appState';
import { GoodVersionBanner, NewVersionBanner } from '../../shell/banners';
import type { DeepLinkHandlerHandle } from '../../shell/DeepLinkHandler';
import { FailedCard } from '../../shell/FailedCard';
import { GotoScreen, type GotoScreenHandle } from '../../shell/GotoScreen';
import { usePopupRule } from '../../shell/NotifPopup';
import { PullScroll } from '../../shell/PullScroll';
import { useTabText } from '../../shell/useTabText';
import { ApparelAvatar } from './ApparelAvatar';
import { Carousel } from './Carousel';
import { slideGeometry } from './featured';
import { OutfitCard } from './OutfitCard';
import { statusBar, trendingOptions } from './options';
import type { ApparelRecord, FeaturedRecord, OutfitRecord } from './reply';
import { useTrending } from './useTrending';

/**
 * Names this screen to the pop-up rule; the analytics event below has its own literal, so changing
 * one leaves the other.
 */
export const TAG = 'trending';
/** Grid rows count as this high for scroll positioning. */
export const ROW_HEIGHT = 200;
// 20 outfits at first and per batch: ten rows of two
const ROWS_PER_BATCH = 10;

/**
 * Keys follow position, so a card stays mounted when a refresh puts another record in its place.
 */
const outfitKey = (_: OutfitRecord, index: number) => String(index);
/**
 * The index keeps keys unique when an id repeats: id 5 at places 0 and 3 gives 5_0 and 5_3.
 */
const apparelKey = (r: ApparelRecord, index: number) => `${r.id}_${index}`;
const renderOutfit: ListRenderItem<OutfitRecord> = ({ item }) => <OutfitCard item={item} />;
/**
 * With two columns FlatList passes the row's index here, not the outfit's: row 3 starts at 600.
 */
const rowLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/** The first tab's feed: featured stories, trending apparels and the recent outfits, page by page. */
export interface TrendingScreenProps extends ScreenProps {
  /** The tab's link handler, whose story opener the carousel uses. */
  deeplink: RefObject<DeepLinkHandlerHandle | null>;
}

export function TrendingScreen({ componentId, deeplink }: TrendingScreenProps) {
  const nav = useNavigation();
  const s = useTrending();
  const { feed } = s;
  const content = feed.phase === 'feed';
  useTabText(componentId, 'tab_home');
  const appeared = usePopupRule(TAG, { hasView: content });
  // A ref, so that appearing causes no render and the handlers read the value of the moment.
  const shown = useRef(false);
  // Null until the feed phase mounts the grid, hence the optional call when scrolling.
  const grid = useRef<FlatList<OutfitRecord>>(null);
  const gotoScreen = useRef<GotoScreenHandle>(null);

  useNavigationEvents(componentId, {
    didAppear: () => {
      shown.current = true;
      nav.mergeOptions(componentId, trendingOptions);
      appeared();
      try {
        eventAnalytics.logEvent('trending');
      } catch {
        // analytics never stops the tab
      }
    },
    didDisappear: () => {
      shown.current = false;
    },
  });

  // Re-selecting the tab while it shows brings the grid back to its top.
  useBottomTabSelected((e) => {
    // Both indexes must be 0: coming from tab 2 gives an unselected index of 2 and leaves the
    // scroll position alone.
    if (shown.current && e.selectedTabIndex === 0 && e.unselectedTabIndex === 0) grid.current?.scrollToOffset({ offset: 0, animated: true });
  });

  // Each update sets the status bar again, as the pop-up rule runs again.
  useEffect(() => {
    // The body doesn't read feed, refreshing or scrollLoading; they are listed only to rerun it.
    // Updates skipped while hidden are made up for by didAppear, whose trendingOptions include the
    // same status bar values.
    if (shown.current) nav.mergeOptions(componentId, statusBar);
  }, [nav, componentId, feed, s.refreshing, s.scrollLoading]);

  // The handler is looked up at tap time, as its ref may still be null during render. The stable
  // callback also keeps the memoized header valid.
  const openStory = useCallback((story: FeaturedRecord) => deeplink.current?._goToStory(story), [deeplink]);
  const openItem = useCallback((id: number) => gotoScreen.current?.Item(id), []);

  // GotoScreen sits outside the phase branches, so its ref survives a change of phase.
  return (
    <View style={styles.screen} testID="trending-screen">
      <GotoScreen ref={gotoScreen} />
      {feed.phase === 'loading' ? (
        <View style={styles.center}>
          <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID="trending-loading" />
        </View>
      ) : feed.phase === 'failed' ? (
        <View style={styles.center}>
          <FailedCard onRetry={s.retry} testID="trending-failed" retryTestID="trending-retry" />
        </View>
      ) : (
        <Content s={s} grid={grid} openStory={openStory} openItem={openItem} />
      )}
    </View>
  );
}

type Tab = ReturnType<typeof useTrending>;

/**
 * Mounted in the feed phase alone; it plays the opening animation from mask and fills the grid ref
 * owned by the screen.
 */
function Content({
  s,
  grid,
  openStory,
  openItem,
}: {
  s: Tab;
  grid: React.RefObject<FlatList<OutfitRecord> | null>;
  openStory: (story: FeaturedRecord) => void;
  openItem: (id: number) => void;
}) {
  const { feed, mask, refreshing, onRefresh } = s;
  const language = app.language;
  // Reusing the same element spares the header a render when only paging or refreshing changes.
  // Language is a dependency because the headings call t() inside Header.
  const header = useMemo(
    () => <Header featured={feed.dataSource} apparels={feed.dataTrendingApparel} language={language} openStory={openStory} openItem={openItem} />,
    [feed.dataSource, feed.dataTrendingApparel, language, openStory, openItem],
  );
  // Both footers are 100 high, so the content's length doesn't jump when paging starts or ends.
  const footer = s.scrollLoading ? (
    <ActivityIndicator size="small" color="#000" style={styles.footer} aria-label={t('loading')} testID="trending-paging" />
  ) : (
    <View style={styles.footer} />
  );
  // The list's own scroll props are spread first, so the refresh props win over any of the same
  // name. A new function is needed when refreshing changes, since PullScroll gets that value
  // through this closure.
  const renderScroll = useCallback(
    (props: ScrollViewProps): ReactElement<ScrollViewProps> => <PullScroll {...props} refreshing={refreshing} onRefresh={onRefresh} testID="trending-scroll" />,
    [refreshing, onRefresh],
  );
  // At mask 15 the loading image is half faded and the content still invisible; at 30 the image is
  // gone and the content opaque, at scale 1.04, settling to 1 at 50. The image's scale isn't
  // clamped, but its growth past 30 goes unseen.
  const reveal = useMemo(
    () => ({
      content: {
        opacity: mask.interpolate({ inputRange: [0, 15, 30], outputRange: [0, 0, 1], extrapolate: 'clamp' }),
        transform: [{ scale: mask.interpolate({ inputRange: [0, 50], outputRange: [1.1, 1], extrapolate: 'clamp' }) }],
      },
      loading: {
        opacity: mask.interpolate({ inputRange: [0, 30], outputRange: [1, 0], extrapolate: 'clamp' }),
        transform: [{ scale: mask.interpolate({ inputRange: [0, 10, 100], outputRange: [1, 0.8, 70] }) }],
      },
    }),
    [mask],
  );

  // The loading layer stays mounted after fading, so it must not take touches. It comes first and
  // therefore lies beneath the content. A new version's banner takes precedence over the update
  // one.
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, styles.center, reveal.loading]} pointerEvents="none">
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} />
      </Animated.View>
      <Animated.View style={[styles.fill, reveal.content]}>
        <FlatList
          ref={grid}
          data={feed.dataTrending}
          numColumns={2}
          keyExtractor={outfitKey}
          renderItem={renderOutfit}
          getItemLayout={rowLayout}
          initialNumToRender={ROWS_PER_BATCH}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          removeClippedSubviews
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onEndReached={() => void s.infiniteScroll()}
          onEndReachedThreshold={0.3}
          renderScrollComponent={renderScroll}
          testID="trending-grid"
        />
      </Animated.View>
      {app.newVersion ? <NewVersionBanner /> : app.showUpdate ? <GoodVersionBanner /> : null}
    </>
  );
}

interface HeaderProps {
  featured: FeaturedRecord[];
  apparels: ApparelRecord[];
  language: string;
  openStory: (story: FeaturedRecord) => void;
  openItem: (id: number) => void;
}

function Header({ featured, apparels, language, openStory, openItem }: HeaderProps) {
  // The avatar hands its id back to openItem, so one callback serves the whole row.
  const renderApparel: ListRenderItem<ApparelRecord> = ({ item }) => <ApparelAvatar picture={item.apparel_picture_t} id={item.id} action={openItem} />;
  // the slides take their share of the phone column, never of a desktop window
  const column = useColumnSize();
  // A column of 400 by 800 gives slides 300 wide and 288 high with margins of 8, so each takes 316
  // in the carousel.
  const geometry = useMemo(() => slideGeometry(column.width, column.height), [column.width, column.height]);
  return (
    <View>
      {app.server === app.server_staging ? (
        <Text style={styles.staging} testID="trending-staging">
          STAGING SERVER
        </Text>
      ) : null}
      <View style={styles.carousel}>
        <Carousel data={featured} language={language} geometry={geometry} onPress={openStory} />
      </View>
      <Text style={styles.heading} role="heading">
        {t('trending_apparels')}
      </Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={apparels}
        keyExtractor={apparelKey}
        renderItem={renderApparel}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        style={styles.apparels}
        testID="trending-apparels"
      />
      <Text style={styles.heading} role="heading">
        {t('recent_outfits')}
      </Text>
    </View>
  );
}


/**
 * flexGrow 0 on the apparel row holds it to its 100 height, as a horizontal list would otherwise
 * grow to fill spare space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  loading: { width: 80, height: 80 },
  staging: { width: '100%', textAlign: 'center', paddingVertical: 4 },
  carousel: { marginTop: 20 },
  heading: { fontFamily: 'Northwell', fontSize: 40, textAlign: 'center' },
  apparels: { height: 100, marginLeft: 10, flexGrow: 0 },
  footer: { height: 100 },
});
