import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { readFixture } from '../fixtures';
import { itemRoutes } from './item';

const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };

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
    const ids = [...scan.apparels.map((a) => a.id), ...Object.values(scan.scan_hm).filter((id) => id !== 0), ...Object.values(scan.articles)];
    for (const id of ids) expect(call('GET', `apparelid/${id}`).message, `item ${id}`).not.toBe('error');
  });

  test('outfits page by lastId down to maxId, with no outfit twice', () => {
    const first = call('GET', 'apparelid/101');
    const seen: number[] = first.items.items.map((o: { id: number }) => o.id);
    let lastId: number = first.items.lastId;
    while (lastId > first.items.maxId) {
      const page = call('POST', 'itemInfiniteScroll', { from: lastId, id: 101 });
      expect(page.message).toBe('ok');
      seen.push(...page.items.map((o: { id: number }) => o.id));
      lastId = page.lastId;
    }
    expect(seen).toHaveLength(14);
    expect(new Set(seen).size).toBe(14);
    expect(call('GET', 'apparelid/103').items.message).toBe('error');
  });
});

describe('per member', () => {
  test('likes, closet, basket and shop chain check the user pair', () => {
    for (const path of ['like', 'closet', 'add_basket', 'shop_affiliate']) {
      expect(call('POST', path, { userid: 7, token: 'wrong', item: 1, apparel: 101 })).toMatchObject({ message: 'error', error: 'bad_token' });
    }
  });

  test('the basket keeps one line per item, colour and size', () => {
    const state = newState();
    const add = (size: string) => call('POST', 'add_basket', { ...PAIR, apparel: 101, quantity: 1, color: 'Indigo', size, price: 89.9, price_promo: 69.9 }, state);
    add('M');
    add('M');
    const reply = add('L');
    expect(reply.basket.map((l: { size: string; quantity: number }) => [l.size, l.quantity])).toEqual([
      ['M', 2],
      ['L', 1],
    ]);
    expect(call('POST', 'add_basket', { userid: 8, token: 'tok-8-d4e5f6', apparel: 101, quantity: 1, color: '', size: 'TU' }, state).basket).toHaveLength(1);
  });
});
