import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, MASK, openApp, phonePerTest, requestLog, waitForRequest } from './browser';

// Sign-in and sign-up against the dev backend, as a signed-out member goes.

const ctx = phonePerTest({ languages: ['en-US'] });

async function onboarding(): Promise<Page> {
  const page = await ctx().newPage();
  await openApp(page);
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
  expect(await dbRows(page, 'User')).toEqual([]);

  await page.getByTestId('login-pass').fill('vestrino123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-screen.trending').waitFor();
  const tries = (await requestLog()).filter((r) => r.path === 'login_email/');
  expect(tries.length).toBe(2);
  // the log masks the password digest; the backend took it, as the stored sign-in shows
  expect(tries[1].body).toEqual({ email: 'lea@example.com', password: MASK });
  expect(await dbRows(page, 'Connected')).toEqual([{ id: 1, sql_user_id: 7, loggedIn: true }]);
  expect(await dbRows(page, 'User')).toEqual([expect.objectContaining({ id: 7, token: 'tok-7-a1b2c3', username: 'lea.martin', count_follow: 3 })]);
});

test('a reset request shows the thank-you card', async () => {
  const page = await onboarding();
  await page.getByTestId('connect').click();
  await page.getByTestId('forgot-link').click();
  await page.getByTestId('forgot-mail').fill('tom@example.com');
  await page.getByTestId('forgot-submit').click();
  await page.getByTestId('card-thanks').getByText('Thank you! Check your mailbox to recover your password.').waitFor();
  await expectAccessible(page, 'the thank-you card');
  const reset = await waitForRequest((r) => r.path === 'login_forgot/');
  expect(reset.body).toEqual({ email: 'tom@example.com' });
  await page.getByTestId('thanks-ok').click();
  await page.getByTestId('card-thanks').waitFor({ state: 'detached' });
});
