import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, MASK, openApp, phonePerTest, requestLog, waitForRequest } from './browser';

// Sign-in and sign-up against the dev backend, as a signed-out member goes.

const ctx = phonePerTest({ languages: ['en-US'], permissions: ['camera'] });

/** A small picture of 40 x 30 pixels, as the gallery would give it. */
function photo(): Buffer {
  const png = new PNG({ width: 40, height: 30 });
  // Fills every byte, alpha included, so the picture is one even, partly transparent grey. It is
  // encoded as a real PNG because the app has to be able to decode it.
  png.data.fill(180);
  return PNG.sync.write(png);
}

/**
 * The parts of the registration form in the order they are sent. The tests compare the whole list
 * with toEqual, so an added, dropped or moved field fails them.
 */
const FORM_A = ['profile', 'hasPic', 'picUrl', 'picName', 'email', 'name', 'username', 'password', 'fbId', 'fbToken', 'snapId', 'snapToken', 'twitterId', 'twitterToken', 'googleId', 'googleToken', 'appleId', 'language', 'sex', 'platform'];


async function onboarding(): Promise<Page> {
  const page = await ctx().newPage();
  await openApp(page);
  // openApp is content with any first screen; this wait makes sure it is the onboarding.
  await page.getByTestId('onboarding').waitFor();
  await expectAccessible(page, 'the onboarding screen');
  return page;
}

test('after a wrong password is refused on the card, a member signs in by e-mail and reaches the tabs', async () => {
  const page = await onboarding();
  await page.getByTestId('connect').click();
  await page.getByTestId('login-mail').fill('lea@example.com');
  await page.getByTestId('login-pass').fill('not-it');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-toast').getByText('Wrong e-mail or password format!').waitFor();
  await expectAccessible(page, 'the sign-in card with its toast');
  // The refused attempt must leave no member behind in the app's database.
  expect(await dbRows(page, 'User')).toEqual([]);

  await page.getByTestId('login-pass').fill('vestrino123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-screen.trending').waitFor();
  const tries = (await requestLog()).filter((r) => r.path === 'login_email/');
  // One request for the refused password and one for the right one: the wrong password was turned
  // down after asking the backend, and nothing was sent twice.
  expect(tries.length).toBe(2);
  // the log masks the password digest; the backend took it, as the stored sign-in shows
  expect(tries[1].body).toEqual({ email: 'lea@example.com', password: MASK });
  expect(await dbRows(page, 'Connected')).toEqual([{ id: 1, sql_user_id: 7, loggedIn: true }]);
  // Only the listed fields are compared; the stored row may hold more.
  expect(await dbRows(page, 'User')).toEqual([expect.objectContaining({ id: 7, token: 'tok-7-a1b2c3', username: 'lea.martin', count_follow: 3 })]);
});

test('a reset request shows the thank-you card', async () => {
  const page = await onboarding();
  await page.getByTestId('connect').click();
  await page.getByTestId('forgot-link').click();
  await page.getByTestId('forgot-mail').fill('tom@example.com');
  await expectAccessible(page, 'the forgotten-password card');
  await page.getByTestId('forgot-submit').click();
  await page.getByTestId('card-thanks').getByText('Thank you! Check your mailbox to recover your password.').waitFor();
  await expectAccessible(page, 'the thank-you card');
  // Polls the log until the request turns up, as it is written by another process than the page.
  const reset = await waitForRequest((r) => r.path === 'login_forgot/');
  expect(reset.body).toEqual({ email: 'tom@example.com' });
  await page.getByTestId('thanks-ok').click();
  await page.getByTestId('card-thanks').waitFor({ state: 'detached' });
});

test('a newcomer registers with a photo, follows one suggestion and continues to the tabs', async () => {
  const page = await onboarding();
  await page.getByTestId('subscribe').click();
  await expectAccessible(page, 'the register card');
  await page.getByTestId('register-mail').fill('nora@example.com');
  await page.getByTestId('register-continue').click();
  await page.getByTestId('register').waitFor();
  // The address typed on the card is carried over into the registration form.
  expect(await page.getByTestId('register-email').inputValue()).toBe('nora@example.com');
  await expectAccessible(page, 'the registration screen');
  await page.getByTestId('register-avatar').click();
  // Listening starts before the tap and is awaited only after it. Awaiting here would block for
  // good, since the tap that opens the chooser would never come; listening later could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-sheet').getByText('Open photo gallery...').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo() });
  // A blob: address shows that the preview comes from the picked file in the browser, before
  // anything is uploaded.
  await expect.poll(() => page.getByTestId('register-avatar-picture').locator('img').getAttribute('src')).toMatch(/^blob:/);
  await page.getByTestId('register-username').fill('nora');
  await page.getByTestId('register-name').fill('Nora Peeters');
  await page.getByTestId('register-password').fill('pass word');
  await page.getByTestId('register-next').click();

  await page.getByTestId('suggestions').waitFor();
  await expectAccessible(page, 'the follow suggestions');
  const sent = await waitForRequest((r) => r.path === 'registerNew');
  const parts = sent.body as { name: string; value?: string; type?: string; size?: number }[];
  expect(parts.map((p) => p.name)).toEqual(FORM_A);
  // A PNG was picked but a JPEG is sent, so the app converts the picture before the upload.
  expect(parts[0]).toMatchObject({ type: 'image/jpeg' });
  expect(parts.find((p) => p.name === 'password')?.value).toBe(MASK);
  expect(parts.find((p) => p.name === 'email')?.value).toBe('nora@example.com');

  await page.getByTestId('suggestion-follow-22').click();
  await page.getByTestId('suggestion-follow-22').getByText('Followed').waitFor();
  const follow = await waitForRequest((r) => r.path === 'follow');
  // The backend gives the new member an id, so it is read from the stored sign-in instead of being
  // written into the test.
  const member = ((await dbRows(page, 'Connected')) as { sql_user_id: number }[])[0].sql_user_id;
  // the joined member's own pair: masked in the log, accepted by the backend
  expect(follow.body).toEqual({ userid: member, token: MASK, id: 22, has_account: true, action: 1 });
  expect(follow.pair).toBe('ok');
  await page.getByTestId('suggestions-continue').click();
  await page.getByTestId('screen-screen.trending').waitFor();
  expect((await dbRows(page, 'Follow')).length).toBe(4);
  // Following someone must not make the screen fetch its suggestions again.
  expect((await requestLog()).filter((r) => r.path === 'follow_suggestions').length).toBe(1);
});

/** Picks an identity on the development stand-in of a provider, in the sign-in window the tap opened. */
async function pickIdentity(page: Page, button: string, person: string): Promise<void> {
  // Set up before the click for the same reason as the file chooser: the window may open before a
  // later listener is in place.
  const popup = page.waitForEvent('popup');
  await page.getByTestId(button).click();
  const win = await popup;
  await win.locator(`[data-person="${person}"]`).click();
  // The provider window closes by itself once an identity is picked; only then does the test turn
  // back to the app's page.
  await win.waitForEvent('close', { timeout: 15_000 });
}

/**
 * slice(4) drops profile, hasPic, picUrl and picName and keeps everything from email on. The
 * result has no profile part for an uploaded file, and a picture part after picName carries the
 * address instead.
 */
const FORM_B = ['hasPic', 'picUrl', 'picName', 'picture', ...FORM_A.slice(4)];

test('a new Google member finds name, e-mail and picture filled in, sends the picture address, and skips the suggestions', async () => {
  const page = await onboarding();
  await page.getByTestId('subscribe').click();
  await pickIdentity(page, 'social-google', 'g-9001');
  await page.getByTestId('register').waitFor();
  expect(await page.getByTestId('register-name').inputValue()).toBe('Nora Peeters');
  expect(await page.getByTestId('register-email').inputValue()).toBe('nora.g@example.com');
  // Google fills in the name and e-mail but no username, so the member has to type one.
  expect(await page.getByTestId('register-username').inputValue()).toBe('');
  expect(await page.getByTestId('register-avatar-picture').locator('img').getAttribute('src')).toBe('/assets/demo/look1.svg');
  const lookup = await waitForRequest((r) => r.path === 'user_exists_google');
  // The lookup carries these two keys and nothing else, in this order.
  expect(Object.keys(lookup.body as object)).toEqual(['googleId', 'googleToken']);
  await page.getByTestId('register-username').fill('nora.g');
  await page.getByTestId('register-password').fill('pw');
  await page.getByTestId('register-next').click();
  await page.getByTestId('suggestions').waitFor();
  const parts = (await waitForRequest((r) => r.path === 'registerNew')).body as { name: string; value?: string }[];
  expect(parts.map((p) => p.name)).toEqual(FORM_B);
  expect(parts.find((p) => p.name === 'picture')?.value).toBe('/assets/demo/look1.svg');
  // the provider's token went both times; the log masks it
  expect([(lookup.body as { googleToken: string }).googleToken, parts.find((p) => p.name === 'googleToken')?.value]).toEqual([MASK, MASK]);
  await page.getByTestId('nav-button-skip').click();
  await page.getByTestId('screen-screen.trending').waitFor();
  // Skipping stores no follows, unlike the e-mail registration above.
  expect(await dbRows(page, 'Follow')).toEqual([]);
});

test('a known Facebook member reaches the tabs directly', async () => {
  const page = await onboarding();
  await page.getByTestId('connect').click();
  await pickIdentity(page, 'social-fb', 'fb-8001');
  await page.getByTestId('screen-screen.trending').waitFor();
  const lookup = await waitForRequest((r) => r.path === 'user_exists_fb');
  const { fbId, fbToken } = lookup.body as { fbId: string; fbToken: string };
  expect([fbId, fbToken]).toEqual(['fb-8001', MASK]);
  expect(await dbRows(page, 'Connected')).toEqual([{ id: 1, sql_user_id: 8, loggedIn: true }]);
  // The provider's token is not a fixed value, so only its length is checked: at least eight
  // characters. The id and the app's own token are compared exactly.
  expect(await dbRows(page, 'User')).toEqual([expect.objectContaining({ id: 8, token: 'tok-8-d4e5f6', facebook_id: 'fb-8001', facebook_token: expect.stringMatching(/^.{8,}$/) })]);
  // The lookup found the member, so the registration form must never have been sent.
  expect((await requestLog()).some((r) => r.path === 'registerNew')).toBe(false);
});

test('on an iPhone a new Apple member reaches the Apple registration and sends the identity token', async () => {
  // The user agent is fixed when a context is made, so this test opens its own in the same
  // browser. That context lacks the languages and camera permission given to phonePerTest, so the
  // steps below go by test ids, not by visible texts.
  const iphone = await ctx()
    .browser()!
    .newContext({
      viewport: { width: 390, height: 844 },
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    });
  const page = await iphone.newPage();
  await openApp(page);
  await page.getByTestId('onboarding').waitFor();
  await page.getByTestId('connect').click();
  await pickIdentity(page, 'social-apple', 'ap-9001');
  await page.getByTestId('register-apple').waitFor();
  await expectAccessible(page, 'the Apple registration screen');
  expect(await page.getByTestId('register-name').inputValue()).toBe('Nora Peeters');
  // Derived from the name with the space turned into an underscore: "Nora Peeters" gives
  // "Nora_Peeters".
  expect(await page.getByTestId('register-username').inputValue()).toBe('Nora_Peeters');
  await page.getByTestId('register-next').click();
  await page.getByTestId('suggestions').waitFor();
  const lookup = (await waitForRequest((r) => r.path === 'user_exists_apple')).body as { appleId: string; appleToken: string };
  expect(lookup.appleId).toBe('ap-9001');
  const parts = (await waitForRequest((r) => r.path === 'registerNew')).body as { name: string; value?: string }[];
  // Gives undefined for a part that was not sent, so a missing field fails the comparison below.
  const value = (n: string) => parts.find((p) => p.name === n)?.value;
  expect([value('appleId'), lookup.appleToken, value('appleToken'), value('password'), value('appleConnect'), value('hasPic')]).toEqual(['ap-9001', MASK, MASK, '', 'true', '0']);
  // The test never types an address; this one came with the picked identity.
  expect(value('email')).toBe('nora.relay@privaterelay.example');
  // phonePerTest closes only the context it made itself, so this one is closed here.
  await iphone.close();
});
