import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, openApp, phonePerTest, requestLog, seedSignedIn, showModal } from './browser';

// The app against a backend that stalls or answers out of shape.

const ctx = phonePerTest({ serviceWorkers: 'block' });

test('a backend that never answers profile/ still brings up the tabs from the stored sign-in', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page, { follows: true });
  let asked = 0;
  // accepted, never answered; counted in start-up's form (the own-profile tab's sync sends more)
  await page.route('**/profile/', (route) => {
    const keys = Object.keys(JSON.parse(route.request().postData() ?? '{}')).sort();
    if (keys.join() === 'token,userid') asked++;
  });
  const started = Date.now();
  await openApp(page);
  await page.getByTestId('screen-screen.trending').waitFor({ timeout: 10_000 });
  expect(asked).toBe(1);
  // the start-up waited for it a moment, not for the request's own time limit
  expect(Date.now() - started).toBeLessThan(12_000);
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  await expectAccessible(page, 'the tabs over a stalled backend');
});

test('an item reply out of shape shows the failed card, stores nothing, and the tabs stay usable', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page, { follows: true });
  await page.route('**/apparelid/101', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ message: 'worked', item: { id: 101, name: { toString: null }, brand_name: { name: 'x' } }, items: { message: 'ok', items: [] } }),
    }),
  );
  await openApp(page);
  await page.getByTestId('screen-screen.trending').waitFor();
  await showModal(page, 'ItemScreen', { qrcode: '0', itemId: 101 });
  await page.getByTestId('item-failed').waitFor();
  await expectAccessible(page, 'the item page that could not load');
  expect(await dbRows(page, 'ItemScreenCache')).toEqual([]);

  // the page closes, the tabs work, and the item opens again from the backend
  await page.getByTestId('nav-button-goBack').click();
  await page.getByTestId('item-failed').waitFor({ state: 'detached' });
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  await page.unroute('**/apparelid/101');
  await showModal(page, 'ItemScreen', { qrcode: '0', itemId: 101 });
  await page.getByTestId('item-name').waitFor();
  expect((await requestLog()).filter((r) => r.path === 'apparelid/101')).toHaveLength(1);
  await expect.poll(async () => (await dbRows(page, 'ItemScreenCache')).length).toBe(1);
});
