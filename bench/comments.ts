// Comment thread benchmark: threads of 100 and of 1,000 comments kept on the
// device, each opened from its outfit's link to the thread, timed from the
// tap to the frame after its first rows are drawn, with the heap and the page
// nodes the open thread holds. The backend's reply is held back until the
// figure is taken, so the kept thread alone is measured.
import type { Browser, Page, Route } from 'playwright-core';
import { median } from '../e2e/preview';
import { signedIn } from './trending';

export interface ThreadFigure {
  comments: number;
  runs: number;
  /** Tap to the frame after the first rows were drawn, median. */
  medianMs: number;
  /** Heap held by the open thread beside the outfit screen, after a collection. */
  heapMB: number;
  /** Page nodes of the open thread screen. */
  nodes: number;
}

const OUTFIT = 50;
const SIZES = [100, 1000];
/** The rows a phone screen shows first. */
const FIRST_ROWS = 8;
const LINK = '[data-testid="comment-more"]';
const THREAD = `**/all_comments/${OUTFIT}`;

/** A thread of `n` top-level comments as the backend sends it, a minute apart. */
function threadOf(n: number): string {
  const start = Date.UTC(2024, 0, 1, 8, 0, 0);
  const comments = Array.from({ length: n }, (_, i) => {
    const at = new Date(start + i * 60_000).toISOString().replace('T', ' ').slice(0, 23);
    return {
      id: 700_000 + i,
      id_parent: null,
      id_user: 8 + (i % 3),
      username: `member${i % 3}`,
      picture: '/assets/demo/look1.svg',
      comment: `Comment ${i + 1}: a look I would wear to work, the jacket above all.`,
      date_added: at,
      date_modified: at,
      modified: i % 20 === 19,
      likes: i % 6,
      children: [],
    };
  });
  return JSON.stringify({ message: 'ok', comments, count: n, lastCommentId: 0 });
}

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

/** One open: in the page, from the tap to the frame after `rows` rows entered. */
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

/** How many comments the device keeps of the outfit's thread. */
async function keptCount(page: Page): Promise<number> {
  return page.evaluate(async (id) => {
    const req = indexedDB.open('vestrino');
    const dbh: IDBDatabase = await new Promise((res, rej) => {
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
    const get = dbh.transaction('CommentCache', 'readonly').objectStore('CommentCache').get(id);
    const rec = (await new Promise((res) => (get.onsuccess = () => res(get.result)))) as { cache: string } | undefined;
    dbh.close();
    return rec ? (JSON.parse(rec.cache) as { comments: unknown[] }).comments.length : 0;
  }, OUTFIT);
}

/** The heap in use after a collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** One size: keeps a thread of `n` comments, then times `runs` opens of it with the reply held back. */
async function benchSize(page: Page, n: number, runs: number): Promise<ThreadFigure> {
  const body = threadOf(n);
  await page.route(THREAD, (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  // this open loads the screen's code and keeps the thread on the device
  await openThread(page, 1);
  for (let waited = 0; (await keptCount(page)) !== n; waited += 50) {
    if (waited > 10_000) throw new Error(`the ${n}-comment thread was not kept`);
    await page.waitForTimeout(50);
  }
  await close(page);
  await page.unroute(THREAD);

  // each open's request waits here until its figure is taken
  const held: (() => void)[] = [];
  await page.route(THREAD, async (route: Route) => {
    await new Promise<void>((r) => held.push(r));
    await route.fulfill({ status: 200, contentType: 'application/json', body }).catch(() => {});
  });
  const releaseHeld = async () => {
    for (let waited = 0; held.length === 0 && waited < 5000; waited += 20) await page.waitForTimeout(20);
    for (const r of held.splice(0)) r();
  };
  const rows = Math.min(FIRST_ROWS, n);
  const times: number[] = [];
  let heapMB = 0;
  let nodes = 0;
  for (let i = 0; i < runs; i++) {
    const before = i === runs - 1 ? await heapAfterGc(page) : 0;
    times.push(await openThread(page, rows));
    await releaseHeld();
    if (i === runs - 1) {
      // the reply drawn and settled: what the open thread holds
      await page.waitForTimeout(500);
      heapMB = (await heapAfterGc(page)) - before;
      heapMB /= 1024 * 1024;
      nodes = await page.evaluate(() => document.querySelector('[data-testid="thread-screen"]')?.getElementsByTagName('*').length ?? 0);
    }
    await close(page);
  }
  await page.unroute(THREAD);
  return { comments: n, runs, medianMs: median(times), heapMB, nodes };
}

/** The medians of `runs` opens of kept threads of 100 and 1,000 comments, printed and returned. */
export async function benchCommentThread(baseURL: string, browser: Browser, runs = 15): Promise<ThreadFigure[]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await signedInOutfit(page, baseURL);
    const figures: ThreadFigure[] = [];
    for (const n of SIZES) figures.push(await benchSize(page, n, runs));
    console.log(`kept comment thread, tap to its first ${FIRST_ROWS} rows drawn, median of ${runs} (the backend's reply held back); heap and page nodes of the open thread:`);
    for (const f of figures) console.log(`  ${String(f.comments).padStart(5)} comments  ${f.medianMs.toFixed(1)} ms   ${f.heapMB.toFixed(1)} MB   ${f.nodes} nodes`);
    const [small, large] = figures;
    console.log(`  ratio 1,000 / 100: ${(large.medianMs / small.medianMs).toFixed(2)} (time), ${(large.nodes / Math.max(1, small.nodes)).toFixed(2)} (nodes)`);
    return figures;
  } finally {
    await ctx.close();
  }
}
