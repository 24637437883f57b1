/*
 * Draws one top-level comment and, when it has replies, an indented block whose toggle opens and
 * closes them. The row callbacks go unchanged to the comment and to its replies, so one set of
 * handlers serves both levels, and each heart is looked up by id in the shared `liked` set.
 * Whether the block is open is held by the host or by the component itself, depending on the
 * props.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { t } from '../../i18n';
import { Collapsible } from '../../shell/controls/Collapsible';
import { CommentRow, type RowCallbacks } from './CommentRow';
import { avatarOf } from './rowView';
import { commentStyles as styles } from './styles';
import type { Comment } from './thread';

export interface CommentThreadItemProps extends RowCallbacks {
  item: Comment;
  profile_picture: string | null;
  /** The comments the member liked. */
  liked: ReadonlySet<number>;
  /** Whether the replies show, where the list keeps it (a row it draws again keeps its state); else the item's own. */
  expanded?: boolean;
  onExpanded?: (id: number, expanded: boolean) => void;
}

/** A top-level comment, and its replies behind a toggle, ending with a line to answer it. */
export function CommentThreadItem({ item, profile_picture, liked, expanded: kept, onExpanded, ...calls }: CommentThreadItemProps) {
  const [own, setOwn] = useState(false);
  // Only a missing value falls back to the own state: a host that passes false keeps the replies
  // closed.
  const expanded = kept ?? own;
  // With `onExpanded` given, the own state is never written, so the host has to feed the new value
  // back through `expanded` or the toggle has no effect.
  const setExpanded = (open: boolean) => (onExpanded ? onExpanded(item.id, open) : setOwn(open));
  const replies = item.children ?? [];
  return (
    <View>
      <CommentRow data={item} child={false} liked={liked.has(item.id)} {...calls} />
      {replies.length > 0 ? (
        <View style={styles.indent}>
          <Pressable style={styles.line} onPress={() => setExpanded(!expanded)} role="button" aria-expanded={expanded} testID={`comment-${item.id}-responses`}>
            <View style={styles.rule} />
            <Text style={styles.grey}>{`${t('see_all_responses')} (${replies.length})`}</Text>
          </Pressable>
          <Collapsible collapsed={!expanded} testID={`comment-${item.id}-replies`}>
            {replies.map((r) => (
              <CommentRow key={String(r.id)} data={r} child liked={liked.has(r.id)} {...calls} />
            ))}
            <Pressable style={styles.line} onPress={() => calls.replyAction(item)} role="button" testID={`comment-${item.id}-reply-line`}>
              <Image source={{ uri: avatarOf(profile_picture) }} style={styles.avatar} aria-hidden />
              <Text style={[styles.grey, { marginLeft: 10 }]}>{t('comment_answer')}</Text>
              <Image source={{ uri: '/assets/plusicon.svg' }} style={styles.plus} aria-hidden />
            </Pressable>
          </Collapsible>
        </View>
      ) : null}
    </View>
  );
}
