/*
 * Draws one outfit from the state of two hooks: useInfluScreen supplies the phase, the outfit, its
 * likes and the paging, and useCommentBar runs the comment bar and its changes. A changed comment
 * thread goes back through `setComments`, so the list redraws from the screen's own state. Content
 * chooses the view for the current phase and draws the full page only when there is an outfit. The
 * comment bar, toast, busy overlay and notification modal are siblings of Content, which keeps
 * them out of its scroll view.
 */
import { useRef, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useColumnWidth } from '../../platform/navigation/column';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { cardStyles } from '../../shell/cardStyles';
import { DeepLinkHandler } from '../../shell/DeepLinkHandler';
import { FailedCard } from '../../shell/FailedCard';
import { GotoScreen, type GotoScreenHandle } from '../../shell/GotoScreen';
import { NotifModal } from '../../shell/NotifModal';
import { isCloseToBottom, PullScroll } from '../../shell/PullScroll';
import { usePushOptIn } from '../../shell/pushOptIn';
import { SectionDivider } from '../../shell/SectionDivider';
import { useScreenFrame } from '../screenFrame';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { showOne } from '../../shell/goto';
import { useToast } from '../../shell/Toast';
import { haptics } from '../../platform/haptics';
import { CommentBar } from '../comments/CommentBar';
import { CommentList } from '../comments/CommentList';
import { useCommentBar, type CommentBarState } from '../comments/useCommentBar';
import { LinkRow } from './LinkRow';
import { MoreLooks } from './MoreLooks';
import { influScreenOptions } from './options';
import { OutfitPicture } from './OutfitPicture';
import { PinchZoom } from './PinchZoom';
import { TaggedApparelTile } from './TaggedApparelTile';
import { useInfluScreen, type InfluScreenProps } from './useInfluScreen';
import { pictureHeight } from './view';

export const TAG = 'influscreen';

/**
 * Taken from the hook's return type, so a member renamed or removed there shows up here as a type
 * error.
 */
type Screen = ReturnType<typeof useInfluScreen>;

/** The whole thread of the outfit, on its own screen. */
function goToComments(picId: number): void {
  haptics.trigger('impactLight');
  // Only the id is passed on. The thread screen loads its own document, so it does not depend on
  // the short preview held here.
  showOne('InfluScreenComments', { pic_id: picId }, { statusBar: { visible: true }, topBar: { visible: true } });
}

/** One outfit: its picture with tag markers, the tagged garments, description and link, and more looks by its author. */
export const InfluScreen: RegisteredComponent<InfluScreenProps> = function InfluScreen(rawProps: InfluScreenProps) {
  // Has to come before useInfluScreen, which receives `offerAfterLike` and can thus bring up the
  // notification offer after a like without knowing the modal.
  const optIn = usePushOptIn({ returnCheck: true });
  const s = useInfluScreen(rawProps, optIn.offerAfterLike);
  const toast = useToast({ top: 450, backgroundColor: '#d0021b' }, 'influ-toast');
  // Hooks run on each render, also while there is no valid id, hence the 0; the bar and the list
  // that use these actions are drawn only once an outfit shows. `allComments: 0` marks the
  // preview, where the bar disappears together with the keyboard. `onPublished` is left out, so a
  // preview document is not handed on for storing as the full thread.
  const bar = useCommentBar({ picId: s.picId ?? 0, allComments: 0, onThread: s.setComments, toast: toast.show, isMounted: s.isMounted });
  const gotoScreen = useRef<GotoScreenHandle>(null);
  useScreenFrame(rawProps.componentId, TAG, optIn, s);

  return (
    <View style={styles.screen} testID="influ-screen">
      <Content s={s} bar={bar} />
      {s.shown.phase === 'main' ? <CommentBar bar={bar} userPicture={s.userPicture} /> : null}
      {toast.element}
      <BusyOverlay visible={bar.loadingModal} />
      <GotoScreen ref={gotoScreen} />
      <DeepLinkHandler />
      <NotifModal {...optIn.modal} />
    </View>
  );
};

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.center}>{children}</View>;
}

/**
 * Goes through the phases with early returns, so the code after them can count on `shown.outfit`
 * being there. A retry is offered only for 'failed', where asking again may help; an "error" is an
 * answer in itself and gets the not-found card.
 */
function Content({ s, bar }: { s: Screen; bar: CommentBarState }) {
  // the screen's column, which on a desktop browser is far narrower than the window
  const width = useColumnWidth();
  // The returns below depend on the phase, so hooks such as useColumnWidth must stay above them:
  // React needs the same hooks in the same order on each render.
  const { shown } = s;
  if (shown.phase === 'loading') {
    return (
      <Centered>
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} aria-label={t('loading')} testID="influ-loading" />
      </Centered>
    );
  }
  if (shown.phase === 'failed') return <FailedCard onRetry={s.retry} testID="influ-failed" retryTestID="influ-retry" />;
  // The second condition covers a phase that claims an outfit when none is there. It also narrows
  // the type for the destructuring further down.
  if (shown.phase === 'error' || !shown.outfit) {
    return (
      <View style={[cardStyles.card, styles.errorCard]} testID="influ-error">
        <Text style={cardStyles.text}>{t('look_not_exists')}</Text>
      </View>
    );
  }
  const { influpic, apparels, items } = shown.outfit;
  // The cast rests on the order above: without a valid id no outfit is loaded, and the not-found
  // card has already been returned.
  const picId = s.picId as number;
  // Scales the natural size to the column: 500 by 1000 in a column 390 wide gives 780. As long as
  // no natural size is known, a fixed height is used.
  const height = pictureHeight(shown.natural, width);
  // `onScroll` calls `nearEnd` for each scroll event close to the bottom, often many in a row, and
  // has no guard of its own, so `nearEnd` must ignore repeats while a page is loading. The preview
  // shows one comment and leaves the rest to the thread screen. The further looks carry their own
  // message: if it is not 'worked', just that section is left out and the outfit still shows.
  return (
    <PullScroll refreshing={s.refreshing} onRefresh={s.onRefresh} onScroll={(e) => isCloseToBottom(e.nativeEvent) && s.nearEnd()} testID="influ-scroll">
      <PinchZoom>
        <OutfitPicture
          picture={influpic.picture_link}
          width={width}
          height={height}
          tags={apparels}
          tagsVisible={s.tagsVisible}
          liked={s.liked}
          link={influpic.link}
          onSingleTap={s.toggleTags}
          onLike={s.likeMain}
          onShare={s.shareOutfit}
          onLink={s.openLink}
        />
      </PinchZoom>
      <SectionDivider caption={t('apparels_in_look')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="influ-apparels">
        {apparels.map((tag) => (
          <TaggedApparelTile key={tag.id_tag} item={tag} pic_id={picId} />
        ))}
      </ScrollView>
      <SectionDivider caption={t('description')} />
      {/* the description is plain text: markup in it shows as typed */}
      <Text style={styles.description} testID="influ-description">
        {influpic.description}
      </Text>
      <LinkRow link={influpic.link} hasAccount={influpic.has_account} onLink={s.openLink} />
      <SectionDivider caption={t('comments')} />
      <CommentList
        data={s.comments.comments}
        numberComments={s.comments.count}
        showAddComment
        showKB={bar.commentShowKB}
        initialDisplayCount={1}
        showMore={() => goToComments(picId)}
        keyExtractor={(c) => c.id}
        replyAction={bar.replyAction}
        editAction={bar.editAction}
        reportAction={bar.reportComment}
        deleteAction={bar.deleteComment}
      />
      {items.message === 'worked' ? (
        <MoreLooks nickname={influpic.displayname} looks={s.looks} scrollLoading={s.scrollLoading} canMore={s.canMore} onLoadMore={s.loadMore} />
      ) : null}
    </PullScroll>
  );
}

InfluScreen.options = influScreenOptions;

/**
 * A ScrollView grows to fill free space by default, so the garment strip needs `flexGrow: 0` to
 * keep to its height of 100.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 20 },
  loading: { width: 80, height: 80 },
  errorCard: { marginTop: 80 },
  strip: { height: 100, flexGrow: 0 },
  description: { fontSize: 14, color: '#333', paddingHorizontal: 20 },
});
