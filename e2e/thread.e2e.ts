/*
 * Drives the comment thread in a browser page and checks both what the page shows and what it
 * sent. The pattern is to act through test ids, wait for the visible result, then compare the
 * logged request bodies for that path. The tests sign a member in before the app opens. In the
 * first test the steps build on each other: its last part relies on the publish, edit and delete
 * made before it. The other two tests look at how rows slide and at how few rows of a long thread
 * are drawn.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { openApp, phonePerTest, requestLog, seedSignedIn, showModal, waitForRequest } from './browser';

// The whole comment thread of outfit 42, reached from the notification list.

const ctx = phonePerTest({ serviceWorkers: 'block' });

/**
 * Pass listShown as true when the notification list is already on screen, as after going back from
 * the thread. What comes back is a locator, looked up anew at each use, so callers still wait for
 * a row before relying on the thread.
 */
async function openThread(page: Page, listShown = false) {
  // the own-profile tab's bell opens the list; that tab is not built yet
  if (!listShown) await showModal(page, 'notifications');
  await page.getByTestId('notif-103').click();
  return page.getByTestId('screen-InfluScreenComments');
}

/**
 * A row's buttons are reached through its "more" button, so that click comes first. For id 9003
 * and 'edit' it clicks comment-9003-more, then comment-9003-edit.
 */
async function choose(thread: ReturnType<Page['getByTestId']>, id: number, button: string) {
  await thread.getByTestId(`comment-${id}-more`).click();
  await thread.getByTestId(`comment-${id}-${button}`).click();
}

/**
 * The log is read again at each call and its order is kept, so [0] is the first request to that
 * path and [1] the second.
 */
const sentTo = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

test('a member publishes, answers under an expanded comment, edits and deletes an own comment, reports another; reopened, the kept thread shows first', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page);
  let thread = await openThread(page);
  await thread.getByTestId('comment-9001').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Commentaires' }).waitFor();
  await expectAccessible(page, 'the comment thread');

  await thread.getByTestId('comment-input').fill('Belle tenue !');
  await thread.getByTestId('comment-submit').click();
  await thread.getByText('Belle tenue !').waitFor();
  // parent_id 0 marks a comment of the thread itself; the answer sent further down carries 9001,
  // the comment it stands under. Fields not listed here are not compared.
  expect((await sentTo('save_comment'))[0]).toMatchObject({ userid: 7, pic_id: 42, text: 'Belle tenue !', parent_id: 0, respond_user: 0, all_comments: 1 });

  await thread.getByTestId('comment-9001-responses').click();
  await thread.getByTestId('comment-9001-reply-line').click();
  // The bar must show that an answer is being written before the text goes in, or the text might
  // be sent as a comment of its own.
  await thread.getByTestId('comment-bar-answering').waitFor();
  await thread.getByTestId('comment-input').fill('Je confirme');
  await thread.getByTestId('comment-submit').click();
  await thread.getByTestId('comment-9001-replies').getByText('Je confirme').waitFor();
  expect((await sentTo('save_comment'))[1]).toMatchObject({ parent_id: 9001, text: 'Je confirme' });
  // Sending the answer also ends the answering state, so the bar is ready for a plain comment
  // again.
  expect(await thread.getByTestId('comment-bar-answering').count()).toBe(0);

  await choose(thread, 9003, 'edit');
  // Choosing edit puts the comment's present text in the input. Polling for it keeps a late
  // arrival of that text from overwriting the new one typed below.
  await expect.poll(() => thread.getByTestId('comment-input').inputValue()).toBe('Où est la veste ?');
  await thread.getByTestId('comment-input').fill('Où est la veste bleue ?');
  await thread.getByTestId('comment-submit').click();
  await thread.getByText('Où est la veste bleue ?').waitFor();
  expect((await sentTo('edit_comment'))[0]).toMatchObject({ comment: 9003, text: 'Où est la veste bleue ?', all_comments: 1 });

  await choose(thread, 9003, 'delete');
  // The confirmation is looked up on the page, not inside the thread's screen. The row goes only
  // after "Oui" is clicked.
  await page.getByTestId('dialog-alert').getByText('Oui').click();
  await thread.getByTestId('comment-9003').waitFor({ state: 'detached' });

  await choose(thread, 9004, 'report');
  await expectAccessible(page, 'the report confirmation', { include: '[data-testid="dialog-alert"]' });
  await page.getByTestId('dialog-alert').getByText('Oui').click();
  // A report changes nothing in the thread that could be waited for, so the request itself is
  // awaited. The reported row stays, unlike the deleted one.
  expect((await waitForRequest((r) => r.path === 'report_comment')).body).toMatchObject({ userid: 7, comment: 9004 });
  await thread.getByTestId('comment-9004').waitFor();

  // closed and opened again: the kept thread (the last publish) shows before the backend answers
  await page.getByTestId('nav-button-goBack').last().click();
  // The reopened screen has the same test id, so the old one must be gone first, or the checks
  // below could match it.
  await thread.waitFor({ state: 'detached' });
  // The Promise runs its function at once, so release is already the real resolver when the route
  // below starts to wait on held.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the thread is opened again: while the answer is held back, the rows on
  // screen can only come from the kept copy.
  await page.route('**/all_comments/42', async (route) => {
    await held;
    await route.continue();
  });
  thread = await openThread(page, true);
  await thread.getByText('Belle tenue !').waitFor({ timeout: 15_000 });
  // the kept copy is the publish's: the edit and the delete came after it
  await thread.getByText('Où est la veste ?').waitFor();
  release();
  // With the answer let through, the backend's thread replaces the kept one, and comment 9003,
  // deleted earlier, disappears.
  await thread.getByTestId('comment-9003').waitFor({ state: 'detached' });
});

test('a row\'s buttons and a thread\'s replies slide open and shut, also when turned back half-way', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page);
  const thread = await openThread(page);
  await thread.getByTestId('comment-9003').waitFor({ timeout: 15_000 });

  // turned back while its buttons still slide: the row closes and the screen stays
  await thread.getByTestId('comment-9003-more').evaluate((el) => {
    (el as HTMLElement).click();
    // Both clicks run inside the page, 40 ms apart, so the time a command takes to reach the
    // browser cannot stretch the gap past the slide.
    setTimeout(() => (el as HTMLElement).click(), 40);
  });
  // A fixed pause, because 'false' is also the value before the first click: polling for it could
  // succeed too early.
  await page.waitForTimeout(400);
  expect(await thread.getByTestId('comment-9003-more').getAttribute('aria-expanded')).toBe('false');

  const toggle = thread.getByTestId('comment-9001-responses');
  const replies = thread.getByTestId('comment-9001-replies');
  await toggle.click();
  await replies.getByText('Et en noir ?').waitFor();
  // the panel grows to its content over its slide
  const opened = async () => (await replies.locator('..').boundingBox())?.height ?? 0;
  // The height is that of the parent of the replies, and a missing box counts as 0, so polling
  // goes on until the panel is really open.
  await expect.poll(opened).toBeGreaterThan(100);
  await expectAccessible(page, 'a comment with its replies open');
  await toggle.click();
  await replies.waitFor({ state: 'detached' });
  // shut again half-way through its opening
  await toggle.evaluate((el) => {
    (el as HTMLElement).click();
    setTimeout(() => (el as HTMLElement).click(), 120);
  });
  await replies.waitFor({ state: 'detached', timeout: 15_000 });
  expect(await page.getByTestId('screen-failed-close').count()).toBe(0);
  await thread.getByTestId('comment-9001').waitFor();
  // nothing failed on the way, drawn or not
  expect(await sentTo('logs/')).toEqual([]);
});

test('a thread of 300 comments draws only the rows near the screen, and scrolling down reaches the last one', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page, 'o/50');
  await page.getByTestId('comment-more').click();
  const thread = page.getByTestId('screen-InfluScreenComments');
  // The prefix also matches the input and the buttons inside a row. The pattern keeps
  // comment-20001 and drops comment-20001-like.
  const rowIds = () => thread.locator('[data-testid^="comment-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? '').filter((id) => /^comment-\d+$/.test(id)));
  await thread.locator('[data-testid^="comment-20"]').first().waitFor({ timeout: 15_000 });
  // The top row tells which way the thread runs: if it is comment-20001 the last row is 20300,
  // otherwise 20001.
  const first = (await rowIds())[0];
  expect((await rowIds()).length).toBeLessThan(100);
  // the long thread's ends are comments 20001 and 20300
  const end = first === 'comment-20001' ? 'comment-20300' : 'comment-20001';
  const last = thread.getByTestId(end);
  // A row not drawn yet counts 0, so the list is moved in steps of 2000 px, at most 200 times,
  // with a pause for new rows to be drawn. Running out of steps shows as a timeout in the wait
  // below.
  for (let i = 0; i < 200 && !(await last.count()); i++) {
    await thread.getByTestId('thread-scroll').evaluate((el) => el.scrollBy(0, 2000));
    await page.waitForTimeout(30);
  }
  await last.waitFor();
  // the rows far above are gone again (the list keeps its first few, for a quick way back up)
  expect(await thread.getByTestId('comment-20150').count()).toBe(0);
  expect((await rowIds()).length).toBeLessThan(100);
  await last.getByTestId(`${end}-like`).click();
  await expect.poll(() => last.getByTestId(`${end}-like`).getAttribute('aria-pressed')).toBe('true');
});
