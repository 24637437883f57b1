// Trending benchmark: how soon the tab draws its first outfit from the
// device's caches, and whether scrolling a long feed (paging included)
// blocks the page. Figures are printed, not checked.
import type { Browser, Page } from 'playwright-core';
import { dbPut } from '../e2e/browser';
import { median } from '../e2e/preview';

const TAB = '[data-testid="screen-screen.trending"]';
const FEED = '[data-testid="trending-screen"]';
const CARD = '[data-testid^="outfit-card-"]';
const TARGET_OUTFITS = 1000;

/** A fresh page with member 7 signed in, as a later start finds it. */
export async function signedIn(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
  await dbPut(page, 'Connected', [{ id: 1, sql_user_id: 7, loggedIn: true }]);
  await dbPut(page, 'User', [{ id: 7, sql_user_id: 7, token: 'tok-7-a1b2c3', language: 'fr', sex: 'female', seenIntroScan: true }]);
  await dbPut(page, 'Follow', [{ uniqueId: 1, id: 99, userid: 7, has_account: false, dateFollow: new Date() }]);
}

async function fillCaches(page: Page): Promise<void> {
  const outfits = Array.from({ length: 20 }, (_, i) => ({ id: 9000 - i, uri: `/assets/demo/look${(i % 3) + 1}.svg`, nickname: `member${i}` }));
  await dbPut(page, 'FeaturedCache', [{ id: 1, cache: JSON.stringify([1, 2, 3].map((id) => ({ id, name: `Story ${id}`, description: 'A story', picture_link: '/assets/demo/look1.svg' }))) }]);
  await dbPut(page, 'TrendingCache', [{ id: 1, cache: JSON.stringify(outfits) }]);
  await dbPut(page, 'TrendingApparelCache', [{ id: 1, cache: JSON.stringify([{ id: 101, apparel_picture_t: '/assets/demo/jacket.svg' }]) }]);
  await dbPut(page, 'lastIdsCache', [{ id: 1, id_trending: 8981 }]);
}

interface FirstCard {
  /** The tab's screen entering the page -> its first cached card, in ms and in animation frames. */
  tabMs: number;
  tabFrames: number;
  /** The feed's own root (once its code is in) -> the first card. */
  feedMs: number;
  feedFrames: number;
}

// Watches the page from its first script: the moment each piece enters, and
// the animation frames counted from the tab's screen on. Plain script text:
// the test runner's transform would name inner functions with a helper the
// page does not have.
const watchFirstCard = `(() => {
  const sel = ${JSON.stringify({ tab: TAB, feed: FEED, card: CARD })};
  const marks = {};
  let frames = 0;
  let counting = false;
  function tick() {
    frames++;
    if (counting) requestAnimationFrame(tick);
  }
  function seen(key, selector) {
    if (marks[key] === undefined && document.querySelector(selector)) {
      marks[key] = performance.now();
      marks[key + 'Frame'] = frames;
    }
  }
  const obs = new MutationObserver(() => {
    const hadTab = marks.tab !== undefined;
    seen('tab', sel.tab);
    if (!hadTab && marks.tab !== undefined) {
      counting = true;
      requestAnimationFrame(tick);
    }
    seen('feed', sel.feed);
    seen('card', sel.card);
    if (marks.card !== undefined) {
      counting = false;
      obs.disconnect();
      window.__firstCard = marks;
    }
  });
  obs.observe(document, { childList: true, subtree: true });
})();`;

async function oneStart(page: Page): Promise<FirstCard> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __firstCard?: unknown }).__firstCard !== undefined, null, { timeout: 20_000 });
  const m = await page.evaluate(() => (window as unknown as { __firstCard: Record<string, number> }).__firstCard);
  return {
    tabMs: m.card - m.tab,
    tabFrames: m.cardFrame - m.tabFrame,
    feedMs: m.card - m.feed,
    feedFrames: m.cardFrame - m.feedFrame,
  };
}

/** Scrolls the feed by wheel until it holds `outfits` outfits; the long tasks seen meanwhile. */
async function scrollFeed(page: Page, outfits: number): Promise<{ pages: number; longest: number; over50: number; seconds: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const pagesNeeded = Math.ceil((outfits - 20) / 20);
  const pagesSoFar = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/trendingInfiniteScroll')).length);
  await page.mouse.move(195, 500);
  const start = Date.now();
  while ((await pagesSoFar()) < pagesNeeded && Date.now() - start < 120_000) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  // the last page's drawing
  await page.waitForTimeout(500);
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  return { pages: await pagesSoFar(), longest: long.length ? Math.max(...long) : 0, over50: long.filter((d) => d > 50).length, seconds: (Date.now() - start) / 1000 };
}

export async function benchTrending(baseURL: string, browser: Browser, reloads = 20): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript({ content: watchFirstCard });
  const page = await ctx.newPage();
  try {
    await signedIn(page, baseURL);
    await fillCaches(page);
    // one warm-up start: the tab's code is in the browser's cache after it
    await oneStart(page);
    const runs: FirstCard[] = [];
    for (let i = 0; i < reloads; i++) {
      await fillCaches(page);
      runs.push(await oneStart(page));
    }
    const med = (k: keyof FirstCard) => median(runs.map((r) => r[k]));
    console.log(`trending tab, first cached outfit card, median of ${reloads} reloads with filled caches:`);
    console.log(`  from the tab's screen entering the page  ${med('tabMs').toFixed(1)} ms, ${med('tabFrames')} animation frames (target: one frame)`);
    console.log(`  from the feed's own root                  ${med('feedMs').toFixed(1)} ms, ${med('feedFrames')} animation frames`);

    await page.locator(CARD).first().waitFor();
    const s = await scrollFeed(page, TARGET_OUTFITS);
    console.log(`trending tab, scrolling to ${20 + s.pages * 20} outfits (${s.pages} pages asked, ${s.seconds.toFixed(1)} s of wheel):`);
    console.log(`  longest task ${s.longest.toFixed(0)} ms; tasks over 50 ms: ${s.over50} (target: none)`);
  } finally {
    await ctx.close();
  }
}
