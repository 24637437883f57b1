/*
 * Answers the item page's requests from the items fixture and keeps what each member does there in
 * the run's state. Lookups by id or code share one reply builder, whose first page of outfits is
 * continued by the scroll route through an id cursor. The member routes check the user pair first,
 * then the fields, and only then change the member's record, which is created on first use from
 * the profile fixture. That record is changed in place, so later calls with the same state see the
 * result.
 */
import { slot, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
import { badRequest, fields as body, oneOf, positive, pushBounded, shortText, wholeNumber } from '../values.ts';

// The item page: items by id and by code, their outfits page by page, and
// the member's likes, closet, basket and shop chain, kept per member.

export interface ItemFixture {
  codes: string[];
  /** A reply message other than "worked" (the page's empty state). */
  message?: string;
  /**
   * Outfits are not listed one by one: count consecutive ids starting at firstId stand for them.
   */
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
  // With firstId 500 and count 3 this yields 502, 501, 500. The paging relies on this falling
  // order.
  for (let i = f.outfits.count - 1; i >= 0; i--) {
    const id = f.outfits.firstId + i;
    // Picture and influencer follow from the id, so an outfit looks the same on whichever page it
    // is sent: 502 gives look2 and influencer 302.
    rows.push({ id, picture_link: `/assets/demo/look${(id % 3) + 1}.svg`, id_influencer: 300 + (id % 5) });
  }
  return rows;
}

function itemReply(f: ItemFixture, pageSize: number) {
  const all = outfitsOf(f);
  const first = all.slice(0, pageSize);
  // An item without outfits needs its own branch, since there is no last row to read an id from.
  // With ids 504 down to 500 and a page of 2, lastId is 503 and maxId is 500, the lowest id and so
  // the end of the list.
  const items =
    all.length === 0
      ? { message: 'error', items: [], lastId: 0, maxId: 0 }
      : { message: 'ok', items: first, lastId: first[first.length - 1].id, maxId: all[all.length - 1].id };
  return { message: f.message ?? 'worked', item: f.item, items, ...(f.options ? { options: f.options } : {}) };
}

const notFound = { message: 'error', error: 'no_apparel' };

/** The catalogue's item of this id. */
const itemOf = (id: number | null) => (id === null ? undefined : file().items.find((i) => i.item.id === id));

/** The names the member may choose from, or the one default where the item offers none (as the app sends it). */
function choices(list: unknown[] | undefined, none: string): string[] {
  // Entries without a text name are dropped, and the default is offered only when nothing is left:
  // sizes [] with 'TU' gives ['TU'].
  const names = (list ?? []).map((o) => (o as { name?: unknown }).name).filter((n): n is string => typeof n === 'string');
  return names.length > 0 ? names : [none];
}

/** Likes and closet actions: 1 puts in, 0 takes out. */
const ACTIONS = [0, 1] as const;

/** Most pieces of one line of a basket. */
export const LINE_MAX = 99;

/** Per member: liked items and outfits, the closet (each with when, in ms), basket lines and shop chains. */
interface MemberShop {
  /**
   * Keys join type and id, as in "apparel:101", so an item and an outfit with the same number stay
   * apart.
   */
  likes: Map<string, number>;
  closet: Map<number, number>;
  basket: { apparel: number; color: string; size: string; quantity: number; price: number; price_promo: number }[];
  affiliates: Record<string, unknown>[];
}

function memberShop(state: DevState, id: number): MemberShop {
  const all = slot(state, 'item.members', () => new Map<number, MemberShop>());
  let m = all.get(id);
  if (!m) {
    // Seeding happens once per member and state; a seeded like taken out during the run therefore
    // stays out.
    const seed = seedOf(id);
    m = {
      likes: new Map(seed.likes.map((l) => [`apparel:${l.id}`, utcMs(l.at)])),
      closet: new Map(seed.closet.map((l) => [l.id, utcMs(l.at)])),
      basket: [],
      affiliates: [],
    };
    all.set(id, m);
  }
  return m;
}

interface Dated {
  id: number;
  at: string;
}

/** What a fixture member liked and keeps before the run (profile.json). */
export function seedOf(id: number): { likes: Dated[]; closet: Dated[] } {
  const all = readFixture<Record<string, { likes?: Dated[]; closet?: Dated[] }>>('profile.json');
  const mine = Object.prototype.hasOwnProperty.call(all, String(id)) ? all[String(id)] : {};
  return { likes: mine.likes ?? [], closet: mine.closet ?? [] };
}

/** A fixture date ("YYYY-MM-DD HH:MM:SS", UTC) in ms. */
export function utcMs(at: string): number {
  // "2026-01-02 03:04:05" becomes "2026-01-02T03:04:05Z"; without the Z the time would be read in
  // the machine's own zone.
  return Date.parse(`${at.replace(' ', 'T')}Z`);
}

/** The member's liked items and closet, each apparel id with when it was added (ms). */
export function keptOf(state: DevState, id: number): { likes: [number, number][]; closet: [number, number][] } {
  const m = memberShop(state, id);
  const likes: [number, number][] = [];
  // Outfit likes share the map and are skipped; "apparel:" is 8 characters long, so slice(8)
  // leaves the id.
  for (const [k, at] of m.likes) if (k.startsWith('apparel:')) likes.push([Number(k.slice(8)), at]);
  return { likes, closet: [...m.closet] };
}

export const itemRoutes: Route[] = [
  {
    method: 'GET',
    path: 'apparelid/*',
    handler: (req) => {
      const found = itemOf(positive(req.path.slice('apparelid/'.length)));
      return found ? itemReply(found, file().pageSize) : notFound;
    },
  },
  {
    method: 'POST',
    path: 'scan',
    handler: (req) => {
      const upc = shortText(body(req).upc, 128);
      const f = file();
      const found = upc === null ? undefined : f.items.find((i) => i.codes.includes(upc));
      return found ? itemReply(found, f.pageSize) : notFound;
    },
  },
  {
    method: 'POST',
    path: 'itemInfiniteScroll',
    handler: (req) => {
      const b = body(req);
      const from = wholeNumber(b.from);
      const found = itemOf(positive(b.id));
      const f = file();
      // An unknown item is answered as a bad request here, not with the no_apparel reply.
      if (!found || from === null) return badRequest();
      // The cursor is the last id already shown, so the comparison is strict: from 503 with a page
      // of 2 continues at 502 and 501.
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
      const type = oneOf(b.type, ['outfit', 'apparel'] as const);
      const item = positive(b.item);
      const action = oneOf(b.action, ACTIONS);
      if (type === null || item === null || action === null) return badRequest();
      if (type === 'apparel' && !itemOf(item)) return notFound;
      const likes = memberShop(state, m.id).likes;
      const key = `${type}:${item}`;
      // A repeated like keeps the time of the first one.
      if (action === 1) likes.set(key, likes.get(key) ?? Date.now());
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
      const b = body(req);
      const item = positive(b.item);
      const action = oneOf(b.action, ACTIONS);
      if (item === null || action === null) return badRequest();
      if (!itemOf(item)) return notFound;
      const closet = memberShop(state, m.id).closet;
      if (action === 1) closet.set(item, closet.get(item) ?? Date.now());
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
      const found = itemOf(positive(b.apparel));
      if (!found) return notFound;
      // The type is tested first because positive also takes text, as the id route relies on; a
      // quantity of '1' must be refused.
      const quantity = typeof b.quantity === 'number' ? positive(b.quantity) : null;
      if (quantity === null || quantity > LINE_MAX) return badRequest('bad_quantity');
      const size = oneOf(b.size, choices(found.options?.sizes, 'TU'));
      const color = oneOf(b.color, choices(found.options?.colors, ''));
      if (size === null || color === null) return badRequest('bad_option');
      const basket = memberShop(state, m.id).basket;
      // Taking the id from the item found keeps one form of it in the basket, whatever form the
      // request used.
      const apparel = found.item.id;
      const line = basket.find((l) => l.apparel === apparel && l.color === color && l.size === size);
      // The sum is tested before anything changes: a line of 60 refuses 40 more and stays at 60.
      if (line && line.quantity + quantity > LINE_MAX) return badRequest('bad_quantity');
      if (line) line.quantity += quantity;
      // the catalogue's prices, never the ones the client sent
      else basket.push({ apparel, color, size, quantity, price: Number(found.item.price) || 0, price_promo: Number(found.item.price_promo) || 0 });
      return { message: 'ok', basket };
    },
  },
  {
    method: 'POST',
    path: 'shop_affiliate',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const apparel = positive(b.apparel);
      const mainInflu = wholeNumber(b.mainInflu);
      const influs = shortText(b.influs, 1024);
      const hash = b.hash;
      if (typeof hash !== 'string' || !/^[0-9a-f]{32}$/.test(hash)) return { message: 'error', error: 'bad_hash' };
      if (!itemOf(apparel)) return notFound;
      // influs is empty or a chain of numbers joined by underscores: '12_7' passes, '12_' does
      // not.
      if (mainInflu === null || influs === null || !/^(\d{1,15}(_\d{1,15})*)?$/.test(influs)) return badRequest();
      pushBounded(memberShop(state, m.id).affiliates, { apparel, mainInflu, influs, hash }, 100);
      return { message: 'ok' };
    },
  },
];
