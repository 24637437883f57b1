// Outfit benchmark: from a tap on an outfit tile of the item page to the
// outfit's picture and its garment tiles drawn, on a first visit (no stored
// reply: influ/ is waited for) and on a revisit (the stored reply shows
// first), with the dev backend on loopback.
import type { Browser, Page } from 'playwright-core';
import { dbPut } from '../e2e/browser';
import { median } from '../e2e/preview';

export interface OutfitFigures {
  runs: number;
  firstVisitMedianMs: number;
  revisitMedianMs: number;
}

const OUTFIT = 5013;
const DRAWN = '[data-testid="outfit-picture"]';

async function signedInItemPage(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
  await dbPut(page, 'Connected', [{ id: 1, sql_user_id: 7, loggedIn: true }]);
  await dbPut(page, 'User', [{ id: 7, sql_user_id: 7, token: 'tok-7-a1b2c3', language: 'fr', sex: 'female', seenIntroScan: true }]);
  await dbPut(page, 'Follow', [{ uniqueId: 1, id: 99, userid: 7, has_account: false, dateFollow: new Date() }]);
  await page.goto(new URL('a/101', baseURL).toString());
  await page.getByTestId(`outfit-open-${OUTFIT}`).waitFor({ timeout: 20_000 });
}

/** Forgets the stored reply of the outfit, so that the next tap is a first visit. */
async function forget(page: Page): Promise<void> {
  await page.evaluate(async (id) => {
    const req = indexedDB.open('vestrino');
    const dbh: IDBDatabase = await new Promise((res, rej) => {
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
    const tx = dbh.transaction('InfluScreenCache', 'readwrite');
    tx.objectStore('InfluScreenCache').delete(id);
    await new Promise<void>((res) => (tx.oncomplete = () => res()));
    dbh.close();
  }, OUTFIT);
}

/** One tap: waits in the page for the picture and at least one garment tile. */
async function oneTap(page: Page): Promise<number> {
  await page.locator(`[data-testid="outfit-open-${OUTFIT}"]`).first().waitFor({ timeout: 10_000 });
  return page.evaluate(
    async ({ tile, drawn }) => {
      const done = new Promise<number>((resolve) => {
        const obs = new MutationObserver(() => {
          if (document.querySelector(drawn) && document.querySelector('[data-testid^="tagged-"]')) {
            obs.disconnect();
            resolve(performance.now());
          }
        });
        obs.observe(document.body, { childList: true, subtree: true });
      });
      const t0 = performance.now();
      (document.querySelector(tile) as HTMLElement).click();
      return (await done) - t0;
    },
    { tile: `[data-testid="outfit-open-${OUTFIT}"]`, drawn: DRAWN },
  );
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('nav-button-goBack').last().click();
  await page.locator('[data-testid="influ-screen"]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(50);
}

/** Medians of `runs` first visits and `runs` revisits, printed and returned. */
export async function benchOutfit(baseURL: string, browser: Browser, runs = 20): Promise<OutfitFigures> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await signedInItemPage(page, baseURL);
    // one warm-up: loads the outfit screen's code
    await oneTap(page);
    await back(page);
    const first: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < runs; i++) {
      await forget(page);
      first.push(await oneTap(page));
      await back(page);
      again.push(await oneTap(page));
      await back(page);
    }
    const figures = { runs, firstVisitMedianMs: median(first), revisitMedianMs: median(again) };
    console.log(`outfit tile to picture and garments drawn, median of ${runs} (dev backend on loopback):`);
    console.log(`  first visit  ${figures.firstVisitMedianMs.toFixed(1)} ms`);
    console.log(`  revisit      ${figures.revisitMedianMs.toFixed(1)} ms  (the stored reply shows before influ/ answers)`);
    return figures;
  } finally {
    await ctx.close();
  }
}
