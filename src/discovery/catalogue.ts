import { getJson, path, postJson } from '../model/request';
import { id, list, optId, optNum, readText, replyOf, strictOptText, text, v } from '../model/schema';

// The brand catalogue's reads: brands and designers, the category levels
// with their apparels and tag trees, the apparel lists and the text search.
// The search tab, the brand screens and the garment pickers all read them
// through here, one schema per endpoint.

/** A brand (or designer) tile of `brands.json` and of `search`. */
const brandRow = v.object({ brand_id: id, picture: text, searchStr: text });

export const brandsReply = v.object({ brands: list(brandRow, 2000), designers: list(brandRow, 500) });
export type BrandRow = v.InferOutput<typeof brandRow>;
export type BrandsReply = v.InferOutput<typeof brandsReply>;

export function fetchBrands(): Promise<BrandsReply> {
  return getJson('brands.json', 'full', brandsReply);
}

const influPicture = v.object({ id, uri: text, nickname: text });
export const influencersReply = v.object({ influencers: list(influPicture, 500) });
export type InfluPicture = v.InferOutput<typeof influPicture>;

export function fetchInfluencerPictures(): Promise<InfluPicture[]> {
  return getJson('searchInfluencersRender.json', 'full', influencersReply).then((r) => r.influencers);
}

/** A price in euros; null stands for "N/A" (or anything that is not an amount). */
const price = optNum;

const searchApparel = v.object({ id, picture: text, searchStr: text, price, size: strictOptText });
/** Any message but "ok" is a failure; its lists are then not read. */
export const searchReply = v.object({ message: text, brands: list(brandRow, 200), apparels: list(searchApparel, 500) });
export type SearchApparel = v.InferOutput<typeof searchApparel>;
export type SearchReply = v.InferOutput<typeof searchReply>;

export function searchCatalogue(searched: string): Promise<SearchReply> {
  return postJson('search', { text: searched }, 'full', searchReply);
}

const memberRow = v.object({ id, picture: text, username: text, type: text });
export const membersReply = v.object({ message: text, members: list(memberRow, 500) });
export type MemberRow = v.InferOutput<typeof memberRow>;
export type MembersReply = v.InferOutput<typeof membersReply>;

export function searchMembers(searched: string, usertype: number): Promise<MembersReply> {
  return postJson('searchMembers', { text: searched, o: usertype }, 'full', membersReply);
}

/** The labels of a category, by language; a null variant falls back to `searchStr`. */
const categoryLabels = {
  searchStr: text,
  searchStr_nl: strictOptText,
  searchStr_es: strictOptText,
  searchStr_en: strictOptText,
};

const categoryRow = v.object({
  // a row without a readable id is shown but opens nothing
  cat_id: optId,
  brand_id: optId,
  next: text,
  ...categoryLabels,
});

const levelApparel = v.object({
  cat_id: optId,
  searchStr: text,
  searchStr_fr: strictOptText,
  searchStr_nl: strictOptText,
  picture: text,
  price,
  year: v.optional(v.pipe(optNum, v.transform((y: number | null) => (y === null ? null : Math.trunc(y)))), null),
  array_tags: list(id, 200),
});

export const levelReply = v.object({ category: list(categoryRow, 1000), apparels: list(levelApparel, 2000) });
export type CategoryRow = v.InferOutput<typeof categoryRow>;
export type LevelApparel = v.InferOutput<typeof levelApparel>;
export type LevelReply = v.InferOutput<typeof levelReply>;

/** A brand's top level (`category` 0), or one category at a depth. */
export function fetchLevel(brandId: number, level: number, category: number): Promise<LevelReply> {
  const p = category === 0 ? path('categoryNew/', brandId) : path('categoryNew/', brandId, level, category);
  return getJson(p, 'full', levelReply);
}

const tagLeaf = v.object({ id, name: text });
const tagHeading = v.object({ id, name: text, children: list(tagLeaf, 500) });
export const tagsReply = v.object({ tags: list(tagHeading, 200) });
export type TagHeading = v.InferOutput<typeof tagHeading>;

export function fetchTags(brandId: number, level: number, category: number): Promise<TagHeading[]> {
  return getJson(path('tags/', brandId, level, category), 'full', tagsReply).then((r) => r.tags);
}

const listApparel = v.object({
  app_id: optId,
  cat_id: optId,
  picture_small: text,
  price,
  size: text,
  searchStr: text,
  searchStr_fr: strictOptText,
  searchStr_nl: strictOptText,
});
export const apparelsReply = v.object({ items: list(listApparel, 2000) });
export type ListApparel = v.InferOutput<typeof listApparel>;

export function fetchApparels(brandId: number, category: number): Promise<ListApparel[]> {
  return getJson(path('apparelsNew/', brandId, category), 'full', apparelsReply).then((r) => r.items);
}

const brandPage = v.object({
  message: text,
  brand: v.optional(
    v.object({
      name: text,
      picture: text,
      // absent: the default header picture; null: none
      background: v.optional(v.pipe(v.unknown(), v.transform((x: unknown) => (x === null ? null : readText(x))))),
    }),
    {},
  ),
  categories: list(v.object({ cat_id: optId, ...categoryLabels }), 1000),
  influencers: list(v.object({ id: optId, picture_medium: text, name: text }), 200),
});
export const brandReply = replyOf(brandPage);
export type BrandReply = v.InferOutput<typeof brandReply>;
export type BrandPage = v.InferOutput<typeof brandPage>;

export function fetchBrand(brandId: number): Promise<BrandReply> {
  return postJson('brandProfile2', { id: brandId }, 'full', brandReply);
}

// Labels.

interface CategoryLabels {
  searchStr: string;
  searchStr_nl: string | null;
  searchStr_es: string | null;
  searchStr_en: string | null;
}

/** A category's label in `language`: its own variant, or `searchStr` when that is null. */
export function categoryLabel(row: CategoryLabels, language: string): string {
  const own = language === 'fr' ? row.searchStr : language === 'nl' ? row.searchStr_nl : language === 'es' ? row.searchStr_es : row.searchStr_en;
  return own ?? row.searchStr;
}

interface ApparelLabels {
  searchStr: string;
  searchStr_fr: string | null;
  searchStr_nl: string | null;
}

/** An apparel's label: the French or Dutch variant where there is one, else `searchStr`. */
export function apparelLabel(row: ApparelLabels, language: string): string {
  const own = language === 'fr' ? row.searchStr_fr : language === 'nl' ? row.searchStr_nl : null;
  return own ?? row.searchStr;
}

export { labelMatches } from '../shell/controls/pickList';

/** A catalogue price as shown: the amount and "€", or "N/A". */
export function priceText(p: number | null): string {
  return p === null ? 'N/A' : `${p}€`;
}
