/*
 * Runs the designer page against a stubbed backend, a fake clock and the real cache table
 * interface, to pin down when it asks, what it shows and which row it writes. A test usually seeds
 * a cache row, opens the page, moves the clock or releases a held reply, then reads the screen and
 * the table. The table is shared between tests, so it is emptied before each one along with the
 * app state and timers.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { act as action, makeStore, type AppStore } from '../../shell/state/store';
import { openModal } from '../testing';
import { deferred, settle } from '../../scan/item/testing';
import { DesignerScreen } from './DesignerScreen';

let store: AppStore;

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  fakeTimers.reset();
  // A leftover row would turn a first visit into a repeat one and shift the keys the tests expect.
  await db.DesignerScreenCache.clear();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * The document defaults to the title in a paragraph, so the text on screen tells which reply is
 * being shown.
 */
const page = (title: string, html = `<p>${title}</p>`) => ({ message: 'ok', htmlcode: html, backcolor: 'black', title });
/**
 * Wrapped in act so that state changes set off by a timer are applied before the next check.
 */
const advance = (ms: number) => act(async () => fakeTimers.advance(ms));

async function open(passProps: Record<string, unknown>, answers: Record<string, Answer>) {
  const sent = stubBackend(answers);
  return { sent, ...(await openModal('DesignerScreen', DesignerScreen, store, passProps)) };
}

describe('the designer cache', () => {
  test('a first visit asks at once and stores the reply under the highest key plus 1', async () => {
    // A row of another page with id 3 makes the expected new key 3 + 1 = 4. The new row holds
    // itemId -1, since a page asked for by code has no id of its own.
    await db.DesignerScreenCache.put({ id: 3, itemId: 9, barcode: '', cache: JSON.stringify(page('Other')) });
    const { sent } = await open({ qrcode: 'anna', itemId: 0 }, { 'designerscan/anna': page('Anna') });
    expect(sent.map((r) => r.endpoint)).toEqual(['designerscan/anna']);
    expect(screen.getByTestId('designer-page').textContent).toBe('Anna');
    const row = await db.DesignerScreenCache.get(4);
    expect(row).toMatchObject({ itemId: -1, barcode: 'anna' });
    expect(JSON.parse(row!.cache).title).toBe('Anna');
  });

  test('a stored page shows at once, is asked again 3000 ms later and its row rewritten', async () => {
    await db.DesignerScreenCache.put({ id: 2, itemId: 12, barcode: '', cache: JSON.stringify(page('Old')) });
    const { sent } = await open({ itemId: 12 }, { 'designerid/12': page('New') });
    expect(screen.getByTestId('designer-page').textContent).toBe('Old');
    expect(sent).toHaveLength(0);
    // The two steps pin the delay from both sides: nothing is sent at 2999 ms, and the request
    // goes out at 2999 + 1 = 3000 ms.
    await advance(2999);
    expect(sent).toHaveLength(0);
    await advance(1);
    await settle();
    expect(sent.map((r) => r.endpoint)).toEqual(['designerid/12']);
    expect(screen.getByTestId('designer-page').textContent).toBe('New');
    // A count of 1 shows that row 2 was overwritten and no second row added for the same page.
    expect(await db.DesignerScreenCache.count()).toBe(1);
    expect(JSON.parse((await db.DesignerScreenCache.get(2))!.cache).title).toBe('New');
  });

  test('closing a stored page within 3000 ms sends nothing', async () => {
    await db.DesignerScreenCache.put({ id: 1, itemId: -1, barcode: 'anna', cache: JSON.stringify(page('Old')) });
    const { sent, nav, id } = await open({ qrcode: 'anna' }, { 'designerscan/anna': page('New') });
    // Dismissing unmounts the page, whose cleanup clears the pending timer; the 5000 ms that
    // follow are well past the moment it would have fired.
    await act(async () => void (await nav.dismissModal(id)));
    await advance(5000);
    expect(sent).toHaveLength(0);
  });

  test('an "error" reply shows the error card and is stored too, also when the page closed first', async () => {
    // The held promise lets the page close while its request is still out. The late reply then
    // changes nothing on screen, but refresh goes on to write it.
    const held = deferred();
    const { nav, id } = await open({ qrcode: 'nobody' }, { 'designerscan/nobody': () => held.promise });
    await act(async () => void (await nav.dismissModal(id)));
    held.resolve({ message: 'error', error: 'unknown' });
    await settle();
    expect(JSON.parse((await db.DesignerScreenCache.where('barcode').equals('nobody').first())!.cache).message).toBe('error');
  });

  test("two codes' first visits in flight at once keep a row each", async () => {
    const a = deferred();
    const b = deferred();
    // Both pages are open together and each call stubs the backend, so each call carries the
    // answers for both codes.
    await open({ qrcode: 'a' }, { 'designerscan/a': () => a.promise, 'designerscan/b': () => b.promise });
    await open({ qrcode: 'b' }, { 'designerscan/a': () => a.promise, 'designerscan/b': () => b.promise });
    // Both lookups found an empty table, so neither page has a row to rewrite. The reply for b
    // arrives first and takes id 1, then a takes 2: keys follow the order of writing, not of
    // asking.
    b.resolve(page('B'));
    a.resolve(page('A'));
    await settle();
    const rows = await db.DesignerScreenCache.orderBy('id').toArray();
    expect(rows.map((r) => [r.id, r.barcode])).toEqual([
      [1, 'b'],
      [2, 'a'],
    ]);
  });

  test('a stored copy that no longer reads is asked again and replaced in its row', async () => {
    // The cut-off JSON makes the parse throw. The row itself is still known, so the page asks
    // without the 3000 ms wait and writes the reply back under id 5.
    await db.DesignerScreenCache.put({ id: 5, itemId: -1, barcode: 'anna', cache: '{"message":"ok","htmlcode":' });
    const { sent } = await open({ qrcode: 'anna' }, { 'designerscan/anna': page('Anna') });
    expect(sent).toHaveLength(1);
    expect(JSON.parse((await db.DesignerScreenCache.get(5))!.cache).title).toBe('Anna');
  });
});

describe('codes and failures', () => {
  // A raw slash would split the code into two path segments. Three dots are a code like any other
  // and are sent encoded, unlike the one or two dots of the next test.
  test.each([
    ['a slash', 'a/b', 'designerscan/a%2Fb'],
    ['a quote', "l'atelier", "designerscan/l'atelier"],
    ['three dots', '...', 'designerscan/%2E%2E%2E'],
  ])('a code with %s is sent as one segment', async (_name, code, endpoint) => {
    const { sent } = await open({ qrcode: code }, { [endpoint]: page('P') });
    expect(sent.map((r) => r.endpoint)).toEqual([endpoint]);
    expect(screen.getByTestId('designer-page').textContent).toBe('P');
  });

  // For these codes requestOf gives "none", and the hook makes its own error reply without a
  // fetch. The stub therefore needs no answers.
  test.each(['', '.', '..'])('the code %j asks nothing and shows the error card', async (qrcode) => {
    const { sent } = await open({ qrcode }, {});
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('designer-error')).toBeTruthy();
  });

  test('a failed first load shows the failed card; retry asks again', async () => {
    let fail = true;
    // The function is called for each request, so clearing the flag below lets the retry succeed.
    await open({ itemId: 8 }, { 'designerid/8': () => (fail ? new TypeError('offline') : page('P')) });
    expect(screen.getByTestId('designer-failed')).toBeTruthy();
    fail = false;
    await act(async () => screen.getByTestId('designer-retry').click());
    await settle();
    expect(screen.getByTestId('designer-page').textContent).toBe('P');
  });

  test('a reply that is not an object is neither shown nor stored; odd fields read as empty texts', async () => {
    // An array is refused by the reply schema, so the load ends as a failure and returns before
    // the cache write.
    await open({ itemId: 8 }, { 'designerid/8': [{ htmlcode: '<p>x</p>' }] });
    expect(screen.getByTestId('designer-failed')).toBeTruthy();
    expect(await db.DesignerScreenCache.count()).toBe(0);
    await open({ itemId: 9 }, { 'designerid/9': { message: 'ok', htmlcode: { toString: null }, title: [] } });
    expect(screen.getAllByTestId('designer-page').at(-1)?.textContent).toBe('');
  });

  test('back releases the scan lock and closing puts the scan spinner down', async () => {
    // All three flags are raised first. The lock must fall with the press itself, so it is checked
    // before settling; the spinner and the deep link flag fall in the unmount cleanup and are
    // checked after it.
    store.dispatch(action('SCAN_LOADING', true));
    app.already = true;
    app.deeplinked = true;
    const { nav, id } = await open({ itemId: 8 }, { 'designerid/8': page('P') });
    await act(async () => nav.pressButton(id, 'goBack'));
    expect(app.already).toBe(false);
    await settle();
    expect(store.getState().scanLoading).toBe(false);
    expect(app.deeplinked).toBe(false);
  });
});
