/*
 * Mounts the garment pickers, the garment preview, the text search and the tag preview as modals
 * and checks what they show, push, send and store. `stubBackend` comes before `open` throughout,
 * because the screens load as they mount. `open` hands each screen the tagging chain, whose `test`
 * mock stands in for the editor's callback, so its calls are the tags made. Delays pass only
 * through `fakeTimers.advance`, while `settle` lets database work finish.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openModal } from '../../discovery/testing';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { fakeTimers } from '../../platform/timers/fake';
import { fakePictureSize } from '../../platform/pictureSize/fake';
import type { RegisteredComponent } from '../../platform/navigation';
import { settle } from '../../scan/item/testing';
import { app, resetAppState } from '../../shell/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { makeStore, type AppStore } from '../../shell/store';
import { ApparelPicker, ApparelPicker2 } from './ApparelPicker';
import { PreviewApparel } from './PreviewApparel';
import { PreviouslyTagged } from './PreviouslyTagged';
import { TagPreview } from './TagPreview';
import { TagSearch } from './TagSearch';

let store: AppStore;
/**
 * The chain's tagging callback. After its first argument come posX, posY and the garment id, which
 * is what the assertions compare.
 */
let test_: ReturnType<typeof vi.fn>;
/**
 * A function, not a constant, because `test_` is replaced before each test and must be read at
 * call time. posX is fractional, so rounding it anywhere on the way to the callback would fail the
 * tests.
 */
const chain = () => ({ test: test_, posX: 100.3, posY: 200, pic: 'BASE64', id: undefined });

beforeEach(async () => {
  resetAppState();
  // Must follow the reset. The user id and token reappear in the expected request bodies and rows,
  // and `fr` selects the French titles.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'fr' });
  store = makeStore();
  test_ = vi.fn();
  fakeTimers.reset();
  fakePictureSize.reset();
  // The tables outlive a test. A like left over for user 7 and garment 101 would make `addLiked`
  // return false, and the closet test expects key 1, the first of an empty table.
  await db.Liked.clear();
  await db.Closet.clear();
});

afterEach(() => {
  // `beforeEach` does not set the locale, so the test that switches to English would otherwise
  // leak into the next ones.
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * `props` are spread after the chain, so a test can replace a chain field, as the preview tests do
 * with `id`.
 */
async function open(name: string, Screen: RegisteredComponent, props: Record<string, unknown>) {
  const opened = await openModal(name, Screen, store, { ...chain(), ...props });
  // The spy is placed after mounting, so it records pushes caused by later taps; the real push
  // still runs.
  const push = vi.spyOn(opened.nav, 'push');
  return { ...opened, push, pushed: () => push.mock.calls.map(([, l]) => [l.component.name, l.component.passProps]) };
}

/**
 * Ids come in document order, so comparing with an array checks the order of the rows as well as
 * their presence. An empty list gives [] instead of throwing.
 */
const rowIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((e) => e.getAttribute('data-testid'));
/**
 * Replaces the whole text in one change event; it does not append to what the bar held.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('list-search'), { target: { value: text } });

describe('apparel picker', () => {
  // Row 1 has a French title and an amount; row 2 has neither, which brings in the "N/A" price.
  const items = {
    items: [
      { app_id: 1, cat_id: 5, searchStr: 'ROBE LONGUE', searchStr_fr: 'Robe du soir', searchStr_nl: null, picture_small: '', size: 'S', price: 49 },
      { app_id: 2, cat_id: 5, searchStr: 'Jupe', searchStr_fr: null, searchStr_nl: null, picture_small: '/j.svg', size: 'M', price: 'N/A' },
    ],
  };

  test('French titles, searched by the base title in any case; a tap opens the preview with the chain', async () => {
    // The path holds the brand id first, then the category: 25, then 5.
    stubBackend({ 'apparelsNew/25/5': items });
    const { pushed } = await open('user_addApparel', ApparelPicker, { brand_id: 25, category: 5 });
    expect(screen.getByTestId('pick-apparel-1').textContent).toContain('Robe du soir');
    expect(screen.getByTestId('pick-apparel-2').textContent).toContain('N/A');
    expect(screen.getByTestId('pick-apparel-1').textContent).toContain('49€');
    type('longue');
    expect(rowIds('pick-apparel')).toEqual(['pick-apparel-1']);
    // a word only the French title holds finds nothing
    type('soir');
    expect(rowIds('pick-apparel')).toEqual([]);
    type('');
    expect(rowIds('pick-apparel')).toEqual(['pick-apparel-1', 'pick-apparel-2']);
    await act(async () => screen.getByTestId('pick-apparel-2').click());
    // The tapped row's id replaces the chain's undefined `id`; the rest passes on unchanged, since
    // the preview needs it to tag.
    expect(pushed()).toEqual([['user_previewApparel', expect.objectContaining({ id: 2, pic: 'BASE64', test: test_, posX: 100.3, posY: 200 })]]);
  });

  test('the second name always shows the base title', async () => {
    // Same reply and same French setting as the test above, so the different title can only come
    // from the screen itself.
    stubBackend({ 'apparelsNew/25/5': items });
    await open('user_addApparel2', ApparelPicker2, { brand_id: 25, category: 5 });
    expect(screen.getByTestId('pick-apparel-1').textContent).toContain('ROBE LONGUE');
  });

  test('a failed load shows the failed card, whose retry loads again', async () => {
    // With no endpoint stubbed, the first load fails.
    const sent = stubBackend({});
    await open('user_addApparel', ApparelPicker, { brand_id: 25, category: 5 });
    expect(screen.getByTestId('pick-apparels-failed')).toBeTruthy();
    stubBackend({ 'apparelsNew/25/5': items });
    await act(async () => screen.getByTestId('pick-apparels-retry').click());
    await settle();
    expect(rowIds('pick-apparel')).toHaveLength(2);
    // `sent` belongs to the first stub, and the retry went to the second. One entry therefore
    // means that the screen did not ask again by itself before the tap.
    expect(sent).toHaveLength(1);
  });
});

test('recently tagged: the member pair, and "Prix: " in every language', async () => {
  // Locale and app language both move to English, so a translated price label would show up here.
  I18n.locale = 'en';
  app.language = 'en';
  const sent = stubBackend({ getPreviousTags: { apparels: [{ id: 4, searchStr: 'Pull', picture_small: '', price: 'N/A' }, { id: 5, searchStr: 'Veste', picture_small: '', price: 20 }] } });
  await open('user_previouslyTagged', PreviouslyTagged, {});
  expect(sent[0].body).toEqual({ userid: 7, token: 'tok-7' });
  expect(screen.getByTestId('pick-previous-4').textContent).toContain('Prix: N/A');
  expect(screen.getByTestId('pick-previous-5').textContent).toContain('Prix: 20€');
});

describe('garment preview', () => {
  // `item` is spread last, so a test overrides just the fields it is about.
  const reply = (item: Record<string, unknown>, message = 'worked') => ({ message, item: { id: 9, name: 'x', picture: '/p.png', brand_name: 'B', ...item } });

  test('name cut after 30 characters, description through the sanitiser, the picture drawn by its ratio; the button tags', async () => {
    fakePictureSize.sizes.set('/p.png', { width: 400, height: 600 });
    stubBackend({ 'apparelid/9': reply({ name: 'a'.repeat(31), description: '<p>Lin <b>lavé</b></p><img src=x onerror=alert(1)>' }) });
    await open('user_previewApparel', PreviewApparel, { id: 9 });
    // 31 characters are one over the limit: the first 30 stay and three dots follow. A name of
    // exactly 30 would stay whole.
    expect(screen.getByTestId('preview-name').textContent).toBe('a'.repeat(30) + '...');
    const html = screen.getByTestId('preview-description').innerHTML;
    // Both sides are checked: plain markup must survive and the event handler must go. Dropping
    // all the HTML would fail here.
    expect(html).toContain('<b>lavé</b>');
    expect(html).not.toContain('onerror');
    // quick hands: a second tap while the editor comes back adds no second tag
    await act(async () => {
      screen.getByTestId('preview-choose').click();
      screen.getByTestId('preview-choose').click();
    });
    // Both taps fall in one `act`, so a guard that waits for a re-render to disable the button
    // would come too late.
    expect(test_).toHaveBeenCalledTimes(1);
    expect(test_).toHaveBeenCalledWith(expect.anything(), 100.3, 200, 9);
  });

  test('an "error" reply shows no name and no description, and its button still tags the id it was opened with', async () => {
    // The reply has no `item`, which the schema reads as null; name and description then come out
    // as empty strings. The id to tag comes from the props.
    stubBackend({ 'apparelid/9': { message: 'error' } });
    await open('user_previewApparel', PreviewApparel, { id: 9 });
    expect(screen.getByTestId('preview-name').textContent).toBe('');
    expect(screen.queryByTestId('preview-description')).toBeNull();
    await act(async () => screen.getByTestId('preview-choose').click());
    expect(test_).toHaveBeenCalledWith(expect.anything(), 100.3, 200, 9);
  });

  test('a blank description shows nothing; a failed load offers a retry, not a spinner for ever', async () => {
    stubBackend({ 'apparelid/9': reply({ description: '   ' }) });
    await open('user_previewApparel', PreviewApparel, { id: 9 });
    expect(screen.queryByTestId('preview-description')).toBeNull();
    stubBackend({});
    await open('user_previewApparel', PreviewApparel, { id: 9 });
    expect(screen.getByTestId('preview-failed')).toBeTruthy();
  });
});

describe('text search', () => {
  // Row 1 has an empty thumbnail and no size; row 2 has no price and both kinds of title.
  const popular = {
    trending_apparels: [
      { id: 1, apparel_name: 'Robe', apparel_picture_t: '', picture: '/p.svg', price: 10 },
      { id: 2, apparel_name: 'Veste', searchStr: 'Veste en lin', picture: '/v.svg', size: 'M' },
    ],
  };

  test('the popular rows: thumbnail, title and lines by what each row holds', async () => {
    stubBackend({ popularItem: popular });
    await open('user_tagsearch', TagSearch, {});
    const robe = screen.getByTestId('tagsearch-row-1');
    // an empty apparel_picture_t wins over picture
    expect(robe.querySelector('img')?.getAttribute('src')).not.toBe('/p.svg');
    expect(robe.textContent).not.toContain(': M');
    // `searchStr` wins over `apparel_name`: the shorter "Veste" alone would not match.
    expect(screen.getByTestId('tagsearch-row-2').textContent).toContain('Veste en lin');
    expect(screen.getByTestId('tagsearch-row-2').textContent).toContain('N/A');
    await act(async () => robe.click());
    // A tap here tags directly, unlike the apparel picker, where it first pushes the preview.
    expect(test_).toHaveBeenCalledTimes(1);
    expect(test_).toHaveBeenCalledWith(expect.anything(), 100.3, 200, 1);
  });

  test('one search 1000 ms after the last key, trimmed; a reply for an older text is dropped; "error" shows the no-result card', async () => {
    // Each search request stores its own resolver here, so `answer` settles the latest request and
    // the test decides when a reply arrives.
    let answer: (v: unknown) => void = () => {};
    const sent = stubBackend({ popularItem: popular, search: () => new Promise((r) => (answer = r)) });
    await open('user_tagsearch', TagSearch, {});
    type(' v');
    type(' ve');
    type(' ves ');
    // The wait counts from the last change, so three quick changes give one request: none at 999
    // ms, one at 1000 ms.
    act(() => fakeTimers.advance(999));
    expect(sent.filter((r) => r.endpoint === 'search')).toHaveLength(0);
    act(() => fakeTimers.advance(1));
    expect(sent.filter((r) => r.endpoint === 'search').map((r) => r.body)).toEqual([{ text: 'ves' }]);
    expect(screen.getByTestId('list-search-busy')).toBeTruthy();
    // Changing the text while "ves" is unanswered makes that reply stale; garment 7 must not
    // replace the popular rows.
    type(' vest');
    await act(async () => answer({ message: 'ok', apparels: [{ id: 7, apparel_name: 'Old', price: 1 }] }));
    expect(rowIds('tagsearch-row')).toEqual(['tagsearch-row-1', 'tagsearch-row-2']);
    // This sends the search for "vest" and points `answer` at it, so the error below belongs to
    // the current text.
    act(() => fakeTimers.advance(1000));
    await act(async () => answer({ message: 'error' }));
    expect(screen.getByTestId('tagsearch-no-result')).toBeTruthy();
    // emptying the bar brings the popular rows back without a request
    type('');
    act(() => fakeTimers.advance(1000));
    expect(rowIds('tagsearch-row')).toEqual(['tagsearch-row-1', 'tagsearch-row-2']);
    // One request for "ves" and one for "vest"; the emptied bar added none.
    expect(sent.filter((r) => r.endpoint === 'search')).toHaveLength(2);
  });
});

describe('tag preview', () => {
  const worked = { message: 'worked', item: { id: 101, name: 'Veste en jean', picture: '/j.svg', description: '<p>Denim</p>', brand_name: 'Atelier', brand_id: 21 } };

  test('by code asks newscan/ with the code as one segment; by id asks apparelid/', async () => {
    const sent = stubBackend({ 'newscan/a%2Fb%2E1': worked, 'apparelid/101': worked });
    // An `itemId` of 0 means lookup by code. Slash and dot are both escaped, so the code cannot
    // split the path. In the next call a nonzero id wins over the code.
    await open('tag_preview', TagPreview, { qrcode: 'a/b.1', itemId: 0 });
    await open('tag_preview', TagPreview, { qrcode: 'ignored', itemId: 101 });
    expect(sent.map((r) => r.endpoint)).toEqual(['newscan/a%2Fb%2E1', 'apparelid/101']);
  });

  test('the check button tags the garment; a like writes Liked and sends like with two headers, no points; a closet mark stays on the phone', async () => {
    const sent = stubBackend({ 'apparelid/101': worked, like: { message: 'ok' } });
    const { nav, id } = await open('tag_preview', TagPreview, { qrcode: '0', itemId: 101 });
    expect(nav.optionsOf(id).topBar?.title?.text).toBe('Veste en jean');
    await act(async () => screen.getByTestId('item-like').click());
    await settle();
    await act(async () => screen.getByTestId('item-closet').click());
    await settle();
    // Type 0 is what `likedRows` looks for, so a row stored with another type would never be found
    // or removed.
    expect(await db.Liked.toArray()).toEqual([expect.objectContaining({ id: 101, userid: 7, type: 0, prix: 0, brand: 'Atelier' })]);
    expect(await db.Closet.toArray()).toEqual([expect.objectContaining({ closetID: 1, id: 101, userid: 7, prix: 0 })]);
    const like = sent.find((r) => r.endpoint === 'like')!;
    expect(like.body).toEqual({ userid: 7, token: 'tok-7', type: 'apparel', item: 101, action: 1 });
    // The exact header list matters: the tag preview sends its like in the `bare` form.
    expect(Object.keys(like.headers).sort()).toEqual(['Accept', 'Content-Type']);
    expect(sent.map((r) => r.endpoint)).not.toContain('closet');
    expect(sent.map((r) => r.endpoint)).not.toContain('points');
    // Two presses in a row must still give a single tag.
    act(() => {
      nav.pressButton(id, 'addApp');
      nav.pressButton(id, 'addApp');
    });
    expect(test_).toHaveBeenCalledTimes(1);
    expect(test_).toHaveBeenCalledWith(expect.anything(), 100.3, 200, 101);
  });

  // Columns: case name, reply, test id expected on screen, and whether the garment can be tagged.
  // An id of 2.5 fails the item schema, so the item reads as null and there is nothing to tag.
  test.each([
    ['error', { message: 'error' }, 'tag-preview-unknown', false],
    ['another message', { message: 'pending', item: { id: 5, name: 'P' } }, 'tag-preview-untagged', true],
    ['an item without a whole-number id', { message: 'pending', item: { id: 2.5, name: 'P' } }, 'tag-preview-untagged', false],
  ])('%s', async (_what, answer, shown, tags) => {
    stubBackend({ 'apparelid/5': answer });
    const { nav, id } = await open('tag_preview', TagPreview, { qrcode: '0', itemId: 5 });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(!!nav.optionsOf(id).topBar?.rightButtons?.length).toBe(tags);
    // Pressed even when no button is shown, so the handler itself must refuse, not just the
    // missing button.
    act(() => nav.pressButton(id, 'addApp'));
    expect(test_).toHaveBeenCalledTimes(tags ? 1 : 0);
  });

  test('close frees the scan lock', async () => {
    stubBackend({ 'apparelid/101': worked });
    const { nav, id } = await open('tag_preview', TagPreview, { qrcode: '0', itemId: 101 });
    // Set by hand after opening, as if a scan still held the lock; closing must release it.
    app.already = true;
    await act(async () => nav.pressButton(id, 'close'));
    expect(app.already).toBe(false);
  });
});
