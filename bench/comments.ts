// Comment thread benchmark: a thread of 300 comments kept on the device,
// opened from its outfit's link to the thread, timed from the tap to the
// frame after every row is drawn. The backend's reply is held back until the
// figure is taken, so the kept thread alone is measured.
import type { Browser, Page, Route } from 'playwright-core';
import { median } from '../e2e/preview';
import { signedIn } from './trending';

export interface ThreadFigures {
  runs: number;
  rows: number;
  medianMs: number;
}

const OUTFIT = 50;
const ROWS = 300;
const LINK = '[data-testid="comment-more"]';

async function signedInOutfit(page: Page, baseURL: string): Promise<void> {
  await signedIn(page, baseURL);
  await page.goto(new URL(`o/${OUTFIT}`, baseURL).toString());
  await page.locator(LINK).waitFor({ timeout: 20_000 });
}

// Runs in the page, as plain script text: the benchmark runner's transform
// would name inner functions with a helper the page does not have.
const timeOpen = `async ({ link, rows }) => {
  const drawnRows = () => {
    const screen = document.querySelector('[data-testid="thread-screen"]');
    if (!screen) return 0;
    let n = 0;
    for (const el of screen.querySelectorAll('[data-testid^="comment-"]')) if (/^comment-\\d+$/.test(el.getAttribute('data-testid') || '')) n++;
    return n;
  };
  const drawn = new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (drawnRows() < rows) return;
      obs.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    obs.observe(document.body, { childList: true, subtree: true });
  });
  const t0 = performance.now();
  document.querySelector(link).click();
  return (await drawn) - t0;
}`;

/** One open: in the page, from the tap to the frame after the last of `rows` rows entered. */
async function openThread(page: Page, rows: number): Promise<number> {
  await page.locator(LINK).first().waitFor({ timeout: 10_000 });
  const fn = await page.evaluateHandle(timeOpen);
  return (await fn.evaluate((f, arg) => (f as unknown as (a: typeof arg) => Promise<number>)(arg), { link: LINK, rows })) as number;
}

async function close(page: Page): Promise<void> {
  await page.getByTestId('nav-button-goBack').last().click();
  await page.locator('[data-testid="thread-screen"]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(50);
}

/** The median of `runs` opens of the kept 300-comment thread, printed and returned. */
export async function benchCommentThread(baseURL: string, browser: Browser, runs = 20): Promise<ThreadFigures> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await signedInOutfit(page, baseURL);
    // the first open loads the screen's code and keeps the thread on the device
    await openThread(page, ROWS);
    await page.waitForFunction(
      async (id) => {
        const req = indexedDB.open('vestrino');
        const dbh: IDBDatabase = await new Promise((res, rej) => {
          req.onsuccess = () => res(req.result);
          req.onerror = () => rej(req.error);
        });
        const get = dbh.transaction('CommentCache', 'readonly').objectStore('CommentCache').get(id);
        const rec = await new Promise((res) => (get.onsuccess = () => res(get.result)));
        dbh.close();
        return rec !== undefined;
      },
      OUTFIT,
      { timeout: 10_000 },
    );
    await close(page);

    // each open's request waits here until its figure is taken
    const held: (() => void)[] = [];
    await page.route(`**/all_comments/${OUTFIT}`, async (route: Route) => {
      await new Promise<void>((r) => held.push(r));
      await route.continue().catch(() => {});
    });
    const releaseHeld = async () => {
      for (let waited = 0; held.length === 0 && waited < 5000; waited += 20) await page.waitForTimeout(20);
      for (const r of held.splice(0)) r();
    };
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      times.push(await openThread(page, ROWS));
      await releaseHeld();
      await close(page);
    }
    await page.unroute(`**/all_comments/${OUTFIT}`);
    const figures = { runs, rows: ROWS, medianMs: median(times) };
    console.log(`kept ${ROWS}-comment thread, tap to every row drawn, median of ${runs} (the backend's reply held back):`);
    console.log(`  ${figures.medianMs.toFixed(1)} ms`);
    return figures;
  } finally {
    await ctx.close();
  }
}
