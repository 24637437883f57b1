// Scan benchmark: from a code handed to the scan tab to the first render of
// the item screen, with the dev backend on loopback. The code is typed on
// the manual page: it takes the same road as a camera read of a label
// (onBarCodeRead, scan2, the 500 ms wait, the item screen), without the
// camera's own decoding time, and needs no hook in the app.
import type { Browser, Page } from 'playwright-core';
import { writeSignIn } from '../e2e/browser';
import { median } from '../e2e/preview';

export interface ScanFigures {
  runs: number;
  /** Code handed over -> item screen rendered. */
  medianMs: number;
  minMs: number;
  maxMs: number;
  /** Code handed over -> scan2 reply received. */
  lookupMedianMs: number;
  /** The fixed wait before the item screen opens, included in the figures above. */
  openDelayMs: number;
}

const CODE = '4006381333931';
const ITEM = '[data-testid="item-screen"]';

async function signedInScanTab(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
  await writeSignIn(page);
  await page.reload();
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-page-manual').click();
  await page.getByTestId('scan-manual-input').fill(CODE);
}

/** One scan: presses search and waits in the page for the item screen to be drawn. */
async function oneScan(page: Page): Promise<{ total: number; lookup: number }> {
  return page.evaluate(async (itemSelector) => {
    const button = document.querySelector('[data-testid="scan-manual-search"]') as HTMLElement;
    const drawn = new Promise<number>((resolve) => {
      const obs = new MutationObserver(() => {
        if (document.querySelector(itemSelector)) {
          obs.disconnect();
          resolve(performance.now());
        }
      });
      obs.observe(document.body, { childList: true, subtree: true });
    });
    const t0 = performance.now();
    button.click();
    const t1 = await drawn;
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/scan2') && e.startTime >= t0)
      .map((e) => (e as PerformanceResourceTiming).responseEnd)[0];
    performance.clearResourceTimings();
    return { total: t1 - t0, lookup: (reply ?? t1) - t0 };
  }, ITEM);
}

/** Back to the scan tab: the item modal closes and the tab frees its lock when it shows again. */
async function backToTab(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(ITEM).first().waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(50);
}

/** Median of `runs` scans, printed and returned. */
export async function benchScan(baseURL: string, browser: Browser, runs = 20): Promise<ScanFigures> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.grantPermissions(['camera'], { origin: new URL(baseURL).origin });
  const page = await ctx.newPage();
  try {
    await signedInScanTab(page, baseURL);
    // one warm-up: loads the item screen's code paths and fills the caches
    await oneScan(page);
    await backToTab(page);
    const totals: number[] = [];
    const lookups: number[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await oneScan(page);
      totals.push(r.total);
      lookups.push(r.lookup);
      await backToTab(page);
    }
    const figures: ScanFigures = {
      runs,
      medianMs: median(totals),
      minMs: Math.min(...totals),
      maxMs: Math.max(...totals),
      lookupMedianMs: median(lookups),
      openDelayMs: 500,
    };
    console.log(`scan to item screen, median of ${runs} (dev backend on loopback):`);
    console.log(`  code -> item screen drawn  ${figures.medianMs.toFixed(1)} ms  (min ${figures.minMs.toFixed(1)}, max ${figures.maxMs.toFixed(1)}; includes the fixed ${figures.openDelayMs} ms wait)`);
    console.log(`  code -> scan2 reply        ${figures.lookupMedianMs.toFixed(1)} ms`);
    return figures;
  } finally {
    await ctx.close();
  }
}
