import { db } from '../../model/db';
import type { Notifications2 } from '../../model/records';
import { isError, outsideId, postJson, userPair, type HeaderSet } from '../../model/request';
import { app } from '../appState';

// The member's notices: copied from the backend into Notifications2 records,
// pulling only those newer than the newest held.

/** How many of the newest records the list shows. */
export const LIST_LIMIT = 300;

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/**
 * The record of one notice of a `notifications` reply, owned by `userId`;
 * null when the notice has no whole-number id to key it by.
 */
export function recordOf(notice: unknown, userId: number): Notifications2 | null {
  if (!notice || typeof notice !== 'object') return null;
  const n = notice as Record<string, unknown>;
  const externalId = outsideId(n.id);
  if (externalId === null) return null;
  const seconds = Number(n.date);
  return {
    external_id: externalId,
    user_id: userId,
    dateNotif: new Date(Number.isFinite(seconds) ? seconds * 1000 : 0),
    dateNotif2: text(n.date2),
    title: text(n.title),
    message: text(n.message),
    action: text(n.action),
    action_parameter: outsideId(n.action_parameter) ?? 0,
    other_user_id: outsideId(n.id_other_user) ?? 0,
    other_user_name: text(n.name_other_user),
    picture: text(n.picture),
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
export async function upsertNotices(notifs: unknown, userId: number): Promise<void> {
  if (!Array.isArray(notifs)) return;
  const records = notifs.map((n) => recordOf(n, userId)).filter((r): r is Notifications2 => r !== null);
  if (records.length === 0) return;
  await db.transaction('rw', db.Notifications2, async () => {
    const held = await db.Notifications2.bulkGet(records.map((r) => r.external_id));
    await db.Notifications2.bulkPut(records.map((r, i) => (held[i]?.seen ? { ...r, seen: true } : r)));
  });
}

/**
 * Pulls the member's new notices (`notifications` with `last_id`) and stores
 * them. Resolves to whether the reply was a success; rejects on a failed
 * request or write.
 */
export async function pullNotifications(set: HeaderSet): Promise<boolean> {
  const userId = app.userId;
  const pair = userPair();
  const last_id = await highestExternalId(userId);
  const reply = await postJson('notifications', { ...pair, last_id }, set);
  if (isError(reply)) return false;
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
