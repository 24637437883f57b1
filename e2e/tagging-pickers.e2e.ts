/*
 * Follows each way of choosing a garment from the editor's source menu: brand levels, text search,
 * typed or scanned code, manual entry and a shop's web page. fromEditor taps the picture and picks
 * the source row, the test walks through that picker, and expectTagged checks that it ended in the
 * editor with a marker. The camera image is given at launch, so signedIn starts a browser for each
 * test and afterEach closes it; the videos go to a temporary folder that lasts for the whole file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { codeVideo, fakeCameraFlags } from './camera';
import { baseURL, launch, openApp, phone, requestLog, resetBackend, seedSignedIn, showModal, waitForRequest } from './browser';

// The garment pickers of the tagging chain against the dev backend: each road
// starts at a tap on the editor's picture and ends with the garment tagged there.

let dir: string;
/**
 * Undefined between tests. The closing step uses `?.`, so a launch that failed doesn't bring a
 * second error.
 */
let browser: Browser | undefined;

beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so runs side by side don't write to each
  // other's videos.
  dir = mkdtempSync(join(tmpdir(), 'vestrino-tagpick-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await resetBackend();
});
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A video of one code (a white frame without one). */
const video = (name: string, code: { bcid: 'gs1datamatrix' | 'ean13'; text: string } | null) =>
  codeVideo(join(dir, `${name}.y4m`), [code && { ...code, scale: 4 }]);

/**
 * The camera argument is the path of a video to show as the camera image; without it the browser
 * starts with no extra flags. The browser goes into the shared variable so that afterEach can
 * close it even when the test fails.
 */
async function signedIn(camera?: string): Promise<Page> {
  browser = await launch(camera ? fakeCameraFlags(camera) : []);
  const ctx = await phone(browser);
  // A permission is granted to an origin, so any path in the base address is cut off first.
  await ctx.grantPermissions(['camera'], { origin: new URL(baseURL()).origin });
  const page = await ctx.newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  return page;
}

/** A small picture as base64, for the editor's new look. */
function lookPicture(): string {
  const png = new PNG({ width: 60, height: 80 });
  png.data.fill(200);
  return PNG.sync.write(png).toString('base64');
}

/** The picture editor with a new look, a tap on it, and the source menu's row `source`. */
async function fromEditor(page: Page, row: string): Promise<void> {
  // picId 0 with draft false opens the editor on a new look, with the picture handed over as
  // base64 instead of picked from the gallery.
  await showModal(page, 'user_editPic', { pic: lookPicture(), picId: 0, picUri: '', width: 600, height: 800, originalPicUri: 'look.png', pushedApparel: 0, draft: false, draftId: 0 });
  const frame = (await page.getByTestId('editor-picture').boundingBox())!;
  // Measured from the frame's corner, so the tap lands on the picture wherever the editor is laid
  // out. The tap opens the source menu, where the row is then chosen.
  await page.mouse.click(frame.x + 120, frame.y + 80);
  await page.getByTestId(row).click({ timeout: 15_000 });
}

/** Back in the editor: the tag's marker on the picture and, for a catalogue garment, its row under it. */
async function expectTagged(page: Page, garment: string | null) {
  await page.getByTestId('tag-marker-0').waitFor({ timeout: 15_000 });
  // Exactly one editor must be left: the picker has to return to the one it came from and not open
  // a second.
  expect(await page.locator('[data-testid="screen-user_editPic"]').count()).toBe(1);
  // The garment's row can fill in after the marker appears, hence the poll. Null skips this check,
  // for garments that the test itself has just created.
  if (garment) await expect.poll(() => page.getByTestId('editor-garment-0').textContent(), { timeout: 10_000 }).toContain(garment);
}

test('a brand level by level: filters narrow the apparels, and the preview tags the one chosen', async () => {
  const page = await signedIn();
  await fromEditor(page, 'source-brand-25');
  await page.getByTestId('category-row-250').click();
  await page.getByTestId('level-apparel-104').waitFor();
  await expectAccessible(page, 'a level with filters');
  await page.getByTestId('category-filters-open').click();
  await page.getByTestId('category-filters-heading-2').click();
  await page.getByTestId('category-filters-tag-21').click();
  await page.getByTestId('category-filters-done').click();
  // The list is compared in order, and polled because the old rows can stay for a moment after the
  // filter is applied.
  await expect.poll(async () => page.locator('[data-testid^="level-apparel-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'level-apparel-109',
    'level-apparel-104',
  ]);
  await page.getByTestId('level-apparel-109').click();
  await page.getByTestId('preview-choose').waitFor();
  // The name is polled because the choose button can be there before the garment's details are.
  await expect.poll(() => page.getByTestId('preview-name').innerText()).toBe('Trench classique');
  await expectAccessible(page, 'the garment preview');
  await page.getByTestId('preview-choose').click();
  await expectTagged(page, 'Trench classique');
});

test('a text search sends one search after the pause and a tap tags its row', async () => {
  const page = await signedIn();
  await fromEditor(page, 'source-search');
  await page.getByTestId('tagsearch-row-108').waitFor();
  await expectAccessible(page, 'the text search');
  // Typed key by key, 50 ms apart, as fill would set the whole text at once and give no chance of
  // a search per letter. The leading space checks that the text is trimmed: the request holds
  // 'jean'.
  await page.getByTestId('list-search').last().pressSequentially(' jean', { delay: 50 });
  const search = await waitForRequest((r) => r.path === 'search');
  expect(search.body).toEqual({ text: 'jean' });
  await page.getByTestId('tagsearch-row-101').click();
  await expectTagged(page, 'Veste en jean brute');
  // Counted at the very end, so that a search sent late for one of the letters would be caught
  // too.
  expect((await requestLog()).filter((r) => r.path === 'search')).toHaveLength(1);
});

test('a typed code opens the tag preview, whose check tags it', async () => {
  // The white video gives the camera nothing to read, so the garment can only come from the typed
  // code.
  const page = await signedIn(await video('white', null));
  await fromEditor(page, 'source-scan');
  await page.getByTestId('screen-user_barcode_tag').getByTestId('scan-page-manual').click();
  // The dashes are typed on purpose: the 13 digits must be found without them, and lead to garment
  // 101.
  await page.getByTestId('screen-user_barcode_tag').getByTestId('scan-manual-input').fill('4006-381-333931');
  await page.getByTestId('screen-user_barcode_tag').getByTestId('scan-manual-search').click();
  await page.getByTestId('tag-preview-page').waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'the tag preview');
  await page.getByTestId('item-closet').click();
  await page.getByTestId('nav-button-addApp').click();
  await expectTagged(page, 'Veste en jean brute');
  const log = await requestLog();
  expect(log.map((r) => r.path)).toContain('apparelid/101');
  // The closet button was tapped in the preview, yet neither a closet nor a points request may go
  // out: here the page serves only to choose a garment.
  expect(log.some((r) => r.path === 'points' || r.path === 'closet')).toBe(false);
});

test('a DataMatrix label shown to the camera opens its garment in the tag preview', async () => {
  // The brackets mark a GS1 identifier: 01 announces the 14-digit article number that follows.
  const page = await signedIn(await video('datamatrix', { bcid: 'gs1datamatrix', text: '(01)03453120000011' }));
  await fromEditor(page, 'source-scan');
  // The code is looked up first, and the garment it stands for, 108, is loaded afterwards by its
  // id.
  await waitForRequest((r) => r.path === 'scan_hm');
  await page.getByTestId('tag-preview-page').waitFor({ timeout: 15_000 });
  await waitForRequest((r) => r.path === 'apparelid/108');
  await page.getByTestId('nav-button-addApp').click();
  await expectTagged(page, 'Robe portefeuille fleurie');
});

test('a garment made by hand is sent and tagged', async () => {
  const page = await signedIn();
  await fromEditor(page, 'source-new');
  await page.getByTestId('tagadd-name').fill('Foulard en soie');
  await page.getByTestId('tagadd-brand').fill('Maison Lune');
  await page.getByTestId('tagadd-link').fill('https://maison-lune.example/foulard');
  await expectAccessible(page, 'the manual garment entry');
  await page.getByTestId('nav-button-save').click();
  const upload = await waitForRequest((r) => r.path === 'uploadNewItem');
  const parts = upload.body as { name: string; value?: string; filename?: string }[];
  // A picture part is sent although this test chooses none, and the barcode part is there although
  // nothing was scanned.
  expect(parts.map((p) => p.name)).toEqual(['picture', 'userid', 'token', 'name', 'brand', 'desc', 'link', 'barcode']);
  await expectTagged(page, null);
});

test('a pasted shop address gives name, brand and pictures; a known reference opens its preview; another page is saved as a new garment', async () => {
  const page = await signedIn();
  await fromEditor(page, 'source-web');
  await expectAccessible(page, 'the web browsing');
  await page.getByTestId('tagbrowse-address').fill('https://www.zara.com/be/fr/robe-midi-p8412345678905.html');
  await page.getByTestId('nav-button-save').click();
  await page.getByTestId('preview-choose').waitFor({ timeout: 10_000 });
  // The reference is taken from the address itself: the 13 digits between the p and .html. It must
  // be looked up exactly once.
  expect((await requestLog()).filter((r) => r.path === 'scan2').map((r) => r.body)).toEqual([{ upc: '8412345678905' }]);
  // Closing the preview without choosing leads to the extraction screen, filled in from the same
  // page. The preview lies on top, so its close button is the last one.
  await page.getByTestId('nav-button-close').last().click();
  await expect.poll(() => page.getByTestId('tagbrowse2-brand').inputValue()).toBe('Zara');
  expect(await page.getByTestId('tagbrowse2-name').inputValue()).toBe('ROBE PORTEFEUILLE FLEURIE');
  await expect.poll(() => page.locator('[data-testid^="tagbrowse2-tile-"]').count()).toBe(2);
  await expectAccessible(page, 'the extraction screen');

  // back to the browsing screen, another shop's page
  await page.getByTestId('nav-button-close').last().click();
  await page.getByTestId('tagbrowse-address').fill('https://www.atelier-exemple.com/r/veste');
  await page.getByTestId('nav-button-save').click();
  await expect.poll(() => page.getByTestId('tagbrowse2-name').last().inputValue(), { timeout: 10_000 }).toBe('Veste en lin lavé');
  expect(await page.getByTestId('tagbrowse2-brand').last().inputValue()).toBe('Atelier Exemple');
  // The link kept is the product page's address, not the /r/veste one that was typed.
  expect(await page.getByTestId('tagbrowse2-link').last().inputValue()).toBe('https://www.atelier-exemple.com/produit/veste-lin.html');
  // the og:image, the detail and the worn picture; the gif, the logo and the broken one are left out
  await expect.poll(() => page.locator('[data-testid^="tagbrowse2-tile-"]').count()).toBe(3);
  await page.getByTestId('nav-button-save').last().click();
  const download = await waitForRequest((r) => r.path === 'fetchPicture');
  // The chosen picture is fetched through the backend before the new garment is sent, and then
  // goes out as the upload's first part.
  expect((download.body as { url: string }).url).toMatch(/\/dev\/shop-pictures\/600x800\/veste-lin\.jpg$/);
  const upload = await waitForRequest((r) => r.path === 'uploadNewItem');
  expect((upload.body as { name: string }[])[0].name).toBe('picture');
  await expectTagged(page, null);
});
