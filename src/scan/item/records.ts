import { db } from '../../model/db';
import type { ItemScreenCache } from '../../model/records';
import { nextKey, upsert } from '../../model/store';
import type { ItemRecord, Outfit } from './reply';

// What the item page keeps on the device: its cache, the scan history and
// the notices it marks seen.

/** What a screen's cache record is found by: an item id, or a code (itemId -1). */
export interface CacheKey {
  itemId: number;
  barcode: string;
}

export function cacheKeyOf(itemId: number, qrcode: string): CacheKey {
  return itemId !== 0 ? { itemId, barcode: '' } : { itemId: -1, barcode: qrcode };
}

function findCache(key: CacheKey): Promise<ItemScreenCache | undefined> {
  // The code goes to the index as a value: any character is fine.
  if (key.itemId !== -1) return db.ItemScreenCache.where('itemId').equals(key.itemId).first();
  return db.ItemScreenCache.where('barcode').equals(key.barcode).filter((r) => r.itemId === -1).first();
}

/** The stored record of this id or code; a failed lookup counts as none. */
export async function lookupCache(key: CacheKey): Promise<ItemScreenCache | undefined> {
  try {
    return await findCache(key);
  } catch {
    return undefined;
  }
}

/**
 * Stores a reply under the screen's cache id. A screen that found no record
 * takes its id here, inside the writing transaction: the record another
 * screen wrote meanwhile for the same id or code, else the highest key plus
 * 1, so two screens never share a key. Resolves to the id used.
 */
export async function writeCache(cacheId: number | null, key: CacheKey, reply: unknown): Promise<number> {
  return db.transaction('rw', db.ItemScreenCache, async () => {
    const id = cacheId ?? (await findCache(key))?.id ?? (await nextKey(db.ItemScreenCache));
    await upsert(db.ItemScreenCache, { id, itemId: key.itemId, barcode: key.barcode, cache: JSON.stringify(reply) });
    return id;
  });
}

/** Moves the item to the top of the member's scan history: one record per item. */
export async function recordScan(userid: number, item: ItemRecord): Promise<void> {
  const manual = Number(item.userid_if_manual) || 0;
  await db.transaction('rw', db.Scanned2, async () => {
    const scannedID = await nextKey(db.Scanned2);
    await db.Scanned2.where('[userid+id]').equals([userid, item.id]).delete();
    await db.Scanned2.add({
      scannedID,
      id: item.id,
      userid,
      picture: String(item.picture ?? ''),
      time: new Date(),
      name: String(item.name ?? ''),
      brand: String(item.brand_name ?? ''),
      brand_id: Number(item.brand_id) || 0,
      description: String(item.description ?? ''),
      prix: 0,
      brand_text: manual !== 0 ? String(item.brand_text ?? '') : '',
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
