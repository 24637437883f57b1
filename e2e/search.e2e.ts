/*
 * Walks the search tab and a brand's catalogue as a member would, checking both what appears and
 * what the backend was asked. The tests start from `signedIn`, then enter through typed text, a
 * brand tile or a brand screen opened directly. From the tile, `browseBrand` takes over and goes
 * down from category to level to apparel list to item page, then back one step. Its steps depend
 * on each other, since each click needs the screen the previous one opened.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { openApp, phonePerTest, requestLog, seedSignedIn, showModal, waitForRequest } from './browser';

// The search tab and the brand catalogue against the dev backend.

const phone = phonePerTest();

/**
 * The sign-in is stored before the app opens, so start-up already finds the member.
 */
async function signedIn(): Promise<Page> {
  const page = await phone().newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  return page;
}

/** Drags a slider thumb sideways by `dx` points, as a finger or a mouse does. */
async function drag(page: Page, testID: string, dx: number): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so the thumb must be on screen
  // before this is called.
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer travels in five equal steps, so a `dx` of -100 gives moves to -20, -40, -60, -80
  // and -100 from the thumb's centre. The slider sees a continuing drag and not a single jump.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y);
  await page.mouse.up();
}

/** Walks the brand's catalogue down to an item page and back; the brand page must show. */
async function browseBrand(page: Page): Promise<void> {
  await page.getByTestId('brand-category-250').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the brand page');
  await page.getByTestId('brand-category-250').click();
  await page.getByTestId('category-row-2501').waitFor();
  expect((await waitForRequest((r) => r.path === 'categoryNew/25/2/250')).method).toBe('GET');
  await waitForRequest((r) => r.path === 'tags/25/2/250');
  await expectAccessible(page, 'a category level with apparels');
  // All four must be present before filtering; otherwise the zero counts further down could mean
  // they had never loaded.
  for (const id of [107, 108, 109, 104]) await page.getByTestId(`level-apparel-${id}`).waitFor();

  await page.getByTestId('category-filters-open').click();
  await page.getByTestId('category-filters-heading-1').click();
  await page.getByTestId('category-filters-tag-11').click();
  await expectAccessible(page, 'the filters');
  await drag(page, 'price-slider-high', -100);
  // The lower bound must stay at 19.9 while the upper one may be a whole number or end in .9, so
  // both "60€" and "59.9€" match. The exact figure is left open because it depends on how many
  // points the slider is wide.
  expect(await page.getByTestId('price-caption').innerText()).toMatch(/^19\.9€ - \d+(\.9)?€$/);
  await page.getByTestId('category-filters-done').click();
  // beige, and priced below the apparel at 79.5 € (an "N/A" price stays)
  await page.getByTestId('level-apparel-109').waitFor();
  for (const id of [107, 108, 104]) expect(await page.getByTestId(`level-apparel-${id}`).count()).toBe(0);
  expect(await page.getByTestId('level-apparel-109').innerText()).toContain('N/A');

  await page.getByTestId('category-row-2501').click();
  await page.getByTestId('apparel-row-108').waitFor();
  await waitForRequest((r) => r.path === 'apparelsNew/25/2501');
  await expectAccessible(page, 'an apparel list');
  // Earlier screens can stay mounted under the current one, so `last()` picks the field of the
  // list opened most recently.
  await page.getByTestId('list-search').last().fill('zzz');
  expect(await page.getByTestId('apparel-row-108').count()).toBe(0);
  // The nonsense text emptied the list; a matching word must bring the apparel back before it can
  // be clicked.
  await page.getByTestId('list-search').last().fill('robe');
  await page.getByTestId('apparel-row-108').click();
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });
  expect((await requestLog()).some((r) => r.path === 'apparelid/108')).toBe(true);
  await page.locator('[data-testid="nav-button-goBack"]').last().click();
  await page.getByTestId('apparel-row-108').waitFor();
  // Going back must remove the item page from the document, not merely cover it.
  expect(await page.getByTestId('item-name').count()).toBe(0);
}

/** The search tab, its browse reads in. */
async function searchTab(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-1').click();
  await page.getByTestId('brand-tile-25').waitFor({ timeout: 15_000 });
}

test("a member types a brand's name and a second later sees its brands, apparels and members, after one search of each kind", async () => {
  const page = await signedIn();
  await searchTab(page);
  await expectAccessible(page, 'the search tab');
  // Ten characters at 50 ms apart take about half a second, less than the one-second pause before
  // a search. The log must therefore show one search of each kind, with the surrounding spaces
  // trimmed off.
  await page.getByTestId('search-field').pressSequentially('  nordvik ', { delay: 50 });
  await page.getByTestId('apparel-tile-108').waitFor({ timeout: 15_000 });
  // Brand tile 25 is also on the browse page, so the lookup is limited to the results section.
  await page.getByTestId('search-brands').getByTestId('brand-tile-25').waitFor();
  await expectAccessible(page, 'the search results');
  const log = (await requestLog()).filter((r) => r.path === 'search' || r.path === 'searchMembers');
  expect(log.map((r) => [r.path, (r.body as { text: string }).text])).toEqual([
    ['search', 'nordvik'],
    ['searchMembers', 'nordvik'],
  ]);
  expect(log[1].body).toMatchObject({ o: 1 });
  // The member search was already logged above, so this tab shows results that have been asked for
  // before it is opened.
  await page.getByTestId('results-tab-1').click();
  await page.getByTestId('member-tile-304').waitFor();
  await expectAccessible(page, 'the member results');
});

test('from a brand tile the member goes down to a filtered level, an apparel list and an item page, and pops back', async () => {
  const page = await signedIn();
  await searchTab(page);
  await page.getByTestId('brand-tile-25').click();
  await browseBrand(page);
});

test('a brand whose header picture is null shows none, and its popular apparel opens as an item page', async () => {
  const page = await signedIn();
  await showModal(page, 'BrandScreen', { id: 22 });
  await page.getByTestId('brand-apparel-102').waitFor({ timeout: 15_000 });
  // The popular apparel is already showing, so the brand's data has arrived and a count of zero
  // means no picture rather than one still loading.
  expect(await page.getByTestId('brand-background').count()).toBe(0);
  await page.getByTestId('brand-apparel-102').click();
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });
  expect((await waitForRequest((r) => r.path === 'apparelid/102')).method).toBe('GET');
});
