/*
 * Plays generated barcode videos through Chromium's fake camera, then checks which lookups the app
 * sends and which item screen opens. The camera file is a launch flag, so a test first writes its
 * video into the shared temp directory and then starts its own browser through `withCamera`. That
 * browser sits in a module variable for `afterEach` to close. The exact request lists compared
 * below need a log without entries from earlier tests, hence the backend reset before each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { codeVideo, fakeCameraFlags } from './camera';
import { baseURL, launch, openApp, phone, requestLog, resetBackend, seedSignedIn, waitForRequest } from './browser';

// The scan tab against the dev backend, with Chromium's fake camera playing
// a video of printed codes to the real reader.

let dir: string;
/**
 * Kept outside the tests so that `afterEach` can close it even when a test fails halfway. It holds
 * one launch, so a second `withCamera` call in the same test would lose the first browser.
 */
let browser: Browser | undefined;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vestrino-scan-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await resetBackend();
});
afterEach(async () => {
  // The optional call covers a test that failed before its browser was launched.
  await browser?.close();
  browser = undefined;
});

type ScanCode = { bcid: 'ean13' | 'interleaved2of5'; text: string };

/** A video showing each code in turn, printed as on a label. */
const video = (name: string, codes: (ScanCode | null)[], framesEach = 30) =>
  codeVideo(join(dir, `${name}.y4m`), codes.map((c) => c && { ...c, scale: 3, height: 15 }), framesEach);

/**
 * Filled through the `watch` hook by the EAN-13 test alone, and not cleared between tests.
 */
const fetched: string[] = [];

async function withCamera(file: string, watch?: (page: Page) => void): Promise<Page> {
  browser = await launch(fakeCameraFlags(file));
  const ctx = await phone(browser);
  // The permission is granted per origin, so any path in the base URL is cut off. It comes before
  // the page opens, so no permission prompt can hold up the reader.
  await ctx.grantPermissions(['camera'], { origin: new URL(baseURL()).origin });
  const page = await ctx.newPage();
  // The hook runs before seeding and opening, because a listener attached later would miss the
  // requests made during start-up.
  watch?.(page);
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  await expectAccessible(page, 'the scan tab');
  return page;
}

/** The item screen opened with the expected item: it loads it (by id or by code) and shows its name, shortened when long. */
async function expectItem(page: Page, props: { itemId: number; scanned: true } | { qrcode: string; itemId: 0 }, name: string) {
  const shown = page.locator('[data-testid="item-screen"]');
  await shown.first().waitFor({ timeout: 15_000 });
  // An `itemId` of 0 is falsy and selects the other branch, where the item is asked for by code: a
  // `scan` request whose body contains the code somewhere.
  if (props.itemId) await waitForRequest((r) => r.path === `apparelid/${props.itemId}`);
  else await waitForRequest((r) => r.path === 'scan' && JSON.stringify(r.body).includes((props as { qrcode: string }).qrcode));
  const title = page.getByTestId('item-name').first();
  await title.waitFor({ timeout: 10_000 });
  // A long title ends in "...", so those dots are cut and the rest must begin the full name:
  // "Veste en j..." passes for "Veste en jean brute".
  expect(name.startsWith((await title.innerText()).replace(/\.\.\.$/, ''))).toBe(true);
  await expectAccessible(page, 'the item page opened from a scan');
}

test('a code typed on the manual page opens its item', async () => {
  // A `null` entry passes through `video` without becoming a code, so the lookup seen below can
  // come only from the typed text.
  const page = await withCamera(await video('white', [null]));
  await page.getByTestId('scan-page-manual').click();
  await page.getByTestId('scan-manual-input').fill('4006-381-333931');
  await page.getByTestId('scan-manual-search').click();
  const lookup = await waitForRequest((r) => r.path === 'scan2');
  // The field was filled with dashes, and the lookup must carry the thirteen digits without them.
  expect(lookup.body).toEqual({ upc: '4006381333931' });
  await expectItem(page, { itemId: 101, scanned: true }, 'Veste en jean brute');
});

test('the camera reads an EAN-13 label and the item opens; the reader comes from the app itself', async () => {
  const page = await withCamera(await video('ean13', [{ bcid: 'ean13', text: '4006381333931' }]), (p) => {
    p.on('request', (r) => fetched.push(r.url()));
  });
  await expectItem(page, { itemId: 101, scanned: true }, 'Veste en jean brute');
  const lookups = (await requestLog()).filter((r) => r.path === 'scan2');
  // The label stays in view for many frames, yet the list must hold exactly one lookup.
  expect(lookups.map((r) => r.body)).toEqual([{ upc: '4006381333931' }]);
  const origin = new URL(baseURL()).origin;
  // `data:` URLs are left out because they cause no network traffic; whatever else remains would
  // be a fetch from another origin.
  expect(fetched.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
  expect(fetched).toContain(`${origin}/zxing/zxing_reader.wasm`);
});

test("three Interleaved 2 of 5 labels make one GTIN: unknown to the backend, found by the brand's lookup, taught, opened", async () => {
  const gtin = '03017620422003';
  const page = await withCamera(
    await video(
      'itf',
      ['30301760', '40422002', '70000000'].map((text) => ({ bcid: 'interleaved2of5', text })),
      20,
    ),
  );
  // The three eight-digit labels end as one fourteen-digit code. No item id is known at this
  // point, so the helper is told to expect a request by code.
  await expectItem(page, { qrcode: gtin, itemId: 0 }, 'Trench classique');
  const log = await requestLog();
  // The filters below check the content and number of requests per path, not the order between
  // paths.
  expect(log.filter((r) => r.path === 'scan_hm').map((r) => r.body)).toEqual([{ barcode: gtin }]);
  const outside = log.filter((r) => r.path === 'retailer/articles');
  expect(outside.map((r) => r.query)).toEqual([`?gtinCodes=${gtin}`]);
  expect(log.filter((r) => r.path === 'set_hm').map((r) => r.body)).toEqual([{ barcode: gtin, id: '0713289001' }]);
  expect(log.some((r) => r.path === 'scan2')).toBe(false);
});

test('a code read again and again while its lookup is in flight starts one lookup', async () => {
  // the dev backend takes 1.5 s over this code, while the camera keeps reading it
  const page = await withCamera(await video('slow', [{ bcid: 'ean13', text: '9783161484100' }]));
  const first = await waitForRequest((r) => r.path === 'scan2');
  expect(first.body).toEqual({ upc: '9783161484100' });
  await expectItem(page, { itemId: 106, scanned: true }, 'Chemise en lin');
  // Counted after the item has opened, so repeats sent during the slow answer would already be in
  // the log.
  expect((await requestLog()).filter((r) => r.path === 'scan2')).toHaveLength(1);
});
