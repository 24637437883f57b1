/*
 * Drives the manual entry, web browsing and extraction screens from typing and button presses to
 * the requests they send and the tag they hand back. A stubbed fetch answers from `answers` and
 * records each request in `sent`, while fakes stand in for dialogs, timers, the image picker, the
 * resizer and picture sizes. These are shared between tests, so they are reset before each one. A
 * test sets its answers and sizes first, opens a screen through `open`, then lets pending work
 * settle before it checks what was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openModal } from '../../discovery/testing';
import { t } from '../../i18n';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeImageResizer } from '../../platform/imageResizer/fake';
import type { RegisteredComponent } from '../../platform/navigation';
import { fakePictureSize } from '../../platform/pictureSize/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { settle } from '../../scan/item/testing';
import { app, resetAppState } from '../../shell/appState';
import { makeStore, type AppStore } from '../../shell/store';
import { TagAdd } from './TagAdd';
import { TagBrowse } from './TagBrowse';
import { TagBrowse2 } from './TagBrowse2';

// A backend that answers JSON bodies and multipart forms, and keeps both.
type Sent = { endpoint: string; body: Record<string, unknown> | null; form: [string, string | { name: string; size: number; type: string }][] | null };
/**
 * One entry per request in calling order, including requests that fail.
 */
let sent: Sent[];
/**
 * Keyed by endpoint. A value is sent as JSON; a function gets the parsed body and may return a
 * promise, which lets a test hold the reply back.
 */
let answers: Record<string, unknown>;

function stub() {
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // What follows the server prefix, so `app.server` must be set before a screen sends anything.
    const endpoint = url.slice(app.server.length);
    // Keeps the entries as an ordered list, since tests check field order, and reduces a file to
    // its name, size and type.
    const form =
      init.body instanceof FormData
        ? [...init.body.entries()].map(([k, v]): [string, string | { name: string; size: number; type: string }] => [k, typeof v === 'string' ? v : { name: v.name, size: v.size, type: v.type }])
        : null;
    // Recorded before the answer is looked up, so a request that is about to fail still shows in
    // `sent`.
    sent.push({ endpoint, body: typeof init.body === 'string' ? JSON.parse(init.body) : null, form });
    // An endpoint without an answer rejects as a network failure does; tests use this by leaving
    // the answer out.
    if (!(endpoint in answers)) throw new TypeError('Failed to fetch');
    const a = answers[endpoint];
    // Nothing is awaited between the push and this line, so the last entry is still this request
    // even when several overlap.
    return new Response(JSON.stringify(await (typeof a === 'function' ? (a as (b: unknown) => unknown)(sent.at(-1)!.body) : a)));
  });
}

let store: AppStore;
/**
 * The tagging callback, passed to screens as the `test` prop; the underscore keeps it apart from
 * vitest's `test`.
 */
let test_: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetAppState();
  // Comes after the reset, which would otherwise undo it. `already_loaded` starts true so that a
  // test can see an upload turn it false.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'fr', already_loaded: true });
  store = makeStore();
  test_ = vi.fn();
  answers = {};
  fakeTimers.reset();
  fakeDialogs.reset();
  fakeImagePicker.reset();
  fakeImageResizer.reset();
  fakePictureSize.reset();
  stub();
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Opens a screen with a full set of chain props: a look of 300 by 400 tagged at (10, 20). The
 * caller's props are spread last and so replace these.
 */
async function open(name: string, Screen: RegisteredComponent, props: Record<string, unknown>) {
  const opened = await openModal(name, Screen, store, { test: test_, posX: 10, posY: 20, pic: 'TE9PSw==', picUri: 'resized/look.jpg', width: 300, height: 400, ...props });
  // The spy records pushes and still lets them through to the navigator.
  const push = vi.spyOn(opened.nav, 'push');
  // A function, so that each call reads the button as it is at that moment.
  const rightButton = () => opened.nav.optionsOf(opened.id).topBar?.rightButtons?.[0]?.id;
  return { ...opened, push, rightButton, press: (b: string) => act(async () => opened.nav.pressButton(opened.id, b)) };
}

const typeIn = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
/**
 * 64 lowercase hex digits and ".jpg", whatever the picture's real format.
 */
const fileName = /^[0-9a-f]{64}\.jpg$/;

describe('manual garment entry', () => {
  test('nogo until name and brand are filled (blanks count); it says what is missing and sends nothing', async () => {
    const s = await open('user_tagadd', TagAdd, {});
    expect(s.rightButton()).toBe('nogo');
    typeIn('tagadd-name', 'Veste');
    expect(s.rightButton()).toBe('nogo');
    // Pressing the "nogo" button is what brings up the alert; typing alone shows none.
    await s.press('nogo');
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([[t('tag_alert_title'), t('tagadd_alert_msg')]]);
    typeIn('tagadd-brand', '  ');
    expect(s.rightButton()).toBe('save');
    expect(sent).toEqual([]);
  });

  test('the file form in its order, a random name; the garment tagged a second after success', async () => {
    answers.uploadNewItem = { message: 'ok', item_id: 900 };
    const s = await open('user_tagadd', TagAdd, {});
    typeIn('tagadd-name', 'Veste');
    typeIn('tagadd-brand', 'Atelier');
    typeIn('tagadd-link', 'https://shop.example/veste');
    await s.press('save');
    await settle();
    const form = sent[0].form!;
    expect(form.map(([k]) => k)).toEqual(['picture', 'userid', 'token', 'name', 'brand', 'desc', 'link', 'barcode']);
    expect(form[0][1]).toMatchObject({ name: expect.stringMatching(fileName), size: 4, type: '' });
    // FormData holds text, so user id 7 arrives as '7'. Fields left blank are still sent as empty
    // strings and keep their place.
    expect(form.slice(1).map(([, v]) => v)).toEqual(['7', 'tok-7', 'Veste', 'Atelier', '', 'https://shop.example/veste', '']);
    // The flag drops as soon as the upload succeeds, while the tag itself still waits for the
    // timer.
    expect(app.already_loaded).toBe(false);
    expect(test_).not.toHaveBeenCalled();
    // quick hands: a second save within that second makes no second garment
    await s.press('save');
    await settle();
    expect(sent).toHaveLength(1);
    // The fake clock moves only here, so the tag cannot fire earlier in the test.
    await act(async () => fakeTimers.advance(1000));
    expect(test_).toHaveBeenCalledTimes(1);
    // 10 and 20 are the spot given by `open`, and 900 is the item_id from the upload's reply.
    expect(test_).toHaveBeenCalledWith(expect.anything(), 10, 20, 900);

    // Once the second has passed, saving is open again; this upload must carry a fresh file name.
    await s.press('save');
    await settle();
    expect(sent[1].form![0][1]).not.toEqual(form[0][1]);
  });

  test('a look known only by its address sends the address form', async () => {
    answers.uploadNewItem = { message: 'ok', item_id: 901 };
    // Blanking `pic` leaves only the address, so `picUri` and `picName` take the place of the
    // single `picture` field.
    const s = await open('user_tagadd', TagAdd, { pic: '', picUri: '/assets/demo/look1.svg' });
    typeIn('tagadd-name', 'Veste');
    typeIn('tagadd-brand', 'Atelier');
    await s.press('save');
    await settle();
    expect(sent[0].form!.slice(0, 2)).toEqual([
      ['picUri', '/assets/demo/look1.svg'],
      ['picName', expect.stringMatching(fileName)],
    ]);
  });

  test('a link that is no web address is refused before anything is sent', async () => {
    const s = await open('user_tagadd', TagAdd, {});
    typeIn('tagadd-name', 'Veste');
    typeIn('tagadd-brand', 'Atelier');
    typeIn('tagadd-link', 'javascript:alert(1)');
    await s.press('save');
    // Checked without settling or moving the clock: the refusal comes straight from the press.
    expect(sent).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t('tagadd_bad_link')]);
  });

  test('a refusal says why a second later and keeps the form', async () => {
    answers.uploadNewItem = { message: 'error', error: 'missing_field' };
    const s = await open('user_tagadd', TagAdd, {});
    typeIn('tagadd-name', 'Veste');
    typeIn('tagadd-brand', 'Atelier');
    await s.press('save');
    await settle();
    // The alert waits on the same one-second delay as a successful tag, so without this step the
    // list would be empty.
    act(() => fakeTimers.advance(1000));
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([`${t('error')}: missing_field`]);
    expect((screen.getByTestId('tagadd-name') as HTMLInputElement).value).toBe('Veste');
    expect(test_).not.toHaveBeenCalled();
  });

  test('a device picture is sent as its PNG under a .jpg name; a later cancelled pick changes nothing', async () => {
    answers.uploadNewItem = { message: 'ok', item_id: 902 };
    fakeImagePicker.next = { asset: { uri: 'blob:photo', fileName: 'p.png', type: 'image/png', fileSize: 10 } };
    fakeImageResizer.sizes.set('blob:photo', { width: 1000, height: 500 });
    const s = await open('user_tagadd', TagAdd, {});
    await act(async () => screen.getByTestId('tagadd-use-device').click());
    await settle();
    act(() => fakeDialogs.chooseSheetOption(0));
    await settle();
    // 1000 by 500 becomes 600 by 300, which keeps the 2:1 shape.
    expect(fakeImageResizer.resized).toEqual([expect.objectContaining({ width: 600, height: 300, format: 'PNG', quality: 100 })]);
    expect(screen.getByTestId('tagadd-use-device').getAttribute('aria-checked')).toBe('true');

    // The cancelled pick must leave the first photo chosen, so the box stays checked and the save
    // below still sends it.
    fakeImagePicker.next = { didCancel: true };
    await act(async () => screen.getByTestId('tagadd-use-device').click());
    await settle();
    act(() => fakeDialogs.chooseSheetOption(1));
    await settle();
    expect(screen.getByTestId('tagadd-use-device').getAttribute('aria-checked')).toBe('true');

    typeIn('tagadd-name', 'Veste');
    typeIn('tagadd-brand', 'Atelier');
    await s.press('save');
    await settle();
    expect(sent[0].form![0][1]).toMatchObject({ name: expect.stringMatching(fileName) });
    // The look's own picture is 4 bytes in the earlier file test, so a larger size shows that the
    // device picture was sent instead.
    expect((sent[0].form![0][1] as { size: number }).size).toBeGreaterThan(4);
  });
});

describe('web browsing', () => {
  test('the search page opens in a tab; the button follows the address; save pushes the extraction once until it shows again', async () => {
    const s = await open('user_tagbrowse', TagBrowse, {});
    await act(async () => screen.getByTestId('tagbrowse-open').click());
    // "lg=fr" follows `app.language`, set before each test.
    expect(fakeBrowser.opened.at(-1)?.url).toBe('https://www.vestrino.com/appsearch.php?lg=fr');
    // Only the last address offers a save: the first two are search pages and the third is not a
    // web address.
    for (const [address, button] of [
      ['https://www.vestrino.com/appsearch.php?lg=fr&q=veste', 'nogo'],
      ['https://www.google.com/search?q=veste', 'nogo'],
      ['zara://product/1', 'nogo'],
      ['https://www.zara.com/be/fr/robe-p1.html', 'save'],
    ]) {
      typeIn('tagbrowse-address', address);
      expect([address, s.rightButton()]).toEqual([address, button]);
    }
    // Two presses with no return to this screen in between must give one push.
    await s.press('save');
    await s.press('save');
    expect(s.push.mock.calls.map(([, l]) => [l.component.name, l.component.passProps?.uri])).toEqual([['user_tagbrowse2', 'https://www.zara.com/be/fr/robe-p1.html']]);
  });
});

describe('extraction screen', () => {
  // One og:image and two `img` pictures, one of them a data picture. The relative addresses only
  // become whole against the address that fetchPage answers with.
  const html = `<html><head><meta property="og:title" content="Robe"><meta property="og:site_name" content="Boutique">
    <meta property="og:image" content="/big.jpg"></head><body><img src="/a.jpg"><img src="data:image/png;base64,QUJD"></body></html>`;

  test('the form and the strip from the page, the og:image heading it marked; save downloads the mark and sends the file form', async () => {
    // Areas of 480,000, 10,000 and 100: the og:image is the largest, so it heads the strip
    // whenever its size arrives.
    fakePictureSize.sizes.set('https://shop.example/big.jpg', { width: 600, height: 800 });
    fakePictureSize.sizes.set('https://shop.example/a.jpg', { width: 100, height: 100 });
    fakePictureSize.sizes.set('data:image/png;base64,QUJD', { width: 10, height: 10 });
    answers.fetchPage = { message: 'ok', url: 'https://shop.example/p/robe', html };
    answers.fetchPicture = { message: 'ok', type: 'image/jpeg', base64: 'SlBFRw==' };
    answers.uploadNewItem = { message: 'ok', item_id: 903 };
    // The screen opens on /r/robe and the reply names /p/robe, as after a redirect; the link field
    // must show the second.
    const s = await open('user_tagbrowse2', TagBrowse2, { uri: 'https://shop.example/r/robe' });
    await settle();
    expect(sent[0].body).toEqual({ userid: 7, token: 'tok-7', url: 'https://shop.example/r/robe' });
    expect((screen.getByTestId('tagbrowse2-name') as HTMLInputElement).value).toBe('Robe');
    expect((screen.getByTestId('tagbrowse2-link') as HTMLInputElement).value).toBe('https://shop.example/p/robe');
    const tiles = screen.getAllByTestId(/^tagbrowse2-tile-/);
    expect(tiles).toHaveLength(3);
    // Since the page names an og:image, the ordinary pictures join unmarked and the single mark
    // belongs to big.jpg.
    expect(screen.getAllByTestId(/^tagbrowse2-mark-/)).toHaveLength(1);
    await s.press('save');
    await settle();
    expect(sent.map((r) => r.endpoint)).toEqual(['fetchPage', 'fetchPicture', 'uploadNewItem']);
    // The address asked for is the marked tile's, made whole against the page.
    expect(sent[1].body).toMatchObject({ url: 'https://shop.example/big.jpg' });
    // quick hands: a second save within the second makes no second garment
    await s.press('save');
    await settle();
    expect(sent.map((r) => r.endpoint)).toEqual(['fetchPage', 'fetchPicture', 'uploadNewItem']);
    await act(async () => fakeTimers.advance(1000));
    expect(test_).toHaveBeenCalledTimes(1);
    expect(test_).toHaveBeenCalledWith(expect.anything(), 10, 20, 903);
  });

  test('a data picture is sent as it is; a failed download says so and lets a later save try again', async () => {
    fakePictureSize.sizes.set('https://shop.example/a.jpg', { width: 100, height: 100 });
    fakePictureSize.sizes.set('data:image/png;base64,QUJD', { width: 10, height: 10 });
    // Without the og:image tag the first picture to join takes the mark, here a.jpg. No answer is
    // set for fetchPicture, so its download fails.
    answers.fetchPage = { message: 'ok', url: 'https://shop.example/p/robe', html: html.replace('<meta property="og:image" content="/big.jpg">', '') };
    answers.uploadNewItem = { message: 'ok', item_id: 904 };
    const s = await open('user_tagbrowse2', TagBrowse2, { uri: 'https://shop.example/p/robe' });
    await settle();
    // the first picture to join is marked: the page picture
    await s.press('save');
    await settle();
    expect(fakeDialogs.alerts).toHaveLength(1);
    expect(sent.map((r) => r.endpoint)).toEqual(['fetchPage', 'fetchPicture']);
    // Found by its source, because tile ids depend on the order in which sizes arrive.
    const dataTile = screen.getAllByTestId(/^tagbrowse2-tile-/).find((el) => el.querySelector('img')?.getAttribute('src')?.startsWith('data:'))!;
    await act(async () => dataTile.click());
    await s.press('save');
    await settle();
    // Still a single fetchPicture: the data picture already carries its bytes, so the second save
    // goes straight to the upload.
    expect(sent.map((r) => r.endpoint)).toEqual(['fetchPage', 'fetchPicture', 'uploadNewItem']);
    expect(sent[2].form![0][1]).toMatchObject({ size: 3 });
  });

  test('a known retailer reference opens its preview over the form; a page that cannot be fetched leaves the form empty', async () => {
    // The reference is the text between "-p" and ".html", 8412345678905, which is then looked up
    // as a barcode.
    answers.fetchPage = { message: 'ok', url: 'https://www.zara.com/be/fr/robe-p8412345678905.html', html: '<title>Robe</title>' };
    // Takes the resolver of the pending scan2 reply, so the test decides when the lookup ends.
    // Until scan2 is requested it does nothing, and calling it too early would leave the reply
    // pending for good.
    let found: (v: unknown) => void = () => {};
    answers.scan2 = () => new Promise((r) => (found = r));
    const s = await open('user_tagbrowse2', TagBrowse2, { uri: 'https://www.zara.com/be/fr/robe-p8412345678905.html' });
    await act(async () => found({ message: 'ok', apparels: [{ id: 108, name: 'Robe', brand: 'Z', picture: '' }] }));
    await settle();
    expect(sent[1]).toMatchObject({ endpoint: 'scan2', body: { upc: '8412345678905' } });
    expect(s.push.mock.calls.map(([, l]) => [l.component.name, l.component.passProps?.id])).toEqual([['user_previewApparel', 108]]);
    // The page has no og:site_name; the brand comes from the retailer's address, not from the "Z"
    // of the catalogue reply.
    expect((screen.getByTestId('tagbrowse2-brand') as HTMLInputElement).value).toBe('Zara');

    answers.fetchPage = { message: 'error', error: 'private_address' };
    await open('user_tagbrowse2', TagBrowse2, { uri: 'http://10.0.0.1/' });
    await settle();
    // The first screen is not closed by this test, so several name fields may be found. The first
    // holds "Robe", and an empty one must therefore belong to the second.
    expect(screen.getAllByTestId('tagbrowse2-name').map((e) => (e as HTMLInputElement).value)).toContain('');
  });
});
