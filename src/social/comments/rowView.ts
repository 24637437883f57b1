import { t } from '../../i18n';
import { settings } from '../../shell/state/settings';
import { elapsedText, notifDate } from '../../shell/notifications/elapsed';
import type { Comment } from './thread';

// What a comment row shows and offers.

export type RowButton = 'edit' | 'delete' | 'reply' | 'report';

/** The member's own comments are edited and deleted; another's reply is reported; another's top-level comment answered or reported. */
export function rowButtons(comment: Pick<Comment, 'id_user'>, child: boolean, userId: number): RowButton[] {
  if (comment.id_user === userId) return ['edit', 'delete'];
  return child ? ['report'] : ['reply', 'report'];
}

/** The avatar: the address, the default remote avatar for the empty text, the default icon for none. */
export function avatarOf(picture: string | null): string {
  if (picture === null) return settings.defaultAvatarIcon;
  return picture === '' ? settings.defaultRemoteAvatar : picture;
}

/** "3 hours ago", in English whatever the app's language, of the last edit when there was one. */
export function timeText(comment: Pick<Comment, 'modified' | 'date_added' | 'date_modified'>, now: Date): string {
  const date = notifDate(comment.modified ? comment.date_modified : comment.date_added);
  return date ? elapsedText(date, now, 'en') : '';
}

/** The like count and its word; nothing at 0. */
export function likesText(likes: number): string {
  const n = Math.floor(likes);
  return n > 0 ? `${n} ${t('like_nr', { count: n })}` : '';
}

/** The list's link to the rest of the thread: none, "one more", or the count of the others. */
export function moreLink(numberComments: number, initialDisplayCount: number): string | null {
  if (numberComments === initialDisplayCount + 1) return t('see_one_comment');
  if (numberComments > initialDisplayCount + 1) return t('see_comments', { count: numberComments - 1 });
  return null;
}
