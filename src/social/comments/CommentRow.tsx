/*
 * Draws one comment as a row lying over a strip of buttons. A swipe or the more button sets
 * `open`, and an effect then slides the row by the width of the strip. Pressing a button calls
 * back to the host, after a question for delete and report; the host changes the thread, not the
 * row. Only the like is handled here: each tap is queued, written to the local store and sent,
 * while the stored state comes back in through the `liked` prop.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, Pressable, Text, View } from 'react-native';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { app } from '../../shell/appState';
import { showOne } from '../../shell/goto';
import { Isolated } from '../../shell/Isolated';
import { addLikedComment, likedAmong, removeLikedComment } from './records';
import { sendCommentLike } from './requests';
import { toggleStep } from '../../model/steps';
import { useQueued } from '../../shell/actions/useQueued';
import { markKey, WRITE_FAILED } from '../../scan/item/likes';
import { avatarOf, likesText, rowButtons, timeText, type RowButton } from './rowView';
import { commentStyles as styles } from './styles';
import type { Comment } from './thread';
import type { RowHandle } from './useCommentBar';

export interface RowCallbacks {
  replyAction: (comment: Comment) => void;
  /**
   * The handle lets the host shut the row when it chooses, as the row stays open when edit or
   * report is pressed.
   */
  editComment: (comment: Comment, row: RowHandle) => void;
  deleteAction: (comment: Comment) => void;
  reportAction: (comment: Comment, row: RowHandle) => void;
}

export interface CommentRowProps extends RowCallbacks {
  data: Comment;
  /**
   * True for a reply inside a thread: such a row has no answer link, and its set of buttons
   * differs.
   */
  child: boolean;
  /** Whether the member's liked record of this comment is stored (the list reads them in one query). */
  liked: boolean;
}

/**
 * Sets both the width of the strip and the distance the row slides: two buttons give 128.
 */
const BUTTON_WIDTH = 64;
/**
 * The distance a swipe must pass on release to open or shut the row; a shorter one leaves it as it
 * was.
 */
const OPEN_AT = 30;

/**
 * Keyed by every `RowButton`, so a new kind of button does not compile until it has an entry here.
 */
const BUTTON: Record<RowButton, { icon: string; label: string; dark: boolean }> = {
  edit: { icon: '/assets/icon_pen.svg', label: 'a11y_edit', dark: false },
  delete: { icon: '/assets/icon_bin.svg', label: 'a11y_delete', dark: true },
  reply: { icon: '/assets/icon_return.svg', label: 'comment_answer_button', dark: false },
  report: { icon: '/assets/icon_alert.svg', label: 'a11y_report', dark: true },
};

function openProfile(comment: Comment): void {
  // A comment may have no user id, and then a tap on its name or avatar does nothing.
  if (comment.id_user === null) return;
  showOne('InfluProfile', { id: 0, id_user: comment.id_user, has_account: true }, { statusBar: { visible: true } });
}

/** One comment: a swipe to the left (or the more button) reveals what the member may do with it; the heart likes it. */
export function CommentRow({ data, child, liked: stored, replyAction, editComment, deleteAction, reportAction }: CommentRowProps) {
  const userid = app.userId;
  const buttons = rowButtons(data, child, userid);
  const width = buttons.length * BUTTON_WIDTH;
  const [open, setOpen] = useState(false);
  // a tap shows at once and is written and sent in tap order; the stored state (one live query for the list) takes over
  const heart = useQueued(markKey('like-comment', userid, data.id), stored, stored, () => dialogs.alert(WRITE_FAILED));
  const liked = heart.shown;
  const mounted = useRef(true);
  // One value for the life of the row; a new one on a later render would lose the current
  // position.
  const shift = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on mount, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Turns true at the first opening and stays so. The first time, `open` alone draws the buttons;
  // after that this keeps them drawn, so they do not vanish while the row slides shut.
  const slid = useRef(false);
  // the buttons behind a row are drawn once it is first opened: a long thread draws none
  const drawButtons = open || slid.current;
  // Also runs when `width` changes, so an open row whose set of buttons changes slides to the new
  // distance.
  useEffect(() => {
    // a row drawn shut has nothing to slide: long threads mount hundreds of them
    if (!slid.current && !open) return;
    slid.current = true;
    // Left is negative: with two buttons the row moves to -128 on opening and back to 0 on
    // shutting.
    Animated.timing(shift, { toValue: open ? -width : 0, duration: 150, useNativeDriver: false }).start();
  }, [open, width, shift]);

  // Stays the same object across renders. `close` does nothing once the row is gone, so the host
  // may call it after a slow request or a delete.
  const handle = useMemo<RowHandle>(() => ({ close: () => mounted.current && setOpen(false) }), []);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims only moves that are mainly sideways, leaving taps to the buttons and vertical
        // moves to the scrolling list: 12 across and 20 down is refused, 25 across and 8 down is
        // taken.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        // Judged on release by the total distance: -25 was enough to claim the move but does not
        // open the row, -40 does.
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -OPEN_AT) setOpen(true);
          else if (g.dx > OPEN_AT) setOpen(false);
        },
      }),
    [],
  );

  // Takes three functions: read, write, send. The state is read from the store when the step runs,
  // not taken from the heart on screen, so two quick taps on an unliked comment go on and then
  // off.
  const toggleLike = () =>
    heart.tap(
      toggleStep(
        async () => (await likedAmong(userid, [data.id])).has(data.id),
        (on) => (on ? addLikedComment(userid, data.id) : removeLikedComment(userid, data.id)),
        (on) => sendCommentLike(data.id, on),
      ),
    );

  // `yes` runs only from the first button; the other has no handler, so refusing changes nothing.
  const confirm = (title: string, message: string, yes: () => void) =>
    dialogs.alert(title, message, [
      { text: t('delete_yes'), onPress: yes },
      { text: t('delete_no'), style: 'cancel' },
    ]);

  // Edit and report pass the handle and leave the row open; reply shuts it at once, before the
  // host is told. Delete and report reach the host only once confirmed.
  const press = (b: RowButton) => {
    if (b === 'edit') editComment(data, handle);
    else if (b === 'reply') {
      setOpen(false);
      replyAction(data);
    } else if (b === 'delete') confirm(t('confirm_delete'), t('sure_delete_comment'), () => deleteAction(data));
    else confirm(t('confirm_report'), t('sure_report'), () => reportAction(data, handle));
  };

  // Comes from the comment as received, so tapping the heart does not change it; an empty result
  // draws no likes line.
  const likes = likesText(data.likes);
  return (
    // data-slides: its row slides aside past the edge on purpose, to show the buttons
    <View style={{ overflow: 'hidden' }} testID={`comment-${data.id}`} {...({ dataSet: { slides: 'peek' } } as object)}>
      <View style={[styles.swipe, { width }]} aria-hidden={!open}>
        {(drawButtons ? buttons : []).map((b) => (
          <Pressable
            key={b}
            style={BUTTON[b].dark ? styles.dark : styles.light}
            onPress={() => press(b)}
            role="button"
            aria-label={t(BUTTON[b].label)}
            tabIndex={open ? 0 : -1}
            testID={`comment-${data.id}-${b}`}
          >
            <Image source={{ uri: BUTTON[b].icon }} style={styles.swipeIcon} aria-hidden />
          </Pressable>
        ))}
      </View>
      <Animated.View style={[styles.row, { transform: [{ translateX: shift }] }]} {...swipe.panHandlers}>
        <Pressable onPress={() => openProfile(data)} role="button" aria-label={t('a11y_profile')} testID={`comment-${data.id}-avatar`}>
          <Image source={{ uri: avatarOf(data.picture) }} style={styles.avatar} aria-hidden />
        </Pressable>
        <View style={styles.body}>
          <Text style={styles.text}>
            <Text style={styles.bold} onPress={() => openProfile(data)} role="link">
              <Isolated>{data.username}</Isolated>
            </Text>{' '}
            <Isolated testID={`comment-${data.id}-text`}>{data.comment}</Isolated>
          </Text>
          <View style={styles.actions}>
            {data.modified ? <Text style={[styles.small, styles.grey, styles.italic]}>{t('modify')}</Text> : null}
            <Text style={[styles.small, styles.grey]}>{timeText(data, new Date())}</Text>
            {likes ? (
              <Text style={[styles.small, styles.grey]} testID={`comment-${data.id}-likes`}>
                {likes}
              </Text>
            ) : null}
            {child ? null : (
              <Pressable onPress={() => replyAction(data)} role="button" testID={`comment-${data.id}-answer`}>
                <Text style={[styles.small, styles.greyBold]}>{t('comment_answer_button')}</Text>
              </Pressable>
            )}
            <Pressable onPress={() => setOpen((o) => !o)} role="button" aria-label={t('a11y_more')} aria-expanded={open} testID={`comment-${data.id}-more`}>
              <Text style={[styles.small, styles.greyBold]}>•••</Text>
            </Pressable>
          </View>
        </View>
        <Pressable
          onPress={() => void toggleLike()}
          hitSlop={10}
          role="button"
          aria-label={t('a11y_like')}
          aria-pressed={liked}
          testID={`comment-${data.id}-like`}
        >
          <Image source={{ uri: liked ? '/assets/heart_full.svg' : '/assets/heart_empty.svg' }} style={styles.heart} aria-hidden />
        </Pressable>
      </Animated.View>
    </View>
  );
}
