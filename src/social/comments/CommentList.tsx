import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, Text, View, type ListRenderItem, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { app } from '../../shell/state/appState';
import { currentUser } from '../../shell/state/currentUser';
import { PullScroll } from '../../shell/controls/PullScroll';
import { CommentThreadItem } from './CommentThreadItem';
import type { RowCallbacks } from './CommentRow';
import { likedAmong } from './records';
import { avatarOf, moreLink } from './rowView';
import { commentStyles as styles } from './styles';
import type { Comment } from './thread';
import type { RowHandle } from './useCommentBar';

interface ListActions {
  keyExtractor: (comment: Comment) => string | number;
  replyAction: (comment: Comment) => void;
  editAction: (text: string, comment: Comment, row: RowHandle) => void;
  reportAction: (comment: Comment, row: RowHandle) => void;
  deleteAction: (comment: Comment) => void;
}

export interface CommentListProps extends ListActions {
  data?: Comment[];
  numberComments: number;
  initialDisplayCount?: number;
  showAddComment?: boolean;
  showKB?: () => void;
  showMore?: () => void;
}

const DEFAULT_COUNT = 999;
const NONE: ReadonlySet<number> = new Set();

/** The member's avatar, read once. */
function useOwnPicture(): string | null {
  const [picture, setPicture] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    currentUser()
      .then((u) => live && setPicture(u?.profile_picture ?? null))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return picture;
}

/**
 * The comments of `data` (replies too) that the member liked, as one live
 * query for the whole list: a like stored anywhere shows on its row.
 */
function useLikedIds(data: Comment[] | undefined): ReadonlySet<number> {
  const userid = app.userId;
  const ids = useMemo(() => (data ?? []).flatMap((c) => [c.id, ...(c.children ?? []).map((r) => r.id)]), [data]);
  // the ids as one text: a new document of the same comments asks nothing again
  const key = ids.join(',');
  return useLiveQuery(() => likedAmong(userid, ids), [userid, key]) ?? NONE;
}

function rowCalls(p: ListActions): RowCallbacks {
  return {
    replyAction: p.replyAction,
    editComment: (comment: Comment, row: RowHandle) => p.editAction(comment.comment, comment, row),
    reportAction: p.reportAction,
    deleteAction: p.deleteAction,
  };
}

/** A two-level comment thread; gestures on its rows go up to the host. */
export function CommentList(p: CommentListProps) {
  const picture = useOwnPicture();
  const liked = useLikedIds(p.data);
  const [seenData, setSeenData] = useState(p.data !== undefined);
  const count = p.initialDisplayCount ?? DEFAULT_COUNT;
  useEffect(() => {
    if (p.data !== undefined) setSeenData(true);
  }, [p.data]);
  const link = seenData && p.data ? moreLink(p.numberComments, count) : null;
  const calls = rowCalls(p);
  return (
    <View testID="comment-list">
      {p.showAddComment ? (
        <Pressable style={styles.line} onPress={() => p.showKB?.()} role="button" testID="comment-add">
          <Image source={{ uri: avatarOf(picture) }} style={styles.avatar} aria-hidden />
          <Text style={[styles.grey, { marginLeft: 10 }]}>{t('comment_add')}</Text>
          <Image source={{ uri: '/assets/plusicon.svg' }} style={styles.plus} aria-hidden />
        </Pressable>
      ) : null}
      {link ? (
        <Pressable style={styles.line} onPress={() => p.showMore?.()} role="link" testID="comment-more">
          <Text style={styles.greyBold}>{link}</Text>
        </Pressable>
      ) : null}
      {p.data ? (
        <View role="list">
          {p.data.map((c) => (
            <View key={String(p.keyExtractor(c))} role="listitem">
              <CommentThreadItem item={c} profile_picture={picture} liked={liked} {...calls} />
            </View>
          ))}
        </View>
      ) : null}
      {seenData ? null : (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color="#888" />
        </View>
      )}
    </View>
  );
}

export interface CommentScrollListProps extends ListActions {
  data: Comment[];
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** Rows drawn in the first pass: more than a phone screen holds. */
const FIRST_ROWS = 12;

/**
 * The whole thread as its own scrolling list with pull to refresh. Only the
 * rows near the visible part are drawn, so a long thread opens as fast as a
 * short one and holds a bounded number of rows.
 */
export function CommentScrollList(p: CommentScrollListProps) {
  const picture = useOwnPicture();
  const liked = useLikedIds(p.data);
  const { refreshing, onRefresh, testID } = p;
  const calls = rowCalls(p);
  // kept here: a row scrolled away and drawn again shows its replies as left
  const [open, setOpen] = useState<ReadonlySet<number>>(NONE);
  const onExpanded = useCallback((id: number, shown: boolean) => {
    setOpen((was) => {
      const next = new Set(was);
      if (shown) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  const renderItem: ListRenderItem<Comment> = ({ item }) => (
    <View role="listitem">
      <CommentThreadItem item={item} profile_picture={picture} liked={liked} expanded={open.has(item.id)} onExpanded={onExpanded} {...calls} />
    </View>
  );
  const renderScroll = useCallback(
    (props: ScrollViewProps): ReactElement<ScrollViewProps> => <PullScroll {...props} refreshing={refreshing} onRefresh={onRefresh} testID={testID} />,
    [refreshing, onRefresh, testID],
  );
  return (
    <FlatList
      data={p.data}
      keyExtractor={(c) => String(p.keyExtractor(c))}
      renderItem={renderItem}
      extraData={[liked, picture, open, calls]}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={7}
      renderScrollComponent={renderScroll}
      contentContainerStyle={p.contentContainerStyle}
      role="list"
      testID="comment-list"
    />
  );
}
