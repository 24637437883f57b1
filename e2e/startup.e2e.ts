/*
 * Starts the app from different stored states and checks which first screen it reaches: onboarding
 * with nothing stored, the tabs for a member who follows someone, the follow suggestions for one
 * who follows nobody, and the tabs again when the profile request is refused. The signed-in tests
 * seed the records before openApp, since the choice is made at start, and then compare the screen
 * with the stored rows and the logged requests.
 */
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, MASK, openApp, phonePerTest, requestLog, resetBackend, seedSignedIn, waitForRequest } from './browser';

const ctx = phonePerTest({ languages: ['nl-BE', 'fr-BE', 'en-US'] });

test('a first run reaches the onboarding root and stores the first records', async () => {
  const page = await ctx().newPage();
  await openApp(page);
  await page.getByTestId('screen-onboardingNew').waitFor();
  await expectAccessible(page, 'the onboarding screen');
  // screen readers speak the texts in the language they are shown in
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('nl');
  await expect.poll(() => dbRows(page, 'Config')).toEqual([{ id: 0, server: 'PROD' }]);
  expect(await dbRows(page, 'Connected')).toEqual([{ id: 1, sql_user_id: 0, loggedIn: false }]);
  expect(await dbRows(page, 'Version')).toEqual([{ version: 4, seen: true }]);
  const version = await waitForRequest((r) => r.path === 'version');
  expect(version.base).toBe('prod');
  // The header lists the context's languages in their order, with weights falling by a tenth: 0.9,
  // 0.8, 0.7.
  expect(version.headers['accept-language']).toBe('nl-BE;q=0.9, fr-BE;q=0.8, en-US;q=0.7');
  expect(version.headers['user-agent']).toBeDefined();
});

test('a stored sign-in with a follow reaches the five tabs and posts profile/ with the stored pair', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page, { follows: true });
  await resetBackend();
  await openApp(page);
  await page.getByTestId('screen-screen.trending').waitFor();
  // The prefix nav-tab- also matches the icons, the dots and the bar itself; without the
  // exclusions the count would be more than the five tabs.
  await expect.poll(() => page.locator('[data-testid^="nav-tab-"]:not([data-testid$="-icon"]):not([data-testid$="-dot"]):not([data-testid="nav-tab-bar"])').count()).toBe(5);
  expect(await page.getByTestId('nav-tab-0').innerText()).toContain('Accueil');
  await expectAccessible(page, 'the tabs');
  const profile = await waitForRequest((r) => r.path === 'profile/');
  expect(profile.method).toBe('POST');
  expect(profile.body).toEqual({ userid: 7, token: MASK });
  expect(profile.pair).toBe('ok');
  expect(profile.headers['accept-encoding']).not.toBe('gzip, deflate');
  // the reply refreshed the stored member
  await expect.poll(async () => ((await dbRows(page, 'User')) as { username?: string }[])[0]?.username).toBe('lea.martin');
});

test('a stored sign-in of a member who follows nobody reaches the follow suggestions', async () => {
  const page = await ctx().newPage();
  // Tom follows nobody, on the phone or at the backend
  await seedSignedIn(page, { userId: 8, token: 'tok-8-d4e5f6', follows: false });
  await openApp(page);
  await page.getByTestId('screen-Addusers').waitFor();
  await expectAccessible(page, 'the follow suggestions');
  expect((await requestLog()).some((r) => r.path === 'profile/')).toBe(true);
});

test('a stored sign-in whose profile request fails still comes up from the stored records', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page, { follows: true, token: 'stale-token' });
  await openApp(page);
  await page.getByTestId('screen-screen.trending').waitFor();
  const user = ((await dbRows(page, 'User')) as { token?: string }[])[0];
  // The stored token must survive the refusal. The pair logged as bad on the next line proves that
  // the backend really turned this request down, so the tabs came from the phone's own records.
  expect(user.token).toBe('stale-token');
  expect((await waitForRequest((r) => r.path === 'profile/')).pair).toBe('bad');
});
