/*
 * Runs the item routes without a server: a path is matched against the route table and the handler
 * found is called with a hand-built request. A call given no state gets a new one, so the tests
 * that build up a basket pass one state through their calls. Expected ids, prices and counts rest
 * on the fixture files, so a change to the demo items can need a change here.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { readFixture } from '../fixtures';
import { itemRoutes } from './item';

/**
 * The per-member handlers accept this pair, so a refusal of a body that spreads it comes from the
 * other fields.
 */
const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };

/**
 * The default state is made afresh on each call; two calls share likes, closet or basket only when
 * handed the same object.
 */
function call(method: 'GET' | 'POST', path: string, body: unknown = null, state: DevState = newState()) {
  const route = matchRoute(itemRoutes, method, path);
  if (!route) throw new Error(`no route ${path}`);
  const reply = route.handler({ method, path, base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state);
  return reply as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('items', () => {
  test('an item by id and by code gives the same reply; unknown ones are "error"', () => {
    const byId = call('GET', 'apparelid/101');
    expect(byId.message).toBe('worked');
    expect(byId.item.id).toBe(101);
    expect(call('POST', 'scan', { upc: '4006381333931' })).toEqual(byId);
    expect(call('GET', 'apparelid/999')).toEqual({ message: 'error', error: 'no_apparel' });
    expect(call('GET', 'apparelid/1x')).toMatchObject({ message: 'error' });
    expect(call('POST', 'scan', { upc: 'nocodefound' })).toMatchObject({ message: 'error' });
  });

  test('the items the scan lookups name are all known', () => {
    const scan = readFixture<{ apparels: { id: number }[]; scan_hm: Record<string, number>; articles: Record<string, number> }>('scancodes.json');
    // Ids of 0 in scan_hm are left out, so no item has to exist for them.
    const ids = [...scan.apparels.map((a) => a.id), ...Object.values(scan.scan_hm).filter((id) => id !== 0), ...Object.values(scan.articles)];
    // The check is for anything but "error" because an item's fixture may set a message other than
    // "worked".
    for (const id of ids) expect(call('GET', `apparelid/${id}`).message, `item ${id}`).not.toBe('error');
  });

  test('outfits page by lastId down to maxId, with no outfit twice', () => {
    const first = call('GET', 'apparelid/101');
    const seen: number[] = first.items.items.map((o: { id: number }) => o.id);
    let lastId: number = first.items.lastId;
    // lastId is the lowest id shown so far and maxId, despite its name, the lowest id there is;
    // the loop ends when they meet, so each page has to lower lastId.
    while (lastId > first.items.maxId) {
      const page = call('POST', 'itemInfiniteScroll', { from: lastId, id: 101 });
      expect(page.message).toBe('ok');
      seen.push(...page.items.map((o: { id: number }) => o.id));
      lastId = page.lastId;
    }
    // The length catches a skipped outfit, the set's size a repeated one.
    expect(seen).toHaveLength(14);
    expect(new Set(seen).size).toBe(14);
    expect(call('GET', 'apparelid/103').items.message).toBe('error');
  });
});

describe('per member', () => {
  test('likes, closet, basket and shop chain check the user pair', () => {
    for (const path of ['like', 'closet', 'add_basket', 'shop_affiliate']) {
      // One body serves all four paths though it lacks fields some of them need: the pair is
      // checked first, so bad_token is the answer.
      expect(call('POST', path, { userid: 7, token: 'wrong', item: 1, apparel: 101 })).toMatchObject({ message: 'error', error: 'bad_token' });
    }
  });

  test('the basket keeps one line per item, colour and size, at the catalogue\'s prices', () => {
    const state = newState();
    // the client's prices are never taken
    const add = (size: string) => call('POST', 'add_basket', { ...PAIR, apparel: 101, quantity: 1, color: 'Indigo', size, price: 0.01, price_promo: 0 }, state);
    add('M');
    add('M');
    // Three adds give two lines: the second M raises the first line to 2, and L opens its own.
    const reply = add('L');
    expect(reply.basket.map((l: { size: string; quantity: number; price: number; price_promo: number }) => [l.size, l.quantity, l.price, l.price_promo])).toEqual([
      ['M', 2, 89.9, 69.9],
      ['L', 1, 89.9, 69.9],
    ]);
    // an item without sizes or colours takes the app's defaults, and another member has a basket of their own
    expect(call('POST', 'add_basket', { userid: 8, token: 'tok-8-d4e5f6', apparel: 104, quantity: 1, color: '', size: 'TU' }, state).basket).toHaveLength(1);
  });

  // Each row overrides one field of a valid request, so that field alone explains the error.
  test.each([
    ['a quantity of 0', { quantity: 0 }, 'bad_quantity'],
    ['a negative quantity', { quantity: -1 }, 'bad_quantity'],
    ['a fractional quantity', { quantity: 1.5 }, 'bad_quantity'],
    ['a quantity as text', { quantity: '1' }, 'bad_quantity'],
    ['a huge quantity', { quantity: 1e9 }, 'bad_quantity'],
    ['no quantity', { quantity: undefined }, 'bad_quantity'],
    ['a size the item does not have', { size: 'XXXL' }, 'bad_option'],
    ['a colour the item does not have', { color: 'Vert' }, 'bad_option'],
    ['a size of another type', { size: ['M'] }, 'bad_option'],
    ['an id with a fraction', { apparel: 101.5 }, 'no_apparel'],
    ['a negative id', { apparel: -101 }, 'no_apparel'],
    ['an id with a sign', { apparel: '+101' }, 'no_apparel'],
  ])('add_basket refuses %s', (_name, change, error) => {
    // Both calls share this state: a line left by the refused one would show up in the second
    // basket.
    const state = newState();
    expect(call('POST', 'add_basket', { ...PAIR, apparel: 101, quantity: 1, color: 'Indigo', size: 'M', ...change }, state)).toEqual({ message: 'error', error });
    // nothing was added
    expect(call('POST', 'add_basket', { ...PAIR, apparel: 101, quantity: 1, color: 'Indigo', size: 'M' }, state).basket).toEqual([expect.objectContaining({ quantity: 1 })]);
  });

  test('a line stops at 99 pieces', () => {
    const state = newState();
    expect(call('POST', 'add_basket', { ...PAIR, apparel: 104, quantity: 99, color: '', size: 'TU' }, state).message).toBe('ok');
    // The 99 before was accepted, so a line may reach the limit itself; here 1 is fine on its own
    // and the sum of 100 is refused.
    expect(call('POST', 'add_basket', { ...PAIR, apparel: 104, quantity: 1, color: '', size: 'TU' }, state)).toEqual({ message: 'error', error: 'bad_quantity' });
  });

  // The hash is well formed in the shop_affiliate rows, so those refusals come from the other
  // fields.
  test.each([
    ['like', { type: 'Apparel', item: 101, action: 1 }],
    ['like', { type: 'apparel', item: 101, action: '1' }],
    ['like', { type: 'apparel', item: 101, action: 2 }],
    ['like', { type: 'outfit', item: 0, action: 1 }],
    ['like', { type: 'apparel', item: 999, action: 1 }],
    ['closet', { item: 101, action: true }],
    ['closet', { item: 2.5, action: 1 }],
    ['shop_affiliate', { apparel: 101, mainInflu: -1, influs: '', hash: 'a'.repeat(32) }],
    ['shop_affiliate', { apparel: 101, mainInflu: 3, influs: '1_<b>', hash: 'a'.repeat(32) }],
    ['shop_affiliate', { apparel: 999, mainInflu: 3, influs: '', hash: 'a'.repeat(32) }],
  ])('%s refuses %j', (path, fields) => {
    expect(call('POST', path, { ...PAIR, ...fields }).message).toBe('error');
  });
});
