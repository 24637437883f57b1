import { db } from '../../model/db';
import { insertWithNextKey } from '../../model/store';

// The member's follows of profiles: an influencer and a member with the same
// number are different profiles, told apart by `has_account`.

function rowsOf(userid: number, id: number, hasAccount: boolean) {
  return db.Follow.where('[userid+id]')
    .equals([userid, id])
    .filter((f) => f.has_account === hasAccount);
}

export async function isFollowed(userid: number, id: number, hasAccount: boolean): Promise<boolean> {
  return (await rowsOf(userid, id, hasAccount).count()) > 0;
}

export async function addFollow(userid: number, id: number, hasAccount: boolean): Promise<void> {
  await insertWithNextKey(db.Follow, (uniqueId) => ({ uniqueId, id, userid, has_account: hasAccount, dateFollow: new Date() }));
}

export async function removeFollow(userid: number, id: number, hasAccount: boolean): Promise<void> {
  await db.transaction('rw', db.Follow, () => rowsOf(userid, id, hasAccount).delete());
}
