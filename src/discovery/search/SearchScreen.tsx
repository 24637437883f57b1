/*
 * Draws the search tab from the state and handlers that useSearchTab returns. Until both browse
 * reads have arrived it shows a loading picture or a retry card. After that, a search field sits
 * above a two-page pager of brand and influencer grids. While the field holds text, a second pager
 * with catalogue and member results is laid over the first, which stays mounted beneath. Taps in
 * the cells go to the hook's launch functions, and a payment message that the hook picks up when
 * the screen appears opens in a modal.
 */
import { useRef } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from '../../platform/navigation/Modal';
import { t } from '../../i18n';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useColumnWidth } from '../../platform/navigation/column';
import { useBottomTabSelected, useNavigationEvents } from '../../platform/navigation/hooks';
import { cardStyles } from '../../shell/cardStyles';
import { FailedCard } from '../../shell/FailedCard';
import { GotoScreen } from '../../shell/GotoScreen';
import { usePopupRule } from '../../shell/NotifPopup';
import { SectionDivider } from '../../shell/SectionDivider';
import { TabPager } from '../../shell/TabPager';
import { useTabText } from '../../shell/useTabText';
import type { BrandRow, MemberRow, SearchReply } from '../catalogue';
import { ApparelResultTile, BrandTile, InfluencerPictureCell, MemberTile } from './cells';
import { Grid } from './Grid';
import { searchScreenOptions } from './options';
import { useSearchTab, type Section } from './useSearchTab';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

export const TAG = 'search';
const TAB_INDEX = 1;

/** The search tab: brands, designers and looks to browse, and what matches the typed text. */
export const SearchScreen: RegisteredComponent = function SearchScreen({ componentId }: ScreenProps) {
  const s = useSearchTab(componentId);
  const width = useColumnWidth();
  // A ref rather than state: only the tab handler reads it, so a change needs no new render.
  const shownNow = useRef(false);
  // The pagers use these by index: 0 brands and designers, 1 influencers, 2 catalogue results, 3
  // member results. The array is new at each render but the refs in it stay the same, and writing
  // out the four useRef calls keeps the hook order constant.
  const lists = [useRef<ScrollView>(null), useRef<ScrollView>(null), useRef<ScrollView>(null), useRef<ScrollView>(null)];
  const appeared = usePopupRule(TAG, { hasView: s.browse.kind === 'shown' });
  useTabText(componentId, 'tab_search');

  useNavigationEvents(componentId, {
    didAppear: () => {
      shownNow.current = true;
      appeared();
      s.onAppear();
    },
    didDisappear: () => {
      shownNow.current = false;
    },
  });
  useBottomTabSelected((e) => {
    // Both indices equal 1 when the tab is pressed while already selected, which is the cue to go
    // back to the top. Arriving from another tab gives a different unselectedTabIndex and leaves
    // the lists where they are.
    if (shownNow.current && e.selectedTabIndex === TAB_INDEX && e.unselectedTabIndex === TAB_INDEX) {
      // The two result lists are mounted only while the field holds text, so their refs can be
      // null here.
      for (const l of lists) l.current?.scrollTo({ y: 0, animated: true });
    }
  });

  // This return must stay below the hook calls: early renders take it and later ones do not, and
  // React needs the same hooks in the same order each time. It also narrows the type, so brands
  // and influencers can be read further down.
  if (s.browse.kind !== 'shown') {
    return (
      <View style={styles.screen} testID="search-screen">
        {s.browse.kind === 'loading' ? (
          <View style={styles.center}>
            <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} accessibilityLabel={t('loading')} testID="search-loading" />
          </View>
        ) : (
          <FailedCard onRetry={s.retryBrowse} testID="search-failed" retryTestID="search-retry" />
        )}
        <GotoScreen />
      </View>
    );
  }

  const { brands, influencers } = s.browse;
  // The results panel has 10 of padding on the left and on the right, so a column of 400 leaves
  // 380 for its grids. The browse grids take the full width.
  const inner = width - 20;
  const brandGrid = (rows: BrandRow[]) => (
    <Grid data={rows} width={width} keyOf={(b) => b.brand_id} render={(b, cell) => <BrandTile picture={b.picture} id={b.brand_id} name={b.searchStr} action={s.launchBrandScreen} cell={cell} />} />
  );
  // Both pagers use these titles, so their pages must keep the same order: brands or catalogue
  // results at 0, influencers or members at 1. When text is first typed the hook opens the results
  // on the browse page last selected, so from browse page 1 they start at page 1.
  const tabs = [
    { key: 'looks', title: t('search_looks') },
    { key: 'users', title: t('search_users') },
  ];

  // Typing searches after a pause of 1000 ms, while submitting searches at once. Cancel empties
  // the text, which also removes the results panel, since that is drawn only for non-empty text.
  return (
    <View style={styles.screen} testID="search-screen">
      <View style={styles.bar}>
        <Image source={{ uri: '/assets/icon_search.svg' }} style={styles.icon} />
        <TextInput
          style={styles.field}
          value={s.searchText}
          placeholder={t('tab_search')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={t('tab_search')}
          onChangeText={s.onChangeText}
          onSubmitEditing={(e) => s.onSubmit(e.nativeEvent.text)}
          onFocus={s.onFocus}
          onBlur={s.onBlur}
          returnKeyType="search"
          testID="search-field"
        />
        {s.onClicSearch ? (
          <Pressable onPress={s.cancel} accessibilityRole="button" testID="search-cancel" style={styles.cancel}>
            <Text>{t('search_cancel')}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        <TabPager tabs={tabs} index={s.browseTab} onIndexChange={s.setBrowseTab} testID="browse">
          <ScrollView ref={lists[0]}>
            {brandGrid(brands.brands)}
            {brands.designers.length > 0 ? (
              <>
                <SectionDivider caption={t('Designers')} captionStyle={styles.divider} />
                {brandGrid(brands.designers)}
              </>
            ) : null}
          </ScrollView>
          <ScrollView ref={lists[1]}>
            <Grid
              data={influencers}
              width={width}
              keyOf={(p) => p.id}
              render={(p, cell) => <InfluencerPictureCell picture={p.uri} nickname={p.nickname} id={p.id} action={s.launchItemScreen} width={cell} />}
            />
          </ScrollView>
        </TabPager>
        {s.searchText !== '' ? (
          <View style={styles.results} testID="search-results">
            <TabPager tabs={tabs} index={s.resultTab} onIndexChange={s.setResultTab} barStyle={styles.whiteBar} testID="results">
              <ScrollView ref={lists[2]}>
                <CatalogueResults section={s.catalogue} width={inner} onBrand={s.launchBrandScreen} onApparel={s.launchItemScreen} />
              </ScrollView>
              <ScrollView ref={lists[3]}>
                <MemberResults section={s.members} width={inner} onMember={s.launchInfluprofile} />
              </ScrollView>
            </TabPager>
          </View>
        ) : null}
      </View>
      <Modal visible={s.payment !== null} transparent animationType="none" onRequestClose={s.closePayment} aria-label={s.payment ?? ''}>
        <Pressable style={styles.backdrop} onPress={s.closePayment} accessibilityRole="button" accessibilityLabel={t('close')} testID="payment-backdrop">
          <View style={styles.dialog} testID="payment-dialog">
            <Text style={styles.dialogText}>{s.payment}</Text>
          </View>
        </Pressable>
      </Modal>
      <GotoScreen />
    </View>
  );
};

SearchScreen.options = searchScreenOptions;

function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The default text is worked out at each call, not once when the module loads, so it is translated
 * at render time.
 */
function NoResult({ text = t('no_result'), testID }: { text?: string; testID: string }) {
  return (
    <View style={[cardStyles.card, styles.noResult]} testID={testID}>
      <Text style={cardStyles.text}>{text}</Text>
    </View>
  );
}

interface CatalogueProps {
  section: Section<SearchReply>;
  width: number;
  onBrand: (id: number) => void;
  /**
   * The literal 0 makes launchItemScreen open ItemScreen; a 1 would open InfluScreen.
   */
  onApparel: (id: number, kind: 0) => void;
}

function CatalogueResults({ section, width, onBrand, onApparel }: CatalogueProps) {
  // One request supplies brands and apparels together, so both headings wait with an indicator
  // until it settles.
  if (section.kind === 'loading')
    return (
      <View>
        <Heading text={t('search_brands')} />
        <ActivityIndicator color="#000" testID="search-brands-loading" />
        <Heading text={t('search_apparels')} />
        <ActivityIndicator color="#000" testID="search-apparels-loading" />
      </View>
    );
  if (section.kind === 'failed') return <NoResult text={t('unexcepted_error')} testID="search-catalogue-failed" />;
  if (section.kind === 'none') return <NoResult testID="search-no-result" />;
  // Only the list kind is left here, so value is present. Below, an empty half is left out along
  // with its heading.
  const { brands, apparels } = section.value;
  return (
    <View>
      {brands.length > 0 ? (
        <>
          <Heading text={t('search_brands')} />
          <FlatList
            horizontal
            showsHorizontalScrollIndicator
            data={brands}
            keyExtractor={(b) => String(b.brand_id)}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            renderItem={({ item }) => <BrandTile picture={item.picture} id={item.brand_id} name={item.searchStr} action={onBrand} />}
            testID="search-brands"
          />
        </>
      ) : null}
      {apparels.length > 0 ? (
        <>
          <Heading text={t('search_apparels')} />
          <Grid data={apparels} width={width} keyOf={(a) => a.id} render={(a, cell) => <ApparelResultTile item={a} action={onApparel} width={cell} />} />
        </>
      ) : null}
    </View>
  );
}

function MemberResults({ section, width, onMember }: { section: Section<MemberRow[]>; width: number; onMember: (id: number, has: boolean) => void }) {
  if (section.kind === 'loading') return <ActivityIndicator color="#000" testID="search-members-loading" />;
  if (section.kind === 'failed') return <NoResult text={t('unexcepted_error')} testID="search-members-failed" />;
  // The kind is tested first, since only a list has a value. An ok reply that holds no members
  // reads the same as no result.
  if (section.kind === 'none' || section.value.length === 0) return <NoResult testID="search-members-none" />;
  return <Grid data={section.value} width={width} keyOf={(m) => m.id} render={(m, cell) => <MemberTile member={m} action={onMember} width={cell} />} />;
}

/**
 * The results style fills the body on all four sides with opaque white, so it hides the browse
 * pager without unmounting it. Its padding of 10 belongs with the 20 subtracted in SearchScreen:
 * change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 80, height: 80 },
  bar: { flexDirection: 'row', alignItems: 'center', margin: 10, paddingHorizontal: 12, height: 44, borderRadius: 22, borderWidth: 1, borderColor: '#ddd' },
  icon: { width: 18, height: 18, marginRight: 8 },
  field: { flex: 1, fontSize: 16, height: 40 },
  cancel: { paddingHorizontal: 8, paddingVertical: 6 },
  body: { flex: 1 },
  results: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff', padding: 10 },
  whiteBar: { backgroundColor: '#fff' },
  divider: { fontFamily: 'courier', fontSize: 20, fontWeight: 'normal' },
  heading: { fontFamily: 'Northwell', fontSize: 40, textAlign: 'left' },
  noResult: { width: '90%', alignSelf: 'center', marginTop: 20 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  dialog: { backgroundColor: '#fff', borderRadius: 10, padding: 24, margin: 30 },
  dialogText: { fontFamily: 'courier', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
