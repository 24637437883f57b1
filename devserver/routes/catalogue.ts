/*
 * Answers catalogue requests by joining two fixtures: catalogue.json holds the structure and
 * refers to items by id, while items.json supplies their names and pictures. A handler first
 * reduces the path or body to whole numbers or a search text, then looks up the entry, then shapes
 * rows for the reply. References to items that do not exist are dropped from the rows, while
 * refused input or a missing entry gives an error reply. Only the member search and the picture
 * wall use the run's state.
 */
import type { DevRequest, DevState, Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { memberFace, memberIds } from '../members.ts';
import { type ItemsFile } from './item.ts';
import { authorName, outfitById, seededIndex } from './social.ts';
import { fields as body, wholeNumber } from '../values.ts';

// The brand catalogue: brands and designers, brand pages, category levels
// with their tag trees, apparel lists, and the search of the search tab.
// Every apparel is an item of items.json, so each row opens a real item page;
// every brand has its own drawn logo, and the members found are those whose
// profiles open.

interface BrandFixture {
  brand_id: number;
  name: string;
}

interface ApparelRef {
  /**
   * The id of an item in items.json; a reference that matches none yields no row.
   */
  item: number;
  /**
   * Text such as 'N/A' is allowed. Level and list rows show this price, whereas the text search
   * shows the item's own.
   */
  price: number | string;
  year?: number | string;
  array_tags?: number[];
  size?: string;
}

/**
 * The record keys are path segments joined by slashes: a brand id for profiles, '25' or '25/2/250'
 * for levels, three numbers for tags and two for apparelLists. A key of any other shape can't be
 * reached by the routes.
 */
interface CatalogueFile {
  brands: BrandFixture[];
  designers: BrandFixture[];
  profiles: Record<string, { background?: string | null; categories: unknown[]; popular: number[] }>;
  levels: Record<string, { category: unknown[]; apparels?: ApparelRef[] }>;
  tags: Record<string, unknown[]>;
  apparelLists: Record<string, ApparelRef[]>;
  /** The outfits of the browse view's picture wall. */
  wall: number[];
}

const catalogue = () => readFixture<CatalogueFile>('catalogue.json');
const items = () => readFixture<ItemsFile>('items.json').items.map((f) => f.item);
const error = (e: string) => ({ message: 'error', error: e });

/**
 * A plain index would also find inherited names such as 'constructor', so only the record's own
 * keys count.
 */
function own<T>(rec: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

/** The path's segments after `prefix` as whole numbers, or null when any is not one or the count is not allowed. */
function ids(req: DevRequest, prefix: string, counts: number[]): number[] | null {
  // For 'categoryNew/25/2/250' this gives ['25', '2', '250']. A trailing slash adds an empty
  // segment, which counts towards the length.
  const parts = req.path.slice(prefix.length).split('/');
  if (!counts.includes(parts.length)) return null;
  const out = parts.map(wholeNumber);
  return out.every((n): n is number => n !== null) ? out : null;
}

/** Where a brand's logo is served (a path on this backend). */
const logoOf = (b: BrandFixture) => `/logos/brand/${b.brand_id}.svg`;

const brandTile = (b: BrandFixture) => ({ brand_id: b.brand_id, picture: logoOf(b), searchStr: b.name });

/**
 * Replaces each character with its numeric reference, '&' becoming '&#38;', which is valid both in
 * element text and in the quoted aria-label.
 */
const xml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A brand's logo: its initials in a ring and its name, on a colour drawn from its id and name. */
function logoSvg(b: BrandFixture): string {
  const hue = seededIndex('brand-logo', `${b.brand_id}:${b.name}`, 360);
  // Words that don't start with a letter are skipped, so 'Maison & Co' gives 'MC'. When no word
  // qualifies the whole name stands in, and '24/7' gives '2'.
  const words = b.name.split(/\s+/).filter((w) => /^\p{L}/u.test(w));
  // Spreading the word takes a whole code point, so a letter outside the basic plane isn't cut in
  // half.
  const initials = (words.length ? words : [b.name]).slice(0, 2).map((w) => [...w][0]?.toLocaleUpperCase() ?? '').join('');
  // Names over 14 characters are fitted to 172 of the 192 units, leaving 10 on each side; shorter
  // ones keep their natural width.
  const fit = b.name.length > 14 ? ' textLength="172" lengthAdjust="spacingAndGlyphs"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192" role="img" aria-label="${xml(b.name)}">` +
    `<rect width="192" height="192" fill="hsl(${hue}, 42%, 36%)"/>` +
    `<circle cx="96" cy="78" r="48" fill="none" stroke="#fff" stroke-width="4"/>` +
    `<text x="96" y="95" font-family="Georgia, serif" font-size="44" fill="#fff" text-anchor="middle">${xml(initials)}</text>` +
    `<text x="96" y="162" font-family="Helvetica, Arial, sans-serif" font-size="19" fill="#fff" text-anchor="middle"${fit}>${xml(b.name)}</text>` +
    `</svg>`
  );
}

/**
 * Brands come before designers, so a lookup by id finds the brand if both lists hold the same
 * number.
 */
const allBrands = () => {
  const c = catalogue();
  return [...c.brands, ...c.designers];
};

/** Everyone the member search finds: members (an account or a profile of their own), then influencers. */
function people(state: DevState) {
  const found = memberIds(state).flatMap((id) => {
    const f = memberFace(state, id);
    return f ? [{ id, picture: f.profile_picture ?? '', username: f.username, type: 'user' }] : [];
  });
  const influencers = readFixture<{ influencers: Record<string, { username: string; profile_picture: string | null }> }>('social.json').influencers;
  // The ids are object keys, hence text, and are turned back into numbers. Nothing here keeps them
  // apart from member ids, so type and id together identify a row.
  for (const [id, p] of Object.entries(influencers)) found.push({ id: Number(id), picture: p.profile_picture ?? '', username: p.username, type: 'influencer' });
  return found;
}

type Item = ReturnType<typeof items>[number];

function itemById(id: number): Item | undefined {
  return items().find((i) => i.id === id);
}

/**
 * A missing translation becomes null because JSON would leave out an undefined key.
 */
const labels = (i: Item) => ({ searchStr: i.name, searchStr_fr: i.name_fr ?? null, searchStr_nl: i.name_nl ?? null });

function levelApparel(ref: ApparelRef) {
  const i = itemById(ref.item);
  if (!i) return null;
  return { item: 'apparel', cat_id: i.id, ...labels(i), picture: i.picture ?? '', price: ref.price, year: ref.year ?? '', array_tags: ref.array_tags ?? [] };
}

/**
 * Here cat_id is the category asked for and app_id the item, while in a level row cat_id is the
 * item's id. For 'apparelsNew/25/2511' each row carries cat_id 2511.
 */
function listApparel(ref: ApparelRef, category: number) {
  const i = itemById(ref.item);
  if (!i) return null;
  return { app_id: i.id, cat_id: category, ...labels(i), picture_small: i.picture ?? '', price: ref.price, size: ref.size ?? '' };
}

/** The searched text of a body: a string, else null. */
function searched(req: DevRequest): string | null {
  const t = body(req).text;
  return typeof t === 'string' ? t.trim().toLocaleLowerCase() : null;
}

/**
 * Only the name is lower-cased here, so the text must already be, as searched() leaves it.
 */
const holds = (name: unknown, t: string) => typeof name === 'string' && name.toLocaleLowerCase().includes(t);

export const catalogueRoutes: Route[] = [
  {
    method: 'GET',
    path: 'brands.json',
    handler: () => {
      const c = catalogue();
      return { brands: c.brands.map(brandTile), designers: c.designers.map(brandTile) };
    },
  },
  {
    method: 'GET',
    path: 'searchInfluencersRender.json',
    handler: (_req, state) => ({
      influencers: catalogue().wall.flatMap((id) => {
        const o = outfitById(state, id);
        return o ? [{ id, uri: o.picture_link, nickname: authorName(state, o.author) }] : [];
      }),
    }),
  },
  {
    method: 'POST',
    path: 'search',
    handler: (req) => {
      const t = searched(req);
      // Every name contains the empty string, so blank text would match the whole catalogue.
      if (t === null || t === '') return error('bad_request');
      const brands = allBrands().filter((b) => holds(b.name, t)).map(brandTile);
      const apparels = items()
        .filter((i) => holds(i.name, t) || holds(i.brand_name, t))
        .map((i) => ({ id: i.id, picture: i.picture ?? '', searchStr: i.name, price: i.price, size: 'S - XL' }));
      // Finding nothing is an error here, whereas searchMembers answers 'ok' with an empty list.
      return brands.length + apparels.length === 0 ? error('no_result') : { message: 'ok', brands, apparels };
    },
  },
  {
    method: 'POST',
    path: 'searchMembers',
    handler: (req, state) => {
      const t = searched(req);
      if (t === null || t === '') return error('bad_request');
      const members = people(state).filter((m) => holds(m.username, t));
      return { message: 'ok', members };
    },
  },
  {
    method: 'POST',
    path: 'brandProfile2',
    handler: (req) => {
      const id = wholeNumber(body(req).id);
      const c = catalogue();
      const brand = id === null ? undefined : allBrands().find((b) => b.brand_id === id);
      const profile = brand ? own(c.profiles, String(brand.brand_id)) : undefined;
      // A brand that is listed but has no profile gets the same answer as an unknown id.
      if (!brand || !profile) return error('no_brand');
      // The key is copied only when the profile has it, so an absent background stays absent and a
      // null one stays null.
      const shown = { name: brand.name, picture: logoOf(brand), ...('background' in profile ? { background: profile.background } : {}) };
      // The rows sent as influencers are the brand's popular items, not people.
      const influencers = profile.popular.flatMap((n) => {
        const i = itemById(n);
        return i ? [{ id: i.id, picture_medium: i.picture ?? '', name: i.name }] : [];
      });
      return { message: 'ok', brand: shown, categories: profile.categories, influencers };
    },
  },
  {
    method: 'GET',
    path: 'categoryNew/*',
    handler: (req) => {
      const seg = ids(req, 'categoryNew/', [1, 3]);
      const level = seg ? own(catalogue().levels, seg.join('/')) : undefined;
      if (!seg || !level) return error('no_category');
      const brand_id = seg[0];
      // The row is spread last, so a brand_id of its own replaces the one from the path.
      const category = level.category.map((row) => ({ brand_id, ...(row as object) }));
      const apparels = (level.apparels ?? []).map(levelApparel).filter((a) => a !== null);
      // The apparels key is left out when no row remains, rather than sent as an empty list.
      return { message: 'ok', category, ...(apparels.length > 0 ? { apparels } : {}) };
    },
  },
  {
    method: 'GET',
    path: 'tags/*',
    handler: (req) => {
      const seg = ids(req, 'tags/', [3]);
      const tags = seg ? own(catalogue().tags, seg.join('/')) : undefined;
      return tags ? { message: 'ok', tags } : error('no_tags');
    },
  },
  {
    method: 'GET',
    path: 'apparelsNew/*',
    handler: (req) => {
      const seg = ids(req, 'apparelsNew/', [2]);
      const refs = seg ? own(catalogue().apparelLists, seg.join('/')) : undefined;
      if (!seg || !refs) return error('no_category');
      return { message: 'ok', items: refs.map((r) => listApparel(r, seg[1])).filter((a) => a !== null) };
    },
  },
  {
    method: 'GET',
    base: 'logos',
    path: 'brand/*',
    handler: (req) => {
      // 'brand/25.svg' captures '25'. Another extension or more than nine digits captures nothing
      // and ends in the 404.
      const id = wholeNumber(/^brand\/(\d{1,9})\.svg$/.exec(req.path)?.[1]);
      const brand = id === null ? undefined : allBrands().find((b) => b.brand_id === id);
      return brand ? { text: logoSvg(brand), contentType: 'image/svg+xml' } : { status: 404, json: error('not_found') };
    },
  },
];
