import { getJson, path, postJson, userPair } from '../../model/request';
import { errorReply, text, v } from '../../model/schema';
import { EMPTY_THREAD, thread, type CommentThread } from './thread';

// The comment mutations, shared by the thread screen (all_comments 1: the
// reply is the whole thread) and the outfit screen's preview (all_comments
// 0: the reply carries the new preview under `comments`).

export type AllComments = 0 | 1;

const wholeThread = v.union([errorReply, thread]);
const previewReply = v.union([errorReply, v.object({ message: text, comments: v.optional(thread) })]);
const plainReply = v.union([errorReply, v.object({ message: v.optional(text, '') })]);

/** The thread after a change, or null when the backend said "error". Rejects when nothing usable came. */
async function mutate(endpoint: string, body: object, allComments: AllComments): Promise<CommentThread | null> {
  if (allComments === 1) {
    const reply = await postJson(endpoint, body, 'full', wholeThread);
    return 'error' in reply ? null : reply;
  }
  const reply = await postJson(endpoint, body, 'full', previewReply);
  if ('error' in reply) return null;
  // a reply that lacks the preview shows the empty one
  return reply.comments ?? EMPTY_THREAD;
}

export function saveComment(picId: number, textComment: string, parentId: number, respondUser: number, allComments: AllComments) {
  return mutate('save_comment', { ...userPair(), pic_id: picId, text: textComment, parent_id: parentId, respond_user: respondUser, all_comments: allComments }, allComments);
}

export function editComment(comment: number, textComment: string, allComments: AllComments) {
  return mutate('edit_comment', { ...userPair(), comment, text: textComment, all_comments: allComments }, allComments);
}

export function deleteComment(comment: number, allComments: AllComments) {
  return mutate('delete_comment', { ...userPair(), comment, all_comments: allComments }, allComments);
}

/** Whether the report went through. */
export async function reportComment(comment: number): Promise<boolean> {
  const reply = await postJson('report_comment', { ...userPair(), comment }, 'full', plainReply);
  return reply.message !== 'error';
}

/** The comment like, with the two JSON headers only; its reply is not read and a failure changes nothing. */
export async function sendCommentLike(comment: number, like: boolean): Promise<void> {
  try {
    await postJson('like_comment', { ...userPair(), comment, like }, 'bare');
  } catch {
    // the local record stands
  }
}

/** The whole thread of the picture, or null when the backend said "error". Rejects when nothing usable came. */
export async function loadThread(picId: number): Promise<CommentThread | null> {
  const reply = await getJson(path('all_comments/', picId), 'full', wholeThread);
  return 'error' in reply ? null : reply;
}
