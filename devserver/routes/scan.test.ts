/*
 * Calls the scan handlers directly on the fixture data, with no server in between. What set_hm
 * learns lives in the state passed in, so the calls of the last test share one state and depend on
 * their order. The first test checks the fixture itself.
 */
import { expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { readFixture } from '../fixtures';
import { isValidGtin } from '../../src/scan/barcode/gs1';
import { scanRoutes } from './scan';

async function call(state: DevState, method: string, path: string, body: unknown, query = '') {
  const route = matchRoute(scanRoutes, method, path)!;
  return route.handler({ method, path, base: 'dev', query: new URLSearchParams(query), headers: {}, body, rawBody: JSON.stringify(body) }, state);
}

test('every fixture GTIN and EAN has a valid check digit', () => {
  const f = readFixture<{ scan2: object; scan_hm: object; outside: object }>('scancodes.json');
  for (const code of [...Object.keys(f.scan2), ...Object.keys(f.scan_hm), ...Object.keys(f.outside)]) {
    // Comparing the code along with the result makes a failure name the bad code.
    expect([code, isValidGtin(code)]).toEqual([code, true]);
  }
});

test('scan2: one match, several matches, none', async () => {
  const s = newState();
  expect(await call(s, 'POST', 'scan2', { upc: '4006381333931' })).toEqual({
    message: 'ok',
    apparels: [expect.objectContaining({ id: 101 })],
  });
  const several = (await call(s, 'POST', 'scan2', { upc: '8712345678906' })) as { apparels: { id: number }[] };
  expect(several.apparels.map((a) => a.id)).toEqual([103, 104, 105]);
  // The handler copies exactly these four fields, so anything else in the fixture stays out of the
  // reply.
  expect(Object.keys(several.apparels[0]).sort()).toEqual(['brand', 'id', 'name', 'picture']);
  expect(await call(s, 'POST', 'scan2', { upc: '0000' })).toEqual({ message: 'error', error: 'no_apparel' });
});

test('set_hm teaches scan_hm which article, and so which apparel, a GTIN is', async () => {
  const s = newState();
  const gtin = '03017620422003';
  expect(await call(s, 'POST', 'scan_hm', { barcode: gtin })).not.toMatchObject({ message: 'ok' });
  const outside = (await call(s, 'GET', 'retailer/articles', null, `gtinCodes=${gtin}`)) as { json: string[] };
  expect(outside.json[0]).toBe('0713289001');
  await call(s, 'POST', 'set_hm', { barcode: gtin, id: outside.json[0] });
  // Two lookups lead to 109: the GTIN gives the taught article 0713289001, and the fixture's
  // articles table gives that article's apparel.
  expect(await call(s, 'POST', 'scan_hm', { barcode: gtin })).toEqual({ message: 'ok', id: 109 });
  // per run: a new run has forgotten it
  expect(await call(newState(), 'POST', 'scan_hm', { barcode: gtin })).not.toMatchObject({ message: 'ok' });
  // Never taught in this test: 107 comes from the fixture's own table, which scan_hm consults
  // first.
  expect(await call(s, 'POST', 'scan_hm', { barcode: '12345615678905' })).toEqual({ message: 'ok', id: 107 });
});
