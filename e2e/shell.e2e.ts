/*
 * Checks how the running app reacts to events from outside its screens: a link at launch, a link
 * that arrives later and an uncaught error. Each test seeds a sign-in, triggers the event and then
 * reads the resulting request from the backend's log.
 */
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { openApp, phonePerTest, seedSignedIn, waitForRequest } from './browser';

const ctx = phonePerTest({ languages: ['fr-BE', 'en-US'] });

test('a launch link to an outfit opens the outfit screen with its picture id', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page, 'o/21');
  // no outfit 21 in the fixtures: the screen asks for it and says so
  await page.getByTestId('influ-error').waitFor({ timeout: 15_000 });
  // The wait accepts any `influ/` path and the full path is compared afterwards, so a wrong id
  // shows up as a mismatch instead of a time-out.
  expect((await waitForRequest((r) => r.path.startsWith('influ/'))).path).toBe('influ/21');
  await expectAccessible(page, 'the outfit screen of an unknown outfit, opened by a link');
});

test('a link that arrives while the app runs opens its screen', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('screen-screen.trending').waitFor();
  await page.evaluate(() => {
    // Changing the hash doesn't reload the page, so the app has to pick the link up while running.
    // From "a-1234-blue-shirt" it must ask for item 1234.
    window.location.hash = '#/a-1234-blue-shirt';
  });
  // the item screen asks for the item the link names, by id
  await page.getByTestId('screen-ItemScreen').first().waitFor({ timeout: 15_000 });
  const asked = await waitForRequest((r) => r.method === 'GET' && r.path.startsWith('apparelid/'));
  expect(asked.path).toBe('apparelid/1234');
});

test('an uncaught error is logged to logs/ with the current screen tag', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('screen-screen.trending').waitFor();
  // Moves off the first tab, so the screen tag in the log must follow navigation.
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  await page.evaluate(() => {
    // Thrown directly, the error would reject `evaluate` and land in the test. From a timer it
    // stays uncaught inside the page.
    setTimeout(() => {
      throw new Error('boom');
    });
  });
  const log = await waitForRequest((r) => r.path === 'logs/');
  expect(log.method).toBe('POST');
  expect(log.body).toEqual({
    screen: 'barcodescreen',
    action: 'JsException',
    error: 'Fatal: false // Error: boom // Screen: barcodescreen',
    platform: expect.any(String),
    language: 'fr',
    userid: 7,
  });
  expect(log.headers['accept-language']).toBeDefined();
});
