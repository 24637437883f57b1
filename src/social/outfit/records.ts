import { db } from '../../model/db';
import { readOrNull } from '../../model/schema';
import { upsert } from '../../model/store';
import { influReply, type InfluReply } from './reply';

// What the outfit screen keeps on the device: its cache and its place in the shop chain.

/** The stored reply of this outfit, if one is stored and still reads; a failed lookup counts as none. */
export async function lookupOutfitCache(picId: number): Promise<InfluReply | null> {
  try {
    const rec = await db.InfluScreenCache.get(picId);
    return rec ? readOrNull(influReply, JSON.parse(rec.cache)) : null;
  } catch {
    return null;
  }
}

export async function writeOutfitCache(picId: number, reply: InfluReply): Promise<void> {
  await upsert(db.InfluScreenCache, { id: picId, cache: JSON.stringify(reply) });
}

/**
 * Appends the outfit to the shop chain of the item seen last: once, and
 * never the outfit from which that item was reached.
 */
export async function appendToChain(picId: number): Promise<void> {
  await db.transaction('rw', db.Affiliate, async () => {
    const rows = await db.Affiliate.orderBy(':id').toArray();
    const apparel = rows.find((r) => r.type === 'apparel');
    if (!apparel || (apparel.id2 ?? 0) === picId) return;
    if (rows.some((r) => r.type === 'influ' && r.id === picId)) return;
    await db.Affiliate.add({ type: 'influ', id: picId });
  });
}
