// Speed figures beside the bare react-native-web page, measured in the same
// run: the first screen usable (both onboarding buttons drawn) cold and warm
// at CPU 1x and 4x, the signed-in start to the trending tab's first card, the
// first screen's JavaScript as loaded, and Lighthouse's mobile performance
// for the onboarding screen, the signed-in trending tab and the signed-in
// item page. Printed figures, with the targets beside them.
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { writeSignIn } from '../e2e/browser';
import { median } from '../e2e/preview';
import { launchInspectable } from './inspectable';
import { STARTS, startSize } from '../scripts/first-screen-size';

const VIEWPORT = { width: 390, height: 844 };
const BARE = '[data-testid="screen-bare"]';
const CARD = '[data-testid^="outfit-card-"]';

/**
 * Installs a watcher that notes when `selector` first matches; without one,
 * when the onboarding screen is usable: both of its buttons drawn.
 */
async function watch(page: Page, selector: string | null): Promise<void> {
  // plain script text: the runner's transform would name inner functions with a helper the page lacks
  const drawn = selector
    ? `!!document.querySelector(${JSON.stringify(selector)})`
    : `!!document.querySelector('[data-testid="subscribe"]') && !!document.querySelector('[data-testid="connect"]')`;
  await page.addInitScript({
    content: `(() => {
      const obs = new MutationObserver(() => {
        if (window.__shown === undefined && ${drawn}) {
          window.__shown = performance.now();
          obs.disconnect();
        }
      });
      obs.observe(document, { childList: true, subtree: true });
    })();`,
  });
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __shown: number }).__shown);
}

interface Load {
  ms: number;
  /** Bytes of script (gzip) the page loaded until the screen was usable (the bare page's server sends them uncompressed). */
  scriptBytes: number;
}

/**
 * One load of `url` in a fresh context at CPU `rate`: cold (nothing cached),
 * or warm (a second load in the same context, its HTTP cache and service
 * worker filled by the first).
 */
async function timedLoad(browser: Browser, url: string, app: boolean, rate: number, warm: boolean): Promise<Load> {
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  const page = await ctx.newPage();
  await watch(page, app ? null : BARE);
  if (warm) {
    await page.goto(url);
    await shownAt(page);
    if (app) await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  }
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let counting = true;
  const scripts: Promise<number>[] = [];
  page.on('response', (res) => {
    if (counting && res.request().resourceType() === 'script') scripts.push(res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0));
  });
  if (warm) await page.reload();
  else await page.goto(url);
  const ms = await shownAt(page);
  counting = false;
  const scriptBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await ctx.close();
  return { ms, scriptBytes };
}

/** A signed-in start with nothing cached but the kept feed: navigation start to the trending tab's first card. */
async function signedInToFirstCard(browser: Browser, url: string): Promise<number> {
  const ctx: BrowserContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.goto(url);
  await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
  await writeSignIn(page);
  // a first signed-in start keeps the feed, as any later start finds it
  await page.reload();
  await page.locator(CARD).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await watch(page, CARD);
  await page.reload();
  const ms = await shownAt(page);
  await ctx.close();
  return ms;
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/** Lighthouse's mobile performance run (simulated throttling) on one address, in the browser's default context. */
async function lighthouseRun(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile', disableStorageReset: true });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
  };
}

/** Forgets every script the browser keeps (service worker, its caches, the HTTP cache), not the local store. */
async function forgetScripts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const k of await caches.keys()) await caches.delete(k);
  });
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
}

/**
 * Lighthouse for the onboarding screen (a fresh device), then, signed in
 * inside the very context Lighthouse loads its pages in (the browser's
 * default one), the trending tab and the item page.
 */
async function lighthouseFigures(appUrl: string): Promise<Array<[string, LighthouseFigures]>> {
  const { browser, port } = await launchInspectable();
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const onboarding = await lighthouseRun(port, appUrl);
    const ctx = cdp.contexts()[0];
    const page = await ctx.newPage();
    await page.goto(appUrl);
    await page.locator('[data-testid^="screen-"]').first().waitFor({ timeout: 20_000 });
    await writeSignIn(page);
    // the tab keeps its feed on this first signed-in start
    await page.reload();
    await page.locator(CARD).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await forgetScripts(page);
    const trending = await lighthouseRun(port, appUrl);
    const signedIn = await page.evaluate(async () => {
      const req = indexedDB.open('vestrino');
      const dbh: IDBDatabase = await new Promise((res, rej) => {
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      const get = dbh.transaction('Connected').objectStore('Connected').get(1);
      const row = await new Promise<{ loggedIn?: boolean } | undefined>((res) => (get.onsuccess = () => res(get.result)));
      dbh.close();
      return !!row?.loggedIn;
    });
    if (!signedIn) throw new Error('Lighthouse: the member is no longer signed in in its context');
    await forgetScripts(page);
    const item = await lighthouseRun(port, new URL('a/101', appUrl).toString());
    await page.close();
    return [
      ['onboarding', onboarding],
      ['trending tab', trending],
      ['item page', item],
    ];
  } finally {
    await cdp.close().catch(() => undefined);
    await browser.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

export async function benchSpeed(browser: Browser, appUrl: string, bareUrl: string, runs: number): Promise<void> {
  console.log(`first screen usable (the onboarding buttons drawn; the bare page's text), median of ${runs}, app against the bare page in the same run:`);
  let appScripts = 0;
  let bareScripts = 0;
  for (const rate of [1, 4]) {
    for (const warm of [false, true]) {
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        const a = await timedLoad(browser, appUrl, true, rate, warm);
        const b = await timedLoad(browser, bareUrl, false, rate, warm);
        app.push(a.ms);
        bare.push(b.ms);
        if (!warm) {
          appScripts = Math.max(appScripts, a.scriptBytes);
          bareScripts = Math.max(bareScripts, b.scriptBytes);
        }
      }
      const target = rate === 4 && !warm ? ' (target at most 1.30)' : '';
      console.log(
        `  CPU ${rate}x ${warm ? 'warm' : 'cold'}: app ${median(app).toFixed(1)} ms, bare ${median(bare).toFixed(1)} ms, ratio ${ratio(median(app), median(bare))}${target}`,
      );
    }
  }
  console.log(`first screen JavaScript as loaded (the network log, gzip): app ${kib(appScripts)}, bare ${kib(bareScripts)}, ratio ${ratio(appScripts, bareScripts)} (target at most 1.40, 120 KiB)`);
  for (const start of ['onboarding', 'tabs'] as const) {
    const size = startSize('dist', STARTS[start]);
    console.log(`  ${start} from the build's import graph: ${size.gzKiB.toFixed(1)} KiB gzip, ${size.brKiB.toFixed(1)} KiB brotli, ${size.files.length} files`);
  }

  const card: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    card.push(await signedInToFirstCard(browser, appUrl));
    bare.push((await timedLoad(browser, bareUrl, false, 1, false)).ms);
  }
  console.log(`signed-in start to the trending tab's first card, median of ${runs}: ${median(card).toFixed(1)} ms, bare page ${median(bare).toFixed(1)} ms, ratio ${ratio(median(card), median(bare))}`);

  console.log('Lighthouse mobile performance (simulated throttling; target 95 or more):');
  for (const [name, f] of await lighthouseFigures(appUrl)) {
    console.log(
      `  ${name.padEnd(13)} score ${String(f.score).padStart(3)}   first contentful paint ${(f.fcp / 1000).toFixed(2)} s   largest ${(f.lcp / 1000).toFixed(2)} s   blocking ${f.tbt.toFixed(0)} ms`,
    );
  }
}
