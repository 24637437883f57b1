/*
 * Walks the tour at two window sizes and gathers the layout faults of each screen, then tests the
 * fault check itself on a small hand-made page. One browser serves the whole run, while each test
 * opens its own context in the shared ctx. The hooks close that context, so a test that fails
 * half-way leaves none open for the next.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch, resetBackend } from './browser';
import { layoutFaults, settled } from './column';
import { tour } from './tour';

// The main screens on a small phone and on a desktop window: nothing reaches
// past the phone column and no text is cut by its box.

let browser: Browser;
let ctx: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await ctx?.close();
  await browser?.close();
});
// The old context is closed before the backend is reset, so a page still open cannot send requests
// to the fresh data.
beforeEach(async () => {
  await ctx?.close();
  await resetBackend();
});

test.each([
  { width: 320, height: 640 },
  { width: 1280, height: 800 },
])('every main screen stays inside the column at $width x $height', async (viewport) => {
  ctx = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  const found: string[] = [];
  for (const stop of tour) {
    await stop.reach(page);
    await settled(page);
    // Faults are collected over the whole walk instead of stopping at the first, so one failing
    // run names every screen concerned.
    for (const f of await layoutFaults(page)) found.push(`${stop.name}: ${f.kind}: ${f.what} [${f.left}, ${f.right}] not within [${f.within[0]}, ${f.within[1]}]`);
  }
  expect(found).toEqual([]);
}, 180_000);

test('the check names what runs past the column and the text its box cuts, and lets scrollers, hidden slides and ellipses be', async () => {
  ctx = await browser.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  // The 400 px column sits in the middle of an 800 px window, from 200 to 600. The 600 px box
  // starts at 200 and ends at 800, past the column; the long caption is cut by its 60 px box.
  await page.setContent(`
    <body style="margin:0">
      <div style="position:fixed;inset:0" id="layer"><div style="height:10px"></div></div>
      <div data-testid="phone-column" style="width:400px;margin:0 auto;overflow:hidden;font:16px sans-serif">
        <div data-testid="wide" style="width:600px;height:20px;background:#fff"></div>
        <div style="overflow-x:auto;width:400px"><div data-testid="scrolled" style="width:900px;height:20px;background:#eee"></div></div>
        <div style="overflow:hidden;width:100px;height:20px;position:relative">
          <div data-testid="slide-away" style="position:absolute;left:500px;width:100px;height:20px;background:#ddd"></div>
        </div>
        <div data-testid="cut" style="overflow:hidden;width:60px;height:20px;white-space:nowrap">a caption much too long</div>
        <div data-testid="ellipsis" style="overflow:hidden;width:60px;white-space:nowrap;text-overflow:ellipsis">a caption much too long</div>
        <div data-testid="fits" style="overflow:hidden;width:300px">short</div>
      </div>
    </body>`);
  const faults = (await layoutFaults(page)).map((f) => `${f.kind} ${f.what.split(' ')[0]}`);
  // The list is compared whole, so a report on any other element, such as the full-window layer,
  // fails too.
  expect(faults).toEqual(['past column [wide]', 'clipped text [cut]']);
});
