/*
 * Drives the own-profile tab in a browser phone and checks each result in up to three places: the
 * screen, the phone's database and the backend's request log. A test seeds a signed-in member, and
 * the first one extra rows too, before openApp, then moves around by test ids. Writes and requests
 * finish some time after a tap, so most checks on them poll or wait for a logged request. The
 * photo helper makes the picture that two tests upload, and the JPEG reader measures what the app
 * made of it.
 */
import { PNG } from 'pngjs';
import { beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbPut, dbRows, openApp, phonePerTest, requestLog, resetBackend, seedSignedIn, waitForRequest } from './browser';

// The own-profile tab against the dev backend: the sync fills the counters,
// the grid and the member's lists.

const context = phonePerTest({ permissions: ['camera'] });
// a one-pixel JPEG
const PIXEL = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

beforeEach(async () => {
  // One test expects exactly two profile syncs in the log and another reads the earliest sync, so
  // entries left by a previous test would break both.
  await resetBackend();
});

test('a member with drafts and pictures sees the counters and the drafts first; the synced likes show in the wishlist', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  // The drafts are stored as 4 then 7, while the grid is expected to show 7 before 4, so the check
  // covers the ordering as well as the presence. Their userid, 7, is the signed-in member's.
  await dbPut(page, 'draft', [4, 7].map((id) => ({ id, userid: 7, image: PIXEL, uri: `resized/${id}.jpg`, width: 1, height: 1 })));
  // This row does two jobs: its time is the date the first sync must send as syncItemLiked, and
  // its id, 101, must be gone once the backend's likes have arrived.
  await dbPut(page, 'Liked2', [{ likedID: 1, id: 101, userid: 7, type: 0, picture: '', name: 'old', description: '', brand: '', brand_id: 0, prix: 0, time: new Date('2020-01-01T00:00:00Z') }]);
  await openApp(page);
  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-grid').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the own-profile tab');
  expect(await page.getByTestId('insta-count-likes').textContent()).toMatch(/^14/);
  const cells = await page.locator('[data-testid^="insta-cell-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  expect(cells).toEqual(['insta-cell-draft-7', 'insta-cell-draft-4', 'insta-cell-7001', 'insta-cell-7002']);
  // Other requests may use the same path, so only bodies carrying syncItemLiked count as a sync.
  const sync = (await requestLog()).filter((r) => r.path === 'profile/' && (r.body as Record<string, unknown>).syncItemLiked !== undefined);
  expect(sync.length).toBeGreaterThan(0);
  // Comparing the key list with toEqual fixes the order of the fields as well as their names.
  expect(Object.keys(sync[0].body as object)).toEqual(['userid', 'token', 'syncComment', 'syncLiked', 'syncFollow', 'syncCloset', 'syncItemLiked']);
  expect(sync[0].body).toMatchObject({ syncItemLiked: '2020-01-01 00:00:00', syncComment: '' });

  // the backend's likes replaced the stale one
  await expect.poll(async () => ((await dbRows(page, 'Liked2')) as { id: number }[]).map((r) => r.id).sort()).toEqual([102, 103]);
  await page.getByTestId('nav-tab-3').click();
  await page.getByTestId('wishlist-103').waitFor();
  // The prefix takes in ids that begin with 1, so a leftover like 101 would be collected here and
  // fail the comparison.
  const rows = await page.locator('[data-testid^="wishlist-1"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  expect(rows).toEqual(['wishlist-103', 'wishlist-102']);
});

/**
 * A flat 40 by 30 picture. The 4:3 shape matters: widened to 1200 it must become 900 high, since
 * 30 × 1200 / 40 = 900.
 */
function photo(): Buffer {
  const png = new PNG({ width: 40, height: 30 });
  png.data.fill(180);
  return PNG.sync.write(png);
}

test('a member edits the name and an "@handle", picks an avatar and sees the header change', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-edit').click();
  await page.getByTestId('edit-username').waitFor();
  await expect.poll(() => page.getByTestId('edit-username').inputValue()).toBe('lea.martin');
  await expectAccessible(page, 'the profile form');
  await page.getByTestId('edit-lastname').fill('Léa Nouvelle');
  await page.getByTestId('edit-link_instagram').fill('@lea.style');
  await page.getByTestId('edit-avatar').click();
  // The wait starts before the tap that opens the chooser and is awaited after it, otherwise the
  // event could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-sheet').getByText('Ouvrir la galerie photo...').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo() });
  await expect.poll(() => page.getByTestId('edit-avatar-picture').locator('img').getAttribute('src')).toMatch(/^blob:/);
  await page.getByTestId('nav-button-save').click();
  const saved = await waitForRequest((r) => r.path === 'save_profile');
  expect(saved.body).toMatchObject({ name: 'Léa Nouvelle', link_instagram: 'https://www.instagram.com/lea.style' });
  // A blob: address or a resized/ path means something only inside this browser, so neither may
  // reach the backend as the picture. The image itself travels in the separate uploadProfilePic
  // request.
  expect(String((saved.body as Record<string, unknown>).picture)).not.toMatch(/^blob:|^resized\//);
  await waitForRequest((r) => r.path === 'uploadProfilePic');
  await page.getByTestId('insta-header').waitFor();
  await expect.poll(() => page.getByTestId('insta-avatar').locator('img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
  expect(await dbRows(page, 'User')).toMatchObject([{ lastname: 'Léa Nouvelle', link_instagram: 'https://www.instagram.com/lea.style' }]);
});

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. Each pass then stands on a segment: marker at
  // i, length at i + 2, and in a frame header one precision byte before the height at i + 5 and
  // the width at i + 7.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const len = bytes.readUInt16BE(i + 2);
    // SOF0 to SOF15, leaving out DHT, JPG and DAC
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore puts the next one at 20.
    i += 2 + len;
  }
  throw new Error('no frame header');
}

test('add-a-look hands the editor the photo resized to 1200 wide with its own size; closing the editor reloads the tab', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-grid').waitFor({ timeout: 15_000 });
  const syncs = async () => (await requestLog()).filter((r) => r.path === 'profile/' && (r.body as Record<string, unknown>).syncItemLiked !== undefined).length;
  // the mount and the first appearance each ask (the first request is still out when the tab appears)
  const before = 2;
  // Both opening syncs must be in before the editor opens, or a late one would be counted among
  // those that closing it causes.
  await expect.poll(syncs, { timeout: 15_000 }).toBe(before);

  await page.getByTestId('insta-add-look').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-sheet').getByText('Ouvrir la galerie photo...').click();
  await (await chooser).setFiles({ name: 'look.png', mimeType: 'image/png', buffer: photo() });
  await page.getByTestId('editor-picture').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the picture editor');
  // the editor keeps what it was handed as a new draft
  await expect.poll(async () => (await dbRows(page, 'draft')).length).toBe(1);
  const [draft] = (await dbRows(page, 'draft')) as { image: string; uri: string; width: number; height: number }[];
  // The draft records the size of the photo as picked, 40 by 30, although the image stored with it
  // is 1200 by 900.
  expect(draft).toMatchObject({ userid: 7, width: 40, height: 30 });
  expect(draft.uri).toMatch(/^vestrino\/images\/[^/]+\.jpg$/);
  // the copy kept for the editor is the photo at 1200 wide, and the text handed over is that file
  expect(jpegSize(Buffer.from(draft.image, 'base64'))).toEqual({ width: 1200, height: 900 });
  const files = (await dbRows(page, 'files')) as { path: string; type: string }[];
  expect(files).toEqual([expect.objectContaining({ path: draft.uri, type: 'image/jpeg' })]);

  // the browser's back asks about the draft, as the close button does
  await page.goBack();
  await page.getByTestId('dialog-confirm-positive').click();
  await page.getByTestId('insta-grid').waitFor();
  // the dismissal reloads the tab, and so does its appearance, which the editor asked for
  await expect.poll(syncs).toBe(before + 2);
  // nothing more comes
  await page.waitForTimeout(1000);
  // The poll above ends the moment the count reads 4, so only this second reading, after the
  // pause, can catch a fifth sync.
  expect(await syncs()).toBe(before + 2);
  await page.getByTestId('insta-add-look').waitFor();
});

test('the link\'s member links Instagram through the authorisation and return pages', async () => {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-edit').click();
  await expect.poll(() => page.getByTestId('edit-username').inputValue()).toBe('lea.martin');
  await page.getByTestId('edit-instagram-connect').waitFor();
  await expectAccessible(page, 'the profile form with its Instagram row');

  const opened = context().waitForEvent('page');
  await page.getByTestId('edit-instagram-connect').click();
  const tab = await opened;
  await tab.locator('[data-account="lea.style"]').click();
  // the return page hands the token over and closes its tab
  await expect.poll(() => tab.isClosed()).toBe(true);

  const sent = await waitForRequest((r) => r.path === 'login_insta_from_email/');
  expect(Object.keys(sent.body as object)).toEqual(['instatoken', 'token', 'userid']);
  expect(sent.pair).toBe('ok');
  await page.getByTestId('insta-header').waitFor();
  await expect.poll(async () => ((await dbRows(page, 'User')) as { instagram_id?: string; instagram_access_token?: string }[])[0]).toMatchObject({
    instagram_id: '17841400000000071',
    instagram_access_token: expect.stringMatching(/^IGdev-lt-/),
  });
  // Reopening the form shows that the link was kept: the row now offers to disconnect instead of
  // to connect.
  await page.getByTestId('insta-edit').click();
  await page.getByTestId('edit-instagram-disconnect').waitFor();
});
