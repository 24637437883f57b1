/*
 * Drives the wishlist tab through one like and one unlike made on the item page, and checks that
 * the list follows each of them without a reload. The backend is reset before a test, so the
 * member starts from known likes and the expected order can be written out in full. The helper
 * returns only once the item page is gone, so the list is read with the tab on top again.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, openApp, phonePerTest, resetBackend, seedSignedIn, showModal, waitForRequest } from './browser';

// The wishlist tab against the dev backend: what the item page writes shows there at once.

const context = phonePerTest();

beforeEach(async () => {
  await resetBackend();
});

/**
 * The ids come in document order, so comparing the array checks the order of the list as well as
 * its content.
 */
const rows = (page: Page) => page.locator('[data-testid^="wishlist-1"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));

async function likeOnItemPage(page: Page, action: 0 | 1): Promise<void> {
  await showModal(page, 'ItemScreen', { qrcode: '', itemId: 101 });
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });
  await page.getByTestId('item-like').click();
  // The action is part of the match because the log still holds the earlier like when the unlike
  // runs; the path alone would match that older entry.
  await waitForRequest((r) => r.path === 'like' && (r.body as { action?: number }).action === action);
  const backdrop = page.getByTestId('notif-modal-backdrop');
  if (await backdrop.isVisible()) await backdrop.click({ position: { x: 5, y: 5 } });
  await page.getByTestId('nav-button-goBack').click();
  await page.getByTestId('screen-ItemScreen').waitFor({ state: 'detached' });
}

test('an item liked on its page tops the wishlist; unliked, it leaves it', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-3').click();
  // the profile sync brings the member's likes from the backend
  await page.getByTestId('wishlist-103').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the wishlist tab');

  await likeOnItemPage(page, 1);
  await page.getByTestId('wishlist-101').waitFor();
  expect(await rows(page)).toEqual(['wishlist-101', 'wishlist-103', 'wishlist-102']);
  expect(await dbRows(page, 'Liked2')).toContainEqual(expect.objectContaining({ id: 101, userid: 7, type: 0 }));

  await page.getByTestId('favorite-tab-2').click();
  await page.getByTestId('look-5013').waitFor();
  await expectAccessible(page, 'the wishlist tab, looks page');
  await page.getByTestId('favorite-tab-0').click();

  await likeOnItemPage(page, 0);
  await page.getByTestId('wishlist-101').waitFor({ state: 'detached' });
  expect(await rows(page)).toEqual(['wishlist-103', 'wishlist-102']);
});
