/*
 * Joins the thread document and the comment bar into one screen. `useThreadScreen` holds the
 * document, its phase and the closing of the screen; `useCommentBar` holds the input and the
 * changes to comments. Row actions go from the list to the bar, and threads returned by the
 * backend come back through `s.onThread` and `s.onPublished`, which redraws the list. The phase
 * decides whether the loading image, the retry card or the list with its bar is shown.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { useNavigation, useNavigationEvents, type RegisteredComponent } from '../../platform/navigation';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { FailedCard } from '../../shell/FailedCard';
import { GotoScreen, type GotoScreenHandle } from '../../shell/GotoScreen';
import { usePopupRule } from '../../shell/NotifPopup';
import { useToast } from '../../shell/Toast';
import { CommentBar } from './CommentBar';
import { CommentScrollList } from './CommentList';
import { threadScreenOptions } from './options';
import type { Comment } from './thread';
import { useCommentBar } from './useCommentBar';
import { useThreadScreen, type ThreadScreenProps } from './useThreadScreen';

export const TAG = 'influscreencomment';
/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const keyOf = (c: Comment) => String(c.id);

/** The whole comment thread of one outfit picture, with the bar to publish, answer and edit. */
export const InfluScreenComments: RegisteredComponent<ThreadScreenProps> = function InfluScreenComments(props: ThreadScreenProps) {
  const nav = useNavigation();
  const { componentId } = props;
  const s = useThreadScreen(props);
  const toast = useToast({ top: 450, backgroundColor: '#d0021b' }, 'thread-toast');
  // `picId` can be empty when the screen was opened without a usable picture, and the bar needs a
  // number, so 0 stands in. `allComments` 1 makes each change answer with the whole thread, which
  // can replace the document as it is; with 0 only a preview would come back.
  const bar = useCommentBar({ picId: s.picId ?? 0, allComments: 1, onThread: s.onThread, onPublished: s.onPublished, toast: toast.show, isMounted: s.isMounted });
  const gotoScreen = useRef<GotoScreenHandle>(null);
  const appeared = usePopupRule(TAG, { hasView: true });

  // The static options leave the title empty; it is set here, once the screen exists, in the
  // language in use at that time.
  useEffect(() => {
    nav.mergeOptions(componentId, { topBar: { title: { text: t('comments') } } });
  }, [nav, componentId]);

  useNavigationEvents(componentId, {
    didAppear: () => {
      appeared();
      s.onAppear();
    },
    buttonPressed: (e) => e.buttonId === 'goBack' && s.close(),
  });

  let body;
  if (s.phase === 'loading') {
    body = (
      <View style={styles.center}>
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} aria-label={t('loading')} testID="thread-loading" />
      </View>
    );
  } else if (s.phase === 'failed') {
    body = <FailedCard onRetry={s.retry} testID="thread-failed" retryTestID="thread-retry" />;
  } else {
    // An empty thread ends up here as well, so the bar is available for a first comment.
    body = (
      <>
        <CommentScrollList
          data={s.doc.comments}
          refreshing={s.refreshing}
          onRefresh={s.onRefresh}
          contentContainerStyle={styles.list}
          testID="thread-scroll"
          keyExtractor={keyOf}
          replyAction={bar.replyAction}
          editAction={bar.editAction}
          reportAction={bar.reportComment}
          deleteAction={bar.deleteComment}
        />
        {/* hidden while a publish is on its way; an edit keeps it */}
        <CommentBar bar={bar} userPicture={s.userPicture} always opacity={bar.savingComment && bar.editing === 0 ? 0 : 1} />
      </>
    );
  }

  return (
    <View style={styles.screen} testID="thread-screen">
      {body}
      {toast.element}
      <BusyOverlay visible={bar.loadingModal} inScreen testID="thread-busy" />
      <GotoScreen ref={gotoScreen} />
    </View>
  );
};

InfluScreenComments.options = threadScreenOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  loading: { width: 80, height: 80 },
  // room for the bar over the end of the list
  list: { paddingBottom: 110 },
});
