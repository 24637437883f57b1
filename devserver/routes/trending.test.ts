/*
 * Checks the trending handlers directly, without a server: `call` finds the route and runs its
 * handler with a hand-made request. One test looks at the first reply, one follows `lastId` from
 * page to page until a page comes back empty, and one sends malformed cursors.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState } from '../core';
import { trendingRoutes } from './trending';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function call(method: 'GET' | 'POST', path: string, body: unknown = null): Reply {
  const route = matchRoute(trendingRoutes, method, path);
  if (!route) throw new Error(`no route ${path}`);
  // A new state is made on every call, so the cursor in the body is what links one page to the
  // next. These handlers answer synchronously, hence no await.
  return route.handler({ method, path, base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, newState()) as Reply;
}

describe('trending', () => {
  test('trending.json: featured stories with their variants, known apparels, 20 outfits newest first', () => {
    const r = call('GET', 'trending.json');
    expect(r.message).toBe('ok');
    const byId = Object.fromEntries(r.featured.map((f: Reply) => [f.id, f]));
    expect(byId[1]).toMatchObject({ name: 'Denim season', name_fr: null, is_link: false });
    expect(byId[2]).toMatchObject({ is_link: true, link_fr: expect.stringMatching(/^https:/) });
    expect(byId[3]).toMatchObject({ name_fr: 'Notes de maille', description_fr: null });
    expect(r.featured.every((f: Reply) => !('full_text' in f))).toBe(true);
    expect(r.trending_apparels.length).toBeGreaterThan(0);
    expect(r.trending_apparels[0]).toEqual({ id: 101, apparel_picture_t: '/assets/demo/jacket.svg' });
    const ids = r.trending.map((o: Reply) => o.id);
    expect(ids).toHaveLength(20);
    // `sort` works in place: without the copy, `ids` would be compared with itself and pass in any
    // order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(r.lastId).toBe(ids[19]);
  });

  test('paging walks every outfit once, then answers the same lastId with none', () => {
    const first = call('GET', 'trending.json');
    const seen: number[] = first.trending.map((o: Reply) => o.id);
    let lastId: number = first.lastId;
    for (;;) {
      const page = call('POST', 'trendingInfiniteScroll', { from: lastId });
      expect(page.message).toBe('ok');
      if (page.apparels.length === 0) {
        // With no outfit left to take an id from, the handler returns the cursor it was sent.
        expect(page.lastId).toBe(lastId);
        break;
      }
      seen.push(...page.apparels.map((o: Reply) => o.id));
      lastId = page.lastId;
    }
    expect(seen.length).toBeGreaterThanOrEqual(1000);
    // An outfit repeated where two pages meet would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
  });

  // Each row is spread into arguments, hence the outer brackets: the last case sends the array
  // `[6000]` itself as the body. Digits sent as text are refused too.
  test.each([[{ from: '6000' }], [{ from: 12.5 }], [{ from: -1 }], [{}], [null], [[6000]]])('a cursor that is not a whole number is refused: %j', (body) => {
    expect(call('POST', 'trendingInfiniteScroll', body)).toEqual({ message: 'error', error: 'bad_request' });
  });
});
