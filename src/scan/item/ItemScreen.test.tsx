import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeAppSettings } from '../../platform/appSettings/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { fakeLinking } from '../../platform/linking/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { fakePush } from '../../platform/push/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { ENABLED, notice, REFUSED, stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { settings } from '../../shell/settings';
import { makeStore, type AppStore } from '../../shell/store';
import { deferred, openItemScreen, ownBinding, pageReply, pushCallsAfterInit, reply, settle } from './testing';

// The liked marks go through a spy, so a test can hold a read that began before a tap.
const records = vi.hoisted(() => ({ likedMarks: null as null | ((...a: unknown[]) => unknown) }));
vi.mock('./records', async (importOriginal) => {
  const real = await importOriginal<typeof import('./records')>();
  return { ...real, likedMarks: (...a: Parameters<typeof real.likedMarks>) => (records.likedMarks ?? real.likedMarks)(...a) };
});

let store: AppStore;
let showModal: MockInstance<typeof Navigation.showModal>;

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeTimers.reset();
  fakeLinking.reset();
  fakePush.reset();
  fakeAppSettings.reset();
  resetFakeAnalytics();
  records.likedMarks = null;
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await Promise.all(
    [db.ItemScreenCache, db.Scanned2, db.LikedInflu2, db.Liked2, db.Closet2, db.Affiliate, db.shoppingCart, db.Notifications2].map((tb) => tb.clear()),
  );
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

const asked = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
const advance = (ms: number) => act(async () => fakeTimers.advance(ms));
const outfitIds = () => screen.queryAllByTestId(/^outfit-\d+$/).map((el) => Number(el.getAttribute('data-testid')!.slice(7)));
const heartOn = (id: number) => screen.getByTestId(`outfit-like-${id}`).querySelector('img')?.getAttribute('src') === '/assets/heart_full.svg';
/** A scroll to the foot of the page; the scroll view reports once more when the scroll ends, 100 ms later. */
async function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('item-scroll'));
  await act(async () => new Promise((r) => setTimeout(r, 120)));
  await settle();
}

/** Ends the options sheet's closing slide, which jsdom never plays. */
function endSheetSlide() {
  const wrappers: Element[] = [];
  for (let el = screen.queryByTestId('options-modal')?.parentElement; el; el = el.parentElement) wrappers.push(el);
  // React hears the event by the name this DOM knows it by
  act(() => {
    for (const el of wrappers) for (const name of ['animationend', 'webkitAnimationEnd']) el.dispatchEvent(new Event(name, { bubbles: true }));
  });
}

const opened = () => showModal.mock.calls.map(([l]) => ((l as StackLayout).stack.children[0] as ComponentLayout).component);

async function open(passProps: Record<string, unknown>, answers: Record<string, Answer>, how: 'modal' | 'pushed' = 'modal') {
  const sent = stubBackend({ points: { message: 'ok' }, like: { message: 'ok' }, add_basket: { message: 'ok' }, ...answers });
  const screenOf = await openItemScreen(store, passProps, how);
  await settle();
  return { sent, ...screenOf };
}

describe('loading and the cache', () => {
  test('a first visit asks at once and stores the reply under the highest key plus 1; the next visit shows it at once and asks again 3000 ms later', async () => {
    await db.ItemScreenCache.put({ id: 4, itemId: 55, barcode: '', cache: JSON.stringify(reply(55)) });
    const first = deferred();
    const { sent, nav, id } = await open({ itemId: 101 }, { 'apparelid/101': () => first.promise });
    expect(screen.getByTestId('item-loading')).toBeTruthy();
    expect(asked(sent, 'apparelid/101')).toHaveLength(1);
    expect(asked(sent, 'apparelid/101')[0].headers).toEqual(headers('full'));

    await act(async () => first.resolve(reply(101, { item: { name: 'Denim jacket' } })));
    await settle();
    expect(screen.getByTestId('item-name').textContent).toBe('Denim jacket');
    expect(nav.optionsOf(id).topBar?.title?.text).toBe('Denim jacket');
    expect(nav.optionsOf(id).topBar?.rightButtons).toEqual([
      { id: 'Brandprofile', component: { name: 'topbarBrand', passProps: { picture: '/brand.png', id: 21 } } },
    ]);
    const stored = await db.ItemScreenCache.where('itemId').equals(101).toArray();
    expect(stored.map((r) => [r.id, r.barcode])).toEqual([[5, '']]);
    await act(async () => void nav.dismissModal(id));

    const again = await open({ itemId: 101 }, { 'apparelid/101': reply(101, { item: { name: 'Denim jacket, new' } }) });
    expect(screen.getByTestId('item-name').textContent).toBe('Denim jacket');
    expect(asked(again.sent, 'apparelid/101')).toHaveLength(0);
    await advance(2999);
    expect(asked(again.sent, 'apparelid/101')).toHaveLength(0);
    await advance(1);
    await settle();
    expect(asked(again.sent, 'apparelid/101')).toHaveLength(1);
    expect(screen.getByTestId('item-name').textContent).toBe('Denim jacket, new');
    expect(JSON.parse((await db.ItemScreenCache.get(5))!.cache).item.name).toBe('Denim jacket, new');
  });

  test('two screens that both miss the cache take distinct keys; two screens of one item share one record', async () => {
    const a = deferred();
    const b = deferred();
    const c = deferred();
    stubBackend({ 'apparelid/1': () => a.promise, 'apparelid/2': () => b.promise, 'apparelid/3': () => c.promise });
    await openItemScreen(store, { itemId: 1 });
    await openItemScreen(store, { itemId: 2 });
    await openItemScreen(store, { itemId: 2 });
    await settle();
    await act(async () => {
      a.resolve(reply(1));
      b.resolve(reply(2));
    });
    await settle(12);
    const rows = await db.ItemScreenCache.toArray();
    expect(rows.map((r) => [r.id, r.itemId]).sort()).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  test('an "error" reply is stored; the next visit shows the error at once and the fresh page replaces it', async () => {
    const { nav, id } = await open({ itemId: 0, qrcode: 'nocodefound' }, { scan: { message: 'error', error: 'no_apparel' } });
    expect(screen.getByTestId('item-error').textContent).toBe(t('barcode_not_yet_on_vestrino'));
    expect(JSON.parse((await db.ItemScreenCache.where('barcode').equals('nocodefound').first())!.cache)).toEqual({ message: 'error', error: 'no_apparel' });
    await act(async () => void nav.dismissModal(id));

    const { sent } = await open({ itemId: 0, qrcode: 'nocodefound' }, { scan: reply(7) });
    expect(screen.getByTestId('item-error')).toBeTruthy();
    await advance(3000);
    await settle();
    expect(asked(sent, 'scan').map((r) => [r.raw, r.headers])).toEqual([['{"upc":"nocodefound"}', headers('full')]]);
    expect(screen.getByTestId('item-name').textContent).toBe('Item 7');
  });

  test('a code holding quotes finds its own cache record and no record of an item opened by id', async () => {
    const code = `a"b'c`;
    await db.ItemScreenCache.bulkPut([
      { id: 1, itemId: 3, barcode: '', cache: JSON.stringify(reply(3)) },
      { id: 2, itemId: -1, barcode: code, cache: JSON.stringify(reply(9, { item: { name: 'Quoted' } })) },
    ]);
    await open({ qrcode: code }, {});
    expect(screen.getByTestId('item-name').textContent).toBe('Quoted');
    await open({ qrcode: '' }, {});
    expect(screen.getAllByTestId('item-name')).toHaveLength(1);
    expect(screen.getByTestId('item-failed')).toBeTruthy();
  });

  test('a failed first load without a cache offers a retry instead of loading for ever; with a cache the page stays', async () => {
    let fail = true;
    await open({ itemId: 12 }, { 'apparelid/12': () => (fail ? new TypeError('Failed to fetch') : reply(12)) });
    expect(screen.queryByTestId('item-loading')).toBeNull();
    expect(screen.getByTestId('item-failed').textContent).toContain(t('unexcepted_error'));
    fail = false;
    fireEvent.click(screen.getByTestId('item-retry'));
    await settle();
    expect(screen.getByTestId('item-name').textContent).toBe('Item 12');
    fail = true;
    await advance(3000);
    await settle();
    expect(screen.getByTestId('item-name').textContent).toBe('Item 12');
  });

  test('a reply that is not "error" but lacks its item is neither shown nor stored', async () => {
    await open({ itemId: 13 }, { 'apparelid/13': { message: 'worked', items: {} } });
    expect(screen.getByTestId('item-failed')).toBeTruthy();
    expect(await db.ItemScreenCache.count()).toBe(0);
  });

  test.each([
    ['a brand name that is an object', { brand_name: { name: 'Atelier' } }],
    ['a name whose toString is null', { name: { toString: null } }],
    ['a description that is a list', { description: ['<b>x</b>'] }],
    ['an item id of -5', { id: -5 }],
    ['an item id of 2.5', { id: 2.5 }],
  ])('a reply with %s shows the failed card, is not stored, and the next visit asks again', async (_label, bad) => {
    const broken = reply(15, { item: bad as never });
    await open({ itemId: 15 }, { 'apparelid/15': broken });
    expect(screen.getByTestId('item-failed')).toBeTruthy();
    expect(await db.ItemScreenCache.count()).toBe(0);
    const again = await open({ itemId: 15 }, { 'apparelid/15': reply(15) });
    expect(asked(again.sent, 'apparelid/15')).toHaveLength(1);
    expect(screen.getAllByTestId('item-name').at(-1)?.textContent).toBe('Item 15');
  });

  test('a stored copy that no longer fits is dropped, never shown: the page waits for the backend and stores the fresh reply', async () => {
    await db.ItemScreenCache.bulkPut([
      { id: 3, itemId: 16, barcode: '', cache: JSON.stringify(reply(16, { item: { name: { toString: null } as never } })) },
      { id: 4, itemId: 17, barcode: '', cache: '{"message":"worked","item":' },
    ]);
    const fresh = deferred();
    await open({ itemId: 16 }, { 'apparelid/16': () => fresh.promise });
    expect(screen.getByTestId('item-loading')).toBeTruthy();
    expect(await db.ItemScreenCache.get(3)).toBeUndefined();
    await act(async () => fresh.resolve(reply(16, { item: { name: 'Fresh' } })));
    await settle();
    expect(screen.getByTestId('item-name').textContent).toBe('Fresh');
    const rows = await db.ItemScreenCache.where('itemId').equals(16).toArray();
    expect(rows.map((r) => JSON.parse(r.cache).item.name)).toEqual(['Fresh']);
  });

  test('outfits with ids that are no whole numbers are left out; a brand id of -5 opens no brand', async () => {
    const r = reply(18, { item: { brand_id: -5 } as never });
    r.items.items = [{ id: 30, picture_link: '', id_influencer: 2 }, { id: -5 }, { id: 2.5 }, { id: '31' }, null] as never;
    await open({ itemId: 18 }, { 'apparelid/18': r });
    expect(outfitIds()).toEqual([30, 31]);
    fireEvent.click(screen.getByTestId('item-brand'));
    expect(opened().map((c) => c.name)).not.toContain('BrandScreen');
  });

  test.each([
    ['a brand name', 'en', 'Atelier Indigo', 'Atelier Indigo'],
    ['no brand name', 'en', '', 'See the brand'],
    ['no brand name', 'fr', '', 'Voir la marque'],
  ])('with %s the brand button is named in the member\'s language (%s)', async (_label, lang, brand, name) => {
    I18n.locale = lang;
    app.language = lang;
    await open({ itemId: 19 }, { 'apparelid/19': reply(19, { item: { brand_name: brand } }) });
    expect(screen.getByTestId('item-brand').getAttribute('aria-label')).toBe(name);
  });

  test('another message shows the empty state', async () => {
    await open({ itemId: 14 }, { 'apparelid/14': reply(14, { message: 'pending' }) });
    expect(screen.getByTestId('item-empty').textContent).toBe(t('no_tag_yet'));
  });
});

describe('the scan history and the notices', () => {
  test('a scan by code writes the history from each reply, replacing the member\'s earlier row of the item', async () => {
    await db.Scanned2.bulkPut([
      { scannedID: 8, id: 40, userid: 9, picture: '', name: '', brand: '', brand_id: 0, description: '', prix: 0, brand_text: '', userid_if_manual: 0, time: new Date(0) },
      { scannedID: 3, id: 40, userid: 7, picture: '', name: 'old', brand: '', brand_id: 0, description: '', prix: 0, brand_text: '', userid_if_manual: 0, time: new Date(0) },
    ]);
    await open({ itemId: 0, qrcode: '4006381333931' }, { scan: reply(40, { item: { userid_if_manual: 12, brand_text: 'Hand made' } }) });
    const mine = await db.Scanned2.where('userid').equals(7).toArray();
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ scannedID: 9, id: 40, name: 'Item 40', brand: 'Brand', brand_id: 21, prix: 0, brand_text: 'Hand made', userid_if_manual: 12 });
    expect(await db.Scanned2.where('userid').equals(9).count()).toBe(1);
  });

  test('the next scan shows the stored reply and moves the item to the top at once; the refresh 3000 ms later moves it again with a newer time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
      const first = await open({ qrcode: 'c40' }, { scan: reply(40) });
      expect((await db.Scanned2.toArray()).map((r) => [r.scannedID, r.time.toISOString()])).toEqual([[1, '2024-05-01T10:00:00.000Z']]);
      await act(async () => void first.nav.dismissModal(first.id));

      vi.setSystemTime(new Date('2024-05-02T10:00:00Z'));
      const { sent } = await open({ qrcode: 'c40' }, { scan: reply(40) });
      expect(asked(sent, 'scan')).toHaveLength(0);
      expect((await db.Scanned2.toArray()).map((r) => [r.scannedID, r.time.toISOString()])).toEqual([[2, '2024-05-02T10:00:00.000Z']]);
      vi.setSystemTime(new Date('2024-05-02T10:00:03Z'));
      await advance(3000);
      await settle();
      expect(asked(sent, 'scan')).toHaveLength(1);
      expect((await db.Scanned2.toArray()).map((r) => [r.scannedID, r.time.toISOString()])).toEqual([[3, '2024-05-02T10:00:03.000Z']]);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    [{ itemId: 40 }, 0],
    [{ itemId: 40, scanned: true }, 1],
  ])('opened with %j, the item enters the history %i time(s)', async (props, rows) => {
    await open(props, { 'apparelid/40': reply(40) });
    expect(await db.Scanned2.count()).toBe(rows);
  });

  test.each([
    ['by id marks the member\'s unseen notice about the item seen; others stay', { itemId: 40 }, [true, false, false]],
    ['by code marks nothing', { qrcode: 'c40' }, [false, false, false]],
  ])('a screen %s', async (_name, props, seen) => {
    await db.Notifications2.bulkPut([notice(1, 7, { action_parameter: 40 }), notice(2, 7, { action_parameter: 41 }), notice(3, 8, { action_parameter: 40 })]);
    await open(props, { 'apparelid/40': reply(40), scan: reply(40) });
    expect(screen.getByTestId('item-name').textContent).toBe('Item 40');
    expect((await db.Notifications2.orderBy('external_id').toArray()).map((n) => n.seen)).toEqual(seen);
  });
});

describe('outfits', () => {
  test('the outfit like writes its record first under the next key, then sends like; an unlike deletes it and sends action 0', async () => {
    await db.LikedInflu2.put({ likedID: 9, id: 30, userid: 8, influ_id: 1, picture: '', time: new Date(0) });
    let storedWhenSent: number[] = [];
    const { sent } = await open(
      { itemId: 5, qrcode: '0' },
      {
        'apparelid/5': reply(5, { outfits: [30, 29] }),
        like: async () => {
          storedWhenSent = (await db.LikedInflu2.where('userid').equals(7).toArray()).map((r) => r.likedID);
          return { message: 'ok' };
        },
      },
    );
    expect(heartOn(30)).toBe(false);
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    expect(heartOn(30)).toBe(true);
    expect(await db.LikedInflu2.where('[userid+id]').equals([7, 30]).toArray()).toMatchObject([{ likedID: 10, picture: '/look/30.jpg', influ_id: 330 }]);
    expect(storedWhenSent).toEqual([10]);
    expect(asked(sent, 'like').map((r) => [r.raw, r.headers])).toEqual([['{"userid":7,"token":"tok-7","type":"outfit","item":30,"action":1}', headers('full')]]);
    expect(asked(sent, 'points').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', id: 2, parameter: 30 }]);
    expect(fakeAnalytics.events('events')).toContainEqual(['Liked outfit', { Apparel: 5, qrcode: '0', item: 30 }]);
    // the push offer follows a like
    expect(screen.getByText(t('dontmiss'))).toBeTruthy();

    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    expect(heartOn(30)).toBe(false);
    expect(await db.LikedInflu2.where('[userid+id]').equals([7, 30]).count()).toBe(0);
    expect(asked(sent, 'like').map((r) => r.body?.action)).toEqual([1, 0]);
    expect(asked(sent, 'points')).toHaveLength(1);
  });

  test('a tile\'s heart likes without opening the outfit, its picture opens the outfit without liking; the first liked outfit takes key 1', async () => {
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': reply(5, { outfits: [30] }) });
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    expect(opened()).toEqual([]);
    expect(await db.LikedInflu2.toArray()).toMatchObject([{ likedID: 1, id: 30, userid: 7 }]);
    fireEvent.click(screen.getByTestId('outfit-open-30'));
    await settle();
    expect(opened()).toEqual([{ name: 'InfluScreen', passProps: { pic_id: 30 }, options: expect.objectContaining({ layout: { backgroundColor: 'white' } }) }]);
    expect(asked(sent, 'like')).toHaveLength(1);
    expect(heartOn(30)).toBe(true);
  });

  test('the push offer after a like is the screen\'s own: its binding shows system notices in front and keeps the bridge\'s handlers', async () => {
    await db.User.put({ id: 7, token: 'tok-7', email: 'ana@example.com' });
    await open({ itemId: 5 }, { 'apparelid/5': reply(5, { outfits: [30] }) });
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    fireEvent.click(screen.getByText(t('turn_on_notification')));
    await settle();
    expect(screen.queryByText(t('dontmiss'))).toBeNull();
    expect(pushCallsAfterInit()).toEqual(ownBinding('ana@example.com'));
  });

  test('a member who refused is sent to the settings, and bound when the screen appears again with notifications on', async () => {
    fakePush.road = 'ios';
    fakePush.iosPermission = 'denied';
    fakePush.permission = REFUSED;
    const { nav, id } = await open({ itemId: 5 }, { 'apparelid/5': reply(5, { outfits: [30] }) });
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    fireEvent.click(screen.getByText(t('turn_on_notification')));
    await settle();
    expect(fakeAppSettings.opened).toBe(1);
    expect(fakePush.callsOf('subscription')).toEqual([]);

    fakePush.iosPermission = 'authorized';
    fakePush.permission = ENABLED;
    nav.registerComponent('Over', () => () => null);
    let over = '';
    await act(async () => {
      over = await nav.showModal({ stack: { children: [{ component: { name: 'Over' } }] } });
    });
    await act(async () => void (await nav.dismissModal(over)));
    await settle();
    expect(nav.visibleComponentId()).toBe(id);
    expect(fakePush.callsOf('inFocus')).toEqual([{ op: 'inFocus', mode: 2 }]);
    expect(fakePush.callsOf('externalUserId')).toEqual([{ op: 'externalUserId', id: '7' }]);
    expect(fakePush.callsOf('handlers')).toEqual([]);
  });

  test('outfits that arrive by paging carry their liked mark, so a liked one is unliked, not liked twice', async () => {
    await db.LikedInflu2.put({ likedID: 1, id: 26, userid: 7, influ_id: 1, picture: '', time: new Date(0) });
    const { sent } = await open(
      { itemId: 5 },
      { 'apparelid/5': reply(5, { outfits: [30, 29, 28], maxId: 20 }), itemInfiniteScroll: pageReply([27, 26], 20) },
    );
    await scrollToEnd();
    expect(outfitIds()).toEqual([30, 29, 28, 27, 26]);
    expect(asked(sent, 'itemInfiniteScroll').map((r) => [r.raw, r.headers])).toEqual([['{"from":28,"id":5}', headers('full')]]);
    expect(heartOn(26)).toBe(true);
    fireEvent.click(screen.getByTestId('outfit-like-26'));
    await settle();
    expect(asked(sent, 'like').map((r) => r.body?.action)).toEqual([0]);
    expect(await db.LikedInflu2.count()).toBe(0);
  });

  test('a like tapped while the 3000 ms refresh reads the marks stays liked, and the next tap unlikes it: one record, one request per tap', async () => {
    await db.ItemScreenCache.put({ id: 1, itemId: 5, barcode: '', cache: JSON.stringify(reply(5, { outfits: [30] })) });
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': reply(5, { outfits: [30] }) });
    expect(heartOn(30)).toBe(false);
    // the refresh reads the store before the tap, and hands its marks on after it
    const { likedMarks: real } = await vi.importActual<typeof import('./records')>('./records');
    const gate = deferred();
    let reads = 0;
    records.likedMarks = async (...a: unknown[]) => {
      const found = await real(...(a as Parameters<typeof real>));
      reads++;
      await gate.promise;
      return found;
    };
    await advance(3000);
    await settle();
    expect(reads).toBe(1);
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    await act(async () => gate.resolve(undefined));
    await settle();
    expect(heartOn(30)).toBe(true);
    expect(await db.LikedInflu2.where('[userid+id]').equals([7, 30]).count()).toBe(1);

    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    expect(heartOn(30)).toBe(false);
    expect(await db.LikedInflu2.count()).toBe(0);
    expect(asked(sent, 'like').map((r) => r.body?.action)).toEqual([1, 0]);
  });

  test('a like of an outfit the member has on record already writes no second record and sends nothing', async () => {
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': reply(5, { outfits: [30] }) });
    // liked meanwhile on another screen: this page's heart is still empty
    await db.LikedInflu2.put({ likedID: 4, id: 30, userid: 7, influ_id: 330, picture: '', time: new Date(0) });
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    expect(heartOn(30)).toBe(true);
    expect(await db.LikedInflu2.count()).toBe(1);
    expect(asked(sent, 'like')).toEqual([]);
  });

  test('paging asks while lastId is above maxId, never twice for one lastId', async () => {
    const { sent } = await open(
      { itemId: 5 },
      { 'apparelid/5': reply(5, { outfits: [30, 29], maxId: 25 }), itemInfiniteScroll: (b: Record<string, unknown> | null) => (b!.from === 29 ? pageReply([28, 27, 26, 25]) : pageReply([])) },
    );
    fireEvent.scroll(screen.getByTestId('item-scroll'));
    await scrollToEnd();
    await scrollToEnd();
    expect(asked(sent, 'itemInfiniteScroll').map((r) => r.body?.from)).toEqual([29]);
    expect(outfitIds()).toEqual([30, 29, 28, 27, 26, 25]);
  });

  test('a refresh starts the paging over, and a page that arrives after it is dropped', async () => {
    const late = deferred();
    let pages = 0;
    const { sent } = await open(
      { itemId: 5 },
      {
        'apparelid/5': reply(5, { outfits: [30, 29], maxId: 10 }),
        itemInfiniteScroll: () => (++pages === 1 ? late.promise : pageReply([28, 27], 10)),
      },
    );
    await scrollToEnd();
    expect(screen.getByTestId('item-paging')).toBeTruthy();

    // pull to refresh: a drag down from the top of the page
    const scroll = screen.getByTestId('item-scroll');
    fireEvent.touchStart(scroll, { touches: [{ pageY: 10 }] });
    fireEvent.touchEnd(scroll, { changedTouches: [{ pageY: 120 }] });
    expect(fakeHaptics.calls).toContain('impactLight');
    await settle();
    await advance(3000);
    await settle();
    expect(asked(sent, 'apparelid/5')).toHaveLength(2);

    await act(async () => late.resolve(pageReply([99, 98])));
    await settle();
    expect(outfitIds()).toEqual([30, 29]);
    // the same first page again: its lastId may be asked again
    await scrollToEnd();
    expect(asked(sent, 'itemInfiniteScroll').map((r) => r.body?.from)).toEqual([29, 29]);
    expect(outfitIds()).toEqual([30, 29, 28, 27]);
  });

  test('an item without outfit pictures shows the card and the first-look button, no grid', async () => {
    await open({ itemId: 5 }, { 'apparelid/5': reply(5, { noOutfits: true }) });
    expect(screen.getByTestId('item-no-looks').textContent).toContain(t('no_tag_yet'));
    expect(screen.getByTestId('post-look').textContent).toBe(t('post_picture_be_the_first'));
    expect(screen.queryByTestId('item-outfits')).toBeNull();
  });
});

describe('the page', () => {
  test.each([
    ['Exactly18Character', 'Exactly18Character'],
    ['Nineteen characters', 'Nineteen character...'],
  ])('the name %j shows as %j', async (name, shown) => {
    await open({ itemId: 5 }, { 'apparelid/5': reply(5, { item: { name } }) });
    expect(screen.getByTestId('item-name').textContent).toBe(shown);
  });

  test('a French member sees the base texts where the French ones are null, and markup through the HTML view', async () => {
    app.language = 'fr';
    const { nav, id } = await open({ itemId: 5 }, { 'apparelid/5': reply(5, { item: { name: 'Base', name_nl: 'Nl', description: '<p>Soft <b>wool</b></p><script>x()</script>' } }) });
    expect(screen.getByTestId('item-name').textContent).toBe('Base');
    expect(nav.optionsOf(id).topBar?.title).toMatchObject({ text: 'Base', fontSize: 15 });
    const description = screen.getByTestId('item-description');
    expect(description.querySelector('b')?.textContent).toBe('wool');
    expect(description.querySelector('script')).toBeNull();
  });

  test('a colour list longer than the size list shows one circle per named colour', async () => {
    const r = reply(5, { sizes: ['M'], colors: ['red', 'blue', 'green'] });
    r.options.colors.splice(1, 0, { name: null as unknown as string, hex: '#000000' });
    await open({ itemId: 5 }, { 'apparelid/5': r });
    expect(screen.getByTestId('item-sizes').textContent).toBe('M');
    expect([...screen.getByTestId('item-colors').children].map((el) => el.getAttribute('aria-label'))).toEqual(['red', 'blue', 'green']);
  });

  test.each([
    [{ itemId: 40, qrcode: '0' }, 'Apparel clicked', { itemid: 40, userid: 7 }],
    [{ itemId: 0, qrcode: 'c40' }, 'Apparel scanned', { barcode: 'c40', userid: 7 }],
  ])('opened with %j the load reports %s; appearing logs "Apparel Screen"; the brand opens its page', async (props, loadEvent, about) => {
    await open(props, { 'apparelid/40': reply(40), scan: reply(40) });
    expect(fakeAnalytics.events('second')).toEqual([[loadEvent, about]]);
    const shown = { Apparel: props.itemId, qrcode: props.qrcode };
    expect(fakeAnalytics.events('events')).toEqual([['Apparel Screen', shown]]);
    fireEvent.click(screen.getByTestId('item-brand'));
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    expect(fakeAnalytics.events('events')).toContainEqual(['Clicked brand', { ...shown, brand: 21 }]);
    expect(opened()).toMatchObject([{ name: 'BrandScreen', passProps: { id: 21 }, options: { statusBar: { visible: true } } }]);
  });
});

describe('the basket', () => {
  const shoppable = (sizes: string[], colors: string[]) => reply(5, { sizes, colors, item: { price: 49.5, price_promo: 39 } });

  test.each([
    ['two sizes and three colours', ['S', 'M'], ['red', 'blue', 'green'], true, true],
    ['sizes only', ['S', 'M'], [], true, false],
    ['colours only', [], ['red'], false, true],
  ])('%s: the shop button opens the options sheet with the lists it has', async (_name, sizes, colors, sizeList, colorList) => {
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': shoppable(sizes, colors) });
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(screen.getByTestId('options-modal')).toBeTruthy();
    expect(screen.queryByText(t('choose_size')) !== null).toBe(sizeList);
    expect(screen.queryByText(t('choose_color')) !== null).toBe(colorList);
    fireEvent.click(screen.getByTestId('options-add'));
    await settle();
    expect(screen.getByTestId('modal-toast').textContent).toBe(t('choose_options'));
    expect(asked(sent, 'add_basket')).toHaveLength(0);
  });

  test('an item with neither sizes nor colours is added at once with size "TU" and no colour', async () => {
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': shoppable([], []) });
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(screen.queryByTestId('options-modal')).toBeNull();
    expect(asked(sent, 'add_basket').map((r) => r.body)).toEqual([
      { userid: 7, token: 'tok-7', apparel: 5, quantity: 1, color: '', size: 'TU', price: 49.5, price_promo: 39 },
    ]);
    expect(await db.shoppingCart.toArray()).toMatchObject([{ id: 1, itemID: 5, size: 'TU', color: '', quantity: 1 }]);
  });

  test('choosing a size and a colour adds one line per item, colour and size, then confirms on the page', async () => {
    await db.shoppingCart.put({ id: 6, itemID: 99, userid: 8, picture: '', name: '', description: '', brand: '', brand_id: 0, prix: 1, prix_promo: 0, quantity: 1, color: '', size: 'TU' });
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': shoppable(['S', 'M'], ['red', 'blue', 'green']) });
    const add = async (size: number, color: number) => {
      fireEvent.click(screen.getByTestId('item-shop'));
      await settle();
      fireEvent.click(screen.getByTestId(`option-size-${size}`));
      fireEvent.click(screen.getByTestId(`option-color-${color}`));
      fireEvent.click(screen.getByTestId('options-add'));
      await settle();
    };
    await add(1, 0);
    const body = asked(sent, 'add_basket')[0];
    expect(body.raw).toBe('{"userid":7,"token":"tok-7","apparel":5,"quantity":1,"color":"red","size":"M","price":49.5,"price_promo":39}');
    expect(body.headers).toEqual(headers('full'));
    endSheetSlide();
    expect(screen.queryByTestId('options-modal')).toBeNull();
    expect(screen.queryByTestId('page-toast')).toBeNull();
    await advance(500);
    expect(screen.getByTestId('page-toast').textContent).toBe(t('added_to_cart'));

    await add(1, 0);
    await advance(500);
    await add(0, 0);
    const mine = (await db.shoppingCart.where('userid').equals(7).toArray()).map((r) => [r.id, r.size, r.color, r.quantity, r.prix, r.prix_promo]);
    expect(mine).toEqual([
      [7, 'M', 'red', 2, 49.5, 39],
      [8, 'S', 'red', 1, 49.5, 39],
    ]);
  });

  test('quick hands: the basket is held until its toast is up, so a second tap meanwhile adds nothing', async () => {
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': shoppable([], []) });
    fireEvent.click(screen.getByTestId('item-shop'));
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    await advance(200);
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(asked(sent, 'add_basket')).toHaveLength(1);
    expect((await db.shoppingCart.where('userid').equals(7).toArray()).map((r) => r.quantity)).toEqual([1]);
    await advance(500);
    expect(screen.getByTestId('page-toast').textContent).toBe(t('added_to_cart'));
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(asked(sent, 'add_basket')).toHaveLength(2);
  });

  test.each([
    ['in the sheet', ['S'], ['red'], 'modal-toast'],
    ['without the sheet', [], [], 'page-toast'],
  ])('a basket line that cannot be written %s says so there, and confirms nothing', async (_name, sizes, colors, toast) => {
    vi.spyOn(db.shoppingCart, 'add').mockRejectedValue(new Error('quota'));
    await open({ itemId: 5 }, { 'apparelid/5': shoppable(sizes, colors) });
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    if (sizes.length > 0) {
      fireEvent.click(screen.getByTestId('option-size-0'));
      fireEvent.click(screen.getByTestId('option-color-0'));
      fireEvent.click(screen.getByTestId('options-add'));
      await settle();
      expect(screen.getByTestId('options-modal')).toBeTruthy();
    }
    expect(screen.getByTestId(toast).textContent).toBe(t('error_happened'));
    await advance(500);
    expect(screen.queryByText(t('added_to_cart'))).toBeNull();
  });

  test('the basket button of the sheet opens the cart as a modal', async () => {
    await open({ itemId: 5 }, { 'apparelid/5': shoppable(['S'], ['red']) });
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    fireEvent.click(screen.getByTestId('options-view-cart'));
    expect(opened()).toMatchObject([{ name: 'Cart', passProps: { modal: true }, options: { statusBar: { visible: true } } }]);
    expect(fakeAnalytics.events('events')).toContainEqual(['Click shopping cart screen', undefined]);
    // the sheet would hide the cart
    endSheetSlide();
    expect(screen.queryByTestId('options-modal')).toBeNull();
  });
});

describe('the shop link and the shop chain', () => {
  const notShoppable = (extra: object = {}) => reply(5, { item: { shoppable: false, ...extra } });

  test('the item screen keeps the chain on its item: the same item keeps its outfits, another item wipes the chain of the last one', async () => {
    const chain = async () => (await db.Affiliate.toArray()).map((r) => [r.type, r.id, r.id2]);
    const visit = async (props: Record<string, unknown>) => {
      const { nav, id } = await open(props, { 'apparelid/3': reply(3), 'apparelid/5': reply(5) });
      const rows = await chain();
      await act(async () => void nav.dismissModal(id));
      return rows;
    };
    // item A reached from outfit 5, then outfit 77 opened
    expect(await visit({ itemId: 3, refInflu: 5 })).toEqual([['apparel', 3, 5]]);
    await db.Affiliate.add({ type: 'influ', id: 77 });
    expect(await visit({ itemId: 3 })).toEqual([
      ['apparel', 3, 5],
      ['influ', 77, undefined],
    ]);
    expect(await visit({ itemId: 5, refInflu: 12 })).toEqual([['apparel', 5, 12]]);
    expect(await visit({ itemId: 3 })).toEqual([['apparel', 3, 0]]);
  });

  test('the shop button hashes the chain, posts shop_affiliate and opens the wrapped link with each value encoded', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    app.userId = 12;
    const link = 'https://shop.example/p?x=1&id=evil#frag';
    const { sent } = await open({ itemId: 345 }, { 'apparelid/345': reply(345, { item: { shoppable: false, link } }), shop_affiliate: { message: 'ok' } });
    await db.Affiliate.bulkAdd([
      { type: 'influ', id: 77 },
      { type: 'influ', id: 78 },
    ]);
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    const hash = bytesToHex(md5(utf8ToBytes('12_345_0_77_78_1700000000000')));
    const [affiliate] = asked(sent, 'shop_affiliate');
    expect(affiliate.raw).toBe(JSON.stringify({ userid: 12, token: 'tok-7', apparel: 345, mainInflu: 0, influs: '77_78', hash }));
    // the general-purpose client's own headers: no device headers
    expect(affiliate.headers).toEqual({ Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' });
    expect(fakeLinking.opened).toHaveLength(1);
    const wrapped = new URL(fakeLinking.opened[0]);
    expect(wrapped.origin + wrapped.pathname).toBe(new URL(settings.shopLinkWrapper).origin + new URL(settings.shopLinkWrapper).pathname);
    expect([...wrapped.searchParams.entries()]).toEqual([
      ['id', settings.shopLinkPublisherId],
      ['url', link],
      ['xcust', hash],
    ]);
  });

  test('without an item record in the chain the link carries an empty xcust and nothing is posted', async () => {
    const { sent } = await open({ itemId: 5 }, { 'apparelid/5': notShoppable() });
    await db.Affiliate.clear();
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(asked(sent, 'shop_affiliate')).toHaveLength(0);
    expect(new URL(fakeLinking.opened[0]).searchParams.get('xcust')).toBe('');
  });

  test.each([
    ['fr', { link: 'https://a.example/base', link_fr: 'https://a.example/fr' }, 'https://a.example/fr'],
    ['fr', { link: 'https://a.example/base', link_fr: null }, 'https://a.example/base'],
    ['nl', { link: 'https://a.example/base', link_nl: 'https://a.example/nl' }, 'https://a.example/nl'],
  ])('a member in %s opens the shop link %j as %s', async (language, links, expected) => {
    app.language = language;
    await open({ itemId: 5 }, { 'apparelid/5': notShoppable(links) });
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(new URL(fakeLinking.opened[0]).searchParams.get('url')).toBe(expected);
  });

  test.each([['javascript:alert(1)'], ['ftp://shop.example/x'], [null]])('the shop link %j is not opened', async (link) => {
    await open({ itemId: 5 }, { 'apparelid/5': notShoppable({ link }) });
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(fakeLinking.opened).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Site web invalide !']);
  });
});

describe('closing', () => {
  test('the back button clears the scan lock and dismisses; the unmount clears every timer, the deep-link latch and the scan spinner', async () => {
    await db.ItemScreenCache.put({ id: 1, itemId: 5, barcode: '', cache: JSON.stringify(reply(5)) });
    const { nav, id } = await open({ itemId: 5 }, { 'apparelid/5': reply(5) });
    // a pull to refresh during the wait starts a second refresh timer
    const scroll = screen.getByTestId('item-scroll');
    fireEvent.touchStart(scroll, { touches: [{ pageY: 0 }] });
    fireEvent.touchEnd(scroll, { changedTouches: [{ pageY: 100 }] });
    await settle();
    fireEvent.click(screen.getByTestId('item-shop'));
    await settle();
    expect(fakeTimers.pendingTimers()).toBeGreaterThanOrEqual(3);
    Object.assign(app, { already: true, deeplinked: true });
    store.dispatch({ type: 'SCAN_LOADING', tf: true });

    await act(async () => nav.pressButton(id, 'goBack'));
    await settle();
    expect(nav.getState().modals).toHaveLength(0);
    expect(app.already).toBe(false);
    expect(app.deeplinked).toBe(false);
    expect(store.getState().scanLoading).toBe(false);
    expect(fakeTimers.pendingTimers()).toBe(0);
  });

  test('pushed with dismiss false, the back button pops the screen; that unmount too takes down the scan spinner', async () => {
    const { nav, id } = await open({ itemId: 5, dismiss: false }, { 'apparelid/5': reply(5) }, 'pushed');
    store.dispatch({ type: 'SCAN_LOADING', tf: true });
    app.already = true;
    await act(async () => nav.pressButton(id, 'goBack'));
    await settle();
    expect(nav.visibleComponentId()).toBe('under');
    expect(nav.getState().modals).toHaveLength(0);
    expect(screen.queryByTestId('item-screen')).toBeNull();
    expect(app.already).toBe(false);
    expect(store.getState().scanLoading).toBe(false);
  });

  test('a reply that arrives after the screen closed still updates the cache and the history', async () => {
    const late = deferred();
    const { nav, id } = await open({ itemId: 0, qrcode: 'c1' }, { scan: () => late.promise });
    await act(async () => nav.pressButton(id, 'goBack'));
    await act(async () => late.resolve(reply(8)));
    await settle();
    expect(await db.ItemScreenCache.where('barcode').equals('c1').count()).toBe(1);
    expect(await db.Scanned2.where('[userid+id]').equals([7, 8]).count()).toBe(1);
  });
});
