import { db } from '../../model/db';
import { postJson, userPair, type HeaderSet } from '../../model/request';
import { unreadReply } from '../../model/schema';
import { insertWithNextKey } from '../../model/store';
import { toggleStep, type Step } from '../../model/steps';
import type { Outfit } from './reply';

// The like rule of every heart: the member's record is written or deleted
// first, then `like` goes out without waiting; its reply is never read.

export type LikeType = 'outfit' | 'apparel';

export { WRITE_FAILED } from '../../shell/actions/texts';

/** Sends `like` (or `closet`); its reply is not read, and a failure changes nothing for the member. */
function send(endpoint: 'like' | 'closet', body: object, set: HeaderSet): Promise<void> {
  try {
    return postJson(endpoint, body, set, unreadReply).then(
      () => {},
      () => {},
    );
  } catch {
    return Promise.resolve();
  }
}

export function sendLike(type: LikeType, item: number, liked: boolean, set: HeaderSet): Promise<void> {
  return send('like', { ...userPair(), type, item, action: liked ? 1 : 0 }, set);
}

export function sendCloset(item: number, inCloset: boolean): Promise<void> {
  return send('closet', { ...userPair(), item, action: inCloset ? 1 : 0 }, 'bare');
}

export { markKey } from '../../model/steps';

export async function isOutfitLiked(userid: number, outfitId: number): Promise<boolean> {
  return (await db.LikedInflu2.where('[userid+id]').equals([userid, outfitId]).count()) > 0;
}

/** A tap on an outfit's heart: the member's record first, then `like` (the requests one after another). */
export function outfitLikeStep(userid: number, outfit: Outfit, set: HeaderSet): Step<boolean> {
  return toggleStep(
    () => isOutfitLiked(userid, outfit.id),
    async (on) => {
      if (on) await addLikedOutfit(userid, outfit);
      else await removeLikedOutfit(userid, outfit.id);
    },
    (on) => sendLike('outfit', outfit.id, on, set),
  );
}

/**
 * Records a liked outfit under the next counter key, unless the member's
 * record of it is there already. Resolves to whether it wrote one.
 */
export async function addLikedOutfit(userid: number, outfit: Outfit): Promise<boolean> {
  return db.transaction('rw', db.LikedInflu2, async () => {
    if ((await db.LikedInflu2.where('[userid+id]').equals([userid, outfit.id]).count()) > 0) return false;
    await insertWithNextKey(db.LikedInflu2, (likedID) => ({
      likedID,
      id: outfit.id,
      userid,
      picture: String(outfit.picture_link ?? ''),
      time: new Date(),
      influ_id: Number(outfit.id_influencer) || 0,
    }));
    return true;
  });
}

export async function removeLikedOutfit(userid: number, outfitId: number): Promise<void> {
  await db.LikedInflu2.where('[userid+id]').equals([userid, outfitId]).delete();
}

/** The item fields that a liked or closet record copies. */
export interface ItemSummary {
  id: number;
  picture: string;
  name: string;
  description: string;
  brand: string;
  brand_id: number;
}

export async function isItemLiked(userid: number, id: number): Promise<boolean> {
  return (await db.Liked2.where('[userid+id]').equals([userid, id]).filter((r) => r.type === 0).count()) > 0;
}

export async function isItemInCloset(userid: number, id: number): Promise<boolean> {
  return (await db.Closet2.where('[userid+id]').equals([userid, id]).count()) > 0;
}

/** Records a liked item under the next counter key, unless the member likes it already. Resolves to whether it wrote one. */
export async function addLikedItem(userid: number, s: ItemSummary): Promise<boolean> {
  return db.transaction('rw', db.Liked2, async () => {
    if (await isItemLiked(userid, s.id)) return false;
    await insertWithNextKey(db.Liked2, (likedID) => ({ ...s, likedID, userid, type: 0, time: new Date(), prix: 0 }));
    return true;
  });
}

export async function removeLikedItem(userid: number, id: number): Promise<void> {
  await db.Liked2.where('[userid+id]').equals([userid, id]).filter((r) => r.type === 0).delete();
}

export async function addClosetItem(userid: number, s: ItemSummary): Promise<void> {
  await insertWithNextKey(db.Closet2, (closetID) => ({ ...s, closetID, userid, time: new Date(), prix: 0 }));
}

export async function removeClosetItem(userid: number, id: number): Promise<void> {
  await db.Closet2.where('[userid+id]').equals([userid, id]).delete();
}

/**
 * The records and requests behind a picture header's two marks. The item
 * page keeps its marks in `Liked2` and `Closet2`, registers points for a
 * like and tells the backend of both; another header may keep them
 * elsewhere and send less.
 */
export interface ItemMarks {
  /** Names where the marks are kept: the queue keys of their taps. */
  kind: string;
  isLiked(userid: number, id: number): Promise<boolean>;
  /** Resolves to whether it wrote a record (none when the member likes it already). */
  addLiked(userid: number, s: ItemSummary): Promise<boolean>;
  removeLiked(userid: number, id: number): Promise<void>;
  isInCloset(userid: number, id: number): Promise<boolean>;
  addCloset(userid: number, s: ItemSummary): Promise<void>;
  removeCloset(userid: number, id: number): Promise<void>;
  sendLike(id: number, liked: boolean): Promise<void>;
  /** Absent: the closet mark stays on the phone. */
  sendCloset?(id: number, inCloset: boolean): Promise<void>;
  /** Points for a like (id 3); absent: none. */
  likePoints: boolean;
  /** Offer push notifications after a closet mark too. */
  offerAfterCloset: boolean;
}

export const itemPageMarks: ItemMarks = {
  kind: 'item',
  isLiked: isItemLiked,
  addLiked: addLikedItem,
  removeLiked: removeLikedItem,
  isInCloset: isItemInCloset,
  addCloset: addClosetItem,
  removeCloset: removeClosetItem,
  sendLike: (id, liked) => sendLike('apparel', id, liked, 'bare'),
  sendCloset,
  likePoints: true,
  offerAfterCloset: false,
};
