import { getJson, path, postJson, postMultipart, userPair, type Part } from '../../model/request';
import { id, list, optId, optNum, readOrNull, replyOf, strictOptText, text, v } from '../../model/schema';

// The pickers' own endpoints, one schema each, beside their readers.

/** A price as the lists show it: an amount, or null for "N/A" or none. */
const price = optNum;

const previousRow = v.object({ id, searchStr: text, picture_small: text, price });
export const previousReply = v.object({ apparels: list(previousRow, 1000) });
export type PreviousRow = v.InferOutput<typeof previousRow>;

/** `getPreviousTags`: the garments the member tagged before. */
export function fetchPreviousTags(): Promise<PreviousRow[]> {
  return postJson('getPreviousTags', userPair(), 'full', previousReply).then((r) => r.apparels);
}

/** A row of the text search: a popular row or a search result; absent fields stay absent. */
const searchRow = v.object({
  id,
  apparel_picture_t: strictOptText,
  picture: strictOptText,
  searchStr: strictOptText,
  apparel_name: text,
  size: strictOptText,
  price,
});
export const popularReply = v.object({ trending_apparels: list(searchRow, 500) });
export const tagSearchReply = v.object({ message: text, apparels: list(searchRow, 500) });
export type SearchRow = v.InferOutput<typeof searchRow>;

/** `popularItem`: the garments popular right now. */
export function fetchPopular(): Promise<SearchRow[]> {
  return getJson('popularItem', 'full', popularReply).then((r) => r.trending_apparels);
}

/** `search` as the tagging search reads it. */
export function searchGarments(searched: string) {
  return postJson('search', { text: searched }, 'full', tagSearchReply);
}

const previewItem = v.object({
  id,
  name: text,
  name_fr: strictOptText,
  name_nl: strictOptText,
  description: strictOptText,
  description_fr: strictOptText,
  description_nl: strictOptText,
  picture: text,
  brand_name: text,
  brand_id: v.optional(optNum, null),
});
/** The item reply of `apparelid/` and `newscan/`: an item the screens read, or none (its `message` says why). */
export const itemReply = v.object({
  message: text,
  // an item without a whole-number id is no item: nothing can be tagged from it
  item: v.optional(v.pipe(v.unknown(), v.transform((x: unknown) => readOrNull(previewItem, x))), null),
});
export type PreviewItem = v.InferOutput<typeof previewItem>;
export type ItemReply = v.InferOutput<typeof itemReply>;

export function fetchItemById(itemId: number): Promise<ItemReply> {
  return getJson(path('apparelid/', itemId), 'full', itemReply);
}

/** `newscan/`: the garment of a code, the code one path segment. */
export function fetchItemByCode(code: string): Promise<ItemReply> {
  return getJson(path('newscan/', code), 'full', itemReply);
}

export const newItemReply = replyOf(v.object({ message: text, item_id: optId }));

/** `uploadNewItem`: a new garment from its parts, in their order. */
export function uploadNewItem(parts: Part[]) {
  return postMultipart('uploadNewItem', parts, newItemReply);
}

export const pageReply = replyOf(v.object({ message: text, url: text, html: text }));

/** The backend's fetch of a shop page for the app: its final address and its text. */
export function fetchPage(url: string) {
  return postJson('fetchPage', { ...userPair(), url }, 'full', pageReply);
}

export const pictureReply = replyOf(v.object({ message: text, base64: text, type: text }));

/** The backend's download of a shop picture, as base64. */
export function fetchPicture(url: string) {
  return postJson('fetchPicture', { ...userPair(), url }, 'full', pictureReply);
}
