import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import { t } from '../../i18n';
import { currentUser } from '../../shell/currentUser';
import { CommentThreadItem } from './CommentThreadItem';
import { moreLink } from './rowView';
import { avatarOf } from './rowView';
import { commentStyles as styles } from './styles';
import type { Comment } from './thread';
import type { RowHandle } from './useCommentBar';

export interface CommentListProps {
  data?: Comment[];
  numberComments: number;
  initialDisplayCount?: number;
  showAddComment?: boolean;
  showKB?: () => void;
  showMore?: () => void;
  keyExtractor: (comment: Comment) => string | number;
  replyAction: (comment: Comment) => void;
  editAction: (text: string, comment: Comment, row: RowHandle) => void;
  reportAction: (comment: Comment, row: RowHandle) => void;
  deleteAction: (comment: Comment) => void;
}

const DEFAULT_COUNT = 999;

/** A two-level comment thread; gestures on its rows go up to the host. */
export function CommentList(p: CommentListProps) {
  const [picture, setPicture] = useState<string | null>(null);
  const [seenData, setSeenData] = useState(p.data !== undefined);
  const count = p.initialDisplayCount ?? DEFAULT_COUNT;
  useEffect(() => {
    let live = true;
    currentUser()
      .then((u) => live && setPicture(u?.profile_picture ?? null))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (p.data !== undefined) setSeenData(true);
  }, [p.data]);
  const link = seenData && p.data ? moreLink(p.numberComments, count) : null;
  const calls = {
    replyAction: p.replyAction,
    editComment: (comment: Comment, row: RowHandle) => p.editAction(comment.comment, comment, row),
    reportAction: p.reportAction,
    deleteAction: p.deleteAction,
  };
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
              <CommentThreadItem item={c} profile_picture={picture} {...calls} />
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
