/*
 * Follows one item from a typed code to its page, through a like and a basket line, and back to
 * the page from its stored copy; a second test measures the page's layout on a wide window. The
 * steps are checked on three sides: what the page shows, what the backend logged and what the
 * phone's own tables hold. Each test launches its own browser into a shared variable, which is
 * closed and cleared afterwards, and starts from a reset backend so that request counts begin
 * afresh.
 */
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, launch, MASK, openApp, phone, requestLog, resetBackend, seedSignedIn, showModal, waitForRequest } from './browser';

// The item page against the dev backend, reached the way a member does: a
// code typed on the scan tab.

const CODE = '4006381333931';
const NAME = 'Veste en jean brute';
let browser: Browser | undefined;

beforeEach(async () => {
  await resetBackend();
});
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function signedIn(): Promise<Page> {
  // These Chromium flags accept the camera prompt and supply a synthetic camera, so the scan tab
  // can start on a machine that has none.
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  return page;
}

/** Types the code on the scan tab's manual page and waits for the item page. */
async function openByCode(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  await page.getByTestId('scan-page-manual').click();
  await expectAccessible(page, 'the scan tab, manual page');
  await page.getByTestId('scan-manual-input').fill(CODE);
  await page.getByTestId('scan-manual-search').click();
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });
}

/**
 * Counts the backend reads of item 101 so far; the difference between two calls tells a page drawn
 * from its cache from one that was fetched.
 */
const itemReads = async () => (await requestLog()).filter((r) => r.path === 'apparelid/101').length;

test('an item opened by its code is liked, put in the basket with a size and a colour, and shown from its cache when it opens again', async () => {
  const page = await signedIn();
  await openByCode(page);
  // The name has 19 characters and the page cuts it after 18, so "Veste en jean brut..." is
  // expected.
  expect(await page.getByTestId('item-name').innerText()).toBe(NAME.slice(0, 18) + '...');
  const read = await waitForRequest((r) => r.path === 'apparelid/101');
  expect(read.method).toBe('GET');
  await page.getByTestId('outfit-like-5013').waitFor();
  await expectAccessible(page, 'the item page');

  // like
  await page.getByTestId('item-like').click();
  const like = await waitForRequest((r) => r.path === 'like');
  // The log shows the mask in place of the token, so the body cannot tell whether the right token
  // was sent; the entry's pair field is checked for that.
  expect(like.body).toEqual({ userid: 7, token: MASK, type: 'apparel', item: 101, action: 1 });
  expect(like.pair).toBe('ok');
  expect(await dbRows(page, 'Liked2')).toMatchObject([{ likedID: 1, id: 101, userid: 7, type: 0, name: NAME }]);
  const backdrop = page.getByTestId('notif-modal-backdrop');
  // isVisible answers at once instead of waiting, so the test goes on whether or not the prompt
  // came up. The click lands 5 pixels from the corner to hit the backdrop and not what lies over
  // its middle.
  if (await backdrop.isVisible()) {
    await expectAccessible(page, 'the push prompt');
    await backdrop.click({ position: { x: 5, y: 5 } });
  }

  // basket: the sheet asks for a size and a colour first
  await page.getByTestId('item-shop').click();
  await page.getByTestId('options-modal').waitFor();
  await expectAccessible(page, 'the options sheet');
  // Pressed with nothing chosen yet: a toast must answer, and no add_basket request may have gone
  // out by then.
  await page.getByTestId('options-add').click();
  await page.getByTestId('modal-toast').waitFor();
  expect((await requestLog()).some((r) => r.path === 'add_basket')).toBe(false);
  await page.getByTestId('option-size-1').click();
  await page.getByTestId('option-color-0').click();
  await page.getByTestId('options-add').click();
  const add = await waitForRequest((r) => r.path === 'add_basket');
  expect(add.body).toEqual({ userid: 7, token: MASK, apparel: 101, quantity: 1, color: 'Indigo', size: 'M', price: 89.9, price_promo: 69.9 });
  expect(add.pair).toBe('ok');
  await expect.poll(() => dbRows(page, 'shoppingCart')).toMatchObject([
    { id: 1, itemID: 101, userid: 7, size: 'M', color: 'Indigo', quantity: 1, prix: 89.9, prix_promo: 69.9, brand: 'Atelier Indigo' },
  ]);
  await page.getByTestId('page-toast').waitFor();
  expect(await dbRows(page, 'Scanned2')).toMatchObject([{ id: 101, userid: 7 }]);

  // close and open again: the stored page shows before the backend is asked again
  await page.getByTestId('nav-button-goBack').click();
  await page.getByTestId('screen-ItemScreen').waitFor({ state: 'detached' });
  expect(await itemReads()).toBe(1);
  await openByCode(page);
  // The second read comes with a delay, so the count is still 1 when the name is already showing;
  // the poll below then sees it reach 2. Slow steps put between these lines could let that read in
  // early.
  expect(await itemReads()).toBe(1);
  expect(await page.getByTestId('item-like').getAttribute('aria-pressed')).toBe('true');
  await expect.poll(itemReads, { timeout: 6_000 }).toBe(2);
  expect((await dbRows(page, 'ItemScreenCache')).length).toBe(1);
});

test('at 1280 wide the item page keeps its buttons, its price and its outfit tiles inside the phone column', async () => {
  browser = await launch();
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  await page.getByTestId('nav-tab-0').waitFor();
  await showModal(page, 'ItemScreen', { qrcode: '0', itemId: 101 });
  await page.getByTestId('item-price').waitFor({ timeout: 15_000 });
  await page.locator('[data-testid^="outfit-like-"]').first().waitFor();

  const column = (await page.getByTestId('item-screen').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(430);
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid]')]
      .filter((el) => /^(item-(shop|price|footer|like|closet|share|picture)|outfit-\d+)$/.test(el.getAttribute('data-testid')!))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.getAttribute('data-testid')!, left: r.left, right: r.right, top: r.top, width: r.width };
      }),
  );
  const ids = boxes.map((b) => b.id);
  for (const id of ['item-shop', 'item-price', 'item-footer', 'item-like', 'item-closet', 'item-share', 'item-picture']) expect(ids).toContain(id);
  // Half a pixel is allowed for fractional layout, and a box without width counts as outside, so a
  // collapsed button fails too.
  const outside = boxes.filter((b) => b.width <= 0 || b.left < column.x - 0.5 || b.right > column.x + column.width + 0.5);
  expect(outside).toEqual([]);
  // the tiles stand two to a row, each half the column less 20
  const tiles = boxes.filter((b) => b.id.startsWith('outfit-'));
  expect(tiles.length).toBeGreaterThanOrEqual(2);
  expect(tiles[0].top).toBe(tiles[1].top);
  // With a column of 430 a tile should be 430 / 2 - 20 = 195 wide, give or take less than one
  // pixel.
  expect(Math.abs(tiles[0].width - (column.width / 2 - 20))).toBeLessThan(1);
});
