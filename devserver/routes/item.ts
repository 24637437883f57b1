import { slot, type DevRequest, type DevState, type Route } from '../core.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';

// The item page: items by id and by code, their outfits page by page, and
// the member's likes, closet, basket and shop chain, kept per member.

export interface ItemFixture {
  codes: string[];
  /** A reply message other than "worked" (the page's empty state). */
  message?: string;
  outfits: { count: number; firstId: number };
  item: Record<string, unknown> & { id: number };
  options?: { sizes: unknown[]; colors: unknown[] };
}

export interface ItemsFile {
  pageSize: number;
  items: ItemFixture[];
}

interface OutfitRow {
  id: number;
  picture_link: string;
  id_influencer: number;
}

const file = () => readFixture<ItemsFile>('items.json');

/** The item's outfits, newest (highest id) first. */
export function outfitsOf(f: ItemFixture): OutfitRow[] {
  const rows: OutfitRow[] = [];
  for (let i = f.outfits.count - 1; i >= 0; i--) {
    const id = f.outfits.firstId + i;
    rows.push({ id, picture_link: `/assets/demo/look${(id % 3) + 1}.svg`, id_influencer: 300 + (id % 5) });
  }
  return rows;
}

function itemReply(f: ItemFixture, pageSize: number) {
  const all = outfitsOf(f);
  const first = all.slice(0, pageSize);
  const items =
    all.length === 0
      ? { message: 'error', items: [], lastId: 0, maxId: 0 }
      : { message: 'ok', items: first, lastId: first[first.length - 1].id, maxId: all[all.length - 1].id };
  return { message: f.message ?? 'worked', item: f.item, items, ...(f.options ? { options: f.options } : {}) };
}

const notFound = { message: 'error', error: 'no_apparel' };

export function body(req: DevRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** Per member: liked items and outfits, the closet, basket lines and shop chains. */
interface MemberShop {
  likes: Set<string>;
  closet: Set<number>;
  basket: { apparel: number; color: string; size: string; quantity: number; price: number; price_promo: number }[];
  affiliates: Record<string, unknown>[];
}

function memberShop(state: DevState, id: number): MemberShop {
  const all = slot(state, 'item.members', () => new Map<number, MemberShop>());
  let m = all.get(id);
  if (!m) {
    m = { likes: new Set(), closet: new Set(), basket: [], affiliates: [] };
    all.set(id, m);
  }
  return m;
}

export const itemRoutes: Route[] = [
  {
    method: 'GET',
    path: 'apparelid/*',
    handler: (req) => {
      const id = wholeNumber(req.path.slice('apparelid/'.length));
      const f = file();
      const found = id === null ? undefined : f.items.find((i) => i.item.id === id);
      return found ? itemReply(found, f.pageSize) : notFound;
    },
  },
  {
    method: 'POST',
    path: 'scan',
    handler: (req) => {
      const upc = body(req).upc;
      const f = file();
      const found = typeof upc === 'string' ? f.items.find((i) => i.codes.includes(upc)) : undefined;
      return found ? itemReply(found, f.pageSize) : notFound;
    },
  },
  {
    method: 'POST',
    path: 'itemInfiniteScroll',
    handler: (req) => {
      const b = body(req);
      const from = wholeNumber(b.from);
      const id = wholeNumber(b.id);
      const f = file();
      const found = f.items.find((i) => i.item.id === id);
      if (!found || from === null) return { message: 'error', error: 'bad_request' };
      const page = outfitsOf(found)
        .filter((o) => o.id < from)
        .slice(0, f.pageSize);
      if (page.length === 0) return { message: 'error', error: 'no_more' };
      return { message: 'ok', lastId: page[page.length - 1].id, items: page };
    },
  },
  {
    method: 'POST',
    path: 'like',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const item = wholeNumber(b.item);
      if ((b.type !== 'outfit' && b.type !== 'apparel') || item === null) return { message: 'error', error: 'bad_request' };
      const likes = memberShop(state, m.id).likes;
      const key = `${b.type}:${item}`;
      if (Number(b.action) === 1) likes.add(key);
      else likes.delete(key);
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'closet',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const item = wholeNumber(body(req).item);
      if (item === null) return { message: 'error', error: 'bad_request' };
      const closet = memberShop(state, m.id).closet;
      if (Number(body(req).action) === 1) closet.add(item);
      else closet.delete(item);
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'add_basket',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const apparel = wholeNumber(b.apparel);
      if (apparel === null || !file().items.some((i) => i.item.id === apparel)) return notFound;
      const color = String(b.color ?? '');
      const size = String(b.size ?? '');
      const basket = memberShop(state, m.id).basket;
      const line = basket.find((l) => l.apparel === apparel && l.color === color && l.size === size);
      const quantity = Number(b.quantity) || 1;
      if (line) line.quantity += quantity;
      else basket.push({ apparel, color, size, quantity, price: Number(b.price) || 0, price_promo: Number(b.price_promo) || 0 });
      return { message: 'ok', basket };
    },
  },
  {
    method: 'POST',
    path: 'shop_affiliate',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const { apparel, mainInflu, influs, hash } = body(req);
      if (typeof hash !== 'string' || !/^[0-9a-f]{32}$/.test(hash)) return { message: 'error', error: 'bad_hash' };
      memberShop(state, m.id).affiliates.push({ apparel, mainInflu, influs, hash });
      return { message: 'ok' };
    },
  },
];
