import { expect, test } from 'vitest';
import { baseURL, openApp, phonePerTest } from './browser';

// The built app served as a real host serves it, and kept by its service
// worker so that a second start needs the network for the page alone.

const ctx = phonePerTest();

test('a second start takes every script from the service worker', async () => {
  const page = await ctx().newPage();
  await openApp(page);
  // ready: the worker is active, so the build's files are cached
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const scripts: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (['script', 'stylesheet'].includes(r.request().resourceType())) scripts.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });
  await page.reload();
  await page.locator('[data-testid^="screen-"]').first().waitFor();
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => !s.fromWorker)).toEqual([]);
});

test('the server sends hashed scripts compressed and cached for a year, and the page asked again', async () => {
  const page = await (await fetch(baseURL())).text();
  const entry = page.match(/src="(\/assets\/index-[^"]+\.js)"/)?.[1];
  expect(entry).toBeDefined();
  const res = await fetch(new URL(entry!, baseURL()), { headers: { 'accept-encoding': 'br' } });
  expect(res.headers.get('content-encoding')).toBe('br');
  expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  const root = await fetch(baseURL(), { headers: { 'accept-encoding': 'gzip' } });
  expect(root.headers.get('cache-control')).toBe('no-cache');
});
