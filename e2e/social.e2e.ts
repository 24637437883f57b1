/*
 * Drives the outfit screen, an author's profile and the comment preview as a signed-in member, and
 * checks each step twice: by what the page shows, and by the stored rows or the request that
 * reached the backend. Each test opens its page through signedIn, acts through test ids, then
 * reads dbRows or the request log. Many effects come after the tap that causes them, so stored
 * rows and repeated requests are polled instead of read once. Most tests go on from the state
 * their earlier steps left, so the steps can't be reordered freely.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbPut, dbRows, MASK, openApp, phonePerTest, requestLog, seedSignedIn, waitForRequest } from './browser';

// The outfit screen and the profiles against the dev backend, reached the
// way a member does: from an item page, by a link, through the top bar.

const ctx = phonePerTest({ permissions: ['clipboard-read', 'clipboard-write'], serviceWorkers: 'block' });

/**
 * Seeds the sign-in before the app opens, because the app picks up the stored member as it starts.
 * The path is the screen to open at, such as 'o/42' for outfit 42; left empty, the app chooses its
 * own first screen.
 */
async function signedIn(path = ''): Promise<Page> {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page, path);
  return page;
}

test('a shopper goes from an item page to an outfit, to another garment and its shop: the shop chain names the outfit', async () => {
  const page = await signedIn('a/101');
  await page.getByTestId('item-name').waitFor({ timeout: 15_000 });
  await page.getByTestId('outfit-open-5013').click();
  await page.getByTestId('influ-description').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the outfit screen');
  // The rows must come in this order: the garment the shopper started from, then the outfit opened
  // from it. The poll is needed because the screen can be visible before its row is written.
  await expect.poll(async () => (await dbRows(page, 'Affiliate')).map((r) => [(r as { type: string }).type, (r as { id: number }).id])).toEqual([
    ['apparel', 101],
    ['influ', 5013],
  ]);
  await page.getByTestId('tagged-50132').click();
  await page.getByTestId('item-shop').last().waitFor({ timeout: 15_000 });
  // Opening another garment replaces the chain instead of extending it: the rows for 101 and 5013
  // are gone and 105 stands alone.
  await expect.poll(async () => (await dbRows(page, 'Affiliate')).map((r) => [(r as { type: string }).type, (r as { id: number }).id])).toEqual([['apparel', 105]]);
  // The first item page can still be in the document under this one, so the last match is taken; a
  // locator that matches two buttons would make the click fail.
  await page.getByTestId('item-shop').last().click();
  const chain = await waitForRequest((r) => r.path === 'shop_affiliate');
  // The stored rows no longer hold outfit 5013 by now, yet the request still has to name it as
  // mainInflu beside garment 105.
  expect(chain.body).toMatchObject({ userid: 7, apparel: 105, mainInflu: 5013 });
});

test('a member opens outfit 42 by its link, its notice turns seen, likes it by a double tap, and sees it from the phone while influ/ is held back', async () => {
  const first = await ctx().newPage();
  await seedSignedIn(first);
  const notice = { user_id: 7, dateNotif: new Date(0), dateNotif2: '', title: 't', message: 'm', action: 'goto_outfit', other_user_id: 8, other_user_name: 'tomj', picture: '', id: 0 };
  // Two unseen notices that differ in the outfit they point to. Opening outfit 42 must mark 102 as
  // seen, while 104, which points to outfit 43, shows that other notices are left alone.
  await dbPut(first, 'Notifications2', [
    { ...notice, external_id: 102, action_parameter: 42, seen: false },
    { ...notice, external_id: 104, action_parameter: 43, seen: false },
  ]);
  // The notices outlive this page because pages of one browser context share their storage, and
  // signedIn opens the next page in the same context.
  await first.close();
  const page = await signedIn('o/42');
  await page.getByTestId('influ-description').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the outfit screen of a member\'s look');
  await expect
    .poll(async () => (await dbRows(page, 'Notifications2')).filter((n) => (n as { seen: boolean }).seen).map((n) => (n as { external_id: number }).external_id))
    .toEqual([102]);

  await page.getByTestId('outfit-picture-tap').dblclick();
  await expect.poll(() => page.getByTestId('outfit-like').getAttribute('aria-pressed')).toBe('true');
  const like = await waitForRequest((r) => r.path === 'like');
  // toEqual allows no extra field, so this fixes the whole body of a like. The token is compared
  // with MASK, and whether the real pair was right is told by the log's pair field.
  expect(like.body).toEqual({ userid: 7, token: MASK, type: 'outfit', item: 42, action: 1 });
  expect(like.pair).toBe('ok');
  expect((await waitForRequest((r) => r.path === 'points')).body).toMatchObject({ id: 2, parameter: 42 });
  const backdrop = page.getByTestId('notif-modal-backdrop');
  // isVisible answers at once, so a run without the modal loses no time here. The click goes near
  // the corner because a plain click aims at the centre, where the modal's own content can cover
  // the backdrop.
  if (await backdrop.isVisible()) await backdrop.click({ position: { x: 5, y: 5 } });

  await page.getByTestId('nav-button-goBack').click();
  await page.getByTestId('influ-screen').waitFor({ state: 'detached' });
  // A promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The request is stopped inside the browser until release is called, so the backend can't have
  // logged it while the outfit is being shown.
  await page.route('**/influ/42', async (route) => {
    await held;
    await route.continue();
  });
  // The first visit already asked for influ/42, so the later checks compare with this count:
  // unchanged while the request is held, one more after the release.
  const asked = (await requestLog()).filter((r) => r.path === 'influ/42').length;
  await page.waitForTimeout(1100);
  await page.evaluate(() => {
    window.location.hash = '#/o/42';
  });
  await page.getByTestId('influ-description').waitFor({ timeout: 15_000 });
  // With the reply still held back, the outfit and its like can only come from what the phone
  // stored on the first visit.
  expect(await page.getByTestId('outfit-like').getAttribute('aria-pressed')).toBe('true');
  expect((await requestLog()).filter((r) => r.path === 'influ/42').length).toBe(asked);
  release();
  await expect.poll(async () => (await requestLog()).filter((r) => r.path === 'influ/42').length).toBe(asked + 1);
});

test('through the top-bar avatar a member follows the author, pages the grid, likes a look, shares and reports; a refused claim says so', async () => {
  const page = await signedIn('o/43');
  await page.getByTestId('influ-description').waitFor({ timeout: 15_000 });
  await page.getByTestId('topbar-avatar').click();
  await page.getByTestId('profile-follow').waitFor({ timeout: 15_000 });
  expect((await waitForRequest((r) => r.path === 'influprofile/')).body).toEqual({ id: 300, has_account: false });
  await expectAccessible(page, 'an influencer\'s profile');

  await page.getByTestId('profile-follow').click();
  const follow = await waitForRequest((r) => r.path === 'follow');
  // The follow names the author by the same id and has_account as the profile request above, with
  // action 1 for following.
  expect(follow.body).toEqual({ userid: 7, token: MASK, id: 300, has_account: false, action: 1 });
  expect(follow.pair).toBe('ok');
  expect(await page.getByTestId('profile-follow').innerText()).toBe('Suivi');
  await expect.poll(async () => (await dbRows(page, 'Follow')).filter((f) => (f as { id: number }).id === 300)).toHaveLength(1);
  const backdrop = page.getByTestId('notif-modal-backdrop');
  if (await backdrop.isVisible()) await backdrop.click({ position: { x: 5, y: 5 } });

  // The locator is looked up again at every use, so the same variable counts the tiles before and
  // after the next page arrives.
  const tiles = page.getByTestId('profile-grid').locator('[data-testid^="outfit-open-"]');
  const before = await tiles.count();
  await tiles.last().scrollIntoViewIfNeeded();
  // Bringing the last tile into view may stop short of the end of the grid. The browser cuts the
  // extra 5000 pixels off at the end, so this reaches the bottom whatever the height.
  await page.getByTestId('profile-scroll').evaluate((el) => el.scrollBy(0, 5000));
  await waitForRequest((r) => r.path === 'influProfileInfiniteScroll');
  await expect.poll(() => tiles.count()).toBeGreaterThan(before);

  await page.getByTestId('profile-grid').locator('[data-testid^="outfit-like-"]').first().click();
  expect((await waitForRequest((r) => r.path === 'like')).body).toMatchObject({ type: 'outfit', action: 1 });

  await page.getByTestId('nav-button-share').click();
  await page.getByTestId('dialog-sheet').getByText('Partager').click();
  await page.getByTestId('dialog-toast').waitFor();
  // Reading the clipboard needs the permissions given to the context at the top. Only the end of
  // the link is matched, so the host may differ between set-ups.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/i\/300$/);

  await page.getByTestId('nav-button-share').click();
  await page.getByTestId('dialog-sheet').getByText('Signaler !').click();
  await page.getByTestId('claim-dialog').waitFor();
  const claim = await waitForRequest((r) => r.path === 'claim_report_account');
  expect(claim.body).toEqual({ userid: 7, token: MASK, account: 300, report: 1, has_account: false });
  expect(claim.pair).toBe('ok');
  await expectAccessible(page, 'the claim dialog');
  await page.getByTestId('claim-dialog-close').click();
  await page.getByTestId('claim-dialog').waitFor({ state: 'detached' });

  // this influencer's account refuses claims
  await page.waitForTimeout(1100);
  await page.evaluate(() => {
    window.location.hash = '#/i/302';
  });
  // the link's profile opens over the first one, which stays under it, inert
  // (until the second profile is there, the first one's button is still the live one)
  await expect.poll(() => page.getByTestId('profile-claim').count(), { timeout: 15_000 }).toBe(2);
  // `[inert] *` matches whatever lies inside an inert element, so only the button of the upper
  // profile is left. The bare test id would match both buttons and the click would fail.
  const claim302 = page.locator('[data-testid="profile-claim"]:not([inert] *)');
  await claim302.waitFor({ timeout: 15_000 });
  await claim302.click();
  await page.getByTestId('profile-toast').filter({ visible: true }).waitFor();
  // Counted only after the toast is up: by then the refusal has been handled, so a missing dialog
  // means that it was not opened, not that it is still to come.
  expect(await page.getByTestId('claim-dialog').count()).toBe(0);
});

test('a member comments, answers and deletes in an outfit\'s comment preview', async () => {
  const page = await signedIn('o/46');
  await page.getByTestId('comment-add').waitFor({ timeout: 15_000 });
  await page.getByTestId('comment-add').click();
  await page.getByTestId('comment-input').fill('Très joli');
  await page.getByTestId('comment-submit').click();
  const saved = await waitForRequest((r) => r.path === 'save_comment');
  expect(saved.body).toEqual({ userid: 7, token: MASK, pic_id: 46, text: 'Très joli', parent_id: 0, respond_user: 0, all_comments: 0 });
  // Matches ids such as comment-123-answer. The new comment's id isn't known in advance, so the
  // first answer button is taken and the text check below confirms that it belongs to the comment
  // just written.
  const mine = page.locator('[data-testid^="comment-"][data-testid$="-answer"]').first();
  await mine.waitFor();
  // Splitting comment-123-answer at the dashes gives comment, 123 and answer, so index 1 is the
  // id, as a string.
  const id = (await mine.getAttribute('data-testid'))!.split('-')[1];
  expect(await page.getByTestId(`comment-${id}`).innerText()).toContain('Très joli');
  await expectAccessible(page, 'the comment preview with the bar open');

  await mine.click();
  await page.getByTestId('comment-bar-answering').waitFor();
  await page.getByTestId('comment-input').fill('Merci !');
  await page.getByTestId('comment-submit').click();
  // Both saves are compared in order: the comment has parent 0, the answer has the comment's id as
  // its parent. The id read from the page is text and has to become a number to match the body.
  await expect.poll(async () => (await requestLog()).filter((r) => r.path === 'save_comment').map((r) => (r.body as { parent_id: number }).parent_id)).toEqual([0, Number(id)]);
  await page.getByTestId(`comment-${id}-responses`).click();
  await page.getByTestId(`comment-${id}-replies`).getByText('Merci !').waitFor();

  await page.getByTestId(`comment-${id}-more`).click();
  await page.getByTestId(`comment-${id}-delete`).click();
  // The delete row only opens a question; the request goes out after Oui.
  await page.getByTestId('dialog-alert').getByText('Oui').click();
  expect((await waitForRequest((r) => r.path === 'delete_comment')).body).toEqual({ userid: 7, token: MASK, comment: Number(id), all_comments: 0 });
  await page.getByTestId(`comment-${id}`).waitFor({ state: 'detached' });
  await page.getByTestId('influ-toast').waitFor();
});
