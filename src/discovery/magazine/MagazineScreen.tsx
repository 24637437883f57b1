/*
 * Shows a magazine article with a strip of apparels and a grid of outfits, each of which opens its
 * own modal. usePageLoad supplies the reply and its loading, failure and refresh states, and
 * Article draws a reply that is not an error. Hearts run beside this: a tap goes from Article up
 * to toggleHeart, through a queue of writes, and comes back down as marks. They live in the screen
 * and not in Article, so they outlast a reload of the article.
 */
import { useLayoutEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { Navigation, type RegisteredComponent } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { share } from '../../platform/share';
import { app } from '../../shell/state/appState';
import { FailedCard } from '../../shell/ui/FailedCard';
import { PullScroll } from '../../shell/controls/PullScroll';
import { settings } from '../../shell/state/settings';
import { Shimmer } from '../../shell/ui/Shimmer';
import { act, type AppStore } from '../../shell/state/store';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { CloseButton } from './CloseButton';
import { addOutfitHeart, removeOutfitHearts } from './hearts';
import { toggleStep } from '../../model/steps';
import { dialogs } from '../../platform/dialogs';
import { useQueuedMarks } from '../../shell/actions/useQueuedMarks';
import { WRITE_FAILED } from '../../shell/actions/texts';
import { useLatch } from '../../shell/actions/useLatch';
import { fetchMagazine, MAGAZINE_ITEM_CODE, shareMessage, type MagazineOutfit, type MagazineReply } from './reply';

export interface MagazineScreenProps {
  /**
   * Names the modal to dismiss and also forms part of each heart's queue key.
   */
  componentId: string;
}

/**
 * Shared by the item and outfit modals, so both open with the status bar hidden.
 */
const bareHidden = { statusBar: { visible: false } };

/** The magazine article a printed code leads to, with its apparels and outfits. */
export const MagazineScreen: RegisteredComponent<MagazineScreenProps> = function MagazineScreen({ componentId }: MagazineScreenProps) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  // A reply whose message is "error" still counts as loaded: it gets its own text inside the
  // scroll view, where a pull can ask again, and not the failed card.
  const page = usePageLoad(fetchMagazine);
  // this visit's hearts, each tap written in tap order; a failed write falls back and says so
  const hearts = useQueuedMarks(() => dialogs.alert(WRITE_FAILED));
  // The last state successfully written for each outfit id, as opposed to hearts.marks, which is
  // what the screen shows. It starts empty on each mount. A ref suits it, because queued steps
  // read it later and changing it needs no new render.
  const kept = useRef<Record<number, boolean>>({});
  // before the first view is painted: the scan tab's spinner goes down
  useLayoutEffect(() => {
    store.dispatch(act('SCAN_LOADING', false));
  }, [store]);

  const close = () => {
    // Closing tells the load first, then frees the scan lock, then starts the dismissal. The lock
    // is not tied to the dismissal's outcome, whose rejection is swallowed.
    page.closed();
    app.already = false;
    void nav.dismissModal(componentId).catch(() => {});
  };

  // The first function reads the written state and the second writes a new one. An outfit without
  // an entry reads as false, so one never tapped in this visit counts as unmarked. The key joins
  // the screen's id and the outfit's, which keeps the same outfit apart in two open pages.
  const toggleHeart = (o: MagazineOutfit) =>
    void hearts.tap(
      o.id,
      `magazine-heart:${componentId}:${o.id}`,
      toggleStep(
        async () => !!kept.current[o.id],
        async (on) => {
          await (on ? addOutfitHeart(o.id, o.picture_link) : removeOutfitHearts(o.id));
          // Set only after the write has resolved. If it rejects, this line is skipped and the
          // next step still starts from the last state that was really written.
          kept.current[o.id] = on;
        },
      ),
    );

  const { state } = page;
  // The close button sits outside the state branches, so the page can be left while it loads and
  // after a failure too.
  return (
    <View style={styles.screen} testID="magazine-screen">
      {state.kind === 'loading' ? (
        <Placeholders />
      ) : state.kind === 'failed' ? (
        <View style={styles.failed}>
          <FailedCard onRetry={page.retry} testID="magazine-failed" retryTestID="magazine-retry" />
        </View>
      ) : (
        <PullScroll refreshing={page.refreshing} onRefresh={page.refresh} testID="magazine-scroll">
          {state.value.message === 'error' ? (
            <Text style={styles.error} testID="magazine-error">
              This item is not yet in VestRino !
            </Text>
          ) : (
            <Article reply={state.value} hearts={hearts.marks} onHeart={toggleHeart} />
          )}
        </PullScroll>
      )}
      <CloseButton onPress={close} testID="magazine-close" />
    </View>
  );
};

/**
 * The first block has the same 460 height as the article's picture, so what lies below it does not
 * jump when the picture takes its place.
 */
function Placeholders() {
  return (
    <View testID="magazine-loading">
      <Shimmer style={{ height: 460, borderRadius: 0 }} />
      <Shimmer style={styles.barShort} />
      <Shimmer style={styles.barShort} />
      {[0, 1, 2, 3, 4].map((i) => (
        <Shimmer key={i} style={styles.line} />
      ))}
    </View>
  );
}

/**
 * Draws the article and holds no heart state of its own: it reads the marks by outfit id and
 * passes taps up through onHeart.
 */
function Article({ reply, hearts, onHeart }: { reply: MagazineReply; hearts: Record<number, boolean>; onHeart: (o: MagazineOutfit) => void }) {
  const { item } = reply;
  // one screen opened at a time, until it is up
  const opens = useLatch();
  const onShare = () => {
    haptics.trigger('impactLight');
    // A share that rejects is swallowed and the page stays as it is.
    void share.share({ title: 'Spotted on VestRino!', subject: 'Spotted on VestRino!', url: settings.webRoot, message: shareMessage(item) }).catch(() => {});
  };
  // Keys join id and position because a reply may list the same id twice: outfit 5 at positions 0
  // and 3 gets 5_0 and 5_3. Hearts go by id alone, so both of those tiles read hearts[5] and
  // change together. The strip and the grid share one latch, and each showModal catches its
  // rejection so that the latched call still settles. The heart is a sibling of the picture's
  // Pressable and not its child, so tapping it does not open the outfit.
  return (
    <View>
      <View>
        <Image source={{ uri: item.picture }} style={styles.picture} resizeMode="cover" testID="magazine-picture" />
        <View style={styles.sideButtons}>
          {/* shown as the printed page has it; it does nothing yet */}
          <View style={styles.round}>
            <Image source={{ uri: '/assets/heart_empty.svg' }} style={styles.roundIcon} />
          </View>
          <Pressable style={styles.round} onPress={onShare} accessibilityRole="button" aria-label={t('a11y_share')} testID="magazine-share">
            <Image source={{ uri: '/assets/share.svg' }} style={styles.roundIcon} />
          </Pressable>
        </View>
      </View>
      <Text style={styles.author}>{item.author}</Text>
      <View style={styles.rule} />
      <Text style={styles.title} testID="magazine-title">
        {item.titre}
      </Text>
      <Text style={styles.text}>{item.description}</Text>
      <View style={styles.rule} />
      <Text style={styles.caption}>Apparels in the picture</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="magazine-apparels">
        {reply.apparels.apparels.map((a, i) => (
          <Pressable
            key={`${a.id}_${i}`}
            onPress={opens.latched(() => Navigation.showModal({ component: { name: 'ItemScreen', passProps: { qrcode: MAGAZINE_ITEM_CODE, itemId: a.id }, options: bareHidden } }).catch(() => {}))}
            accessibilityRole="button"
            aria-label={t('a11y_item')}
            testID={`magazine-apparel-${a.id}`}
          >
            <Image source={{ uri: a.picture || settings.defaultApparelPicture }} style={styles.avatar} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.rule} />
      <View style={styles.grid} testID="magazine-outfits">
        {reply.influpics.influpics.map((o, i) => (
          <View key={`${o.id}_${i}`} style={styles.tile}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={opens.latched(() => Navigation.showModal({ component: { name: 'InfluScreen', passProps: { pic_id: o.id }, options: bareHidden } }).catch(() => {}))}
              accessibilityRole="button"
              aria-label={t('see_picture')}
              testID={`magazine-outfit-${o.id}`}
            >
              <Image source={{ uri: o.picture_link }} style={styles.tilePicture} resizeMode="cover" />
            </Pressable>
            <Pressable
              style={styles.heart}
              onPress={() => onHeart(o)}
              accessibilityRole="button"
              aria-label={t('a11y_like_look')}
              aria-pressed={!!hearts[o.id]}
              testID={`magazine-heart-${o.id}`}
            >
              <Image source={{ uri: hearts[o.id] ? '/assets/heart_full.svg' : '/assets/heart_white.svg' }} style={styles.heartIcon} />
            </Pressable>
          </View>
        ))}
      </View>
      <View style={styles.rule} />
      {/* shown as the printed page has it; it does nothing yet */}
      <View style={styles.lightButton}>
        <Text style={styles.lightText}>Link your own Instagram pictures</Text>
      </View>
    </View>
  );
}

/**
 * Two tiles of 46% take 92% of a grid row, so a third wraps and the remaining 8% becomes the space
 * around them. A tile hides its overflow so that the picture follows the rounded corners, and its
 * heart is placed absolutely within it, 8 from the right and bottom edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  failed: { paddingTop: 60 },
  error: { textAlign: 'center', marginTop: 100, fontSize: 16 },
  barShort: { height: 14, width: '40%', alignSelf: 'center', marginTop: 14 },
  line: { height: 10, marginHorizontal: 20, marginTop: 12 },
  picture: { width: '100%', height: 460 },
  sideButtons: { position: 'absolute', right: 12, top: 180 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.9)', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  roundIcon: { width: 22, height: 22 },
  author: { fontSize: 11, textAlign: 'center', marginTop: 12, color: '#555' },
  rule: { height: 1, backgroundColor: '#ddd', marginHorizontal: 20, marginVertical: 12 },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: 18, marginHorizontal: 20 },
  text: { marginHorizontal: 20, marginTop: 10, lineHeight: 20 },
  caption: { fontWeight: 'bold', marginHorizontal: 20, marginBottom: 8 },
  strip: { paddingHorizontal: 14 },
  avatar: { width: 90, height: 90, borderRadius: 45, marginHorizontal: 6, backgroundColor: '#f3f3f3' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingHorizontal: 6 },
  tile: { width: '46%', height: 200, marginVertical: 6, borderRadius: 10, overflow: 'hidden', backgroundColor: '#eee' },
  tilePicture: { width: '100%', height: '100%' },
  heart: { position: 'absolute', right: 8, bottom: 8, width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  heartIcon: { width: 24, height: 24 },
  lightButton: { alignSelf: 'center', borderWidth: 1, borderColor: '#ccc', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 18, marginBottom: 40 },
  lightText: { color: '#666' },
});
