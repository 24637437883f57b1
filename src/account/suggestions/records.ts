import { db } from '../../model/db';
import { nextKey } from '../../model/store';

// The member's follows of suggested members (always members of the app).

/** Whether the member follows this suggested member. */
export async function followsMember(userid: number, id: number): Promise<boolean> {
  const rows = await db.Follow.where('[userid+id]').equals([userid, id]).toArray();
  return rows.some((r) => r.has_account === true);
}

/** One more follow, under the next counter key. */
export async function addFollow(userid: number, id: number, at: Date = new Date()): Promise<void> {
  await db.transaction('rw', db.Follow, async () => {
    const uniqueId = await nextKey(db.Follow);
    await db.Follow.add({ uniqueId, id, userid, has_account: true, dateFollow: at });
  });
}

/** Every follow of this suggested member by the member goes. */
export async function removeFollows(userid: number, id: number): Promise<void> {
  await db.transaction('rw', db.Follow, async () => {
    const keys = (await db.Follow.where('[userid+id]').equals([userid, id]).toArray()).filter((r) => r.has_account === true).map((r) => r.uniqueId);
    await db.Follow.bulkDelete(keys);
  });
}

/**
 * A follow of every suggested member, in list order, in one transaction:
 * consecutive keys from the next counter key, one date for all. Members
 * already followed get a record more.
 */
export async function followAllOf(userid: number, ids: readonly number[], at: Date = new Date()): Promise<void> {
  await db.transaction('rw', db.Follow, async () => {
    const first = await nextKey(db.Follow);
    await db.Follow.bulkAdd(ids.map((id, i) => ({ uniqueId: first + i, id, userid, has_account: true, dateFollow: at })));
  });
}
