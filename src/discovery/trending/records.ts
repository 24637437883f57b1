import { db } from '../../model/db';
import { readOrNull, type v } from '../../model/schema';
import { upsert } from '../../model/store';
import { apparelList, featuredList, outfitList, type ApparelRecord, type FeaturedRecord, type OutfitRecord } from './reply';

// The feed's last first page, kept on the device in four one-record caches
// (key 1) that every member of the device shares.

export interface CachedFeed {
  featured: FeaturedRecord[];
  trending: OutfitRecord[];
  apparels: ApparelRecord[];
  lastId: number;
}

/** What a successful `trending.json` reply brings. */
export interface FeedReply {
  featured: FeaturedRecord[];
  trending: OutfitRecord[];
  trending_apparels: ApparelRecord[];
  lastId: number;
}

const KEY = 1;

function parsed<S extends typeof featuredList | typeof outfitList | typeof apparelList>(schema: S, textOf: { cache?: unknown } | undefined) {
  if (!textOf || typeof textOf.cache !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(textOf.cache);
  } catch {
    return null;
  }
  // a stored text that is not a list counts as no cache, as one that does not parse
  return Array.isArray(raw) ? (readOrNull(schema, raw) as v.InferOutput<S> | null) : null;
}

/** The four caches, or null when one is missing, unreadable or does not parse. */
export async function readCaches(): Promise<CachedFeed | null> {
  try {
    const [f, tr, ap, ids] = await db.transaction('r', [db.FeaturedCache, db.TrendingCache, db.TrendingApparelCache, db.lastIdsCache], () =>
      Promise.all([db.FeaturedCache.get(KEY), db.TrendingCache.get(KEY), db.TrendingApparelCache.get(KEY), db.lastIdsCache.get(KEY)]),
    );
    const featured = parsed(featuredList, f);
    const trending = parsed(outfitList, tr);
    const apparels = parsed(apparelList, ap);
    const lastId = ids?.id_trending;
    if (!featured || !trending || !apparels || typeof lastId !== 'number' || !Number.isSafeInteger(lastId)) return null;
    return { featured, trending, apparels, lastId };
  } catch {
    return null;
  }
}

/**
 * Writes a reply's lists and cursor in one transaction, every field of each
 * record, so the listener hears of it also when nothing changed.
 */
export async function writeCaches(reply: FeedReply): Promise<void> {
  await db.transaction('rw', [db.FeaturedCache, db.TrendingCache, db.TrendingApparelCache, db.lastIdsCache], async () => {
    await upsert(db.FeaturedCache, { cache: JSON.stringify(reply.featured), id: KEY });
    await upsert(db.TrendingCache, { cache: JSON.stringify(reply.trending), id: KEY });
    await upsert(db.TrendingApparelCache, { cache: JSON.stringify(reply.trending_apparels), id: KEY });
    await upsert(db.lastIdsCache, { id_trending: reply.lastId, id: KEY });
  });
}

// A read started before the screen's code arrived, taken by the first mount.
interface EarlyRead {
  done: boolean;
  value: CachedFeed | null;
  promise: Promise<CachedFeed | null>;
}
let early: EarlyRead | null = null;

/** Starts reading the caches now, so the tab finds them read when it mounts. */
export function readCachesEarly(): void {
  if (early) return;
  const started: EarlyRead = { done: false, value: null, promise: Promise.resolve(null) };
  started.promise = readCaches().then((value) => {
    started.done = true;
    started.value = value;
    return value;
  });
  early = started;
}

/** Settles once the early read (if one was started) is done; never fails. */
export function keptFeedRead(): Promise<void> {
  return (early?.promise ?? Promise.resolve(null)).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The caches for a mounting tab: `now` when an early read has already
 * finished (undefined otherwise), and `later` in any case. An early read
 * serves one mount; the next reads again.
 */
export function takeCaches(): { now: CachedFeed | null | undefined; later: Promise<CachedFeed | null> } {
  const taken = early;
  early = null;
  if (!taken) return { now: undefined, later: readCaches() };
  return { now: taken.done ? taken.value : undefined, later: taken.promise };
}
