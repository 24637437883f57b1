/*
 * Changes the language, logs out and edits the e-mail address, and follows each change into the
 * backend request, the screen or the app's own database. The tests begin with a French-speaking
 * member seeded by `signedIn`, then open the settings as a modal. Several labels are compared as
 * French text, so they depend on that seeded language.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, MASK, openApp, phonePerTest, resetBackend, seedSignedIn, showModal, waitForRequest } from './browser';

// The settings against the dev backend, opened as the profile tab opens them.

const context = phonePerTest({ permissions: ['camera'] });

// The tests save a language and an address, which must not carry over into the next one.
beforeEach(async () => {
  await resetBackend();
});

async function signedIn(): Promise<Page> {
  const page = await context().newPage();
  await seedSignedIn(page, { language: 'fr' });
  await openApp(page);
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await showModal(page, 'userSettings');
  // The log-out row serves as the sign that the settings have been drawn.
  await page.getByTestId('settings-logout').waitFor();
}

test('English after save_language relabels the tabs and the rows', async () => {
  const page = await signedIn();
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  // Establishes the French label first, so that "Scan" at the end proves a change.
  expect(await page.getByTestId('nav-tab-2').textContent()).toBe('Scanne');
  await openSettings(page);
  await expectAccessible(page, 'the settings');
  await page.getByTestId('settings-language-picker').click();
  await expectAccessible(page, 'the language picker');
  await page.getByTestId('settings-language-picker-en').click();
  const sent = await waitForRequest((r) => r.path === 'save_language');
  // The logged body carries `MASK` in the token field, so the expected value uses it too.
  expect(sent.body).toEqual({ userid: 7, token: MASK, language: 'en' });
  await expect.poll(() => page.getByTestId('settings-logout').textContent()).toBe('Log out');
  await page.getByTestId('nav-button-goBack').click();
  await expect.poll(() => page.getByTestId('nav-tab-2').textContent()).toBe('Scan');
  // The choice must also be stored on the device, not just sent.
  expect(await dbRows(page, 'User')).toMatchObject([{ id: 7, language: 'en' }]);
});

test('log-out reaches the onboarding, leaves no token on the member, and a reload stays there', async () => {
  const page = await signedIn();
  await openSettings(page);
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('screen-onboardingNew').waitFor({ timeout: 10_000 });
  const [user] = (await dbRows(page, 'User')) as Record<string, unknown>[];
  expect(user.id).toBe(7);
  // The member's row survives the log-out but loses its token, while the `Connected` row still
  // names member 7 with `loggedIn` false.
  expect(user.token).toBeUndefined();
  expect(await dbRows(page, 'Connected')).toEqual([{ id: 1, sql_user_id: 7, loggedIn: false }]);
  // A reload discards what the app held in memory, so staying on the onboarding shows that the
  // stored rows decide it.
  await page.reload();
  await page.getByTestId('screen-onboardingNew').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the onboarding after a log-out');
});

test('a used e-mail address is refused; a new one shows on the first row', async () => {
  const page = await signedIn();
  await openSettings(page);
  await page.getByTestId('settings-email').click();
  await page.getByTestId('mail-input').waitFor();
  await expectAccessible(page, 'the e-mail settings');
  await page.getByTestId('mail-input').fill('tom@example.com');
  await page.getByTestId('nav-button-goSave').click();
  await waitForRequest((r) => r.path === 'save_mail');
  const alert = page.getByTestId('dialog-alert');
  await alert.waitFor();
  expect(await alert.textContent()).toContain('Cette adresse e-mail');
  await expectAccessible(page, 'the used-address alert');
  // The alert has to be dismissed before the form under it can be used again.
  await alert.getByRole('button').first().click();
  await page.getByTestId('mail-input').fill('lea.new@example.com');
  await page.getByTestId('nav-button-goSave').click();
  // The form closes only after the accepted address. After the refusal it stayed open, which is
  // why the same field could be filled a second time.
  await page.getByTestId('mail-input').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('settings-email').textContent()).toContain('lea.new@example.com');
});
