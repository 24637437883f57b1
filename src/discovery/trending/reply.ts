import { getJson, postJson } from '../../model/request';
import { id, list, optText, replyOf, text, v } from '../../model/schema';
import { isSet } from '../../shell/links/goto';

// The feed's two reads, `trending.json` and `trendingInfiniteScroll`, and
// the records they bring.

const maybe = v.optional(optText, null);
const shown = v.optional(text, '');

/** A featured story, as the carousel draws and opens it. */
export const featuredRecord = v.object({
  id,
  name: maybe,
  name_fr: maybe,
  name_nl: maybe,
  description: maybe,
  description_fr: maybe,
  description_nl: maybe,
  picture_link: shown,
  // the push and link roads take 1 and "true" as set too
  is_link: v.optional(v.pipe(v.unknown(), v.transform(isSet)), false),
  link: maybe,
  link_fr: maybe,
  link_nl: maybe,
});
export type FeaturedRecord = v.InferOutput<typeof featuredRecord>;

/** One outfit of the grid. */
export const outfitRecord = v.object({ id, uri: shown, nickname: shown });
export type OutfitRecord = v.InferOutput<typeof outfitRecord>;

/** One trending apparel of the row. */
export const apparelRecord = v.object({ id, apparel_picture_t: shown });
export type ApparelRecord = v.InferOutput<typeof apparelRecord>;

export const featuredList = list(featuredRecord, 50);
export const outfitList = list(outfitRecord, 200);
export const apparelList = list(apparelRecord, 100);

const message = v.optional(text, '');

export const trendingReply = replyOf(
  v.object({ message, featured: featuredList, trending: outfitList, trending_apparels: apparelList, lastId: id }),
);
export type TrendingReply = v.InferOutput<typeof trendingReply>;

export const pageReply = replyOf(v.object({ message, lastId: id, apparels: outfitList }));
export type PageReply = v.InferOutput<typeof pageReply>;

/** The feed's first page with the featured stories and the trending apparels. */
export function fetchTrending(): Promise<TrendingReply> {
  return getJson('trending.json', 'full', trendingReply);
}

/** The outfits after the cursor `from`. */
export function fetchPage(from: number): Promise<PageReply> {
  return postJson('trendingInfiniteScroll', { from }, 'full', pageReply);
}
