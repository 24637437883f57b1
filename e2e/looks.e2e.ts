/*
 * Measures the running app's layout and styles in a real browser: bounding boxes, computed
 * colours, outlines and shadows, loaded fonts, clipboard text and console output. Most tests set a
 * narrow or wide viewport, bring up one screen and compare element boxes with each other or with
 * the screen's edge. Listeners for problems and font files are attached before the app opens, so
 * that the first requests are caught as well. The geometry checks rest on two small helpers, one
 * that insists on a visible element and one that tests two boxes for overlap.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, dbPut, openApp, phone, phonePerTest, seedSignedIn, showModal, shown } from './browser';

// What only a browser shows of the app's looks: a clean start, the shipped
// title font, fields and toasts in their places, the copied link, and the
// shadows, badges and grids that stay inside the phone.

const context = phonePerTest({ permissions: ['clipboard-read', 'clipboard-write'] });

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible; throwing here makes the test fail
  // at once with a clear reason and spares callers the null check.
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/**
 * Boxes that only touch do not overlap, as the comparisons are strict: with a from x 0 to 10 and b
 * starting at x 10, "b.x < a.x + a.width" is 10 < 10 and the result is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The visible element of a test id (screens under the top one stay mounted). */

/** Every console error and every answer of 400 or more, from the page's first request on. */
function watchProblems(page: Page): string[] {
  // The caller gets this same array and the listeners keep adding to it, so it has to be read
  // after the steps it should cover.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  return problems;
}

test('a first start and a signed-in start show no console error and miss no file; the tab shows the app icon', async () => {
  const page = await context().newPage();
  const problems = watchProblems(page);
  await openApp(page);
  await page.getByTestId('onboarding').waitFor();
  // Late requests must have ended before the next step, or a missing file could go unnoticed.
  await page.waitForLoadState('networkidle');
  const icon = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href ?? '');
  expect(icon).toBe(new URL('favicon.svg', baseURL()).toString());
  for (const [path, type] of [['favicon.svg', 'image/svg+xml'], ['favicon.ico', 'image/x-icon']]) {
    const r = await page.request.get(new URL(path, baseURL()).toString());
    expect(r.status(), path).toBe(200);
    expect(r.headers()['content-type']).toContain(type);
  }

  // The same page is used for the second start, so its problems land in the same array and the
  // check at the end covers both starts.
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-bar').waitFor();
  await page.getByTestId('featured-carousel').waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});

test.each([
  [320, ['fr-BE'], "DÉCOUVRE CE QU'ILS PORTENT"],
  [320, ['nl-BE'], 'ONTDEK WAT ZE DRAGEN'],
  [1280, ['en-US'], 'DISCOVER WHAT THEY WEAR'],
])('at %i wide (%s) every slide title and subtitle is set whole inside its box, in the fonts the app serves', async (width, languages, second) => {
  // The language belongs to the browser context, not to the page, so each case needs a phone of
  // its own, closed at the end of the test.
  const device = await phone(context().browser()!, { languages });
  const page = await device.newPage();
  await page.setViewportSize({ width, height: 800 });
  const fonts: string[] = [];
  page.on('response', (r) => {
    if (/\.woff2?$/.test(new URL(r.url()).pathname)) fonts.push(r.url());
  });
  await openApp(page);
  await page.getByTestId('onboarding').waitFor();
  // Text set in a fallback font has other widths, so nothing is measured until the fonts have
  // finished loading.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => [document.fonts.check('20px Anton'), document.fonts.check('16px Barlow')])).toEqual([true, true]);
  // Exactly two font files, both from the app's own origin: a further weight or a font from
  // another host fails here.
  expect(fonts.length).toBe(2);
  for (const f of fonts) expect(new URL(f).origin).toBe(new URL(baseURL()).origin);
  expect(await page.getByTestId('slide-1').getByTestId('slide-title').innerText()).toBe(second);

  const texts = await page.locator('[data-testid="slide-title"], [data-testid="slide-subtitle"]').evaluateAll((els) =>
    els.map((el) => {
      let up = el.parentElement;
      // Climbs to the slide that holds the text. The digits in the pattern matter, as the title
      // and subtitle ids also begin with "slide-".
      while (up && !/^slide-\d+$/.test(up.getAttribute('data-testid') ?? '')) up = up.parentElement;
      const slide = up!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return {
        text: (el as HTMLElement).innerText,
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        inside: r.left >= slide.left - 0.5 && r.right <= slide.right + 0.5,
      };
    }),
  );
  expect(texts).toHaveLength(6);
  // The text is passed as the message, so a failure names the title or subtitle that did not fit.
  for (const t of texts) expect(t, t.text).toMatchObject({ cut: false, inside: true });
  await device.close();
});

test('at 320 wide the billing fields stay inside their frame, and every placeholder takes the one lighter grey', async () => {
  const page = await context().newPage();
  await page.setViewportSize({ width: 320, height: 700 });
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-bar').waitFor();
  await showModal(page, 'startPayment_billing', { oneclick: false });
  await shown(page, 'billing-form-street').waitFor();
  // with no delivery chosen yet the step bills to another address: its fields are open
  await expect.poll(() => shown(page, 'billing-other').getAttribute('aria-checked')).toBe('true');
  const form = await box(shown(page, 'billing-form'));
  const inputs = page.locator('[data-testid="billing-form"] input');
  expect(await inputs.count()).toBe(6);
  // Only right edges are compared, with half a pixel of slack: in a frame ending at x 304, a field
  // may end at 304.5 at most.
  for (const input of await inputs.all()) {
    const b = await box(input);
    expect(b.x + b.width).toBeLessThanOrEqual(form.x + form.width + 0.5);
  }
  // The placeholder colour is read from the pseudo-element, because the input's own colour is that
  // of typed text.
  const looks = await page.locator('input[placeholder]:visible').evaluateAll((els) =>
    els.map((el) => ({ placeholder: getComputedStyle(el, '::placeholder').color, typed: getComputedStyle(el).color })),
  );
  expect(looks.length).toBeGreaterThanOrEqual(3);
  for (const l of looks) expect(l.placeholder).toBe('rgb(118, 118, 118)');
  await shown(page, 'billing-form-number').fill('5');
  // Typed text must be black, so a filled field can be told from one that only shows its grey
  // placeholder.
  expect(await shown(page, 'billing-form-number').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
});

test('at 1280 wide, with no share sheet, share on the item page copies the link and says so; the basket toast keeps clear of the picture\'s buttons', async () => {
  const page = await context().newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-bar').waitFor();
  // A precondition of this test: where the browser offers a share function, the copied link
  // checked below would not be the expected path.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await showModal(page, 'ItemScreen', { qrcode: '', itemId: 101 });
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });
  await page.getByTestId('item-share').click();
  await page.getByTestId('dialog-toast').getByText('Lien copié').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/.+101/);

  await page.getByTestId('item-shop').click();
  await page.getByTestId('options-modal').waitFor();
  await page.getByTestId('option-size-1').click();
  await page.getByTestId('option-color-0').click();
  await page.getByTestId('options-add').click();
  // The toast is measured straight after the add button is pressed, while it is still up; the
  // buttons are measured afterwards.
  const toast = await box(page.getByTestId('page-toast'));
  for (const id of ['item-like', 'item-closet', 'item-share', 'item-shop']) expect(overlaps(toast, await box(shown(page, id))), id).toBe(false);
});

test('the sign-up toast leaves the screen title readable', async () => {
  const page = await context().newPage();
  await openApp(page);
  await page.getByTestId('subscribe').click();
  await page.getByTestId('register-continue').click();
  await page.getByTestId('register').waitFor();
  // Going on with the form left empty is what brings up the toast.
  await page.getByTestId('register-next').click();
  const toast = await box(page.getByTestId('register-toast'));
  const heading = await box(page.getByTestId('register').getByRole('heading'));
  expect(overlaps(toast, heading)).toBe(false);
});

test('at 320 wide the carousel casts one shadow shaped like its card, the bell badge is inside the screen, and wishlist looks stay in the column', async () => {
  const page = await context().newPage();
  await page.setViewportSize({ width: 320, height: 700 });
  await seedSignedIn(page);
  // enough liked looks for two columns
  await dbPut(page, 'LikedInflu2', [1, 2, 3].map((n) => ({ likedID: 900 + n, id: 7000 + n, userid: 7, influ_id: 1, picture: '/assets/demo/look1.svg', time: new Date() })));
  // The app starts only after the rows above are stored, so the looks are in place when it first
  // reads them.
  await openApp(page);
  const slide = shown(page, 'featured-carousel').locator('[data-testid^="featured-slide-"]').first();
  await slide.waitFor({ timeout: 15_000 });
  // The slide itself must carry no shadow; one here would be drawn around the slide's own box in
  // addition to the card's.
  expect(await slide.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');

  await page.getByTestId('nav-tab-4').click();
  const badge = shown(page, 'topbar-notif').getByTestId('badge');
  await badge.waitFor({ timeout: 15_000 });
  const b = await box(badge);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(320);

  await page.getByTestId('nav-tab-3').click();
  await page.getByTestId('favorite-tab-2').click();
  await shown(page, 'look-7003').waitFor({ timeout: 15_000 });
  // The prefix "look-7" picks out the rows stored above, 7001 to 7003, whatever other looks the
  // member has. Right edges are enough, as a grid that is too wide runs off on that side.
  const cells = await page.locator('[data-testid^="look-7"]:visible').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
  expect(cells.length).toBeGreaterThan(1);
  for (const right of cells) expect(right).toBeLessThanOrEqual(320);
});

test('a focused card field draws one ring, on its frame', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-bar').waitFor();
  await showModal(page, 'userSettings_payment_add_creditcard');
  const input = page.locator('input[autocomplete="cc-number"]:visible');
  await input.waitFor();
  await input.focus();
  // Both outlines are read in one call, while the field has the focus. A ring on the input as well
  // as on its frame would show as two.
  const rings = await input.evaluate((el) => ({
    input: getComputedStyle(el).outlineStyle,
    frame: getComputedStyle(el.closest('[data-field-frame]')!).outlineStyle,
  }));
  expect(rings).toEqual({ input: 'none', frame: 'solid' });
});
