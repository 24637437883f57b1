import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { AID_HEADER } from '../devserver/aids';
import type { LoggedRequest as Logged } from '../devserver/core';
import type { PushSubscriptionJson } from '../devserver/routes/push';

export { MASK } from '../devserver/log';

/** A logged request with its body read back from the logged text (null when none, the text when not JSON). */
export type LoggedRequest = Logged & { body: unknown };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const c of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${c}`]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
}

// Flags that keep Chromium off the network on this closed machine.
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's sandbox stays on, except for root, where Chromium cannot start with it. */
export function sandboxed(): boolean {
  return process.getuid?.() !== 0;
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, chromiumSandbox: sandboxed(), args: [...quietFlags, ...extraArgs] });
}

/** The app's address: the one the test run serves, or VESTRINO_URL for a script run outside the tests. */
export const baseURL = () => process.env.VESTRINO_URL || inject('baseURL');

/**
 * The browser tests' window: a phone's, or VESTRINO_VIEWPORT (e.g. "320x640", "1280x800") to run
 * them all at another size for their layout checks (the few that measure positions expect the phone).
 */
function viewport(): { width: number; height: number } {
  const m = /^(\d+)x(\d+)$/.exec(process.env.VESTRINO_VIEWPORT ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : { width: 390, height: 844 };
}

export interface PhoneOptions {
  languages?: string[];
  /**
   * 'block' for tests that route the page's requests: once the app's
   * service worker controls the page, its requests go through the worker
   * and the page's routes no longer see them.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone-sized context with the device locales injected. */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: viewport(), deviceScaleFactor: 1, serviceWorkers: opts.serviceWorkers ?? 'allow' });
  const langs = opts.languages ?? ['fr-BE', 'nl-BE', 'en-US'];
  await ctx.addInitScript((l: string[]) => {
    Object.defineProperty(navigator, 'languages', { get: () => l });
    Object.defineProperty(navigator, 'language', { get: () => l[0] });
  }, langs);
  return ctx;
}


/** A request to one of the dev backend's aids, which answer only with their header. */
async function aid(path: string, method = 'GET'): Promise<unknown> {
  const r = await fetch(new URL(`__devserver/${path}`, baseURL()), { method, headers: { [AID_HEADER]: '1' } });
  if (!r.ok) throw new Error(`dev backend aid ${path}: ${r.status}`);
  return r.json();
}

function bodyOf(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return ((await aid('log')) as Logged[]).map((r) => ({ ...r, body: bodyOf(r.text) }));
}

export async function resetBackend(): Promise<void> {
  await aid('reset', 'POST');
}

/** The push subscriptions the dev backend holds, by member id. */
export async function pushRegistrations(): Promise<Record<string, PushSubscriptionJson>> {
  return (await aid('push')) as Record<string, PushSubscriptionJson>;
}

/** Waits until the request log holds a request that `pred` accepts. */
export async function waitForRequest(pred: (r: LoggedRequest) => boolean, ms = 10_000): Promise<LoggedRequest> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const hit = (await requestLog()).find(pred);
    if (hit) return hit;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('expected request was not made');
}

/**
 * Waits until the app has made its database and its first records: a
 * signed-out start writes them just after its first screen. Opening it
 * before would make an empty one, and a record written before theirs would
 * be overwritten.
 */
async function appDatabase(page: Page): Promise<void> {
  const made = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((res) => {
          const req = indexedDB.open('vestrino');
          req.onupgradeneeded = () => req.transaction?.abort();
          req.onerror = () => res(false);
          req.onsuccess = () => {
            const dbh = req.result;
            if (!dbh.objectStoreNames.contains('Connected')) {
              dbh.close();
              return res(false);
            }
            // the sign-in record is the last of a first start's records
            const get = dbh.transaction('Connected').objectStore('Connected').get(1);
            get.onsuccess = () => {
              dbh.close();
              res(get.result !== undefined);
            };
            get.onerror = () => {
              dbh.close();
              res(false);
            };
          };
        }),
    );
  const end = Date.now() + 15_000;
  while (!(await made())) {
    if (Date.now() > end) throw new Error("the app's database was not made");
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Reads every record of a table of the app's database from the page. */
export async function dbRows(page: Page, table: string): Promise<unknown[]> {
  await appDatabase(page);
  return page.evaluate(async (name) => {
    const req = indexedDB.open('vestrino');
    const dbh: IDBDatabase = await new Promise((res, rej) => {
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
    if (!dbh.objectStoreNames.contains(name)) return [];
    const tx = dbh.transaction(name, 'readonly');
    const all = tx.objectStore(name).getAll();
    const rows: unknown[] = await new Promise((res, rej) => {
      all.onsuccess = () => res(all.result);
      all.onerror = () => rej(all.error);
    });
    dbh.close();
    return rows;
  }, table);
}

/** Writes rows into a table of the app's database from the page (the schema must exist). */
export async function dbPut(page: Page, table: string, rows: unknown[]): Promise<void> {
  await appDatabase(page);
  await page.evaluate(
    async ({ name, items }) => {
      const req = indexedDB.open('vestrino');
      const dbh: IDBDatabase = await new Promise((res, rej) => {
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      const tx = dbh.transaction(name, 'readwrite');
      for (const r of items) tx.objectStore(name).put(r);
      await new Promise<void>((res, rej) => {
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
      dbh.close();
    },
    { name: table, items: rows },
  );
}

/** Opens the app (at `path`, default the root) and waits for a first screen. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(new URL(path, baseURL()).toString());
  await page.locator('[data-testid^="screen-"], [data-testid^="placeholder-"]').first().waitFor({ timeout: 15_000 });
}

export interface SeedOptions {
  userId?: number;
  token?: string;
  follows?: boolean;
  language?: string;
}

/**
 * A stored sign-in: a first run creates the database, then the sign-in
 * records are written and the app is loaded again.
 */
export async function seedSignedIn(page: Page, opts: SeedOptions = {}): Promise<void> {
  await openApp(page);
  await writeSignIn(page, opts);
}

/** Writes a member's sign-in records into a page whose database exists (its app ran once). */
export async function writeSignIn(page: Page, opts: SeedOptions = {}): Promise<void> {
  const userId = opts.userId ?? 7;
  const token = opts.token ?? 'tok-7-a1b2c3';
  await dbPut(page, 'Connected', [{ id: 1, sql_user_id: userId, loggedIn: true }]);
  await dbPut(page, 'User', [{ id: userId, sql_user_id: userId, token, language: opts.language ?? 'fr', sex: 'female', seenIntroScan: true }]);
  if (opts.follows ?? true) {
    await dbPut(page, 'Follow', [{ uniqueId: 1, id: 99, userid: userId, has_account: false, dateFollow: new Date() }]);
  }
}

/** Opens a registered screen as a modal from the test (builds for the browser tests only). */
export async function showModal(page: Page, name: string, passProps: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ n, p }) => {
      const hooks = (window as unknown as { __vestrino: { Navigation: { showModal(l: unknown): Promise<string> } } }).__vestrino;
      return hooks.Navigation.showModal({ stack: { children: [{ component: { name: n, passProps: p } }] } });
    },
    { n: name, p: passProps },
  );
}

/**
 * One browser for the file and a fresh phone context (with a fresh backend
 * state) for each test. Returns the current context.
 */
export function phonePerTest(opts: PhoneOptions & { permissions?: string[] } = {}): () => BrowserContext {
  let browser: Browser | undefined;
  let ctx: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await ctx?.close();
    ctx = await phone(browser!, opts);
    if (opts.permissions) await ctx.grantPermissions(opts.permissions, { origin: new URL(baseURL()).origin });
    await resetBackend();
  });
  return () => ctx!;
}

/** The first shown element of a test id (hidden tabs and screens keep theirs in the page). */
export const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** A new page of `context` with a member who follows people, opened on the tabs. */
export async function signedInPage(context: () => BrowserContext): Promise<Page> {
  const page = await context().newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  await page.getByTestId('nav-tab-bar').waitFor();
  return page;
}
