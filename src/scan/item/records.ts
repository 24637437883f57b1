import { db } from '../../model/db';
import { cacheKeyOf, lookupCache, writeCache, type CacheKey } from '../../model/pageCache';
import { nextKey, upsert } from '../../model/store';
import type { ItemRecord, Outfit } from './reply';

// What the item page keeps on the device: its cache, the scan history and
// the notices it marks seen.

/** The item page's cache: the shared page cache over `ItemScreenCache`. */
export const lookupItemCache = (key: CacheKey) => lookupCache(db.ItemScreenCache, key);
export const writeItemCache = (cacheId: number | null, key: CacheKey, reply: unknown) => writeCache(db.ItemScreenCache, cacheId, key, reply);
export { cacheKeyOf, type CacheKey };

/** Deletes a stored copy that no longer reads as a reply. */
export async function dropCache(id: number): Promise<void> {
  await db.ItemScreenCache.delete(id);
}

/** Moves the item to the top of the member's scan history: one record per item. */
export async function recordScan(userid: number, item: ItemRecord): Promise<void> {
  const manual = item.userid_if_manual ?? 0;
  await db.transaction('rw', db.Scanned2, async () => {
    const scannedID = await nextKey(db.Scanned2);
    await db.Scanned2.where('[userid+id]').equals([userid, item.id]).delete();
    await db.Scanned2.add({
      scannedID,
      id: item.id,
      userid,
      picture: item.picture,
      time: new Date(),
      name: item.name ?? '',
      brand: item.brand_name,
      brand_id: item.brand_id ?? 0,
      description: item.description ?? '',
      prix: 0,
      brand_text: manual !== 0 ? item.brand_text : '',
      userid_if_manual: manual,
    });
  });
}

/** Marks the member's first unseen "goto_outfit" notice about this item as seen. */
export async function markItemNoticeSeen(userid: number, itemId: number): Promise<void> {
  const notice = await db.Notifications2.where('[user_id+action]')
    .equals([userid, 'goto_outfit'])
    .filter((n) => !n.seen && Number(n.action_parameter) === itemId)
    .first();
  if (notice) await upsert(db.Notifications2, { external_id: notice.external_id, seen: true });
}

/** Outfit id to liked mark, from the member's liked outfits. */
export async function likedMarks(userid: number, outfits: Outfit[]): Promise<Record<number, boolean>> {
  const marks: Record<number, boolean> = {};
  if (outfits.length === 0) return marks;
  const liked = await db.LikedInflu2.where('userid').equals(userid).toArray();
  const ids = new Set(liked.map((r) => r.id));
  for (const o of outfits) marks[o.id] = ids.has(o.id);
  return marks;
}
