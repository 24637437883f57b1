import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { codeVideo, fakeCameraFlags } from './camera';
import { baseURL, launch, openApp, phone, requestLog, resetBackend } from './browser';

// The built app under its Content-Security-Policy: the policy is served, and
// the main road (sign-in, the feed, an item, the search tab, a scan with the
// camera's code reader) runs without a single violation.

let dir: string;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vestrino-csp-'));
  const video = await codeVideo(join(dir, 'ean13.y4m'), [{ bcid: 'ean13', text: '4006381333931', scale: 3, height: 15 }]);
  browser = await launch(fakeCameraFlags(video));
  await resetBackend();
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the page and its header carry the policy', async () => {
  const res = await fetch(baseURL());
  const header = res.headers.get('content-security-policy') ?? '';
  const page = await res.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
  for (const policy of [header, meta]) {
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("object-src 'none'");
  }
  expect(header).toContain("frame-ancestors 'self'");
  // the meta tag comes before every script of the page
  expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
});

/** Every violation the page reports, and the console's word of any. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  void page.exposeFunction('__cspViolation', (v: string) => seen.push(v));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { __cspViolation(v: string): void }).__cspViolation(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  return seen;
}

test('the main road runs without a violation, and a script put into the page is refused', async () => {
  const ctx = await phone(browser);
  await ctx.grantPermissions(['camera'], { origin: new URL(baseURL()).origin });
  const page = await ctx.newPage();
  const violations = watchViolations(page);

  await openApp(page);
  await page.getByTestId('onboarding').waitFor();
  await page.getByTestId('connect').click();
  await page.getByTestId('login-mail').fill('lea@example.com');
  await page.getByTestId('login-pass').fill('vestrino123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-screen.trending').waitFor();
  await page.getByTestId('outfit-card-6200').waitFor({ timeout: 15_000 });
  await page.getByTestId('apparel-101').first().click();
  await page.getByTestId('item-name').first().waitFor({ timeout: 15_000 });
  await page.locator('[data-testid="nav-button-goBack"]').last().click();
  await expect.poll(() => page.locator('[data-testid="item-screen"]').count()).toBe(0);

  await page.getByTestId('nav-tab-1').click();
  await page.getByTestId('brand-tile-25').waitFor({ timeout: 15_000 });

  await page.getByTestId('nav-tab-2').click();
  // the camera's reader (WebAssembly) reads the label and the item opens
  await page.locator('[data-testid="item-screen"]').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('item-name').first().waitFor({ timeout: 10_000 });
  expect((await requestLog()).filter((r) => r.path === 'scan2').map((r) => r.body)).toEqual([{ upc: '4006381333931' }]);
  expect(violations).toEqual([]);

  // the watch sees what the policy refuses: an inline script added by a page script
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__ran = true';
    document.head.append(s);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(violations.some((v) => v.startsWith('script-src'))).toBe(true);
  await ctx.close();
});
