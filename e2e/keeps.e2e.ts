/*
 * Checks that what a member changes outlasts the screen it was changed on: in the profile after a
 * new sign-in, after a reload, or on a second phone. Pictures are generated in memory and handed
 * to the app's file chooser, then judged by what the server gives back for the address the page
 * shows. The helpers for the profile tab, the sign-in and the picture dialog are shared by the
 * tests, and each expects the app to be on the screen before its first click.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openApp, phone, phonePerTest, seedSignedIn, showModal, waitForRequest } from './browser';

// What a member keeps with the dev backend: profile edits and the language
// through a log-out and a sign-in (on this phone and on another), the
// avatar they chose, the picture of a look they posted.

// an English phone: a French app after the sign-in is the member's choice, not the device's
const context = phonePerTest({ languages: ['en-US'], permissions: ['camera'] });

/**
 * A plain picture of one opaque colour. The loop steps by 4 because pngjs keeps four bytes a
 * pixel: red, green, blue and alpha.
 */
function photo(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 40, 60, 255], i);
  return PNG.sync.write(png);
}

async function pickPhoto(page: Page, bytes: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it, since the event fires during the
  // click and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  // Both wordings are accepted, so the helper works whichever of the two languages the app is in.
  await page.getByTestId('dialog-sheet').getByText(/galerie photo|photo gallery/).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: bytes });
}

async function profileTab(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-header').waitFor({ timeout: 15_000 });
}

async function signInByMail(page: Page): Promise<void> {
  await page.getByTestId('screen-onboardingNew').waitFor({ timeout: 15_000 });
  await page.getByTestId('connect').click();
  await page.getByTestId('login-mail').fill('lea@example.com');
  await page.getByTestId('login-pass').fill('vestrino123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-screen.trending').waitFor({ timeout: 15_000 });
}

/** The picture an element shows, as the page loaded it: its address, drawn size and first bytes. */
async function shownPicture(page: Page, testId: string) {
  const img = page.getByTestId(testId).locator('img');
  // An image that failed to load also reports complete, but with a natural width of 0, so both
  // conditions are needed.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return img.evaluate(async (el: HTMLImageElement) => {
    // The picture is fetched again from inside the page, because an img element gives neither its
    // content type nor its bytes.
    const reply = await fetch(el.src);
    const head = [...new Uint8Array(await reply.arrayBuffer()).slice(0, 3)];
    return { path: new URL(el.src).pathname, width: el.naturalWidth, type: reply.headers.get('content-type'), head };
  });
}

/**
 * A JPEG file starts with these three bytes, so the content is recognised even if the address or
 * the content type says something else.
 */
const JPEG_START = [0xff, 0xd8, 0xff];

test('profile edits and the language last through a log-out and a sign-in, here and on another phone', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await profileTab(page);
  await page.getByTestId('insta-edit').click();
  // Waiting for the stored name means the form has been filled from the profile before the test
  // types over it.
  await expect.poll(() => page.getByTestId('edit-username').inputValue()).toBe('lea.martin');
  await page.getByTestId('edit-username').fill('lea.keeps');
  await page.getByTestId('edit-bio').fill('Linen & wool');
  await page.getByTestId('edit-link_youtube').fill('https://youtube.com/@lea');
  await page.getByTestId('nav-button-save').click();
  await waitForRequest((r) => r.path === 'save_profile');
  await expect.poll(() => page.getByTestId('insta-username').textContent()).toBe('@lea.keeps');

  await page.getByTestId('insta-settings').click();
  await page.getByTestId('settings-logout').waitFor();
  // French comes last on purpose: it is the choice that must survive the log-out, and the phone's
  // own language is English, so a lost choice would show. The label of the log-out row proves that
  // each switch took effect.
  for (const [code, logOut] of [['en', 'Log out'], ['fr', 'Se déconnecter']]) {
    await page.getByTestId('settings-language-picker').click();
    await page.getByTestId(`settings-language-picker-${code}`).click();
    await expect.poll(() => page.getByTestId('settings-logout').textContent()).toBe(logOut);
  }
  await page.getByTestId('settings-logout').click();
  await signInByMail(page);

  const shows = async (p: Page) => {
    // French tabs, on a phone set to English
    await expect.poll(() => p.getByTestId('nav-tab-2').textContent()).toBe('Scanne');
    await profileTab(p);
    await expect.poll(() => p.getByTestId('insta-username').textContent()).toBe('@lea.keeps');
    expect(await p.getByTestId('insta-bio').textContent()).toBe('Linen & wool');
    await p.getByTestId('insta-link_youtube').waitFor();
  };
  await shows(page);

  // another phone holds nothing of the member: all of it comes from the backend
  const other = await phone(context().browser()!, { languages: ['en-US'] });
  try {
    const second = await other.newPage();
    await openApp(second);
    await signInByMail(second);
    await shows(second);
  } finally {
    await other.close();
  }
});

test('a chosen avatar shows in the profile once saved, and again at the next start', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await profileTab(page);
  await page.getByTestId('insta-edit').click();
  await page.getByTestId('edit-username').waitFor();
  await page.getByTestId('edit-avatar').click();
  await pickPhoto(page, photo(600, 400));
  // A blob: address means the form is previewing the picture from the phone's memory, before
  // anything is uploaded.
  await expect.poll(() => page.getByTestId('edit-avatar-picture').locator('img').getAttribute('src')).toMatch(/^blob:/);
  await page.getByTestId('nav-button-save').click();
  await waitForRequest((r) => r.path === 'uploadProfilePic');
  await page.getByTestId('insta-header').waitFor();
  const shown = await shownPicture(page, 'insta-avatar');
  // The 600 by 400 PNG comes back as a JPEG 300 wide, under a name of 32 hex digits, so the
  // picture was converted and scaled down on the way.
  expect(shown).toMatchObject({ path: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/), width: 300, type: 'image/jpeg', head: JPEG_START });

  await page.reload();
  await profileTab(page);
  // The same path after a reload shows that the address was kept and not merely held in the
  // running page.
  expect((await shownPicture(page, 'insta-avatar')).path).toBe(shown.path);
});

test('a posted look shows its own picture in the grid', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await showModal(page, 'ItemScreen', { qrcode: '0', itemId: 101 });
  await page.getByTestId('post-look').click();
  await pickPhoto(page, photo(60, 80));
  await page.getByTestId('tag-marker-0').waitFor({ timeout: 15_000 });
  await page.getByTestId('nav-button-next').click();
  await page.getByTestId('comment-description').fill('Au marché');
  await page.getByTestId('nav-button-save').click();
  // Both the comment screen and the item page must be gone before the tab bar under them is used.
  await page.getByTestId('screen-user_commentPic').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('screen-ItemScreen').waitFor({ state: 'detached' });

  await profileTab(page);
  await page.getByTestId('insta-cell-8001').waitFor({ timeout: 15_000 });
  const shown = await shownPicture(page, 'insta-cell-8001');
  expect(shown).toMatchObject({ path: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/), type: 'image/jpeg', head: JPEG_START });
  // Unlike the avatar, the look has no fixed width to expect, so it is enough that the picture has
  // one.
  expect(shown.width).toBeGreaterThan(0);
});
