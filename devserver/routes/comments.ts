/*
 * Keeps the comment threads in the `comments` slot of the dev state, filled from social.json plus
 * one long generated thread. Routes that change something check the member's pair, then the input,
 * then act on the stored objects themselves; save, edit and delete end by sending the thread back
 * through `reply`. Threads are stored oldest first and turned round only for output. Replies sit
 * one level deep, in the `children` of a top-level comment. Edits, deletes, reports and likes name
 * a comment by id alone, so ids must be unique across all threads.
 */
import { slot, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied, memberFace } from '../members.ts';
import { fields as body, memberText, pushBounded, TEXT_MAX, wholeNumber } from '../values.ts';

// Comment threads of the outfits, kept per run: the whole thread or the
// outfit screen's preview as the reply, edits and deletes by their author
// only, reports and comment likes recorded per member.

interface StoredComment {
  id: number;
  /**
   * Null marks a top-level comment, and `shown` decides by this whether to send `children`.
   */
  id_parent: number | null;
  id_user: number;
  comment: string;
  date_added: string;
  date_modified?: string;
  modified?: boolean;
  likes: number | string;
  /**
   * Left out, the author's current profile picture is shown; null is a value of its own and shows
   * no picture.
   */
  picture?: string | null;
  children?: StoredComment[];
}

/** A long thread made at start: `comments` top-level comments, a minute apart. */
interface LongThread {
  picture: number;
  comments: number;
  /**
   * The generated ids run from here to firstId + comments - 1 and must not meet those of other
   * threads.
   */
  firstId: number;
  from: string;
  authors: number[];
  texts: string[];
}

interface SocialFile {
  threads: Record<string, StoredComment[]>;
  longThread: LongThread;
}

interface CommentState {
  /**
   * Keyed by outfit id, each list oldest first.
   */
  threads: Map<number, StoredComment[]>;
  nextId: number;
  reports: { userid: number; comment: number }[];
  /**
   * From member id to the ids of the comments that member likes.
   */
  likes: Map<number, Set<number>>;
}

/** Top-level comments the outfit screen previews. */
export const PREVIEW_SIZE = 2;
/** Reports kept per run: a client that reports without end keeps only its newest. */
export const REPORTS_KEPT = 1000;

const social = () => readFixture<SocialFile>('social.json');

/**
 * Local time with the seconds fixed at zero. `pad` is defined on the next line, which works
 * because it is needed only once `stamp` is called.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
const pad = (n: number) => String(n).padStart(2, '0');

/** The long thread, oldest first like the others: authors and texts in turn, some liked, every twentieth edited. */
function longThread(t: LongThread): StoredComment[] {
  // The T makes this an ISO date-time. Without a zone it is read as local time, which matches the
  // local getters in `stamp`.
  const start = new Date(t.from.replace(' ', 'T'));
  // For i = 19 the comment is dated 19 minutes after the start, its text ends in "(20)", it is
  // marked as edited and has 19 % 6 = 1 like.
  return Array.from({ length: t.comments }, (_, i) => {
    const at = stamp(new Date(start.getTime() + i * 60_000));
    return {
      id: t.firstId + i,
      id_parent: null,
      id_user: t.authors[i % t.authors.length],
      comment: `${t.texts[i % t.texts.length]} (${i + 1})`,
      date_added: at,
      ...(i % 20 === 19 ? { modified: true, date_modified: at } : {}),
      likes: i % 6,
      children: [],
    };
  });
}

function comments(state: DevState): CommentState {
  return slot(state, 'comments', () => {
    const threads = new Map<number, StoredComment[]>();
    const file = social();
    // JSON keys are strings, while lookups use numbers; without the conversion the Map would never
    // find a thread.
    for (const [id, list] of Object.entries(file.threads)) threads.set(Number(id), list);
    // Set last, so it replaces a fixture thread of the same outfit.
    threads.set(file.longThread.picture, longThread(file.longThread));
    // Ids made during the run start here, so fixture and generated ids have to stay below 10,000.
    return { threads, nextId: 10_000, reports: [], likes: new Map() };
  });
}

/** Whether the outfit has a thread at all (some outfits answer without one). */
export function threadOf(state: DevState, picId: number): StoredComment[] {
  // Returns the stored array itself and files an empty one on the first ask, so what a caller
  // pushes is kept.
  const c = comments(state);
  let list = c.threads.get(picId);
  if (!list) {
    list = [];
    c.threads.set(picId, list);
  }
  return list;
}

/**
 * Builds the reply form of a comment. The recursion stops after one level, as replies have an
 * `id_parent` and so get no `children` key. An unedited comment reports its creation date as
 * `date_modified`.
 */
function shown(state: DevState, c: StoredComment): Record<string, unknown> {
  const author = memberFace(state, c.id_user);
  return {
    id: c.id,
    id_parent: c.id_parent,
    id_user: c.id_user,
    username: author?.username ?? '',
    picture: c.picture !== undefined ? c.picture : (author?.profile_picture ?? null),
    comment: c.comment,
    date_added: c.date_added,
    date_modified: c.date_modified ?? c.date_added,
    modified: c.modified === true,
    likes: c.likes,
    ...(c.id_parent === null ? { children: (c.children ?? []).map((r) => shown(state, r)) } : {}),
  };
}

/**
 * Counts replies too: two top-level comments, one of them with three replies, give 5.
 */
function total(list: StoredComment[]): number {
  return list.reduce((n, c) => n + 1 + (c.children?.length ?? 0), 0);
}

/** The thread document: every top-level comment, newest first, or only the first few for the preview. */
export function threadDocument(state: DevState, picId: number, preview: boolean) {
  const list = threadOf(state, picId);
  // Copied first, because reverse() works in place and would turn the stored thread round.
  const newest = [...list].reverse();
  const rows = preview ? newest.slice(0, PREVIEW_SIZE) : newest;
  // The id of the newest top-level comment; a new reply raises `count` but leaves this unchanged.
  // An empty thread gives 0.
  const last = list.length ? list[list.length - 1].id : 0;
  return { message: 'ok', comments: rows.map((c) => shown(state, c)), count: total(list), lastCommentId: last };
}

/**
 * The two forms nest differently. With all_comments as 1 or "1" the thread document is the reply
 * itself; otherwise the preview document sits whole under `comments`.
 */
function reply(state: DevState, picId: number, allComments: unknown) {
  if (Number(allComments) === 1) return threadDocument(state, picId, false);
  return { message: 'ok', comments: threadDocument(state, picId, true) };
}

/**
 * Searches every thread and its replies. `list` is the array that directly holds the hit, either
 * the thread or its parent's `children`, so a delete can splice it without knowing which; `c` is
 * the stored object, not a copy.
 */
function find(state: DevState, id: number): { pic: number; list: StoredComment[]; c: StoredComment } | null {
  for (const [pic, list] of comments(state).threads) {
    for (const c of list) {
      if (c.id === id) return { pic, list, c };
      const child = c.children?.find((r) => r.id === id);
      if (child) return { pic, list: c.children!, c: child };
    }
  }
  return null;
}

function now(): string {
  // The ISO form in UTC, with a space for the T and without the closing Z; milliseconds stay.
  return new Date().toISOString().replace('T', ' ').replace('Z', '');
}

function commentText(v: unknown): string | null {
  return memberText(v, TEXT_MAX.comment);
}

const bad = { message: 'error', error: 'bad_request' };
const forbidden = { message: 'error', error: 'not_yours' };

/** Whether the comment routes know this outfit; social.ts decides which outfits exist. */
export type OutfitExists = (picId: number, state: DevState) => boolean;

/**
 * `exists` is asked only where a request names an outfit, in all_comments and save_comment. The
 * other routes start from a comment id and take the outfit from `find`.
 */
export function commentRoutes(exists: OutfitExists): Route[] {
  return [
    {
      method: 'GET',
      path: 'all_comments/*',
      handler: (req, state) => {
        const pic = wholeNumber(req.path.slice('all_comments/'.length));
        if (pic === null || !exists(pic, state)) return { message: 'error', error: 'no_picture' };
        return threadDocument(state, pic, false);
      },
    },
    {
      method: 'POST',
      path: 'save_comment',
      handler: (req, state) => {
        const m = checkPair(req, state);
        if (!m) return denied;
        const b = body(req);
        const pic = wholeNumber(b.pic_id);
        const parent = wholeNumber(b.parent_id);
        const text = commentText(b.text);
        // Checked before `threadOf`, which would otherwise file an empty thread for an outfit that
        // doesn't exist.
        if (pic === null || !exists(pic, state) || parent === null || text === null) return bad;
        const list = threadOf(state, pic);
        const c = comments(state);
        // A parent of 0 in the request means top level and is stored as null. The id is used up
        // even if the parent then turns out to be missing, so ids may have gaps.
        const made: StoredComment = { id: c.nextId++, id_parent: parent === 0 ? null : parent, id_user: m.id, comment: text, date_added: now(), likes: 0 };
        if (parent === 0) list.push({ ...made, children: [] });
        else {
          // Looks among this outfit's top-level comments only, so a reply to a reply, or to
          // another outfit's comment, is refused.
          const top = list.find((x) => x.id === parent);
          if (!top) return bad;
          (top.children ??= []).push(made);
        }
        return reply(state, pic, b.all_comments);
      },
    },
    {
      method: 'POST',
      path: 'edit_comment',
      handler: (req, state) => {
        const m = checkPair(req, state);
        if (!m) return denied;
        const b = body(req);
        const id = wholeNumber(b.comment);
        const text = commentText(b.text);
        const hit = id === null ? null : find(state, id);
        if (!hit || text === null) return bad;
        // Asked only once the comment is known to exist, so an unknown id gives bad_request and
        // someone else's comment gives not_yours.
        if (hit.c.id_user !== m.id) return forbidden;
        hit.c.comment = text;
        hit.c.modified = true;
        hit.c.date_modified = now();
        return reply(state, hit.pic, b.all_comments);
      },
    },
    {
      method: 'POST',
      path: 'delete_comment',
      handler: (req, state) => {
        const m = checkPair(req, state);
        if (!m) return denied;
        const b = body(req);
        const id = wholeNumber(b.comment);
        const hit = id === null ? null : find(state, id);
        if (!hit) return bad;
        if (hit.c.id_user !== m.id) return forbidden;
        // Removing a top-level comment takes its replies with it, as they live inside it. indexOf
        // can't miss, since `find` took the comment from this very list.
        hit.list.splice(hit.list.indexOf(hit.c), 1);
        return reply(state, hit.pic, b.all_comments);
      },
    },
    {
      method: 'POST',
      path: 'report_comment',
      handler: (req, state) => {
        const m = checkPair(req, state);
        if (!m) return denied;
        const id = wholeNumber(body(req).comment);
        if (id === null || !find(state, id)) return bad;
        // Repeated reports of one comment by the same member are each recorded.
        pushBounded(comments(state).reports, { userid: m.id, comment: id }, REPORTS_KEPT);
        return { message: 'ok' };
      },
    },
    {
      method: 'POST',
      path: 'like_comment',
      handler: (req, state) => {
        const m = checkPair(req, state);
        if (!m) return denied;
        const b = body(req);
        const id = wholeNumber(b.comment);
        // `like` must be a real boolean: a missing value or the text "false" is refused rather
        // than read as one or the other.
        if (id === null || !find(state, id) || typeof b.like !== 'boolean') return bad;
        const likes = comments(state).likes;
        // A Set makes repeats harmless: liking twice keeps one entry, and removing an absent like
        // does nothing. The comment's own `likes` figure is not touched.
        const mine = likes.get(m.id) ?? new Set<number>();
        likes.set(m.id, mine);
        if (b.like) mine.add(id);
        else mine.delete(id);
        return { message: 'ok' };
      },
    },
  ];
}
