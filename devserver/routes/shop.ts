/*
 * Answers the shop endpoints from fixtures plus one in-memory record per member, which holds the
 * basket, the cards and the orders. The basket, card and payment handlers resolve the member pair
 * before anything else; the pick-up point and address lookups need no member. A payment prices the
 * stored basket, compares that with the amount sent, and then either records the order at once,
 * refuses, or hands the priced lines to a redirect attempt. Recording an order empties the basket,
 * so the price and the lines have to be taken before that.
 */
import { randomBytes } from 'node:crypto';
import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
import { openSealed } from '../paymentCrypto.ts';
import type { BasketLine } from './basket.ts';
import { redirectReply, type AttemptStart } from './redirectAttempts.ts';

export type { BasketLine } from './basket.ts';

// The shop: the member's basket (items, colours, sizes, quantities; the
// app's prices are never taken), pick-up points, address completion, stored
// cards and payments. A payment is priced here, from the catalogue.

interface StoredCardRow {
  variant: string;
  reference: string;
  /**
   * Cards kept by a payment here hold just the last four digits, which is also what `keepCard`
   * compares.
   */
  number: string;
  /**
   * Steers a later payment with this card through `outcomeReply`: "Authorised", "RedirectShopper"
   * and "Refused" have their own replies, and another text ends as `payment_failed`.
   */
  outcome: string;
}

interface ShopFile {
  relays: Record<string, unknown[]>;
  /**
   * Country code first, then the street trimmed and in lower case, as `autocomplete_address`
   * builds its key.
   */
  addresses: Record<string, Record<string, { postcode: string; city: string; state: string }>>;
  storedCards: Record<string, StoredCardRow[]>;
  /**
   * Full card number to outcome. A number that is not listed here is authorised.
   */
  testCards: Record<string, string>;
}

interface CatalogueItem {
  item: { id: number; price?: unknown; shoppable?: unknown };
}

const shopFile = () => readFixture<ShopFile>('shop.json');
const catalogue = () => readFixture<{ items: CatalogueItem[] }>('items.json').items;

export const COUNTRIES = ['be', 'fr', 'lu', 'ch', 'nl', 'de'];
export const PAYMENT_TYPES = ['scheme', 'bcmc', 'paypal', 'paysafecard', 'directEbanking'];
/**
 * A subset of `PAYMENT_TYPES`. These go straight to a redirect and may carry neither a stored card
 * nor sealed card data; the other types need one of the two.
 */
const REDIRECT_TYPES = ['paypal', 'paysafecard', 'directEbanking'];
const MAX_LINES = 100;
const MAX_QUANTITY = 100;

export interface Order {
  id: number;
  date: string;
  /**
   * In whole currency units, unlike the cents used for pricing: 1999 cents is stored as 19.99.
   */
  amount: number;
  type: string;
  lines: BasketLine[];
}

export interface MemberShop {
  basket: BasketLine[];
  cards: StoredCardRow[];
  orders: Order[];
}

/**
 * Keys come from requests, so a plain lookup would also find inherited names such as
 * "constructor".
 */
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function memberShop(state: DevState, id: number): MemberShop {
  // The same object comes back on each call for a member, so handlers change it in place and later
  // requests on this state see the change.
  const all = slot(state, 'shop.members', () => new Map<number, MemberShop>());
  let m = all.get(id);
  if (!m) {
    const file = shopFile();
    m = { basket: [], cards: own(file.storedCards, String(id)) ? file.storedCards[String(id)] : [], orders: [] };
    all.set(id, m);
  }
  return m;
}

function body(req: DevRequest): Record<string, unknown> {
  const b = req.body;
  // A missing, scalar or list body becomes an empty record, so handlers can read fields without a
  // guard and refuse through their own checks.
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A strict whole number: a JSON integer, never a text or a fraction. */
function int(v: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  // `isSafeInteger` also turns away NaN, the infinities and 1.5. Zero is a valid result, so
  // callers must compare with null and not test for truth.
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max ? v : null;
}

/**
 * A text over the limit gives null and is not cut short. The empty text passes, so here too
 * callers compare with null.
 */
const textOf = (v: unknown, max = 200): string | null => (typeof v === 'string' && v.length <= max ? v : null);

/** The delivery address as bounded texts: `["be"]` is no country, a list or a megabyte no street. */
function deliveryOk(b: Record<string, unknown>): boolean {
  const country = textOf(b.deliveryCountry, 2);
  if (country === null || !COUNTRIES.includes(country)) return false;
  if (textOf(b.deliveryStreet, 500) === null || textOf(b.deliveryNumber, 50) === null) return false;
  // These three may be left out, but a null or a number in their place is refused: just undefined
  // counts as absent.
  return ['deliveryPostcode', 'deliveryCity', 'deliveryState'].every((k) => b[k] === undefined || textOf(b[k]) !== null);
}

const bad = (error: string) => ({ message: 'error', error });

/** The catalogue's full price of a shoppable item, in cents, or null. */
function priceCents(itemID: number): number | null {
  const found = catalogue().find((i) => i.item.id === itemID);
  if (!found || found.item.shoppable !== true) return null;
  // The catalogue may hold the price as a number or a text: "19.99" becomes 1999. A null price
  // converts to 0 and so counts as no price. Rounding removes the float error of the
  // multiplication.
  const p = Number(found.item.price);
  return Number.isFinite(p) && p > 0 ? Math.round(p * 100) : null;
}

function sameLine(a: BasketLine, b: { itemID: number; color: string; size: string }) {
  return a.itemID === b.itemID && a.color === b.color && a.size === b.size;
}

/** Reads one line of `reset_cart`; prices it may carry are ignored. */
function cartEntry(x: unknown): BasketLine | null {
  if (!x || typeof x !== 'object' || Array.isArray(x)) return null;
  const e = x as Record<string, unknown>;
  const itemID = int(e.itemID);
  const quantity = int(e.quantity, 0, MAX_QUANTITY);
  const color = textOf(e.color);
  const size = textOf(e.size);
  // The item must have a catalogue price now, or the whole line is refused. Quantity 0 is
  // accepted.
  if (itemID === null || quantity === null || color === null || size === null || priceCents(itemID) === null) return null;
  return { itemID, color, size, quantity };
}

/** The basket's price from the catalogue, in cents. */
export function basketCents(basket: BasketLine[]): number {
  // Sums whole cents, so no float error builds up: 2 at 1999 plus 1 at 500 gives 4498. A line
  // whose item has no price adds nothing.
  return basket.reduce((sum, l) => sum + l.quantity * (priceCents(l.itemID) ?? 0), 0);
}

export function brandOf(number: string): string {
  if (number.startsWith('6703')) return 'bcmc';
  if (number.startsWith('34') || number.startsWith('37')) return 'amex';
  if (number.startsWith('4')) return 'visa';
  // Decided by the first two digits: 51 to 55 and 22 to 27. A number starting 60 matches no rule
  // and falls through to "card".
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mc';
  return 'card';
}

function stamp(d: Date): string {
  // Keeps the first 19 characters of the ISO text, dropping milliseconds and the zone mark; the
  // time is UTC.
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** Records a paid order of these lines; the basket empties. Returns the order number. */
export function recordOrder(m: MemberShop, type: string, amountCents: number, lines: BasketLine[]): number {
  // Numbers run per member from the count of orders: the first is 1001, the second 1002. They stay
  // distinct for a member as long as orders are never removed, and two members can hold the same
  // number.
  const id = 1000 + m.orders.length + 1;
  // The lines are copied one by one, so a later change to a basket line cannot alter the order.
  m.orders.push({ id, date: stamp(new Date()), amount: amountCents / 100, type, lines: lines.map((l) => ({ ...l })) });
  m.basket = [];
  return id;
}

/** Keeps a card's brand and last digits for the member, once. */
export function keepCard(m: MemberShop, variant: string, last: string): void {
  // The reference is 16 hex characters and is what a later payment sends as `payId`. The outcome
  // is fixed to "Authorised", so paying with the kept card records an order directly.
  if (!m.cards.some((c) => c.number === last && c.variant === variant)) m.cards.push({ variant, reference: randomBytes(8).toString('hex'), number: last, outcome: 'Authorised' });
}

function authorise(m: MemberShop, type: string, amountCents: number) {
  const id = recordOrder(m, type, amountCents, m.basket);
  return { message: 'ok', adyen: { resultCode: 'Authorised', pspReference: `PSP${id}` }, order: id };
}

/**
 * `redirect` comes as a function so that an attempt is started for the "RedirectShopper" outcome
 * alone, not while other outcomes are being answered.
 */
function outcomeReply(outcome: string, m: MemberShop, type: string, amountCents: number, redirect: () => unknown) {
  if (outcome === 'Authorised') return authorise(m, type, amountCents);
  if (outcome === 'RedirectShopper') return redirect();
  if (outcome === 'Refused') return { message: 'ok', adyen: { resultCode: 'Refused', refusalReason: 'Refused' } };
  return bad('payment_failed');
}

export const shopRoutes: Route[] = [
  {
    method: 'POST',
    path: 'reset_cart',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const cart = body(req).cart;
      if (!Array.isArray(cart) || cart.length > MAX_LINES) return bad('bad_cart');
      // The new basket is built aside and stored at the end, so one bad line leaves the old basket
      // as it was.
      const lines: BasketLine[] = [];
      for (const x of cart) {
        const line = cartEntry(x);
        if (!line) return bad('bad_cart');
        const same = lines.find((l) => sameLine(l, line));
        // Repeated lines for the same item, colour and size merge, capped at the limit: 60 and 70
        // become 100.
        if (same) same.quantity = Math.min(MAX_QUANTITY, same.quantity + line.quantity);
        else lines.push(line);
      }
      memberShop(state, m.id).basket = lines;
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'update_basket',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const itemID = int(b.apparel);
      const quantity = int(b.quantity, 0, MAX_QUANTITY);
      const color = textOf(b.color);
      const size = textOf(b.size);
      if (itemID === null || quantity === null || color === null || size === null) return bad('bad_request');
      const basket = memberShop(state, m.id).basket;
      const line = basket.find((l) => sameLine(l, { itemID, color, size }));
      // The quantity replaces the old one and is not added to it; 0 leaves the line in place at no
      // cost. The catalogue is asked just for a new line.
      if (line) line.quantity = quantity;
      else if (priceCents(itemID) !== null) basket.push({ itemID, color, size, quantity });
      else return bad('no_apparel');
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'del_basket',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const itemID = int(b.apparel);
      const color = textOf(b.color);
      const size = textOf(b.size);
      if (itemID === null || color === null || size === null) return bad('bad_request');
      const shop = memberShop(state, m.id);
      // Removing a line that is not there still answers ok.
      shop.basket = shop.basket.filter((l) => !sameLine(l, { itemID, color, size }));
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'get_bpost_pointsrelais',
    handler: (req) => {
      const postcode = body(req).postcode;
      const relays = shopFile().relays;
      if (typeof postcode !== 'string' || !/^\d{4}$/.test(postcode) || !own(relays, postcode)) return bad('no_points');
      return { message: 'ok', points: relays[postcode] };
    },
  },
  {
    method: 'POST',
    path: 'autocomplete_address',
    handler: (req) => {
      const b = body(req);
      const street = textOf(b.street);
      const country = textOf(b.country, 2);
      // The house number must be a text, but it plays no part in the lookup. Checking the country
      // against the list comes before it is used as a key.
      if (street === null || country === null || !COUNTRIES.includes(country) || typeof b.number !== 'string') return bad('bad_request');
      const known = shopFile().addresses[country];
      const key = street.trim().toLowerCase();
      if (!own(known, key)) return bad('not_found');
      return { message: 'ok', ...known[key] };
    },
  },
  {
    method: 'POST',
    path: 'paymentRecurring',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      // the shopper is the checked member: no other member's cards are listed
      if (body(req).shopperReference !== m.id) return bad('bad_shopper');
      const details = memberShop(state, m.id).cards.map((c) => ({ RecurringDetail: { variant: c.variant, recurringDetailReference: c.reference, card: { number: c.number } } }));
      return { message: 'ok', adyen: { details } };
    },
  },
  {
    method: 'POST',
    path: 'payments',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      // Strict comparison with the numeric id: the text "7" does not match member 7.
      if (b.shopperReference !== m.id) return bad('bad_shopper');
      const type = textOf(b.type, 40);
      if (type === null || !PAYMENT_TYPES.includes(type)) return bad('bad_type');
      if (!deliveryOk(b)) return bad('bad_delivery');
      if (!b.billing || typeof b.billing !== 'object' || !Array.isArray(b.lineItems)) return bad('bad_request');
      const shop = memberShop(state, m.id);
      const priced = basketCents(shop.basket);
      // Zero covers an empty basket and also one whose lines all have quantity 0 or no price.
      if (priced === 0) return bad('empty_basket');
      // The client's amount is just compared, never charged. It is in currency units and rounded
      // to cents, so 19.99 matches a basket of 1999.
      if (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || Math.round(b.amount * 100) !== priced) return bad('amount_mismatch');

      // Binds the server's price and lines to the attempt. The outer call picks the kind, and the
      // inner one, run later or not at all, starts it.
      const redirect = (a: Pick<AttemptStart, 'kind' | 'keep'>) => () => redirectReply(req, state, m.id, { ...a, type, amountCents: priced, lines: shop.basket });
      if (REDIRECT_TYPES.includes(type)) {
        if (b.payId !== undefined || b.data !== undefined) return bad('bad_request');
        return redirect({ kind: 'redirect' })();
      }
      if (b.payId !== undefined) {
        // Searched among this member's cards, so a reference belonging to someone else is unknown
        // here.
        const card = shop.cards.find((c) => c.reference === b.payId);
        if (!card) return bad('unknown_card');
        return outcomeReply(card.outcome, shop, type, priced, redirect({ kind: '3ds' }));
      }
      const fields = openSealed(b.data);
      const number = fields?.number ?? '';
      if (!fields || !/^\d{12,19}$/.test(number)) return bad('bad_data');
      const tests = shopFile().testCards;
      const outcome = own(tests, number) ? tests[number] : 'Authorised';
      // Just the brand and the last four digits are taken from the number. A redirect carries this
      // along with the attempt, since the payment is not settled yet.
      const keep = b.store === true ? { variant: brandOf(number), number: number.slice(-4) } : null;
      const reply = outcomeReply(outcome, shop, type, priced, redirect({ kind: '3ds', keep }));
      // A directly authorised payment keeps the card here; a refused or redirected one does not
      // reach `keepCard` on this path.
      if (outcome === 'Authorised' && keep) keepCard(shop, keep.variant, keep.number);
      return reply;
    },
  },
];
