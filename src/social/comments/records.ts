import { db } from '../../model/db';
import { insertWithNextKey } from '../../model/store';

// The member's liked comments.

const mine = (userid: number, commentId: number) => db.LikedComments.where('[userid+comment_id]').equals([userid, commentId]);

export async function isCommentLiked(userid: number, commentId: number): Promise<boolean> {
  return (await mine(userid, commentId).count()) > 0;
}

export async function addLikedComment(userid: number, commentId: number): Promise<void> {
  await insertWithNextKey(db.LikedComments, (id) => ({ id, userid, comment_id: commentId, dateComment: new Date() }));
}

export async function removeLikedComment(userid: number, commentId: number): Promise<void> {
  await db.transaction('rw', db.LikedComments, () => mine(userid, commentId).delete());
}
