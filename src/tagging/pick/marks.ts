import { db } from '../../model/db';
import { insertWithNextKey } from '../../model/store';
import { sendLike, type ItemMarks, type ItemSummary } from '../../scan/item/likes';

// The tag preview's header keeps its marks in `Liked` and `Closet`: the like
// goes to the backend with two headers and earns no points; the closet mark
// never leaves the phone.

const likedRows = (userid: number, id: number) =>
  db.Liked.where('[id+type]')
    .equals([id, 0])
    .filter((r) => r.userid === userid);

async function isLiked(userid: number, id: number): Promise<boolean> {
  return (await likedRows(userid, id).count()) > 0;
}

async function addLiked(userid: number, s: ItemSummary): Promise<boolean> {
  return db.transaction('rw', db.Liked, async () => {
    if (await isLiked(userid, s.id)) return false;
    await insertWithNextKey(db.Liked, (likedID) => ({ ...s, likedID, userid, type: 0 as const, time: new Date(), prix: 0 }));
    return true;
  });
}

const closetRows = (userid: number, id: number) => db.Closet.where('[userid+id]').equals([userid, id]);

export const tagPreviewMarks: ItemMarks = {
  kind: 'kept',
  isLiked,
  addLiked,
  removeLiked: async (userid, id) => {
    await likedRows(userid, id).delete();
  },
  isInCloset: async (userid, id) => (await closetRows(userid, id).count()) > 0,
  addCloset: async (userid, s) => {
    await insertWithNextKey(db.Closet, (closetID) => ({ ...s, closetID, userid, time: new Date(), prix: 0 }));
  },
  removeCloset: async (userid, id) => {
    await closetRows(userid, id).delete();
  },
  sendLike: (id, liked) => sendLike('apparel', id, liked, 'bare'),
  likePoints: false,
  offerAfterCloset: true,
};
