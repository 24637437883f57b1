/*
 * Posts, edits and deletes looks through the picture editor, and checks the tags as they are
 * drawn, as they are stored in the draft tables and as they are uploaded. postFromItem leads from
 * an item page through the gallery to an editor with one tag, while other tests open the editor
 * directly with showModal. The positions rest on the frame size worked out at photo(): drawn and
 * stored tags are in pixels of that frame, uploaded ones are fractions of it. New looks, edits and
 * deletions share one upload path, so the tests tell them apart by their parts and their order in
 * the log.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbRows, MASK, openApp, phonePerTest, requestLog, resetBackend, seedSignedIn, showModal } from './browser';

// Tagging a look against the dev backend: a picture from the item page or
// the own profile, its tags, drafts, the source menu, the upload.

const context = phonePerTest({ permissions: ['camera'] });

// The tests count uploads and expect fixed ids, such as 8001 for a new look, so none may see what
// an earlier one left at the backend.
beforeEach(async () => {
  await resetBackend();
});

/** A 60 x 80 photo, so the frame (390 - 40 = 350 wide) is 466.67 high. */
function photo(): Buffer {
  const png = new PNG({ width: 60, height: 80 });
  // Sets red, green, blue and alpha of every pixel to 200, which gives an even, slightly
  // see-through grey.
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Unlike the grid and the tabs, the editor is reached from here by the tests themselves, so the
 * app opens without a path. The member is stored first because the app reads the sign-in at start.
 */
async function signedIn(): Promise<Page> {
  const page = await context().newPage();
  await seedSignedIn(page);
  await openApp(page);
  return page;
}

/** Picks the photo from the gallery in the photo choice that is open. */
async function pickPhoto(page: Page, name = 'look.png', lastModified = 1_700_000_000_000): Promise<void> {
  // The wait has to begin before the click: the chooser event can fire during it and would be
  // missed by a later listener. It is awaited only after the click, or the test would wait for
  // ever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-sheet').getByText('Ouvrir la galerie photo...').click();
  const file = await chooser;
  // the same bytes, name and date each time: the same photo for the resend question
  await file.element().evaluate(
    (input: HTMLInputElement, { n, bytes, at }) => {
      // The bytes cross into the page as a plain list of numbers and become a File there, which
      // lets the test fix the modification date as well as the name.
      const f = new File([new Uint8Array(bytes)], n, { type: 'image/png', lastModified: at });
      // A file input takes only a FileList, which can't be constructed directly; a DataTransfer
      // builds one.
      const list = new DataTransfer();
      list.items.add(f);
      input.files = list.files;
      // Setting files from a script fires no event, so the app would not notice the photo without
      // this one. It doesn't bubble, so it reaches listeners on the input itself.
      input.dispatchEvent(new Event('change'));
    },
    { n: name, bytes: [...photo()], at: lastModified },
  );
}

/** The item page's post-a-look button, a photo, and the editor with the item tagged. */
async function postFromItem(page: Page): Promise<void> {
  await showModal(page, 'ItemScreen', { qrcode: '0', itemId: 101 });
  await page.getByTestId('post-look').click();
  await pickPhoto(page);
  // The marker shows that the photo was loaded and item 101 tagged on it, so callers can measure
  // and drag as soon as this returns.
  await page.getByTestId('tag-marker-0').waitFor({ timeout: 15_000 });
}

/**
 * The centre in page coordinates, which is what page.mouse expects: a box at x 100 and 20 wide
 * gives 110. A marker that isn't visible has no box, so callers wait for it first.
 */
const markerCentre = async (page: Page, i: number) => {
  const box = (await page.getByTestId(`tag-marker-${i}`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};
const frameBox = async (page: Page) => (await page.getByTestId('editor-picture').boundingBox())!;

test('a draft is kept on close, reopens from the grid with its tag where it was left, and is discarded', async () => {
  const page = await signedIn();
  await postFromItem(page);
  await expectAccessible(page, 'the picture editor');
  const frame = await frameBox(page);
  expect(frame.width).toBe(350);
  // the garment is tagged in the middle, and listed
  const mid = await markerCentre(page, 0);
  // Half of the 350 wide frame. With 0 digits toBeCloseTo accepts a difference below 0.5, which
  // leaves room for sub-pixel layout.
  expect(mid.x - frame.x).toBeCloseTo(175, 0);
  await page.getByTestId('editor-garment-0').waitFor();
  expect(await page.getByTestId('editor-garment-0').textContent()).toContain('Veste en jean brute');
  // dragged 50 to the left and 30 up
  await page.mouse.move(mid.x, mid.y);
  await page.mouse.down();
  // The drag goes in two legs of four moves each, so the editor sees a moving pointer and not a
  // single jump.
  await page.mouse.move(mid.x - 25, mid.y - 15, { steps: 4 });
  await page.mouse.move(mid.x - 50, mid.y - 30, { steps: 4 });
  await page.mouse.up();
  // From the middle at 175 and 233.33, 50 left and 30 up give 125 and 203.33, kept to one decimal
  // as 203.3. The row is there while the editor is still open, before the draft question is asked.
  await expect.poll(async () => (await dbRows(page, 'draftApparels')) as unknown[]).toEqual([{ id: 1, picId: 1, apparelId: 101, posX: 125, posY: 203.3 }]);

  await page.getByTestId('nav-button-close').click();
  await page.getByTestId('dialog-confirm').waitFor();
  await expectAccessible(page, 'the draft question');
  // The positive answer keeps the draft; the negative one, used at the end of this test, throws it
  // away.
  await page.getByTestId('dialog-confirm-positive').click();
  await page.getByTestId('screen-user_editPic').waitFor({ state: 'detached' });
  expect(await page.getByTestId('dialog-confirm').count()).toBe(0);
  // Closing the editor also closes the item page it was opened from, which leaves the tab bar free
  // for the next tap.
  expect(await page.getByTestId('screen-ItemScreen').count()).toBe(0);

  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-cell-draft-1').click();
  await page.getByTestId('tag-marker-0').waitFor();
  const again = await markerCentre(page, 0);
  const f2 = await frameBox(page);
  // Compared relative to the frame measured again, since the reopened editor need not lie at the
  // same place on the page.
  expect(again.x - f2.x).toBeCloseTo(125, 0);
  expect(again.y - f2.y).toBeCloseTo(203.3, 0);

  await page.getByTestId('nav-button-close').click();
  await page.getByTestId('dialog-confirm-negative').click();
  await page.getByTestId('screen-user_editPic').waitFor({ state: 'detached' });
  // Both tables must be empty: the tags are separate rows, which would be left behind if only the
  // draft were removed.
  await expect.poll(async () => [(await dbRows(page, 'draft')).length, (await dbRows(page, 'draftApparels')).length]).toEqual([0, 0]);
});

test('the source menu lists and filters the brands, and closing it adds no tag', async () => {
  const page = await signedIn();
  await showModal(page, 'user_editPic', { pic: photo().toString('base64'), picId: 0, picUri: 'resized/none.jpg', width: 60, height: 80, draft: false, draftId: 0, pushedApparel: 0 });
  await page.getByTestId('editor-tap-to-tag').waitFor();
  const frame = await frameBox(page);
  await page.mouse.click(frame.x + 100, frame.y + 200);
  await page.getByTestId('source-brand-21').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the garment source menu');
  // A function and not a number, so that expect.poll can count the rows again while the filter
  // takes effect.
  const brands = () => page.locator('[data-testid^="source-brand-"]').count();
  expect(await brands()).toBe(5);
  for (const row of ['search', 'scan', 'new', 'previous', 'web']) await page.getByTestId(`source-${row}`).waitFor();
  // Both letters differ in case from those in "Pas Léger", so a match shows that the filter
  // ignores case for accented letters too.
  await page.getByTestId('list-search').fill('lÉ');
  await expect.poll(brands).toBe(1);
  expect(await page.locator('[data-testid^="source-brand-"]').textContent()).toContain('Pas Léger');
  await page.getByTestId('list-search').fill('');
  await expect.poll(brands).toBe(5);

  await page.getByTestId('nav-button-other').click();
  await page.getByTestId('dialog-sheet').waitFor();
  await page.getByTestId('dialog-sheet-backdrop').click({ position: { x: 10, y: 10 } });

  // The editor under the menu has a close button with the same test id, so only the visible one is
  // clicked.
  await page.locator('[data-testid="nav-button-close"]:visible').click();
  await page.getByTestId('screen-user_addClothes2').waitFor({ state: 'detached' });
  expect(await page.locator('[data-testid^="tag-marker-"]').count()).toBe(0);
  // No garment details were asked for either, so opening, filtering and closing the menu left
  // nothing to load for a tag.
  expect((await requestLog()).filter((r) => r.path === 'apparelsDetails.json')).toEqual([]);
  expect(await page.getByTestId('nav-button-onetag').count()).toBe(1);
});

/** From the editor: next, a description, save; resolves once the upload was answered. */
async function describeAndSave(page: Page, caption: string): Promise<void> {
  await page.getByTestId('nav-button-next').click();
  await page.getByTestId('comment-description').waitFor();
  await page.getByTestId('comment-description').fill(caption);
  // The click on save is the last step here. Callers wait for what follows themselves, as it
  // differs: the first post closes the screens, the second brings up the resend question.
  await page.getByTestId('nav-button-save').click();
}

/**
 * Reads the log afresh at every call. Edits and deletions of a look use this path too, so an index
 * into the result depends on the order of the steps before it.
 */
const uploads = async () => (await requestLog()).filter((r) => r.path === 'uploadOutfit');

test('a look posted from the item page goes with its parts in order, closes every modal and joins the own-profile grid', async () => {
  const page = await signedIn();
  await postFromItem(page);
  const mid = await markerCentre(page, 0);
  await page.mouse.move(mid.x, mid.y);
  await page.mouse.down();
  await page.mouse.move(mid.x + 35, mid.y + 70, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('nav-button-next').click();
  await page.getByTestId('comment-description').waitFor();
  await expectAccessible(page, 'the description step');
  await page.getByTestId('comment-description').fill('Au marché');
  await page.getByTestId('comment-link').fill('https://blog.example/marche');
  await page.getByTestId('nav-button-save').click();
  await page.getByTestId('screen-user_commentPic').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('screen-ItemScreen').waitFor({ state: 'detached' });
  expect(await page.getByTestId('dialog-progress').count()).toBe(0);

  const [sent] = await uploads();
  const parts = sent.body as { name: string; value?: string; filename?: string; type?: string; size?: number }[];
  // The order of the parts is checked along with their names, and the indexes used below rely on
  // it.
  expect(parts.map((p) => p.name)).toEqual(['picture', 'userid', 'token', 'picId', 'arrayTags', 'caption', 'link']);
  // The photo was picked as look.png but leaves as a JPEG, under a name of 64 hexadecimal digits.
  expect(parts[0].filename).toMatch(/^[0-9a-f]{64}\.jpg$/);
  expect(parts[0].type).toBe('image/jpeg');
  expect(parts[0].size).toBeGreaterThan(0);
  expect(parts.slice(1, 4).map((p) => p.value)).toEqual(['7', MASK, '0']);
  const tags = (JSON.parse(parts[4].value!) as { tags: { id: number; posX: number; posY: number; idTag: number; num: number }[] }).tags;
  expect(tags.map((x) => [x.id, x.idTag, x.num])).toEqual([[101, -1, 0]]);
  // Uploaded positions are fractions of the frame. The drag went from 175 to 210 and from 233.33
  // to 303.33, so posX is about 0.6 (210 / 350) and posY about 0.65 (303.33 / 466.67).
  expect(tags[0].posX * 350).toBeCloseTo(210, 0);
  expect(tags[0].posY * 466.67).toBeCloseTo(303.3, 0);
  expect(parts.slice(5).map((p) => p.value)).toEqual(['Au marché', 'https://blog.example/marche']);
  expect(sent.pair).toBe('ok');
  expect(await dbRows(page, 'draft')).toEqual([]);

  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-cell-8001').waitFor({ timeout: 15_000 });
  const cells = await page.locator('[data-testid^="insta-cell-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // The cells are read in document order, so this also checks that the new look 8001 comes before
  // the two older ones.
  expect(cells).toEqual(['insta-cell-8001', 'insta-cell-7001', 'insta-cell-7002']);
});

test('the same photo posted again asks "Ré-envoyer ?"', async () => {
  const page = await signedIn();
  await postFromItem(page);
  await describeAndSave(page, 'Une fois');
  await page.getByTestId('screen-user_commentPic').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('screen-ItemScreen').waitFor({ state: 'detached' });

  // pickPhoto hands over the same bytes, name and date by default, so only the caption differs
  // from the first post.
  await postFromItem(page);
  await describeAndSave(page, 'Deux fois');
  await page.getByTestId('dialog-confirm').waitFor();
  expect(await page.getByTestId('dialog-confirm').textContent()).toContain('Ré-envoyer ?');
  await expectAccessible(page, 'the resend question');
  await page.getByTestId('dialog-confirm-negative').click();
  await page.getByTestId('dialog-confirm').waitFor({ state: 'detached' });
  expect((await uploads()).length).toBe(1);
  // After a refusal the member stays on the description step with the text kept, and the count
  // above shows that nothing more was sent.
  expect(await page.getByTestId('comment-description').inputValue()).toBe('Deux fois');
});

test('an own look has its tags edited without a picture, then is deleted', async () => {
  const page = await signedIn();
  // as the own-profile grid opens it
  const look = { pic: '', picId: 7001, picUri: '/assets/demo/look2.svg', width: 100, height: 200, draft: false, draftId: 0, pushedApparel: 0 };
  await showModal(page, 'user_editPic', look);
  // Markers count from 0, so marker 1 means that both tags of the look are in place before the
  // first is removed.
  await page.getByTestId('tag-marker-1').waitFor({ timeout: 15_000 });
  await page.getByTestId('editor-garment-1').waitFor();
  await expectAccessible(page, 'the editor of an own look');
  await page.getByTestId('editor-remove-0').click();
  await expect.poll(() => page.locator('[data-testid^="tag-marker-"]').count()).toBe(1);
  await page.getByTestId('nav-button-next').click();
  await page.getByTestId('comment-description').waitFor();
  expect(await page.getByTestId('comment-description').inputValue()).toBe('Dimanche au marché');
  await page.getByTestId('nav-button-save').click();
  await page.getByTestId('screen-user_editPic').waitFor({ state: 'detached', timeout: 15_000 });
  const [edit] = await uploads();
  const parts = edit.body as { name: string; value?: string }[];
  // An edit sends no picture part, so the others move up by one compared with a new look: picId is
  // at index 2 and the tags at 3.
  expect(parts.map((p) => p.name)).toEqual(['userid', 'token', 'picId', 'arrayTags', 'caption', 'link']);
  expect(parts[2].value).toBe('7001');
  // Two tags go out although one marker is left: the removed one keeps its place with id -1, and
  // 107 follows unchanged.
  expect((JSON.parse(parts[3].value!) as { tags: { id: number }[] }).tags.map((x) => x.id)).toEqual([-1, 107]);

  await showModal(page, 'user_editPic', look);
  await page.getByTestId('tag-marker-0').waitFor({ timeout: 15_000 });
  expect(await page.locator('[data-testid^="tag-marker-"]').count()).toBe(1);
  await page.getByTestId('editor-delete-look').click();
  await page.getByTestId('dialog-confirm').waitFor();
  await expectAccessible(page, 'the delete question');
  await page.getByTestId('dialog-confirm-positive').click();
  await page.getByTestId('screen-user_editPic').waitFor({ state: 'detached', timeout: 15_000 });
  // The edit above was this test's first upload, so index 1 is the deletion.
  const del = (await uploads())[1];
  // A deletion names only the look and the member: no tags, caption or link go with it.
  expect((del.body as { name: string; value?: string }[]).map((p) => [p.name, p.value])).toEqual([
    ['delete', '1'],
    ['userid', '7'],
    ['token', MASK],
    ['picId', '7001'],
  ]);
  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('insta-cell-7002').waitFor({ timeout: 15_000 });
  // Checked after look 7002 has appeared, since a grid that is still loading would lack 7001 as
  // well.
  expect(await page.getByTestId('insta-cell-7001').count()).toBe(0);
});
