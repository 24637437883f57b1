import type { EntityTable } from 'dexie';
import type { PageCacheRow } from './records';
import { nextKey, upsert } from './store';

// The stored last reply of a page asked for by id or by code (item pages,
// designer pages): one row per id or code, the whole reply as JSON text.

export type PageCacheTable = EntityTable<PageCacheRow, 'id'>;

/** What a screen's cache record is found by: an id, or a code (itemId -1). */
export interface CacheKey {
  itemId: number;
  barcode: string;
}

export function cacheKeyOf(itemId: number, qrcode: string): CacheKey {
  return itemId !== 0 ? { itemId, barcode: '' } : { itemId: -1, barcode: qrcode };
}

function findCache(table: PageCacheTable, key: CacheKey): Promise<PageCacheRow | undefined> {
  // The code goes to the index as a value: any character is fine.
  if (key.itemId !== -1) return table.where('itemId').equals(key.itemId).first();
  return table.where('barcode').equals(key.barcode).filter((r) => r.itemId === -1).first();
}

/** The stored record of this id or code; a failed lookup counts as none. */
export async function lookupCache(table: PageCacheTable, key: CacheKey): Promise<PageCacheRow | undefined> {
  try {
    return await findCache(table, key);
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
export async function writeCache(table: PageCacheTable, cacheId: number | null, key: CacheKey, reply: unknown): Promise<number> {
  return table.db.transaction('rw', table, async () => {
    const id = cacheId ?? (await findCache(table, key))?.id ?? (await nextKey(table));
    await upsert(table, { id, itemId: key.itemId, barcode: key.barcode, cache: JSON.stringify(reply) });
    return id;
  });
}
