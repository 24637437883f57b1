import { id, isErrorReply, list, optId, optNum, optText, readOrNull, replyOf, setFlag, strictOptText, strictText, text, v } from '../../model/schema';

// The item reply (of `apparelid/` and `scan`), the page reply of
// `itemInfiniteScroll`, and the texts drawn from them. A reply is read here
// once; the page only ever meets what these schemas give.

/** Most outfits one reply or page brings. */
export const OUTFITS_MAX = 200;
/** Most sizes or colours an item lists. */
export const OPTIONS_MAX = 100;

const outfit = v.object({
  id,
  picture_link: text,
  id_influencer: optId,
});
export type Outfit = v.InferOutput<typeof outfit>;

/** The item's own fields: a text field holding an object or a list does not fit, and the reply takes the failure road. */
const itemRecord = v.object({
  id,
  name: strictOptText,
  name_fr: strictOptText,
  name_nl: strictOptText,
  description: strictOptText,
  description_fr: strictOptText,
  description_nl: strictOptText,
  picture: strictText,
  brand_name: strictText,
  brand_id: optId,
  brand_pic: strictText,
  link: strictOptText,
  link_fr: strictOptText,
  link_nl: strictOptText,
  shoppable: setFlag,
  price: optNum,
  price_promo: optNum,
  brand_text: strictText,
  userid_if_manual: optId,
});
export type ItemRecord = v.InferOutput<typeof itemRecord>;

/** A size or a colour; its name null when it cannot be shown. */
const namedOption = v.object({
  name: optText,
  hex: optText,
});
export type NamedOption = v.InferOutput<typeof namedOption>;

const outfitsPage = v.object({
  message: text,
  items: list(outfit, OUTFITS_MAX),
  lastId: optId,
  maxId: optId,
});

const options = v.object({
  colors: list(namedOption, OPTIONS_MAX),
  sizes: list(namedOption, OPTIONS_MAX),
});

/** Anything but an object of options counts as none. */
const noOptions = { colors: [], sizes: [] };

/** The item reply: its "error" form, or the item with its first outfits. */
export const itemReply = replyOf(
  v.object({
    message: text,
    item: itemRecord,
    items: outfitsPage,
    options: v.optional(
      v.pipe(
        v.unknown(),
        v.transform((x: unknown) => readOrNull(options, x) ?? noOptions),
      ),
      noOptions,
    ),
  }),
);
export type ItemReply = v.InferOutput<typeof itemReply>;
export type ItemPage = Exclude<ItemReply, { message: 'error' }>;

/** The page reply of `itemInfiniteScroll`. */
export const pageReply = replyOf(
  v.object({
    message: text,
    lastId: optId,
    items: list(outfit, OUTFITS_MAX),
  }),
);

/** A stored copy read again: the reply, or null when it no longer fits (it is then dropped). */
export function storedReply(json: string): ItemReply | null {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return null;
  }
  return readOrNull(itemReply, raw);
}

export { isErrorReply };

/** An option's name as shown, or null when the entry cannot be read. */
export function optionName(o: NamedOption | null | undefined): string | null {
  return o?.name ?? null;
}

/** The text in the member's language: the _fr or _nl field when set, else the base one. */
export function inLanguage(base: unknown, fr: unknown, nl: unknown, language: string): string {
  const pick = language === 'fr' && fr != null ? fr : language === 'nl' && nl != null ? nl : base;
  return typeof pick === 'string' ? pick : '';
}

export function itemName(item: ItemRecord, language: string): string {
  return inLanguage(item.name, item.name_fr, item.name_nl, language);
}

export function itemDescription(item: ItemRecord, language: string): string {
  return inLanguage(item.description, item.description_fr, item.description_nl, language);
}

export function shopLinkOf(item: ItemRecord, language: string): string {
  return inLanguage(item.link, item.link_fr, item.link_nl, language);
}

const NAME_MAX = 18;

/** Up to 18 characters whole, else the first 18 followed by "...". */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= NAME_MAX ? name : `${chars.slice(0, NAME_MAX).join('')}...`;
}

/** A description is drawn as HTML when it looks like markup. */
export function looksLikeHtml(text: string): boolean {
  return text.includes('<') || text.includes('meta');
}

/** A colour the page can paint: a hex value (with or without "#") or a plain colour name. */
export function paintable(hex: unknown): string | null {
  if (typeof hex !== 'string') return null;
  const h = hex.trim();
  if (/^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) return h.startsWith('#') ? h : `#${h}`;
  if (/^[a-z]{3,20}$/i.test(h)) return h;
  return null;
}

export function numberOr(x: unknown, fallback: number): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
