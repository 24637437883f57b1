import { db } from '../../model/db';
import type { Closet2, Liked2, LikedInflu2 } from '../../model/records';

export type ItemRow = { key: number; id: number; picture: string; name: string; brand: string };
export type LookRow = Pick<LikedInflu2, 'likedID' | 'id' | 'picture'>;

const byKeyDown = <T>(rows: T[], key: (r: T) => number) => rows.sort((a, b) => key(b) - key(a));

/** The member's liked items, the newest like first. */
export async function likedItems(userId: number): Promise<ItemRow[]> {
  const rows = await db.Liked2.where('userid').equals(userId).toArray();
  // an outfit heart of the first form is not an item
  return byKeyDown(rows.filter((r) => r.type === 0), (r) => r.likedID).map((r: Liked2) => ({
    key: r.likedID,
    id: r.id,
    picture: r.picture,
    name: r.name,
    brand: r.brand,
  }));
}

/** The member's closet, the newest entry first. */
export async function closetItems(userId: number): Promise<ItemRow[]> {
  const rows = await db.Closet2.where('userid').equals(userId).toArray();
  return byKeyDown(rows, (r) => r.closetID).map((r: Closet2) => ({ key: r.closetID, id: r.id, picture: r.picture, name: r.name, brand: r.brand }));
}

/** The outfits the member liked, the newest like first. */
export async function likedLooks(userId: number): Promise<LookRow[]> {
  const rows = await db.LikedInflu2.where('userid').equals(userId).toArray();
  return byKeyDown(rows, (r) => r.likedID).map((r) => ({ likedID: r.likedID, id: r.id, picture: r.picture }));
}
