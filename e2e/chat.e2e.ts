/*
 * Checks conversations from two sides: what the page shows, and the request bodies that
 * waitForRequest returns. The tests enter through signedIn, and those that send a message do it
 * with say, which returns right after the click, so a wait for a text or a request has to follow.
 * Room 501, message 9003 and members 7 and 8 are expected to exist in the backend's data, and a
 * change there breaks the expectations here.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { openApp, phone, phonePerTest, seedSignedIn, showModal, waitForRequest } from './browser';

// Conversations against the dev backend: the list, a room, two members
// talking from two phones, and a send that gets lost on the way.

const ctx = phonePerTest({ serviceWorkers: 'block' });
const TOM = { userId: 8, token: 'tok-8-d4e5f6' };

/**
 * Seeds the account before the app opens, so the app starts with it in place. Without opts the
 * page acts as member 7, as the request bodies below show.
 */
async function signedIn(page: Page, opts: { userId?: number; token?: string } = {}): Promise<Page> {
  await seedSignedIn(page, opts);
  await openApp(page);
  return page;
}

async function say(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('member 7 writes to member 8 from the list; member 8, on another phone, reads it and answers; 7 gets the answer by the poll', async () => {
  const lea = await signedIn(await ctx().newPage());
  // the chat icon in the own-profile tab's top bar
  await lea.getByTestId('nav-tab-4').click();
  await lea.getByTestId('topbar-chat').click();
  await lea.getByTestId('chatroom-501').waitFor({ timeout: 15_000 });
  // Compares the whole array, so the order of the rows counts as well as their texts.
  await expect.poll(() => lea.getByTestId('chatrooms-list').locator('[data-testid^="chatroom-last-"]').allTextContents()).toEqual(['Love your last look', 'Great find, thanks']);
  await expectAccessible(lea, 'the conversation list');
  // The member's name is shown as "tomj", so one row left for "TOM" means the search ignores case.
  await lea.getByTestId('chatrooms-search').fill('TOM');
  await expect.poll(() => lea.locator('[data-testid^="chatroom-last-"]').count()).toBe(1);

  await lea.getByTestId('chatroom-501').click();
  await lea.getByTestId('chat-message-9003').waitFor({ timeout: 15_000 });
  await expectAccessible(lea, 'the conversation');
  await say(lea, 'See you at the market on Sunday?');
  const post = await waitForRequest((r) => r.path === 'chat_post');
  // In a room that is already known, the message is addressed by room and dest stays 0. Opening
  // from a profile is the reverse: room 0 and dest 8.
  expect(post.body).toMatchObject({ userid: 7, room: 501, dest: 0, message: 'See you at the market on Sunday?' });

  // A second phone keeps member 8's session apart from member 7's, whose page stays open to
  // receive the answer. It is opened by hand here, so the finally block closes it even when a step
  // fails.
  const other = await phone(ctx().browser()!);
  try {
    const tom = await signedIn(await other.newPage(), TOM);
    await showModal(tom, 'Chatrooms');
    await tom.getByTestId('chatroom-501').waitFor({ timeout: 15_000 });
    await expect.poll(() => tom.getByTestId('chatroom-last-501').textContent()).toBe('See you at the market on Sunday?');
    await tom.getByTestId('chatroom-501').click();
    await tom.getByText('See you at the market on Sunday?').waitFor({ timeout: 15_000 });
    await say(tom, 'Sure, at ten!');
    // Nothing is clicked or reloaded on this page after its own send, so the answer has to arrive
    // by itself.
    await lea.getByText('Sure, at ten!').waitFor({ timeout: 15_000 });
  } finally {
    await other.close();
  }
});

test('member 7 opens the conversation with member 8 from 8\'s profile and sees their earlier messages', async () => {
  const page = await signedIn(await ctx().newPage());
  await openApp(page, 'u/8');
  await page.getByTestId('profile-chat').click();
  await page.getByText('Second-hand shop near the station!').waitFor({ timeout: 15_000 });
  await page.getByText('Great find, thanks').waitFor();
  await page.getByRole('heading', { name: 'tomj' }).waitFor();
  const load = await waitForRequest((r) => r.path === 'chat_getlast');
  expect(load.body).toEqual({ token: '***', userid: 7, room: 0, dest: 8, n: 1000 });
  // the room the backend named is the one polled
  expect((await waitForRequest((r) => r.path === 'chat_get')).body).toMatchObject({ room: 501, last: 9003 });
});

test('a send whose request fails shows as failed; the retry delivers it and the poll goes on', async () => {
  const page = await signedIn(await ctx().newPage());
  await showModal(page, 'Chat', { room: 501, userId: 0 });
  await page.getByTestId('chat-message-9003').waitFor({ timeout: 15_000 });
  // The abort happens in the browser, so this attempt never reaches the backend. Service workers
  // are blocked in ctx because page.route doesn't see requests that a worker handles.
  await page.route('**/chat_post', (route) => route.abort('failed'));
  await say(page, 'Lost in the tunnel');
  await page.getByTestId('chat-retry-local-1').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'a conversation with a failed message');
  // The route must go before the retry is clicked, or the second attempt would be aborted too.
  await page.unroute('**/chat_post');
  await page.getByTestId('chat-retry-local-1').click();
  await page.getByTestId('chat-retry-local-1').waitFor({ state: 'detached', timeout: 15_000 });
  const delivered = await waitForRequest((r) => r.path === 'chat_post');
  expect(delivered.body).toMatchObject({ room: 501, message: 'Lost in the tunnel' });
  await page.getByText('Lost in the tunnel').waitFor();
  // the poll asks after the delivered message
  await waitForRequest((r) => r.path === 'chat_get' && (r.body as { last?: number }).last! > 9006);
});
