import { db } from '../../model/db';
import { insertWithNextKey } from '../../model/store';

// The magazine's hearts: rows of `Liked`, written and taken away on the
// device only (no request, no points).

export async function addOutfitHeart(outfitId: number, picture: string): Promise<void> {
  await insertWithNextKey(db.Liked, (likedID) => ({ likedID, id: outfitId, type: 1 as const, picture, prix: 0, time: new Date() }));
}

/** Takes away every heart of the outfit, those of earlier visits too. */
export async function removeOutfitHearts(outfitId: number): Promise<void> {
  await db.Liked.where('[id+type]').equals([outfitId, 1]).delete();
}
