import type { DevRequest, Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { type ItemsFile } from './item.ts';
import { fields as body, wholeNumber } from '../values.ts';

// The brand catalogue: brands and designers, brand pages, category levels
// with their tag trees, apparel lists, and the search of the search tab.
// Every apparel is an item of items.json, so each row opens a real item page.

interface BrandFixture {
  brand_id: number;
  name: string;
  picture: string;
}

interface ApparelRef {
  item: number;
  price: number | string;
  year?: number | string;
  array_tags?: number[];
  size?: string;
}

interface CatalogueFile {
  brands: BrandFixture[];
  designers: BrandFixture[];
  profiles: Record<string, { background?: string | null; categories: unknown[]; popular: number[] }>;
  levels: Record<string, { category: unknown[]; apparels?: ApparelRef[] }>;
  tags: Record<string, unknown[]>;
  apparelLists: Record<string, ApparelRef[]>;
  influencers: unknown[];
  members: { id: number; picture: string; username: string; type: string }[];
}

const catalogue = () => readFixture<CatalogueFile>('catalogue.json');
const items = () => readFixture<ItemsFile>('items.json').items.map((f) => f.item);
const error = (e: string) => ({ message: 'error', error: e });

function own<T>(rec: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

/** The path's segments after `prefix` as whole numbers, or null when any is not one or the count is not allowed. */
function ids(req: DevRequest, prefix: string, counts: number[]): number[] | null {
  const parts = req.path.slice(prefix.length).split('/');
  if (!counts.includes(parts.length)) return null;
  const out = parts.map(wholeNumber);
  return out.every((n): n is number => n !== null) ? out : null;
}

const brandTile = (b: BrandFixture) => ({ brand_id: b.brand_id, picture: b.picture, searchStr: b.name });

type Item = ReturnType<typeof items>[number];

function itemById(id: number): Item | undefined {
  return items().find((i) => i.id === id);
}

const labels = (i: Item) => ({ searchStr: i.name, searchStr_fr: i.name_fr ?? null, searchStr_nl: i.name_nl ?? null });

function levelApparel(ref: ApparelRef) {
  const i = itemById(ref.item);
  if (!i) return null;
  return { item: 'apparel', cat_id: i.id, ...labels(i), picture: i.picture ?? '', price: ref.price, year: ref.year ?? '', array_tags: ref.array_tags ?? [] };
}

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
    handler: () => ({ influencers: catalogue().influencers }),
  },
  {
    method: 'POST',
    path: 'search',
    handler: (req) => {
      const t = searched(req);
      if (t === null || t === '') return error('bad_request');
      const c = catalogue();
      const brands = [...c.brands, ...c.designers].filter((b) => holds(b.name, t)).map(brandTile);
      const apparels = items()
        .filter((i) => holds(i.name, t) || holds(i.brand_name, t))
        .map((i) => ({ id: i.id, picture: i.picture ?? '', searchStr: i.name, price: i.price, size: 'S - XL' }));
      return brands.length + apparels.length === 0 ? error('no_result') : { message: 'ok', brands, apparels };
    },
  },
  {
    method: 'POST',
    path: 'searchMembers',
    handler: (req) => {
      const t = searched(req);
      if (t === null || t === '') return error('bad_request');
      const members = catalogue().members.filter((m) => holds(m.username, t));
      return { message: 'ok', members };
    },
  },
  {
    method: 'POST',
    path: 'brandProfile2',
    handler: (req) => {
      const id = wholeNumber(body(req).id);
      const c = catalogue();
      const brand = id === null ? undefined : [...c.brands, ...c.designers].find((b) => b.brand_id === id);
      const profile = brand ? own(c.profiles, String(brand.brand_id)) : undefined;
      if (!brand || !profile) return error('no_brand');
      const shown = { name: brand.name, picture: brand.picture, ...('background' in profile ? { background: profile.background } : {}) };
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
      const category = level.category.map((row) => ({ brand_id, ...(row as object) }));
      const apparels = (level.apparels ?? []).map(levelApparel).filter((a) => a !== null);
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
];
