/*
 * Checks where the trending feed comes from and where its cards lead, by setting up stored data or
 * a slowed reply, opening the app and comparing the screen with the request log. Each test
 * prepares its page through signedIn and opens the app itself, since routes and caches must be in
 * place before the start. Outfit ids tell the sources apart: 77 exists only in the device's
 * caches, 6200 comes from the backend, and 6180 belongs to the second page.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbPut, openApp, phonePerTest, requestLog, seedSignedIn, waitForRequest } from './browser';

// The trending tab against the dev backend: the first start from the
// network, the next ones from the device's caches, paging at the end.

const ctx = phonePerTest({ serviceWorkers: 'block' });

const cards = (page: Page) => page.getByTestId('outfit-card-nickname');
/**
 * The path is matched whole, so requests for further pages, sent to trendingInfiniteScroll, are
 * not counted.
 */
const trendingReads = async () => (await requestLog()).filter((r) => r.path === 'trending.json');

/**
 * The app is not opened yet when the page comes back, which leaves room to add routes or cached
 * rows first.
 */
async function signedIn(): Promise<Page> {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  return page;
}

test("a member's first start shows the loading picture, then the feed", async () => {
  const page = await signedIn();
  // hold the reply long enough to see what shows meanwhile
  await page.route('**/trending.json', async (route) => {
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  await openApp(page);
  await page.getByTestId('trending-loading').waitFor({ timeout: 15_000 });
  await page.getByTestId('outfit-card-6200').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('trending-loading').count()).toBe(0);
  // One entry exactly: a first start reads the feed once, even when the reply is slow.
  expect((await trendingReads()).map((r) => r.method)).toEqual(['GET']);
  await page.getByTestId('featured-carousel').waitFor();
  await page.getByTestId('apparel-101').waitFor();
  await expectAccessible(page, 'trending feed');
});

test('the next start shows the cached feed with no request, and the backend feed replaces it 2 s later', async () => {
  const page = await signedIn();
  // caches the backend would never serve: one outfit of a member it does not know
  await dbPut(page, 'FeaturedCache', [{ id: 1, cache: JSON.stringify([{ id: 1, name: 'Cached story', picture_link: '/assets/demo/look1.svg' }]) }]);
  // The cache field holds JSON text rather than objects, in a single row with id 1; the other feed
  // caches have the same form.
  await dbPut(page, 'TrendingCache', [{ id: 1, cache: JSON.stringify([{ id: 77, uri: '/assets/demo/look2.svg', nickname: 'cached.member' }]) }]);
  await dbPut(page, 'TrendingApparelCache', [{ id: 1, cache: JSON.stringify([{ id: 101, apparel_picture_t: '/assets/demo/jacket.svg' }]) }]);
  await dbPut(page, 'lastIdsCache', [{ id: 1, id_trending: 77 }]);
  // Counted before the start, so that only reads made by this start make a difference.
  const before = (await trendingReads()).length;
  await openApp(page);
  await page.getByTestId('outfit-card-77').waitFor({ timeout: 15_000 });
  const shownAt = Date.now();
  expect(await page.getByTestId('outfit-card-77').innerText()).toBe('cached.member');
  expect((await trendingReads()).length).toBe(before);

  await page.getByTestId('outfit-card-6200').waitFor({ timeout: 10_000 });
  // The clock starts when the test notices the cached card, a little after it is drawn, so the
  // measured gap can be shorter than 2 s. The limit of 1500 ms allows for that.
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  expect(await page.getByTestId('outfit-card-77').count()).toBe(0);
  expect((await trendingReads()).length).toBe(before + 1);
});

test('scrolling to the end asks trendingInfiniteScroll from the cursor and appends the page', async () => {
  const page = await signedIn();
  await openApp(page);
  await page.getByTestId('outfit-card-6200').waitFor({ timeout: 15_000 });
  // Wheel events go to what lies under the pointer, so it is first moved over the feed.
  await page.mouse.move(195, 600);
  // At most 30 turns of 800 px, 24,000 px in all; it stops early once the first card of the next
  // page is there.
  for (let i = 0; i < 30 && (await page.getByTestId('outfit-card-6180').count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  const asked = await waitForRequest((r) => r.path === 'trendingInfiniteScroll');
  expect(asked.method).toBe('POST');
  // The ids run downwards: 6200 to 6181 makes 20 outfits, the cursor is the last of them, and the
  // next page begins at 6180.
  expect(asked.body).toEqual({ from: 6181 });
  await page.getByTestId('outfit-card-6180').waitFor();
  // More than the 20 cards of the first page, so the new ones were added and did not replace it.
  expect(await cards(page).count()).toBeGreaterThan(20);
});

test('a featured slide opens the story page with its text', async () => {
  const page = await signedIn();
  await openApp(page);
  const carousel = page.getByTestId('featured-carousel');
  await carousel.waitFor({ timeout: 15_000 });
  // the carousel leads with the second story, a web page; autoplay brings the third, a story of the app
  await page.locator('[data-testid="featured-carousel"][data-active="2"]').waitFor({ timeout: 10_000 });
  // data-active counts from 0, so 2 is the third slide. The pause lets the slide come to rest, so
  // that the click in the middle lands on it and story 3 is asked for.
  await page.waitForTimeout(500);
  const box = (await carousel.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const asked = await waitForRequest((r) => r.path === 'trendingStory');
  expect(asked.body).toEqual({ story_id: 3 });
  await page.getByTestId('story-name').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('story-name').innerText()).toBe('Knitwear notes');
  expect(await page.getByTestId('story-text').innerText()).toContain('Wash wool cold and dry it flat.');
  await expectAccessible(page, 'story page');
});

test('a feed card opens its outfit, and the outfit its author, who has the name the card shows', async () => {
  const page = await signedIn();
  await openApp(page);
  const card = page.getByTestId('outfit-card-6199');
  await card.waitFor({ timeout: 15_000 });
  const nickname = await card.getByTestId('outfit-card-nickname').innerText();
  // An empty name would leave the last check with nothing to compare.
  expect(nickname).not.toBe('');
  await card.getByRole('button').first().click();
  await page.getByTestId('influ-description').waitFor({ timeout: 15_000 });
  await page.getByTestId('topbar-avatar').click();
  await page.getByTestId('profile-follow').waitFor({ timeout: 15_000 });
  // The exact match keeps a longer text that merely contains the name from passing.
  await page.getByText(nickname, { exact: true }).first().waitFor();
});
