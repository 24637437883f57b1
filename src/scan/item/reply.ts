// The item reply (of `apparelid/` and `scan`) and the texts drawn from it.

export interface Outfit {
  id: number;
  picture_link?: string;
  id_influencer?: number;
  [k: string]: unknown;
}

export interface ItemRecord {
  id: number;
  name?: string | null;
  name_fr?: string | null;
  name_nl?: string | null;
  description?: string | null;
  description_fr?: string | null;
  description_nl?: string | null;
  picture?: string;
  brand_name?: string;
  brand_id?: number;
  brand_pic?: string;
  link?: string | null;
  link_fr?: string | null;
  link_nl?: string | null;
  shoppable?: boolean;
  price?: number | null;
  price_promo?: number | null;
  brand_text?: string;
  userid_if_manual?: number;
}

export interface NamedOption {
  name?: unknown;
  hex?: unknown;
}

export interface ItemReply {
  message?: unknown;
  error?: unknown;
  item?: ItemRecord;
  items?: { message?: unknown; items?: unknown; lastId?: unknown; maxId?: unknown };
  options?: { colors?: unknown; sizes?: unknown };
}

export interface PageReply {
  message?: unknown;
  lastId?: unknown;
  items?: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether a reply can be shown and stored: an "error" reply always; any
 * other only with its `item` (with an id) and `items`.
 */
export function usableReply(v: unknown): v is ItemReply {
  if (!isObject(v)) return false;
  if (v.message === 'error') return true;
  return isObject(v.item) && typeof v.item.id === 'number' && isObject(v.items);
}

/** The outfits of a list, keeping only entries that have an id. */
export function outfitsOf(list: unknown): Outfit[] {
  if (!Array.isArray(list)) return [];
  return list.filter((o): o is Outfit => isObject(o) && typeof o.id === 'number');
}

export function optionList(v: unknown): NamedOption[] {
  return Array.isArray(v) ? (v as NamedOption[]) : [];
}

/** An option's name as shown, or null when the entry cannot be read. */
export function optionName(o: NamedOption | null | undefined): string | null {
  if (!isObject(o)) return null;
  const n = o.name;
  if (typeof n === 'string') return n;
  if (typeof n === 'number') return String(n);
  return null;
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
  const v = hex.trim();
  if (/^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(v)) return v.startsWith('#') ? v : `#${v}`;
  if (/^[a-z]{3,20}$/i.test(v)) return v;
  return null;
}

export function numberOr(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
