import { db } from '../../model/db';
import type { Notifications2 } from '../../model/records';
import { postJson, userPair, type HeaderSet } from '../../model/request';
import { id, isErrorReply, list, replyOf, strictOptId, strictText, text, v } from '../../model/schema';
import { app } from '../state/appState';

// The member's notices: copied from the backend into Notifications2 records,
// pulling only those newer than the newest held.

/** How many of the newest records the list shows. */
export const LIST_LIMIT = 300;

/** Most notices one pull takes; the rest come with the next pull, from the highest id held. */
export const PULL_LIMIT = 1000;

const seconds = v.pipe(
  v.unknown(),
  v.transform((x: unknown): number => {
    const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
    return Number.isFinite(n) ? n : 0;
  }),
);

/**
 * One notice of a reply. A field that cannot be read as its kind (an
 * object where a text belongs, an id of 2.5) leaves this notice out, never
 * the others.
 */
const noticeReply = v.object({
  id,
  date: v.optional(seconds, 0),
  date2: strictText,
  title: strictText,
  message: strictText,
  action: strictText,
  action_parameter: strictOptId,
  id_other_user: strictOptId,
  name_other_user: strictText,
  picture: strictText,
});
type Notice = v.InferOutput<typeof noticeReply>;

/** The `notifications` reply. */
export const notificationsReply = replyOf(
  v.object({
    message: text,
    notifs: list(noticeReply, PULL_LIMIT),
  }),
);

/** The record of one read notice, owned by `userId`. */
export function recordOf(n: Notice, userId: number): Notifications2 {
  const ms = n.date * 1000;
  return {
    external_id: n.id,
    user_id: userId,
    dateNotif: new Date(Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : 0),
    dateNotif2: n.date2,
    title: n.title,
    message: n.message,
    action: n.action,
    action_parameter: n.action_parameter ?? 0,
    other_user_id: n.id_other_user ?? 0,
    other_user_name: n.name_other_user,
    picture: n.picture,
    seen: false,
    id: 0,
  };
}

/** The member's records, newest first (by `external_id`), at most `limit`. */
export function memberNotices(userId: number, limit = LIST_LIMIT): Promise<Notifications2[]> {
  return db.Notifications2.where('user_id').equals(userId).reverse().limit(limit).toArray();
}

/** The highest `external_id` among the member's records, 0 when there is none. */
export async function highestExternalId(userId: number): Promise<number> {
  const newest = await db.Notifications2.where('user_id').equals(userId).reverse().first();
  return newest?.external_id ?? 0;
}

/**
 * Writes the notices of one reply in one write transaction. A notice that
 * is already held (two pulls crossing) keeps its seen mark.
 */
export async function upsertNotices(notifs: readonly Notice[], userId: number): Promise<void> {
  const records = notifs.map((n) => recordOf(n, userId));
  if (records.length === 0) return;
  await db.transaction('rw', db.Notifications2, async () => {
    const held = await db.Notifications2.bulkGet(records.map((r) => r.external_id));
    await db.Notifications2.bulkPut(records.map((r, i) => (held[i]?.seen ? { ...r, seen: true } : r)));
  });
}

/**
 * Pulls the member's new notices (`notifications` with `last_id`) and stores
 * them. Resolves to whether the reply was a success; rejects on a failed
 * request, a reply that does not fit, or a failed write.
 */
export async function pullNotifications(set: HeaderSet): Promise<boolean> {
  const userId = app.userId;
  const pair = userPair();
  const last_id = await highestExternalId(userId);
  const reply = await postJson('notifications', { ...pair, last_id }, set, notificationsReply);
  if (isErrorReply(reply)) return false;
  await upsertNotices(reply.notifs, userId);
  return true;
}

/** Sets `seen` on the member's record with this `external_id`; none: nothing. */
export async function markSeen(externalId: number, userId = app.userId): Promise<void> {
  await db.transaction('rw', db.Notifications2, async () => {
    const rec = await db.Notifications2.get(externalId);
    if (rec && rec.user_id === userId && !rec.seen) await db.Notifications2.update(externalId, { seen: true });
  });
}

/** Sets `seen` on every unseen record of the member, in one write transaction. */
export async function markAllSeen(userId = app.userId): Promise<void> {
  await db.transaction('rw', db.Notifications2, async () => {
    await db.Notifications2.where('user_id')
      .equals(userId)
      .filter((r) => !r.seen)
      .modify({ seen: true });
  });
}
