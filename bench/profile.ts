// Own-profile benchmark: the time from selecting the profile tab to its
// first grid cells, for a member whose sync brings 1,000 rows in each list
// and 200 pictures. The dev backend's own reply is widened on its way to
// the page. Figures are printed, not checked.
import type { Browser, Page, Route } from 'playwright-core';
import { median } from '../e2e/preview';
import { signedIn } from './trending';

const ROWS = 1000;
const PICTURES = 200;
const CELL = '[data-testid^="insta-cell-"]';
const TAB = '[data-testid="nav-tab-4"]';

const at = (i: number) => new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
const item = (i: number) => ({ id_apparel: 100_000 + i, picture: '/assets/demo/jacket.svg', name: `Item ${i}`, description: 'A garment', brand: 'Brand', brand_id: 1, price: 49, whenliked: at(i) });

/** What the sync adds for the bench's member: full lists and a long grid. */
const bigSync = {
  db_comments: Array.from({ length: ROWS }, (_, i) => ({ id_comment: 50_000 + i, date_like: at(i) })),
  db_likes: Array.from({ length: ROWS }, (_, i) => item(i)),
  db_follows: Array.from({ length: ROWS }, (_, i) => ({ id_user_followed: 60_000 + i, has_account: i % 2 === 0, date_follow: at(i) })),
  db_outfits_likes: Array.from({ length: ROWS }, (_, i) => ({ id_picture: 70_000 + i, id_influ_user: null, id_influ: 301, picture: '/assets/demo/look1.svg', whenliked: at(i) })),
  db_closet: Array.from({ length: ROWS }, (_, i) => item(ROWS + i)),
  pictures: Array.from({ length: PICTURES }, (_, i) => ({ id: 80_000 + i, picture_link: `/assets/demo/look${(i % 3) + 1}.svg`, picture_link_big: `/assets/demo/look${(i % 3) + 1}.svg` })),
  has_pics: true,
};

/** The sync's request carries the stamps; the start-up's does not and goes through as it is. */
async function widen(route: Route): Promise<void> {
  const body = route.request().postDataJSON() as Record<string, unknown> | null;
  if (!body || !('syncItemLiked' in body)) return route.continue();
  const res = await route.fetch();
  const reply = (await res.json()) as Record<string, unknown>;
  await route.fulfill({ response: res, json: reply.message === 'error' ? reply : { ...reply, ...bigSync } });
}

/** One start of the app, then the tab's selection to its first cell, in ms. */
async function oneSelection(page: Page): Promise<number> {
  await page.reload();
  await page.locator(TAB).waitFor({ timeout: 20_000 });
  await page.evaluate(
    ({ tab, cell }) => {
      const w = window as unknown as { __selected?: number; __firstCell?: number };
      delete w.__selected;
      delete w.__firstCell;
      document.addEventListener('click', (e) => {
        if (w.__selected === undefined && (e.target as Element | null)?.closest(tab)) w.__selected = performance.now();
      }, true);
      const obs = new MutationObserver(() => {
        if (w.__selected !== undefined && document.querySelector(cell)) {
          w.__firstCell = performance.now();
          obs.disconnect();
        }
      });
      obs.observe(document, { childList: true, subtree: true });
    },
    { tab: TAB, cell: CELL },
  );
  await page.locator(TAB).click();
  await page.waitForFunction(() => (window as unknown as { __firstCell?: number }).__firstCell !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __selected: number; __firstCell: number };
    return w.__firstCell - w.__selected;
  });
}

export async function benchProfile(baseURL: string, browser: Browser, runs = 10): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await page.route('**/profile/', widen);
    await signedIn(page, baseURL);
    // a warm-up: the tab's code is in the browser's cache after it
    await oneSelection(page);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await oneSelection(page));
    const cells = await page.locator(CELL).count();
    console.log(`own-profile tab, selected to its first grid cells, sync of ${ROWS} rows per list and ${PICTURES} pictures, median of ${runs}:`);
    console.log(`  ${median(times).toFixed(1)} ms (fastest ${Math.min(...times).toFixed(1)}, slowest ${Math.max(...times).toFixed(1)}; ${cells} cells drawn at first)`);
  } finally {
    await ctx.close();
  }
}
