/*
 * Keeps comment likes in a local table that several members can share, since reads and deletes
 * select by user and comment together.
 */
import { db } from '../../model/db';
import { insertWithNextKey } from '../../model/store';

// The member's liked comments.

const mine = (userid: number, commentId: number) => db.LikedComments.where('[userid+comment_id]').equals([userid, commentId]);

export async function addLikedComment(userid: number, commentId: number): Promise<void> {
  await insertWithNextKey(db.LikedComments, (id) => ({ id, userid, comment_id: commentId, dateComment: new Date() }));
}

export async function removeLikedComment(userid: number, commentId: number): Promise<void> {
  // Deletes every row of the pair, so a duplicate cannot leave the heart filled; with no match it
  // does nothing.
  await db.transaction('rw', db.LikedComments, () => mine(userid, commentId).delete());
}

/** Which of `commentIds` the member liked: one query for a whole thread. */
export async function likedAmong(userid: number, commentIds: readonly number[]): Promise<Set<number>> {
  // An empty thread is answered without touching the database.
  if (commentIds.length === 0) return new Set();
  const rows = await db.LikedComments.where('[userid+comment_id]')
    .anyOf(commentIds.map((id) => [userid, id]))
    .toArray();
  return new Set(rows.map((r) => r.comment_id));
}
