/*
 * Types codes into the scan tab's manual page and checks the page that opens, the requests behind
 * it and, for the magazine, the rows stored on the phone. The tests start with scanTab, which
 * leaves the manual input open, and then call type. Where a test enters a second code, it first
 * goes back and waits for the opened page to detach, because the same input is used again. Request
 * counts come from asked, stored rows from dbRows.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, openApp, phonePerTest, requestLog, seedSignedIn, waitForRequest } from './browser';

// The pages printed codes lead to, each reached from a code typed on the
// scan tab's manual page.

// the camera is granted, so the scan tab asks nothing before the manual page
const ctx = phonePerTest({ permissions: ['camera'] });

async function scanTab(): Promise<Page> {
  const page = await ctx().newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  await page.getByTestId('scan-page-manual').click();
  return page;
}

/**
 * fill replaces what the input held, so a second code needs no clearing first.
 */
async function type(page: Page, code: string) {
  await page.getByTestId('scan-manual-input').fill(code);
  await page.getByTestId('scan-manual-search').click();
}

/**
 * Reads the log once, without waiting. A request that may still be on its way needs waitForRequest
 * first.
 */
const asked = async (path: string) => (await requestLog()).filter((r) => r.path === path);

test('a designer page opens from its code, closes back to a scan tab that takes the next code at once, and shows from the phone the next time', async () => {
  const page = await scanTab();
  await type(page, 'vtrno_anna');
  await page.getByText('Linen and raw silk, cut in Brussels.').waitFor();
  await expectAccessible(page, 'designer page');
  // The exact match also keeps allow-same-origin out: the framed page may run scripts, but in an
  // opaque origin, cut off from the app's storage.
  expect(await page.locator('[data-testid="designer-page"] iframe').getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-presentation');
  await page.locator('[data-testid^="nav-topbar-"] [data-testid="nav-button-goBack"]').last().click();
  await page.getByTestId('designer-screen').waitFor({ state: 'detached' });
  // count() doesn't wait, so a spinner still present once the page has gone fails here.
  expect(await page.getByTestId('scan-spinner').count()).toBe(0);

  await type(page, 'vtrno_anna');
  await page.getByText('Linen and raw silk, cut in Brussels.').waitFor();
  // Taken once the text shows. The log still holds one request at that point, so the second
  // showing didn't need the network. The refresh comes later: with opened at 10,000 ms, the wait
  // may not end before 12,501 ms, and the log then holds two requests.
  const opened = Date.now();
  expect(await asked('designerscan/anna')).toHaveLength(1);
  await waitForRequest((r) => r.path === 'designerscan/anna' && r.at > opened);
  expect(Date.now() - opened).toBeGreaterThan(2500);
  expect(await asked('designerscan/anna')).toHaveLength(2);
});

test('one contest code shows the win page, another the lose page', async () => {
  const page = await scanTab();
  await type(page, 'contest_win');
  await page.getByText('Gagné!').waitFor();
  await page.getByText('A silk scarf').waitFor();
  await expectAccessible(page, 'contest win page');
  await page.locator('[data-testid="nav-button-goBack"]').last().click();
  // The win page has to be gone before the next code goes into the manual input.
  await page.getByTestId('contest-screen').waitFor({ state: 'detached' });
  await type(page, 'contest_lose');
  await page.getByText('Perdu...!').waitFor();
  await page.getByText('Try again next week.').waitFor();
  await expectAccessible(page, 'contest lose page');
});

test('the magazine reads at the production root without the app headers; a heart writes a row and a second tap deletes it', async () => {
  const page = await scanTab();
  await type(page, 'vestrino_magazine_ondessa_1');
  await page.getByTestId('magazine-title').waitFor();
  await expectAccessible(page, 'magazine');
  // Takes the first logged read; if there were none, read would be undefined and the next line
  // would throw.
  const [read] = await asked('magazineid/1');
  expect(read.base).toBe('root');
  expect(read.headers['user-agent']).not.toContain('VTRNO');
  expect(read.headers['content-type']).toBeUndefined();
  expect(read.headers.accept).not.toBe('application/json');

  await page.getByTestId('magazine-heart-42').click();
  // The write finishes some time after the tap, hence the poll. Waiting for one row before the
  // second tap also matters for the last check, since a count of 0 read before the first write
  // would pass without any delete.
  await expect.poll(async () => (await dbRows(page, 'Liked')).length).toBe(1);
  expect(await dbRows(page, 'Liked')).toMatchObject([{ likedID: 1, id: 42, type: 1 }]);
  await page.getByTestId('magazine-heart-42').click();
  await expect.poll(async () => (await dbRows(page, 'Liked')).length).toBe(0);
});

test('the partner page opens the item page from an apparel', async () => {
  const page = await scanTab();
  await type(page, 'vestrino_magazine_ondessa_2');
  await page.getByTestId('ondessa-intro').waitFor();
  await expectAccessible(page, 'partner magazine page');
  await page.getByTestId('ondessa-apparel-101').first().click();
  // Ties the item page to the tapped apparel: its own id must be requested before the name is
  // looked for.
  await waitForRequest((r) => r.path === 'apparelid/101');
  await page.getByTestId('item-name').waitFor();
});
