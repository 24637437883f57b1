import type { Table } from 'dexie';
import { db } from '../../model/db';
import type { Closet2, Follow, Liked2, LikedComments, LikedInflu2 } from '../../model/records';
import { postJson } from '../../model/request';
import { boundedList, id, list, outsideId, setFlag, text, v } from '../../model/schema';
import { nextKey } from '../../model/store';
import { app } from '../../shell/state/appState';

// The own profile's one exchange with the backend: the member's newest local
// dates go out, counters, pictures and the lists the backend chose to fill
// come back. A filled list is the member's whole set of its kind.

/** Entries read of one list: room for a long-standing member's likes. */
export const MAX_ROWS = 50_000;
/** Rows written at a time, so a long list never sits in memory twice. */
const BATCH = 1_000;
const MAX_PICTURES = 5_000;
const row = v.looseObject({});
// only the fields the grid reads: no other key of a picture can pass for a draft marker
const picture = v.object({ id, picture_link: text, picture_link_big: text });

export const syncReply = v.union([
  v.object({ message: v.literal('error') }),
  v.looseObject({
    message: text,
    follow: v.optional(v.unknown()),
    followed_by: v.optional(v.unknown()),
    num_likes: v.optional(v.unknown()),
    db_comments: boundedList(row, MAX_ROWS),
    db_likes: boundedList(row, MAX_ROWS),
    db_follows: boundedList(row, MAX_ROWS),
    db_outfits_likes: boundedList(row, MAX_ROWS),
    db_closet: boundedList(row, MAX_ROWS),
    has_pics: v.optional(v.unknown()),
    pictures: list(picture, MAX_PICTURES),
    shop: v.optional(v.nullable(setFlag)),
  }),
]);
type SyncOk = Exclude<v.InferOutput<typeof syncReply>, { message: 'error' }>;
export type Picture = v.InferOutput<typeof picture>;
type Entry = Record<string, unknown>;

/** A date as the backend reads it: UTC, to the second, a blank before the time. */
export function stampOf(d: Date | null | undefined): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** A reply date ("YYYY-MM-DD HH:MM:SS", UTC, like the stamps); null when it is not one. */
export function replyDate(x: unknown): Date | null {
  if (typeof x !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(x)) return null;
  const d = new Date(`${x.replace(' ', 'T')}Z`);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The whole number at the start of a counter; null or absent is 0; unreadable is null. */
export function counterOf(x: unknown): number | null {
  if (x === null || x === undefined) return 0;
  if (typeof x === 'number') return Number.isFinite(x) ? Math.max(0, Math.trunc(x)) : null;
  if (typeof x === 'string') {
    const m = /^\s*(\d+)/.exec(x);
    return m ? Number(m[1]) : null;
  }
  return null;
}

/** A price: null or "null" is 0, else the decimal at the start of the value, 0 when there is none. */
export function priceOf(x: unknown): number {
  if (x === null || x === 'null' || x === undefined) return 0;
  if (typeof x === 'number') return Number.isFinite(x) ? x : 0;
  if (typeof x !== 'string') return 0;
  const n = parseFloat(x);
  return Number.isFinite(n) ? n : 0;
}

const asText = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');

export interface Counter {
  count: number;
  label: string;
}

/** A counter and the key of its label: plural above 1, singular otherwise and when unreadable. */
export function counter(x: unknown, singular: string, plural: string): Counter {
  const n = counterOf(x);
  if (n === null) return { count: 0, label: singular };
  return { count: n, label: n > 1 ? plural : singular };
}

export interface Counters {
  follow: Counter;
  followers: Counter;
  likes: Counter;
}

/** The member's newest date of each kind, in the body's order. */
export async function stamps(userId: number): Promise<Record<string, string>> {
  const newest = async <T>(table: Table<T>, field: keyof T): Promise<string> => {
    try {
      let best: Date | null = null;
      // a cursor, not the whole list: a member's likes may run to tens of thousands
      await table
        .where('userid')
        .equals(userId)
        .each((r) => {
          const d = r[field] as unknown;
          if (d instanceof Date && !Number.isNaN(d.getTime()) && (!best || d > best)) best = d;
        });
      return stampOf(best);
    } catch {
      return '';
    }
  };
  return {
    syncComment: await newest(db.LikedComments, 'dateComment'),
    syncLiked: await newest(db.LikedInflu2, 'time'),
    syncFollow: await newest(db.Follow, 'dateFollow'),
    syncCloset: await newest(db.Closet2, 'time'),
    syncItemLiked: await newest(db.Liked2, 'time'),
  };
}

type Make<T> = (e: Entry, key: number, userId: number) => T | null;

/** One synced list as read: its entries, and whether the bound left some unread. */
export interface SyncList {
  items: Entry[];
  cut: boolean;
}

/**
 * Replaces the member's rows of one kind in one write transaction. Entries
 * are told apart by their id read as a whole number (12, "12" and "012" are
 * one): the first occurrence wins; an entry without a readable id, or whose
 * row cannot be stored, is skipped and its key number stays unused. A whole
 * list stands for the member's set, so the member's other rows go; a list
 * the bound cut short only replaces the rows it names. Rows are written a
 * batch at a time.
 */
export async function replaceList<T>(
  table: Table<T, number>,
  { items, cut }: SyncList,
  dedup: string,
  idField: 'id' | 'comment_id',
  make: Make<T>,
  userId: number,
): Promise<void> {
  if (items.length === 0) return;
  await db.transaction('rw', table, async () => {
    if (!cut) await table.where('userid').equals(userId).delete();
    let key = (await nextKey(table)) - 1;
    const seen = new Set<number>();
    for (let at = 0; at < items.length; at += BATCH) {
      const rows: T[] = [];
      const ids: number[] = [];
      for (const e of items.slice(at, at + BATCH)) {
        const ident = outsideId(e[dedup]);
        if (ident !== null && seen.has(ident)) continue;
        key += 1;
        if (ident === null) continue;
        seen.add(ident);
        const r = make(e, key, userId);
        if (r) {
          rows.push(r);
          ids.push(ident);
        }
      }
      if (cut && ids.length) await table.where(`[userid+${idField}]`).anyOf(ids.map((i) => [userId, i])).delete();
      await table.bulkAdd(rows);
    }
  });
}

const likedComment: Make<LikedComments> = (e, id, userid) => {
  const comment_id = outsideId(e.id_comment);
  const dateComment = replyDate(e.date_like);
  return comment_id === null || !dateComment ? null : { id, userid, comment_id, dateComment };
};

const likedItem: Make<Liked2> = (e, likedID, userid) => {
  const id = outsideId(e.id_apparel);
  const time = replyDate(e.whenliked);
  if (id === null || !time) return null;
  return {
    likedID,
    userid,
    id,
    picture: asText(e.picture),
    type: 0,
    name: `${asText(e.name)} `,
    description: `${asText(e.description)} `,
    brand: asText(e.brand),
    brand_id: outsideId(e.brand_id) ?? 0,
    prix: priceOf(e.price),
    time,
  };
};

const follow: Make<Follow> = (e, uniqueId, userid) => {
  const id = outsideId(e.id_user_followed);
  const dateFollow = replyDate(e.date_follow);
  if (id === null || !dateFollow || typeof e.has_account !== 'boolean') return null;
  return { uniqueId, userid, id, has_account: e.has_account, dateFollow };
};

const likedOutfit: Make<LikedInflu2> = (e, likedID, userid) => {
  const id = outsideId(e.id_picture);
  const influ_id = e.id_influ_user !== null && e.id_influ_user !== undefined ? outsideId(e.id_influ_user) : outsideId(e.id_influ);
  const time = replyDate(e.whenliked);
  if (id === null || influ_id === null || !time) return null;
  return { likedID, userid, id, influ_id, influ_name: '', picture: asText(e.picture), time };
};

const closetItem: Make<Closet2> = (e, closetID, userid) => {
  const id = outsideId(e.id_apparel);
  const time = replyDate(e.whenliked);
  if (id === null || !time) return null;
  return {
    closetID,
    userid,
    id,
    picture: asText(e.picture),
    name: asText(e.name),
    description: asText(e.description),
    brand: asText(e.brand),
    brand_id: outsideId(e.brand_id) ?? 0,
    prix: priceOf(e.price),
    time,
  };
};

/** One cell of the own grid: a draft (by its key) or a published picture. */
export type GridEntry = { draftId: number } | Picture;

/** The grid: the member's drafts first, the last stored first, then the pictures in reply order. */
export async function gridList(userId: number, pictures: Picture[], hasPics: boolean): Promise<GridEntry[]> {
  const out: GridEntry[] = hasPics ? [...pictures] : [];
  try {
    const drafts = await db.draft.where('userid').equals(userId).toArray();
    for (const d of drafts) out.unshift({ draftId: d.id });
  } catch {
    // the list stands as it was
  }
  return out;
}

export interface SyncResult {
  counters: Counters;
  grid: GridEntry[];
}

/** Applies an accepted reply: counters, lists, grid, shop. */
export async function applySync(userId: number, r: SyncOk): Promise<SyncResult> {
  const counters: Counters = {
    follow: counter(r.follow, 'follows', 'followsp'),
    followers: counter(r.followed_by, 'followers', 'followersp'),
    likes: counter(r.num_likes, 'like', 'likes'),
  };
  await db.User.update(userId, { count_follow: counters.follow.count, count_followers: counters.followers.count }).catch(() => {});
  const lists: [Table<never, number>, SyncList, string, 'id' | 'comment_id', Make<never>][] = [
    [db.LikedComments as never, r.db_comments, 'id_comment', 'comment_id', likedComment as never],
    [db.Liked2 as never, r.db_likes, 'id_apparel', 'id', likedItem as never],
    [db.Follow as never, r.db_follows, 'id_user_followed', 'id', follow as never],
    [db.LikedInflu2 as never, r.db_outfits_likes, 'id_picture', 'id', likedOutfit as never],
    [db.Closet2 as never, r.db_closet, 'id_apparel', 'id', closetItem as never],
  ];
  for (const [table, entries, dedup, idField, make] of lists) await replaceList(table, entries, dedup, idField, make, userId).catch(() => {});
  const grid = await gridList(userId, r.pictures, r.has_pics === true);
  if (typeof r.shop === 'boolean' && r.shop !== app.shop) app.shop = r.shop;
  return { counters, grid };
}

/**
 * The sync. Resolves to what the tab shows; 'error' for a refusal (the tab
 * stops loading, nothing changes); null without a usable reply.
 */
export async function retrieveMedia(): Promise<SyncResult | 'error' | null> {
  const userId = app.userId;
  const body = { userid: userId, token: app.token, ...(await stamps(userId)) };
  let reply: v.InferOutput<typeof syncReply>;
  try {
    reply = await postJson('profile/', body, 'full', syncReply);
  } catch {
    return null;
  }
  if (reply.message === 'error') return 'error';
  return applySync(userId, reply as SyncOk);
}
