/*
 * Runs the trending screen against a stubbed backend, a fake clock and fake platform services. A
 * test usually seeds the cache tables, opens the screen through `open`, moves the clock or sends a
 * gesture, and then compares the requests sent, the cards drawn and the calls the fakes recorded.
 * The app state, fakes and tables are shared by the tests, so they are reset before each one.
 * Storage and list drawing finish in their own time, which is why many checks wait; the 2000 ms
 * refresh comes only when the clock is advanced.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { fakeLinking } from '../../platform/linking/fake';
import { Navigation, type ScreenProps } from '../../platform/navigation';
import { fakePush } from '../../platform/push/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { fakeTracking } from '../../platform/tracking/fake';
import type { TrackingStatus } from '../../platform/tracking';
import { app, resetAppState } from '../../shell/state/appState';
import { ENABLED, notice, stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { act as action, makeStore, type AppStore } from '../../shell/state/store';
import { deferred, settle } from '../../scan/item/testing';
import type { DeepLinkHandlerHandle } from '../../shell/links/DeepLinkHandler';
import { readCachesEarly } from './records';
import { TrendingScreen } from './TrendingScreen';
import { clearCaches, feedReply, gridIds, ids, openTrending, outfit, pageOf, pullToRefresh, scrollToEnd, storeCaches } from './testing';
import { WRITE_REPEATS } from './useTrending';

let store: AppStore;
// paging waits on the list's batched drawing, slow on a loaded machine
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  resetAppState();
  // The user id, token and language come back in the expected notifications body and analytics
  // properties below, so a change here has to be made there too.
  Object.assign(app, { server: '/dev/', server_staging: '/staging/v2/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeTimers.reset();
  fakeLinking.reset();
  fakePush.reset();
  fakeTracking.reset();
  resetFakeAnalytics();
  // Opening a page resolves at once without drawing one; the last test reads the recorded calls to
  // see what would have opened.
  vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  // Awaited, because a full set of rows left by an earlier test would turn a first start into a
  // cached one.
  await clearCaches();
  await db.Notifications2.clear();
});

afterEach(() => {
  // The locale is held outside the store and the spies, so restoring the mocks would not bring it
  // back.
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Narrows the log to one endpoint, so that the notifications pull made on mount does not disturb
 * the counts.
 */
const asked = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
const advance = (ms: number) => act(async () => fakeTimers.advance(ms));

/**
 * Stubs the backend before the screen mounts, since mounting already sends requests. The
 * notifications answer is a default that a test can replace, as the given answers are spread after
 * it. The returned `sent` keeps filling as later requests go out, so tests can go on reading it
 * after a scroll or a refresh.
 */
async function open(answers: Record<string, Answer>) {
  const sent = stubBackend({ notifications: { message: 'ok', notifs: [] }, ...answers });
  const shown = await openTrending(store);
  await settle();
  return { sent, ...shown };
}

describe('the feed from the caches and the network', () => {
  test('a first start shows the loading picture, asks trending.json at once, writes all four caches and shows the feed from them', async () => {
    // Holding the reply back keeps the screen in its loading state long enough to look at it.
    const reply = deferred();
    const { sent } = await open({ 'trending.json': () => reply.promise });
    expect(screen.getByTestId('trending-loading')).toBeTruthy();
    expect(asked(sent, 'trending.json')).toHaveLength(1);
    expect(asked(sent, 'trending.json')[0].headers).toEqual(headers('full'));
    expect(asked(sent, 'trending.json')[0].body).toBeNull();

    await act(async () => reply.resolve(feedReply(ids(100, 20))));
    await settle();
    await waitFor(() => expect(gridIds()).toEqual(ids(100, 20)));
    expect(screen.queryByTestId('trending-loading')).toBeNull();
    expect(JSON.parse((await db.TrendingCache.get(1))!.cache)).toHaveLength(20);
    expect(JSON.parse((await db.FeaturedCache.get(1))!.cache).map((f: { id: number }) => f.id)).toEqual([1, 2, 3]);
    expect(JSON.parse((await db.TrendingApparelCache.get(1))!.cache)).toEqual([{ id: 101, apparel_picture_t: '/item/101.jpg' }]);
    // The ids run downwards, 100 to 81 for twenty cards, so the last id stored is 81. That is the
    // number the first page request sends as `from`.
    expect(await db.lastIdsCache.get(1)).toEqual({ id: 1, id_trending: 81 });
  });

  // Each case stores a complete set and then spoils one part of it, which shows that the four
  // caches count only as a whole. The last text is valid JSON but an object, so parsing alone is
  // not enough to accept it.
  test.each([
    ['one of the four missing', async () => {
      await storeCaches(feedReply());
      await db.lastIdsCache.clear();
    }],
    ['a text that does not parse', async () => {
      await storeCaches(feedReply());
      await db.TrendingCache.put({ id: 1, cache: '[{"id":1,' });
    }],
    ['a text that is not a list', async () => {
      await storeCaches(feedReply());
      await db.FeaturedCache.put({ id: 1, cache: '{"id":1}' });
    }],
  ])('a cache with %s counts as none: loading picture and trending.json at once', async (_name, seed) => {
    await seed();
    // This reply never arrives, so the loading picture cannot give way to a feed, and the one
    // request counted was sent without moving the clock.
    const { sent } = await open({ 'trending.json': () => new Promise(() => {}) });
    expect(screen.getByTestId('trending-loading')).toBeTruthy();
    expect(asked(sent, 'trending.json')).toHaveLength(1);
  });

  // The refresh brings the same twenty ids as the caches. Only the appended page can therefore
  // show that the feed was replaced: the grid goes from 20 cards to 40 and back to 20.
  test('a cached start shows the caches with no request, and 2000 ms later identical texts replace the feed, appended pages dropped', async () => {
    await storeCaches(feedReply(ids(100, 20)));
    const { sent } = await open({ 'trending.json': feedReply(ids(100, 20)), trendingInfiniteScroll: pageOf(ids(80, 20)) });
    expect(gridIds()).toEqual(ids(100, 20));
    expect(asked(sent, 'trending.json')).toHaveLength(0);

    await scrollToEnd();
    await settle();
    await waitFor(() => expect(asked(sent, 'trendingInfiniteScroll').map((r) => r.body)).toEqual([{ from: 81 }]));
    await waitFor(() => expect(gridIds()).toHaveLength(40));

    // The scrolling above took no time on the fake clock, so the wait since the start is still the
    // full 2000 ms.
    await advance(1999);
    expect(asked(sent, 'trending.json')).toHaveLength(0);
    await advance(1);
    await settle();
    await waitFor(() => expect(asked(sent, 'trending.json')).toHaveLength(1));
    await waitFor(() => expect(gridIds()).toEqual(ids(100, 20)));
  });

  test('the early read serves the first drawing: the cached cards are there on the first render', async () => {
    await storeCaches(feedReply(ids(50, 4)));
    // Starts the read before there is a screen, and the settle after it lets the read end. Opening
    // goes through openTrending here because `open` settles once more after mounting, which would
    // hide a first render without cards.
    readCachesEarly();
    await settle();
    stubBackend({});
    const handler = createRef<DeepLinkHandlerHandle>();
    await openTrending(store, (p: ScreenProps) => <TrendingScreen {...p} deeplink={handler} />);
    // no settle: what the first commit drew
    expect(gridIds()).toEqual(ids(50, 4));
  });

  test('a tab closed before 2000 ms still fills the caches at 2000 ms, and shows nothing more', async () => {
    await storeCaches(feedReply(ids(100, 20)));
    const { sent, view } = await open({ 'trending.json': feedReply(ids(200, 20)) });
    // Leaving the screen must not cancel the waiting refresh, or the caches would stay at the old
    // feed.
    view.unmount();
    await advance(2000);
    await settle();
    await waitFor(() => expect(asked(sent, 'trending.json')).toHaveLength(1));
    // The refreshed feed runs from 200 down to 181, while the seeded one ended at 81.
    expect((await db.lastIdsCache.get(1))!.id_trending).toBe(181);
  });

  test.each([
    ['a failed request', () => new TypeError('Failed to fetch')],
    ['an "error" reply', { message: 'error', error: 'down' }],
    ['a reply that does not fit', { message: 'ok', featured: [], trending: [] }],
  ])('without a cache, %s shows the failed card; retry shows the feed', async (_name, first) => {
    // The counter makes only the first answer a failure, so the same stub serves the retry.
    let calls = 0;
    const { sent } = await open({ 'trending.json': () => (++calls === 1 ? first : feedReply(ids(10, 2))) });
    await screen.findByTestId('trending-failed');
    // A failed load must leave no row behind that a later start could take for part of a feed.
    expect(await db.FeaturedCache.get(1)).toBeUndefined();
    fireEvent.click(screen.getByTestId('trending-retry'));
    await settle();
    await waitFor(() => expect(asked(sent, 'trending.json')).toHaveLength(2));
    await waitFor(() => expect(gridIds()).toEqual([10, 9]));
  });

  test(`a cache write that fails asks again, ${WRITE_REPEATS} more times, then ends as a failed refresh`, async () => {
    // Only this one table refuses its write; the request itself succeeds each time.
    const put = vi.spyOn(db.FeaturedCache, 'put').mockRejectedValue(new Error('QuotaExceededError'));
    const { sent } = await open({ 'trending.json': feedReply() });
    await settle();
    // A repeat goes back to the network rather than just writing again, hence one request for the
    // first try and one for each repeat. The failed card awaited next shows that the repeats have
    // come to an end.
    await waitFor(() => expect(asked(sent, 'trending.json')).toHaveLength(1 + WRITE_REPEATS));
    await screen.findByTestId('trending-failed');
    put.mockRestore();
  });

  test('a failed refresh over a cached feed leaves the feed as it is', async () => {
    await storeCaches(feedReply(ids(100, 20)));
    // The error reply comes from the refresh at 2000 ms, when the cached cards are already shown,
    // so there is no failed card to expect.
    const { sent } = await open({ 'trending.json': { message: 'error' } });
    await advance(2000);
    await settle();
    await waitFor(() => expect(asked(sent, 'trending.json')).toHaveLength(1));
    expect(gridIds()).toEqual(ids(100, 20));
  });
});

describe('paging', () => {
  // In each case the place to page from has to stay at 81. The first reply is well formed but
  // empty and repeats the id that was asked from, so it brings the feed no further.
  test.each([
    ['the same lastId', pageOf([], 81)],
    ['an "error" reply', { message: 'error' }],
    ['a failed request', new TypeError('Failed to fetch')],
  ])('%s appends nothing and the next end asks the same from again', async (_name, first) => {
    await storeCaches(feedReply(ids(100, 20)));
    let calls = 0;
    const { sent } = await open({ trendingInfiniteScroll: () => (++calls === 1 ? first : pageOf(ids(80, 20))) });
    await scrollToEnd();
    await settle();
    await waitFor(() => expect(gridIds()).toHaveLength(20));
    // With the paging row gone the next end of the list may ask again; were it left on after a
    // failure, paging would stay blocked.
    expect(screen.queryByTestId('trending-paging')).toBeNull();
    await scrollToEnd();
    await settle();
    await waitFor(() => expect(asked(sent, 'trendingInfiniteScroll').map((r) => r.body)).toEqual([{ from: 81 }, { from: 81 }]));
    // The second try brings 80 down to 61, which joined to the cached cards makes 100 down to 61.
    await waitFor(() => expect(gridIds()).toEqual(ids(100, 40)));
  });

  test('one page at a time: an end reached while a page is on its way asks nothing', async () => {
    await storeCaches(feedReply(ids(100, 20)));
    const page = deferred();
    const { sent } = await open({ trendingInfiniteScroll: () => page.promise });
    await scrollToEnd();
    expect(screen.getByTestId('trending-paging')).toBeTruthy();
    // The first page is still held back here, so this second end has to be ignored.
    await scrollToEnd();
    expect(asked(sent, 'trendingInfiniteScroll')).toHaveLength(1);
    await act(async () => page.resolve(pageOf(ids(80, 20))));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('trending-paging')).toBeNull());
    expect(asked(sent, 'trendingInfiniteScroll')[0].headers).toEqual(headers('full'));
  });

  test('a refresh after three pages shows the first page only and pages on from its lastId; a page still on its way is dropped', async () => {
    await storeCaches(feedReply(ids(100, 20)));
    const late = deferred();
    let pages = 0;
    const { sent } = await open({
      'trending.json': feedReply(ids(300, 20)),
      // Pages one to three answer with the twenty ids below the one asked from: 81 gives 80 to 61,
      // then 60 to 41, then 40 to 21. The fourth request is held back until after the refresh, and
      // the fifth belongs to the refreshed feed.
      trendingInfiniteScroll: (b: Record<string, unknown> | null) => (++pages === 4 ? late.promise : pages === 5 ? pageOf(ids(280, 20)) : pageOf(ids(Number(b?.from) - 1, 20))),
    });
    for (let i = 1; i <= 3; i++) {
      await scrollToEnd();
      await waitFor(() => expect(asked(sent, 'trendingInfiniteScroll')).toHaveLength(i));
      await settle();
    }
    // the list draws only the rows near the view, batch after batch
    await waitFor(() => expect(gridIds().length).toBeGreaterThan(40));
    // Three pages take the feed from 100 down to 21. The range is checked instead of the full list
    // because not all the rows need be drawn.
    expect(gridIds().every((id) => id > 20 && id <= 100)).toBe(true);
    await scrollToEnd();
    await waitFor(() => expect(asked(sent, 'trendingInfiniteScroll')).toHaveLength(4)); // the fourth page waits

    pullToRefresh();
    expect(fakeHaptics.calls).toContain('impactLight');
    await settle();
    await waitFor(() => expect(gridIds()).toEqual(ids(300, 20)));
    // The old feed's fourth page lands after the refresh. Were it accepted, ids 20 to 1 would be
    // added below the new feed and its paging would go on from the wrong place.
    await act(async () => late.resolve(pageOf(ids(20, 20))));
    await settle(30);
    expect(gridIds()).toEqual(ids(300, 20));

    await scrollToEnd();
    await settle();
    // The 21 is the request whose page was dropped; 281 is the last id of the refreshed feed, 300
    // down to 281.
    await waitFor(() => expect(asked(sent, 'trendingInfiniteScroll').map((r) => r.body?.from)).toEqual([81, 61, 41, 21, 281]));
    await waitFor(() => expect(gridIds()).toEqual(ids(300, 40)));
  }, 20_000);
});

describe('mount, appear and the tab', () => {
  // The permission is requested only while the member has not decided yet, and the status is read
  // before that.
  test.each<[TrackingStatus, string[]]>([
    ['not-determined', ['getStatus', 'request']],
    ['denied', ['getStatus']],
    ['authorized', ['getStatus']],
    ['unavailable', ['getStatus']],
  ])('tracking status %s: %j', async (status, calls) => {
    // Set before opening, because the screen reads the status as it starts.
    fakeTracking.status = status;
    await open({ 'trending.json': feedReply() });
    await waitFor(() => expect(fakeTracking.calls).toEqual(calls));
  });

  test('analytics are set up for the member, notices are pulled and a permitted device is bound without handlers or e-mail', async () => {
    // The stored notice supplies the last_id of 12 that the pull sends.
    await db.Notifications2.put(notice(12));
    fakePush.permission = ENABLED;
    const { sent } = await open({ 'trending.json': feedReply(), notifications: { message: 'ok', notifs: [{ id: 13, title: 't', message: 'm', action: 'item', action_parameter: 5 }] } });
    await waitFor(() => expect(asked(sent, 'notifications').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', last_id: 12 }]));
    // The reply holds neither field: the member's id and the unseen mark are added when the notice
    // is stored.
    await waitFor(async () => expect(await db.Notifications2.get(13)).toMatchObject({ user_id: 7, seen: false }));
    await waitFor(() => expect(fakePush.calls).toHaveLength(4));
    // An exact list in order: an added handler or e-mail call would make it fail.
    expect(fakePush.calls).toEqual([{ op: 'init', appId: '' }, { op: 'inFocus', mode: 2 }, { op: 'subscription', on: true }, { op: 'externalUserId', id: '7' }]);
    const userIds = fakeAnalytics.sent.filter((r) => r.kind === 'userId').map((r) => [r.service, r.userId]);
    // The numeric user id reaches both services as text. The order in which they are told is left
    // open.
    expect(userIds).toEqual(expect.arrayContaining([['second', '7'], ['events', '7']]));
    expect(fakeAnalytics.sent.find((r) => r.kind === 'userProperties')?.properties).toEqual({ os: 'android', language: 'en' });
    expect(fakeAnalytics.events('events').map(([n]) => n)).toContain('trending');
  });

  test('coming back to the foreground is logged once per return', async () => {
    await storeCaches(feedReply());
    await open({});
    const visibility = (state: string) => {
      // This property on the document itself hides the inherited getter. It is configurable so
      // that it can be deleted at the end, which brings the inherited one back; restoring the
      // mocks would not do that.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
    // A second visible event with no hidden one before it is not a return, so it must not be
    // logged.
    visibility('visible');
    expect(fakeAnalytics.events('events').filter(([n]) => n === 'Switched to foreground')).toHaveLength(1);
    Reflect.deleteProperty(document, 'visibilityState');
  });

  test('a device without the permission is not bound', async () => {
    await open({ 'trending.json': feedReply() });
    expect(fakePush.calls).toEqual([]);
  });

  test.each([
    ['/staging/v2/', true],
    ['/prod/v2/', false],
  ])('with the server %s, "STAGING SERVER" heads the feed: %s', async (server, shown) => {
    app.server = server;
    await storeCaches(feedReply());
    await open({});
    expect(!!screen.queryByText('STAGING SERVER')).toBe(shown);
  });

  test('a notice that arrives while loading raises no pop-up and is reset', async () => {
    // The feed never arrives, which keeps the screen loading while the notice comes in.
    await open({ 'trending.json': () => new Promise(() => {}) });
    expect(app.screen).toBe('trending');
    await act(async () => void store.dispatch(action('NOTIF_REC', { notif: true, title: 'Hi', message: 'there', ad: {} })));
    expect(fakeDialogs.banners).toHaveLength(0);
    // The notice is cleared from the store and not held over, so it cannot pop up later when the
    // feed shows.
    expect(store.getState().notifRec).toEqual({ notif: false, title: '', message: '' });
  });

  test('once the feed shows, a notice pops up', async () => {
    await storeCaches(feedReply());
    await open({});
    await act(async () => void store.dispatch(action('NOTIF_REC', { notif: true, title: 'Hi', message: 'there', ad: {} })));
    expect(fakeDialogs.banners.map((b) => b.title)).toEqual(['Hi']);
  });

  test('re-selecting the tab while shown scrolls the grid to the top; not while another tab shows', async () => {
    await storeCaches(feedReply());
    const { nav } = await open({});
    const scroll = screen.getByTestId('trending-scroll');
    const to = vi.fn();
    // Replaces the scroll method of this one DOM node, so the jump to the top is recorded and
    // nothing has to move.
    (scroll as unknown as { scroll: typeof to }).scroll = to;
    await act(async () => nav.tapTab(0));
    expect(to).toHaveBeenCalledWith(expect.objectContaining({ top: 0, behavior: 'smooth' }));
    // Forgets the first scroll, so the check below sees only what the two tab changes cause.
    to.mockClear();
    await act(async () => nav.tapTab(1));
    // This tap comes from another tab, so it is a switch back and not a re-selection.
    await act(async () => nav.tapTab(0));
    expect(to).not.toHaveBeenCalled();
  });

  test('a change of language on the member record sets the tab text again', async () => {
    // The record has to exist before the screen opens, so that the later update is a change to it.
    await db.User.put({ id: 7, language: 'en' });
    await storeCaches(feedReply());
    const { nav } = await open({});
    const merge = vi.spyOn(nav, 'mergeOptions');
    // Set before the record is updated, so the new language is in place when the screen notices
    // the change.
    app.language = 'nl';
    await act(async () => void (await db.User.update(7, { language: 'nl' })));
    await waitFor(() => expect(merge).toHaveBeenCalledWith('trending', { bottomTab: { text: 'Start' } }));
    expect(I18n.locale).toBe('nl');
  });

  test('an apparel opens its item page; a card opens its outfit', async () => {
    await storeCaches(feedReply([40], { trending: [outfit(40)] }));
    await open({});
    fireEvent.click(screen.getByTestId('apparel-101'));
    // one open at a time: the card is tapped once the item page is up
    await act(async () => {});
    // The test ID is on the outer view while the press handler is on its first child; a click on
    // the outer view would not travel down to it.
    fireEvent.click(screen.getByTestId('outfit-card-40').firstElementChild!);
    // A layout may be a stack or a bare component, so the opened screen is taken from whichever
    // form was passed.
    const opened = vi.mocked(Navigation.showModal).mock.calls.map(([l]) => ('stack' in l ? l.stack.children[0].component : l.component));
    expect(opened.map((c) => [c.name, c.passProps])).toEqual([
      ['ItemScreen', { qrcode: '0', itemId: 101, scanned: false }],
      ['InfluScreen', { pic_id: 40 }],
    ]);
    // One tick for two taps: the apparel gives it and the outfit card does not.
    expect(fakeHaptics.calls).toEqual(['impactLight']);
  });
});
