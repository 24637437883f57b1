/*
 * Draws a brand's page from the state that useBrandScreen holds. One of four bodies shows: a
 * loading view, a failure card with a retry, a message when the reply itself is an error, or the
 * page with its categories and popular strip. Data flows down as props, while taps and pull
 * gestures go back up through callbacks, so the drawing code does no fetching and opens no screen
 * itself. The popup rule and the hook are both told each time the screen appears.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { isErrorReply } from '../../model/schema';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/state/appState';
import { cardStyles } from '../../shell/ui/cardStyles';
import { FailedCard } from '../../shell/ui/FailedCard';
import { GotoScreen } from '../../shell/links/GotoScreen';
import { NotifBridge } from '../../shell/push/NotifBridge';
import { usePopupRule } from '../../shell/push/NotifPopup';
import { PullScroll } from '../../shell/controls/PullScroll';
import { SectionDivider } from '../../shell/ui/SectionDivider';
import { settings } from '../../shell/state/settings';
import { categoryLabel, type BrandPage } from '../catalogue';
import { Loading, ListRow } from '../../shell/controls/pickList';
import { brandScreenOptions } from './options';
import { headerPicture, useBrandScreen, type BrandScreenProps } from './useBrandScreen';

export const TAG = 'brandscreen';

/** A brand's page: its header, its top categories and a strip of its popular apparels. */
export const BrandScreen: RegisteredComponent<BrandScreenProps> = function BrandScreen(props: BrandScreenProps) {
  const s = useBrandScreen(props);
  const appeared = usePopupRule(TAG, { hasView: true });

  useNavigationEvents(props.componentId, {
    // Two parties wait for the appearance: the popup rule registered under TAG, then the hook,
    // which sets the status bar and logs the visit.
    didAppear: () => {
      appeared();
      s.onAppear();
    },
    // Bar buttons have no handler of their own; they arrive here by id, so an id without a branch
    // does nothing.
    buttonPressed: (e) => {
      // the share button is shown but shares nothing yet
      if (e.buttonId === 'goBack') s.close();
    },
  });

  const { state } = s;
  // The order of the checks matters: state.value can be read only once loading and failed are
  // ruled out. A request that failed can be tried again and gets a retry button, while an error
  // reply is an answer and gets a plain message without one. The reply made up for a missing id
  // takes that last path too.
  let body;
  if (state.kind === 'loading') body = <Loading testID="brand-loading" />;
  else if (state.kind === 'failed') body = <FailedCard onRetry={s.retry} testID="brand-failed" retryTestID="brand-retry" />;
  else if (isErrorReply(state.value))
    body = (
      <View style={cardStyles.card} testID="brand-error">
        <Text style={cardStyles.text}>{t('influencer_not_exists')}</Text>
      </View>
    );
  else body = <BrandPageView page={state.value} refreshing={s.refreshing} onRefresh={s.refresh} onCategory={s.openCategory} onApparel={s.openApparel} />;

  // GotoScreen and NotifBridge sit beside the body rather than inside it, so they stay mounted
  // while the body changes from loading to page or failure.
  return (
    <View style={styles.screen} testID="brand-screen">
      {body}
      <GotoScreen />
      <NotifBridge />
    </View>
  );
};

BrandScreen.options = brandScreenOptions;

interface PageProps {
  page: BrandPage;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Both callbacks accept null, because a row without a readable id is still drawn; the hook drops
   * such a tap.
   */
  onCategory: (catId: number | null) => void;
  onApparel: (id: number | null) => void;
}

function BrandPageView({ page, refreshing, onRefresh, onCategory, onApparel }: PageProps) {
  const { brand } = page;
  // An absent background becomes the default picture, null stays null, and text is used as it
  // came. The test below then skips null and the empty text alike, which leaves the plain white
  // header behind the logo.
  const background = headerPicture(brand.background, settings.defaultBrandBackground);
  // Rows without an id take their position as key, marked with "#": an unidentified category at
  // index 3 gets "#3", which cannot clash with the category whose id is 3. The strip scrolls
  // sideways inside the vertical scroll, so the two gestures run on different axes. An empty
  // picture_medium is falsy and gives way to the default apparel picture.
  return (
    <PullScroll refreshing={refreshing} onRefresh={onRefresh} testID="brand-scroll">
      <View style={styles.header} testID="brand-header">
        {background !== null && background !== '' ? (
          <Image source={{ uri: background }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="brand-background" accessibilityIgnoresInvertColors />
        ) : null}
        <View style={styles.logo}>
          {brand.picture !== '' ? (
            <Image source={{ uri: brand.picture }} style={styles.logoPicture} accessibilityLabel={brand.name} testID="brand-logo" />
          ) : (
            <Text style={styles.logoTitle} numberOfLines={2}>
              {brand.name}
            </Text>
          )}
        </View>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('brand_Browse_the')}
      </Text>
      <SectionDivider caption={t('brand_categories')} />
      {page.categories.map((c, i) => (
        <ListRow key={c.cat_id ?? `#${i}`} title={categoryLabel(c, app.language)} onPress={() => onCategory(c.cat_id)} testID={`brand-category-${c.cat_id ?? i}`} />
      ))}
      <Text style={styles.heading} accessibilityRole="header">
        {t('brand_Popular')}
      </Text>
      <SectionDivider caption={t('brand_clothes')} />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={page.influencers}
        keyExtractor={(a, i) => (a.id === null ? `#${i}` : String(a.id))}
        initialNumToRender={10}
        maxToRenderPerBatch={6}
        removeClippedSubviews
        contentContainerStyle={styles.strip}
        renderItem={({ item }) => (
          <Pressable style={styles.card} onPress={() => onApparel(item.id)} accessibilityRole="button" accessibilityLabel={item.name} testID={`brand-apparel-${item.id}`}>
            <Image source={{ uri: item.picture_medium || settings.defaultApparelPicture }} style={styles.cardPicture} resizeMode="cover" />
            <Text style={styles.cardName} numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    </PullScroll>
  );
}

/**
 * The background picture fills the 150-high header and is drawn before the logo box, so the box
 * lies on top of it. The strip's cards are 150 wide with a margin of 10, so each card starts 160
 * after the one before; cardPicture repeats the card's width and must change with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { height: 150, width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  logo: { width: 90, height: 90, borderWidth: 1, borderColor: '#000', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logoPicture: { width: '100%', height: '100%' },
  logoTitle: { fontWeight: 'bold', textAlign: 'center', padding: 4 },
  heading: { fontFamily: 'Northwell', fontSize: 32, textAlign: 'center', marginTop: 16 },
  strip: { paddingHorizontal: 10, paddingBottom: 20 },
  card: { width: 150, marginRight: 10, borderRadius: 10, overflow: 'hidden', backgroundColor: '#f4f4f4' },
  cardPicture: { width: 150, height: 200 },
  cardName: { padding: 6, fontSize: 13 },
});
