/*
 * Runs the catalogue handlers through the real route table but without a server, and checks their
 * replies against the ids and names in the fixture files. Each request goes through one helper
 * that matches the route and calls its handler with a new state, so no test depends on what an
 * earlier call left behind. Changing the fixtures can therefore break these expectations without
 * any change in code.
 */
import { expect, test } from 'vitest';
import { matchRoute, newState } from '../core';
import { routes } from './index';

/**
 * An unmatched path gives undefined rather than an error reply, so a missing route fails the
 * expectation that reads the result.
 */
async function call(method: string, path: string, body: unknown = null) {
  const route = matchRoute(routes, method, path, 'dev');
  if (!route) return undefined;
  return (await route.handler({ method, path, base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: '' }, newState())) as Record<string, unknown>;
}

test('brand pages: background present, absent and null; an unknown id answers "error"', async () => {
  const brand = async (id: unknown) => (await call('POST', 'brandProfile2', { id }))?.brand as Record<string, unknown> | undefined;
  expect((await brand(25))?.background).toBe('/assets/demo/look2.svg');
  expect(await brand(21)).not.toHaveProperty('background');
  expect((await brand(22))?.background).toBeNull();
  // 999 is well formed but belongs to no brand; '25.0' would become 25 under a loose Number()
  // conversion, so it pins the strict parsing.
  for (const id of [999, '25.0', -25, null]) expect(await call('POST', 'brandProfile2', { id })).toMatchObject({ message: 'error' });
});

test('levels by one or three whole-number segments; apparels are items of the item fixtures', async () => {
  const level = await call('GET', 'categoryNew/25/2/250');
  const apparels = level?.apparels as { cat_id: number; price: unknown }[];
  expect(apparels.map((a) => a.cat_id)).toEqual([107, 108, 109, 104]);
  expect(apparels.map((a) => a.price)).toContain('N/A');
  expect(await call('GET', 'categoryNew/25')).toMatchObject({ category: [{ brand_id: 25, cat_id: 250 }, { cat_id: 251 }] });
  // Two and four segments fail on the count, 'x' and '__proto__' on not being whole numbers.
  for (const p of ['categoryNew/25/2', 'categoryNew/25/2/x', 'categoryNew/__proto__', 'categoryNew/25/2/250/1']) expect(await call('GET', p)).toMatchObject({ message: 'error' });
  expect(await call('GET', 'apparelsNew/25/2511')).toMatchObject({ items: [{ app_id: 107, cat_id: 2511 }, { app_id: 109, price: 'N/A' }] });
  expect(await call('GET', 'tags/25/2/250')).toMatchObject({ tags: [{ id: 1, children: [{ id: 11 }, { id: 12 }] }, { id: 2 }] });
});

test('search finds names holding the text, else "error"; members of both types', async () => {
  // The spaces and lower case are deliberate: the text is trimmed and both sides are lower-cased
  // before comparing.
  const found = await call('POST', 'search', { text: ' nordvik ' });
  expect(found).toMatchObject({ message: 'ok', brands: [{ brand_id: 25, searchStr: 'Nordvik' }] });
  expect((found?.apparels as unknown[]).length).toBe(3);
  expect(await call('POST', 'search', { text: 'zzz' })).toMatchObject({ message: 'error' });
  expect(await call('POST', 'search', { text: 3 })).toMatchObject({ message: 'error' });
  const members = (await call('POST', 'searchMembers', { text: 'a', o: 1 }))?.members as { type: string }[];
  expect(new Set(members.map((m) => m.type))).toEqual(new Set(['user', 'influencer']));
});
