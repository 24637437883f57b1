/*
 * Drives the app in Chromium with key presses and checks where the focus lands, which roles and
 * ARIA states the controls report, and that an open dialog holds the focus until Escape. The small
 * helpers read document.activeElement inside the page and name it by its data-testid, so the tests
 * depend on test ids as much as on accessible names. All tests but the onboarding one start from a
 * stored member on the trending tab. Clicks and direct focus() calls only bring a test to its
 * starting point; the step under test is then done with a key.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbPut, dbRows, openApp, phonePerTest, seedSignedIn } from './browser';

// The screens used with the keyboard alone, as a member with a screen reader
// or without a pointer does: Tab, Shift+Tab, Enter, Space and Escape.

// camera granted: no permission alert comes over the scan tab
const ctx = phonePerTest({ permissions: ['notifications', 'camera'] });

/**
 * Gives the test id of the focused element or of its nearest ancestor that has one, so an input
 * inside a marked wrapper reports the wrapper. The result is null when neither has one.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
/**
 * contains() also counts the element itself, so focus on the dialog's own container is inside. An
 * element that is not in the page gives false instead of an error.
 */
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement), testId);

/** Presses Tab until the element with `testId` has the focus (at most `max` times). */
async function tabTo(page: Page, testId: string, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    // Checked before the key press, so a target that already has the focus costs no Tab.
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testId}; last on ${await focusedTestId(page)}`);
}

/** Tab, and Shift+Tab once, `times` over: the focus never leaves the element with `testId`. */
async function expectFocusHeldIn(page: Page, testId: string, times: number): Promise<void> {
  // The dialog must have taken the focus by itself before the first key. Without this check, a Tab
  // that wandered in from behind would pass for a trap.
  expect(await focusInside(page, testId)).toBe(true);
  for (let i = 0; i < times; i++) {
    // With `times` = 4 the keys are Tab, Tab, Tab, Shift+Tab. Give a number above the dialog's
    // count of focus stops, or the wrap from last to first is not exercised.
    await page.keyboard.press(i === times - 1 ? 'Shift+Tab' : 'Tab');
    // The index is compared along with the result so that a failure shows which key press let the
    // focus out.
    expect({ i, inside: await focusInside(page, testId) }).toEqual({ i, inside: true });
  }
}

/** Escape closes the pop-up with `testId`, and the focus is back on the control with `backTo`. */
async function expectEscapeCloses(page: Page, testId: string, backTo: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
  // Read once, without polling: the focus has to be back by the time the pop-up has left the
  // document.
  expect(await focusedTestId(page)).toBe(backTo);
}

async function signedIn(opts: { seenIntro?: boolean } = {}): Promise<Page> {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  // Written after seedSignedIn, whose own User row has seenIntroScan set to true. A put stores the
  // whole record and merges nothing, so token, language and sex are repeated here.
  await dbPut(page, 'User', [{ id: 7, sql_user_id: 7, token: 'tok-7-a1b2c3', language: 'fr', sex: 'female', seenIntroScan: opts.seenIntro ?? true }]);
  // A second load, because the app was already running when the records were written and has to
  // start with them.
  await openApp(page);
  await page.getByTestId('screen-screen.trending').waitFor();
  return page;
}

test('the tab bar is a list of tabs chosen with Enter or Space, with a visible focus ring', async () => {
  const page = await signedIn();
  const bar = page.getByRole('tablist');
  expect(await bar.getByRole('tab').count()).toBe(5);
  expect(await page.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe('nav-tab-0');

  // Reached with real Tab presses because :focus-visible depends on how the focus arrived; a
  // pointer click could leave the ring out.
  await tabTo(page, 'nav-tab-2');
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return { visible: el.matches(':focus-visible'), outline: getComputedStyle(el).outlineStyle };
  });
  expect(ring).toEqual({ visible: true, outline: 'solid' });
  // the arrow keys move among the tabs without choosing one
  await page.keyboard.press('ArrowRight');
  expect(await focusedTestId(page)).toBe('nav-tab-3');
  await page.keyboard.press('ArrowLeft');
  expect(await focusedTestId(page)).toBe('nav-tab-2');
  // The focus went from tab 2 to 3 and back, yet tab 0 is still the selected one.
  expect(await page.getByTestId('nav-tab-0').getAttribute('aria-selected')).toBe('true');
  await page.keyboard.press('Space');
  await page.getByTestId('scan-history-button').waitFor();
  expect(await page.getByTestId('nav-tab-2').getAttribute('aria-selected')).toBe('true');
  expect(await page.getByTestId('nav-tab-0').getAttribute('aria-selected')).toBe('false');

  await page.getByTestId('nav-tab-0').focus();
  await page.keyboard.press('Enter');
  // Polled because the key press returns before the app has necessarily updated the attribute, and
  // no new element is awaited here.
  await expect.poll(() => page.getByTestId('nav-tab-0').getAttribute('aria-selected')).toBe('true');
});

test('the scan intro takes the focus, keeps it, closes with Escape and gives it back', async () => {
  const page = await signedIn({ seenIntro: false });
  await tabTo(page, 'nav-tab-2');
  await page.keyboard.press('Enter');
  const intro = page.getByRole('dialog', { name: 'Scanne les codes-barres' });
  await intro.waitFor();
  await expectAccessible(page, 'the scan intro');
  expect(await focusedTestId(page)).toBe('scan-intro-close');
  await expectFocusHeldIn(page, 'scan-intro', 4);

  await expectEscapeCloses(page, 'scan-intro', 'nav-tab-2');
  // The flag is saved to IndexedDB asynchronously, so the row may change a little after the dialog
  // is gone.
  await expect.poll(async () => ((await dbRows(page, 'User')) as { seenIntroScan?: boolean }[])[0]?.seenIntroScan).toBe(true);
});

test('an item found from the keyboard is liked with Space, and its options sheet traps the focus and gives it back on Escape', async () => {
  const page = await signedIn();
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-page-manual').focus();
  await page.keyboard.press('Space');
  await page.getByRole('textbox', { name: 'Entre le code-barres à la main' }).fill('4006381333931');
  await page.keyboard.press('Enter');
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });

  // `exact` is needed because a role name otherwise matches any name that contains the text,
  // ignoring case.
  const like = page.getByRole('button', { name: "J'aime", exact: true });
  expect(await like.getAttribute('aria-pressed')).toBe('false');
  await like.focus();
  await page.keyboard.press('Space');
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
  // The two toggles are independent: liking the item must not press this one.
  expect(await page.getByRole('button', { name: 'Dressing' }).getAttribute('aria-pressed')).toBe('false');
  expect(await page.getByRole('list').getByRole('listitem').count()).toBeGreaterThan(0);
  expect(await page.getByRole('banner').getByRole('button', { name: 'Retour' }).count()).toBe(1);

  await page.getByTestId('item-shop').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Choisis tes options !' });
  await sheet.waitFor();
  await expectFocusHeldIn(page, 'options-modal', 12);
  // Moves the focus within the sheet, so the Escape below starts from an option and still has to
  // return to item-shop, the button that opened the sheet.
  await page.getByTestId('option-size-1').focus();
  await page.keyboard.press('Space');
  expect(await page.getByTestId('option-size-1').getAttribute('aria-checked')).toBe('true');

  await expectEscapeCloses(page, 'options-modal', 'item-shop');
});

test('the candidate sheet is named by its title, holds the focus and closes with Escape', async () => {
  const page = await signedIn();
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-page-manual').click();
  const search = page.getByTestId('scan-manual-search');
  await page.getByTestId('scan-manual-input').fill('8712345678906');
  // The sheet is opened with Enter on this button, not from the input, since this is the control
  // that must get the focus back.
  await search.focus();
  await page.keyboard.press('Enter');
  // Found by role and accessible name together, so the wait itself proves that the sheet is named
  // by its title.
  const sheet = page.getByRole('dialog', { name: 'Choisis le vêtement :' });
  await sheet.waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the candidate sheet');
  await expectFocusHeldIn(page, 'candidate-sheet', 6);
  await expectEscapeCloses(page, 'candidate-sheet', 'scan-manual-search');
});

test('the scan history opens from the keyboard as a list of what was scanned, and its back arrow is named', async () => {
  const page = await signedIn();
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-page-manual').click();
  await page.getByTestId('scan-manual-input').fill('4006381333931');
  await page.getByTestId('scan-manual-search').click();
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });
  await page.getByRole('banner').getByRole('button', { name: 'Retour' }).focus();
  await page.keyboard.press('Enter');
  // The item screen has a back button with the same name, so it must be gone before the history
  // screen's one is looked up.
  await page.getByTestId('item-screen').waitFor({ state: 'detached' });

  await page.getByTestId('scan-history-button').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-historyScanned').waitFor();
  await page.getByTestId('history-101').waitFor();
  // the screen that opened took the focus, so the next Tab lands on its back arrow
  expect(await page.evaluate(() => !!document.activeElement?.querySelector('[data-testid="screen-historyScanned"]'))).toBe(true);
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('nav-button-goBack');
  await expectAccessible(page, 'the scan history');
  // One scan was made in this test's fresh context, so the list holds one row.
  expect(await page.getByRole('list').getByRole('listitem').count()).toBe(1);
  await page.getByRole('button', { name: 'Retour' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-historyScanned').waitFor({ state: 'detached' });
  expect(await focusedTestId(page)).toBe('scan-history-button');
});

test("the onboarding's sign-in card is a dialog that takes the focus and closes with Escape", async () => {
  // No sign-in is seeded here, which is why the app starts on the onboarding screen.
  const page = await ctx().newPage();
  await openApp(page);
  await page.getByTestId('onboarding').waitFor();
  await page.getByTestId('connect').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('card-login').waitFor();
  expect(await page.getByTestId('card-login').getAttribute('role')).toBe('dialog');
  await expectAccessible(page, 'the sign-in card');
  await expectFocusHeldIn(page, 'card-login', 6);
  await expectEscapeCloses(page, 'card-login', 'connect');
});
