import { id, list, optId, optNum, optText, text, v, setFlag as anyFlag } from '../../model/schema';

// The comment thread document and its records, as both hosts read them.

/** A flag in any of the backend's forms; absent is not set. */
const setFlag = v.optional(anyFlag, false);

/** What every comment record carries; a missing name or text reads as empty. */
const commentFields = {
  id,
  id_parent: optId,
  id_user: optId,
  username: text,
  /** Null or absent: the default avatar icon; the empty text: the default remote avatar. */
  picture: optText,
  comment: text,
  date_added: text,
  date_modified: text,
  modified: setFlag,
  likes: v.pipe(optNum, v.transform((n) => n ?? 0)),
};

const MAX_REPLIES = 500;
const MAX_COMMENTS = 1000;

/** A reply: its own `children` are not read. */
export const replyComment = v.object(commentFields);

export const topComment = v.object({ ...commentFields, children: list(replyComment, MAX_REPLIES) });

export type Comment = v.InferOutput<typeof replyComment> & { children?: Comment[] };

export interface CommentThread {
  message: string;
  comments: Comment[];
  count: number;
  lastCommentId: number;
}

export const EMPTY_THREAD: CommentThread = { comments: [], lastCommentId: 0, message: 'ok', count: 0 };

const threadObject = v.object({
  message: v.optional(text, ''),
  comments: list(topComment, MAX_COMMENTS),
  count: v.pipe(optNum, v.transform((n) => n ?? 0)),
  lastCommentId: v.pipe(optNum, v.transform((n) => n ?? 0)),
});

/** A thread document: anything without `comments` (an error reply among them) is the empty document. */
export const thread = v.pipe(
  v.unknown(),
  v.transform((raw): CommentThread => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw) || !('comments' in raw)) return EMPTY_THREAD;
    const r = v.safeParse(threadObject, raw);
    return r.success ? r.output : EMPTY_THREAD;
  }),
);
