// Speed figures beside the start-up ones: the signed-in start to the five
// tabs against the bare page, the second start (scripts from the service
// worker), the first screen's JavaScript, and Lighthouse's mobile
// performance for the onboarding screen and the item page. Printed figures.
import lighthouse from 'lighthouse';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { writeSignIn } from '../e2e/browser';
import { median } from '../e2e/preview';
import { launchInspectable } from './inspectable';
import { firstScreenSize } from '../scripts/first-screen-size';

const TABS = '[data-testid="screen-screen.trending"]';

/** ms from navigation start to the first element matching `selector`. */
async function timedLoad(page: Page, url: string, selector: string, reload = false): Promise<number> {
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __shown?: number };
    const obs = new MutationObserver(() => {
      if (w.__shown === undefined && document.querySelector(sel)) {
        w.__shown = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  }, selector);
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { __shown: number }).__shown);
}

/** A signed-in start with nothing cached: no service worker, no HTTP cache. */
async function signedInColdStart(browser: Browser, url: string): Promise<number> {
  const ctx: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.goto(url);
  await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
  await writeSignIn(page);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const ms = await timedLoad(page, url, TABS, true);
  await ctx.close();
  return ms;
}

/** A second start: the first one installed the service worker, which serves the scripts now. */
async function secondStart(browser: Browser, url: string): Promise<{ ms: number; fromNetwork: number }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await page.goto(url);
  await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
  await writeSignIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  let fromNetwork = 0;
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && !r.fromServiceWorker()) fromNetwork++;
  });
  const ms = await timedLoad(page, url, TABS, true);
  await ctx.close();
  return { ms, fromNetwork };
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
}

/** Lighthouse's mobile performance run (simulated throttling) on one address of the preview server. */
async function lighthouseRun(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile', disableStorageReset: true });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
  };
}

/** Lighthouse for the onboarding screen (a fresh device) and the item page (a signed-in member's link). */
async function lighthouseFigures(appUrl: string): Promise<{ onboarding: LighthouseFigures; item: LighthouseFigures }> {
  const { browser, port } = await launchInspectable();
  try {
    const onboarding = await lighthouseRun(port, appUrl);
    // the item page needs a member: sign in on the same profile, then leave no cached script behind
    const ctx = browser.contexts()[0] ?? (await browser.newContext());
    const page = await ctx.newPage();
    await page.goto(appUrl);
    await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
    await writeSignIn(page);
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    await (await ctx.newCDPSession(page)).send('Network.clearBrowserCache');
    await page.close();
    const item = await lighthouseRun(port, new URL('a/101', appUrl).toString());
    return { onboarding, item };
  } finally {
    await browser.close();
  }
}

const kib = (n: number) => `${n.toFixed(1)} KiB`;

export async function benchSpeed(browser: Browser, appUrl: string, bareUrl: string, runs: number): Promise<void> {
  const tabs: number[] = [];
  const bare: number[] = [];
  const second: number[] = [];
  let fromNetwork = 0;
  for (let i = 0; i < runs; i++) {
    tabs.push(await signedInColdStart(browser, appUrl));
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    bare.push(await timedLoad(await ctx.newPage(), bareUrl, '[data-testid="screen-bare"]'));
    await ctx.close();
    const s = await secondStart(browser, appUrl);
    second.push(s.ms);
    fromNetwork = Math.max(fromNetwork, s.fromNetwork);
  }
  const size = firstScreenSize('dist');
  console.log(`signed-in start to the five tabs, median of ${runs}:`);
  console.log(`  app      ${median(tabs).toFixed(1)} ms, ratio to the bare page ${(median(tabs) / median(bare)).toFixed(2)} (target at most 1.5)`);
  console.log(`  second start ${median(second).toFixed(1)} ms; scripts fetched from the network: ${fromNetwork}`);
  console.log(`first screen JavaScript: ${kib(size.gzKiB)} gzip, ${kib(size.brKiB)} brotli (target at most 120 KiB gzip)`);
  const lh = await lighthouseFigures(appUrl);
  console.log('Lighthouse mobile performance (simulated throttling):');
  for (const [name, f] of [['onboarding', lh.onboarding], ['item page', lh.item]] as const) {
    console.log(`  ${name.padEnd(11)} score ${String(f.score).padStart(3)}   first contentful paint ${(f.fcp / 1000).toFixed(2)} s   largest ${(f.lcp / 1000).toFixed(2)} s`);
  }
}
