/*
 * Exercises the outfit screen through what it draws, with the backend stubbed per endpoint and the
 * platform services replaced by fakes. `open` installs the stub before it mounts the screen, so
 * the request log it returns covers the first load too. The tests then tap by test id, let pending
 * work settle, and compare the drawn view with the rows in the local tables and the requests sent.
 * Tables, app state and fakes are shared by the whole module, so they are reset before each test;
 * within one test they last, which the tests with a second visit rely on. A reply held in a
 * deferred lets a test look at the screen between the request and its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { fakeImageResizer } from '../../platform/imageResizer/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { fakePush } from '../../platform/push/fake';
import { fakeShare } from '../../platform/share/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { notice, stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { makeStore, type AppStore } from '../../shell/store';
import { deferred, settle } from '../../scan/item/testing';
import { InfluScreen } from './InfluScreen';
import { influReplyOf, openInfluScreen } from './testing';

/**
 * Made anew before each test; `open` hands the same store to each mount, so two visits within one
 * test share it.
 */
let store: AppStore;
/**
 * The spy that stands in for opening a modal. `opened` reads its recorded calls.
 */
let showModal: MockInstance<typeof Navigation.showModal>;

// The member is assigned after the reset, so that the reset cannot undo it. Id 7 and token tok-7
// are the values the request bodies further down are compared with, so a change here must be
// carried through to them.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  // One test compares an alert title with literal English text, so the locale has to be fixed. The
  // teardown sets it to 'fr' again.
  I18n.locale = 'en';
  store = makeStore();
  for (const f of [fakeDialogs, fakeHaptics, fakeTimers, fakePush, fakeShare, fakeImageResizer, fakeBrowser]) f.reset();
  resetFakeAnalytics();
  // Installed for each test, because the teardown restores all mocks and takes this spy away with
  // them.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  // Several tests count the rows of a whole table or list all of them, so a row left by an earlier
  // test would make them fail.
  await Promise.all([db.InfluScreenCache, db.LikedInflu2, db.Affiliate, db.Notifications2, db.User].map((tb) => tb.clear()));
});

// Restoring the mocks also undoes spies set inside a test, such as the fixed window size and the
// rejecting `add`. Without it, the next test that likes an outfit would inherit the failing write.
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Keeps the order of sending, so a comparison with a list such as [1, 0] checks the sequence of
 * requests as well as their number.
 */
const asked = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
/**
 * Unwraps each showModal call down to the first screen of its stack. The casts hold only for
 * layouts that are a stack with a component as its first child.
 */
const opened = () => showModal.mock.calls.map(([l]) => ((l as StackLayout).stack.children[0] as ComponentLayout).component);
/**
 * Moves the fake clock inside act, so that state set by a timer callback is rendered before the
 * next expectation reads the page.
 */
const advance = (ms: number) => act(async () => fakeTimers.advance(ms));
/**
 * Reads the pressed state from the drawn button, so a test sees what the member would see and not
 * a value inside the hook.
 */
const heartOn = () => screen.getByTestId('outfit-like').getAttribute('aria-pressed') === 'true';

/**
 * Mounts the screen for a test. The caller's answers are spread last and so override the default
 * `points` and `like` replies. Because it settles before returning, a reply that is not held back
 * is already on screen when the test goes on; one held in a deferred leaves the screen waiting.
 */
async function open(passProps: Record<string, unknown>, answers: Record<string, Answer>) {
  const sent = stubBackend({ points: { message: 'ok' }, like: { message: 'ok' }, ...answers });
  const s = await openInfluScreen(InfluScreen, store, passProps);
  await settle();
  return { sent, ...s };
}

describe('loading and the cache', () => {
  test('a first visit shows the loading view, then the reply, and stores it; the next visit shows the store before influ/ answers', async () => {
    const first = deferred();
    const { sent, nav, id } = await open({ pic_id: 42 }, { 'influ/42': () => first.promise });
    expect(screen.getByTestId('influ-loading')).toBeTruthy();
    // Comparing the whole list proves two things at once: there was a single request for the
    // outfit, and it carried the full headers.
    expect(asked(sent, 'influ/42').map((r) => r.headers)).toEqual([headers('full')]);
    await act(async () => first.resolve(influReplyOf(42, { displayname: 'first' })));
    await settle();
    expect(nav.optionsOf(id).topBar?.title?.text).toBe('first');
    expect(nav.optionsOf(id).topBar?.rightButtons).toEqual([
      {
        id: 'profile',
        component: { name: 'topbarAvatar', passProps: { profile_picture: '/avatar/300.png', username: 'first', id_influencer: 300, id_user: 0, has_account: false } },
      },
    ]);
    // The row is keyed by the numeric id and keeps the reply as JSON text, so it has to be parsed
    // before a field can be compared.
    expect(JSON.parse((await db.InfluScreenCache.get(42))!.cache).influpic.displayname).toBe('first');
    // The first screen is closed before the second opens, since getByTestId throws when more than
    // one element matches.
    await act(async () => void nav.dismissModal(id));

    const held = deferred();
    // The id now comes as the text '42' yet must find the row stored under the number 42, so it
    // has to be normalised before the lookup. The reply is held, so whatever shows next can only
    // come from the store.
    const again = await open({ pic_id: '42' }, { 'influ/42': () => held.promise });
    expect(again.nav.optionsOf(again.id).topBar?.title?.text).toBe('first');
    expect(screen.getByTestId('influ-description').textContent).toBe('Linen and sandals');
    await act(async () => held.resolve(influReplyOf(42, { displayname: 'second', description: 'New' })));
    await settle();
    expect(screen.getByTestId('influ-description').textContent).toBe('New');
    expect(JSON.parse((await db.InfluScreenCache.get(42))!.cache).influpic.displayname).toBe('second');
  });

  // Both directions of one rule: the fresh reply decides what stays on screen, whether the store
  // held an outfit or an "error". A stored outfit must not hide that the backend no longer finds
  // it.
  test.each([
    ['a stored "error" gives way to a valid fresh reply', { message: 'error' }, influReplyOf(5), 'influ-description'],
    ['a stored outfit gives way to a fresh "error"', influReplyOf(5), { message: 'error', error: 'not_found' }, 'influ-error'],
  ])('%s', async (_name, stored, fresh, shownId) => {
    await db.InfluScreenCache.put({ id: 5, cache: JSON.stringify(stored) });
    await open({ pic_id: 5 }, { 'influ/5': fresh });
    expect(screen.getByTestId(shownId)).toBeTruthy();
  });

  // A fraction, a word, a negative number and null are all turned down. The empty request log
  // shows that the id is checked before anything is sent, the default stubs included.
  test.each([['5.5'], ['abc'], [-3], [null]])('a pic_id of %j names no outfit: the not-found view, and nothing is asked', async (pic_id) => {
    const { sent } = await open({ pic_id }, {});
    expect(screen.getByTestId('influ-error').textContent).toBe(t('look_not_exists'));
    expect(sent).toEqual([]);
  });

  test('a failed first load without a cache offers a retry; a reply that does not fit is neither shown nor stored', async () => {
    // The stub reads this variable at each request, so reassigning it changes what the next retry
    // receives: first a lost connection, then a reply of the wrong shape, then a good one.
    let answer: unknown = new TypeError('Failed to fetch');
    await open({ pic_id: 6 }, { 'influ/6': () => answer });
    expect(screen.getByTestId('influ-failed')).toBeTruthy();
    // The message says 'worked' but `influpic` is a string, so checking the message alone would
    // let it through. The retry view must stay and the cache must remain empty, or the next visit
    // would start from an unusable row.
    answer = { message: 'worked', influpic: 'nope' };
    fireEvent.click(screen.getByTestId('influ-retry'));
    await settle();
    expect(screen.getByTestId('influ-failed')).toBeTruthy();
    expect(await db.InfluScreenCache.count()).toBe(0);
    answer = influReplyOf(6);
    fireEvent.click(screen.getByTestId('influ-retry'));
    await settle();
    expect(screen.getByTestId('influ-description')).toBeTruthy();
  });

  test('a reply that comes after the screen closed is neither shown nor stored', async () => {
    const late = deferred();
    const { nav, id } = await open({ pic_id: 7 }, { 'influ/7': () => late.promise });
    await act(async () => void nav.dismissModal(id));
    // The reply is released only after the dismissal. The table count then shows that the answer
    // was dropped before the write, not merely left undrawn.
    await act(async () => late.resolve(influReplyOf(7)));
    await settle();
    expect(await db.InfluScreenCache.count()).toBe(0);
    expect(app.deeplinked).toBe(false);
  });

  test('the member\'s first unseen notice about this outfit turns seen; others stay', async () => {
    // Notice 1 is already seen and is passed over, so notice 2 is the first unseen one for member
    // 7 and outfit 42 and turns seen. Notice 3 matches too but comes second, 4 is about outfit 43,
    // and 5 belongs to member 8, so these three stay unseen.
    await db.Notifications2.bulkPut([
      notice(1, 7, { action_parameter: 42, seen: true }),
      notice(2, 7, { action_parameter: 42 }),
      notice(3, 7, { action_parameter: 42 }),
      notice(4, 7, { action_parameter: 43 }),
      notice(5, 8, { action_parameter: 42 }),
    ]);
    await open({ pic_id: 42 }, { 'influ/42': influReplyOf(42) });
    // Sorting by external_id lines the result up with the five notices as they are listed above.
    expect((await db.Notifications2.orderBy('external_id').toArray()).map((n) => n.seen)).toEqual([true, true, false, false, false]);
  });
});

describe('the picture', () => {
  test('markers sit at their fractions of the drawn picture, whose height follows the natural size; a single tap hides them, a double tap likes', async () => {
    // Sizes are looked up by picture link, so this key has to equal the link that
    // `influReplyOf(8)` puts in the reply.
    fakeImageResizer.sizes.set('/outfit/8.jpg', { width: 500, height: 1000 });
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    const tags = [
      { id_tag: 1, id: 101, pos_x: 0.5, pos_y: 0.5 },
      { id_tag: 2, id: 102, pos_x: 1, pos_y: 0 },
    ];
    const { sent } = await open({ pic_id: 8 }, { 'influ/8': influReplyOf(8, { tags }) });
    // the window jsdom gives has no width of its own
    const width = 390;
    // The picture is twice as high as it is wide, so at 390 wide it is drawn 390 * 1000 / 500 =
    // 780 high.
    expect(screen.getByTestId('outfit-picture').style.height).toBe(`${width * 2}px`);
    // The fractions apply to the drawn size: 0.5 of 390 puts the first marker 195 from the left,
    // and 0.5 of 780 puts it 390 from the top, which equals the width. The second, at 1, sits on
    // the right edge.
    expect([screen.getByTestId('tag_0').style.left, screen.getByTestId('tag_0').style.top]).toEqual([`${width / 2}px`, `${width}px`]);
    expect(screen.getByTestId('tag_1').style.left).toBe(`${width}px`);

    fireEvent.click(screen.getByTestId('outfit-picture-tap'));
    // A lone tap takes effect only once a second one can no longer follow, so the fake clock has
    // to move before the markers go.
    await advance(200);
    expect(screen.queryByTestId('tag_0')).toBeNull();
    // Two taps with no time between them make one like, sent once with action 1. The markers stay
    // as the single tap left them.
    fireEvent.click(screen.getByTestId('outfit-picture-tap'));
    fireEvent.click(screen.getByTestId('outfit-picture-tap'));
    await settle();
    expect(screen.queryByTestId('tag_0')).toBeNull();
    expect(heartOn()).toBe(true);
    expect(asked(sent, 'like').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', type: 'outfit', item: 8, action: 1 }]);
  });

  // No size is registered for this picture, so the screen has no proportions to work with and uses
  // its fixed height.
  test('no size read: the picture is 562 high', async () => {
    await open({ pic_id: 9 }, { 'influ/9': influReplyOf(9) });
    expect(screen.getByTestId('outfit-picture').style.height).toBe('562px');
  });

  test('a garment tile opens its item page with the outfit it came from', async () => {
    // The two ids play different parts: `id_tag` 77 identifies the tile, while `id` 105 is what
    // the item page receives as itemId. Mixing them up would open another product.
    await open({ pic_id: 10 }, { 'influ/10': influReplyOf(10, { tags: [{ id_tag: 77, id: 105, pos_x: 0.1, pos_y: 0.1 }] }) });
    fireEvent.click(screen.getByTestId('tagged-77'));
    expect(opened()).toMatchObject([{ name: 'ItemScreen', passProps: { qrcode: '0', itemId: 105, refInflu: 10 } }]);
    expect(fakeHaptics.calls).toContain('impactLight');
  });

  test.each([
    ['an influencer\'s outfit shows the product\'s label', false, true],
    ['a member\'s does not', true, false],
  ])('%s', async (_name, has_account, label) => {
    // The markup doubles as a check in both cases: if it were rendered as HTML, the text content
    // would be 'bold' without the tags.
    await open({ pic_id: 11 }, { 'influ/11': influReplyOf(11, { has_account, description: '<b>bold</b>' }) });
    expect(!!screen.queryByTestId('outfit-tagged-by')).toBe(label);
    expect(screen.getByTestId('influ-description').textContent).toBe('<b>bold</b>');
  });

  test('a null author picture puts the default avatar in the top bar', async () => {
    const { nav, id } = await open({ pic_id: 12 }, { 'influ/12': influReplyOf(12, { profile_picture: null }) });
    expect(nav.optionsOf(id).topBar?.rightButtons?.[0].component?.passProps?.profile_picture).toBe('/assets/avatar.svg');
  });
});

describe('like, share and link', () => {
  test('like then unlike: one record under the next key, then none; like posts 1 and 0; points and the opt-in only for the like', async () => {
    // This like belongs to member 8 but holds key 4, so the new record of member 7 must get 5. The
    // next key is taken over the whole table; counted per member it could collide with someone
    // else's row.
    await db.LikedInflu2.put({ likedID: 4, id: 99, userid: 8, influ_id: 1, picture: '', time: new Date(0) });
    // Neither asked before nor enabled: the state in which a like brings up the notification
    // offer.
    fakePush.permission = { hasPrompted: false, notificationsEnabled: false };
    const { sent } = await open({ pic_id: 13 }, { 'influ/13': influReplyOf(13) });
    fireEvent.click(screen.getByTestId('outfit-like'));
    await settle();
    expect(await db.LikedInflu2.where('userid').equals(7).toArray()).toMatchObject([{ likedID: 5, id: 13, picture: '/outfit/13.jpg', influ_id: 300 }]);
    expect(screen.getByTestId('notif-modal')).toBeTruthy();
    fireEvent.click(screen.getByTestId('notif-modal-backdrop'));
    fireEvent.click(screen.getByTestId('outfit-like'));
    await settle();
    expect(heartOn()).toBe(false);
    expect(await db.LikedInflu2.where('userid').equals(7).count()).toBe(0);
    expect(asked(sent, 'like').map((r) => r.body?.action)).toEqual([1, 0]);
    // Two taps, one points request: the unlike sends none.
    expect(asked(sent, 'points').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', id: 2, parameter: 13 }]);
    expect(fakeAnalytics.events('second').map(([name]) => name)).toEqual(['InfluScreen: liked main picture', 'InfluScreen: unliked main picture']);
    // 'iked' without its first letters matches both 'Liked' and 'Unliked', and leaves out the
    // other events logged by the screen.
    expect(fakeAnalytics.events('events').filter(([name]) => name.includes('iked'))).toEqual([
      ['Liked outfit', { outfit: 13, userId: 7 }],
      ['Unliked outfit', { outfit: 13, userid: 7, influencer: 'amelie.roux' }],
    ]);
  });

  test('quick hands: a like and an unlike in one moment end unliked, stored and sent so; a failed write falls back and says so', async () => {
    const { sent } = await open({ pic_id: 13 }, { 'influ/13': influReplyOf(13) });
    // Nothing settles between the two clicks, so the second comes while the first is still being
    // stored. The actions must still go out as 1 and then 0, or the backend would end up with a
    // like that the screen does not show.
    fireEvent.click(screen.getByTestId('outfit-like'));
    fireEvent.click(screen.getByTestId('outfit-like'));
    await settle();
    expect(heartOn()).toBe(false);
    expect(await db.LikedInflu2.count()).toBe(0);
    expect(asked(sent, 'like').map((r) => r.body?.action)).toEqual([1, 0]);

    // With the local write failing, the heart returns to off and an alert appears. The number of
    // like requests stays at the 2 from before, so a like that could not be stored is not sent
    // either.
    vi.spyOn(db.LikedInflu2, 'add').mockRejectedValue(new Error('quota'));
    fireEvent.click(screen.getByTestId('outfit-like'));
    await settle();
    expect(heartOn()).toBe(false);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Something wrong happened...']);
    expect(asked(sent, 'like')).toHaveLength(2);
  });

  test('quick hands: a more-looks tile tapped twice at once ends unliked', async () => {
    const { sent } = await open({ pic_id: 13 }, { 'influ/13': influReplyOf(13, { looks: [20] }) });
    // The second tap has to act on the outcome of the first. If both read the old state, both
    // would count as likes and the tile would end up pressed.
    fireEvent.click(screen.getByTestId('outfit-like-20'));
    fireEvent.click(screen.getByTestId('outfit-like-20'));
    await settle();
    expect(screen.getByTestId('outfit-like-20').getAttribute('aria-pressed')).toBe('false');
    expect(await db.LikedInflu2.count()).toBe(0);
    expect(asked(sent, 'like').map((r) => r.body?.action)).toEqual([1, 0]);
  });

  test('a like made elsewhere shows on the heart', async () => {
    await open({ pic_id: 14 }, { 'influ/14': influReplyOf(14) });
    expect(heartOn()).toBe(false);
    // The row is written straight to the table, without touching the screen. The heart can only
    // turn on if it follows the table and not just its own taps.
    await act(async () => void (await db.LikedInflu2.put({ likedID: 1, id: 14, userid: 7, influ_id: 0, picture: '', time: new Date() })));
    await settle();
    expect(heartOn()).toBe(true);
  });

  test('share opens the sheet with the outfit\'s texts and link', async () => {
    await open({ pic_id: 15 }, { 'influ/15': influReplyOf(15, { displayname: 'noor' }) });
    fireEvent.click(screen.getByTestId('outfit-share'));
    await settle();
    // The expected texts come from the same translation keys, so rewording them does not break the
    // test; what is checked is that the author's name and the outfit id are filled in.
    expect(fakeShare.shared).toEqual([
      { title: t('share_outfit_title'), message: t('share_outfit_message', { name: 'noor' }), url: t('share_outfit_url', { id: 15 }), subject: t('share_outfit_subject') },
    ]);
  });

  test.each([
    ['an Instagram link opens in the in-app browser', 'https://www.instagram.com/p/x/', true, '/assets/icon_instagram_black.svg'],
    ['a javascript: link is refused with the error alert', 'javascript:alert(1)', false, '/assets/icon_link.svg'],
  ])('%s', async (_name, link, opens, icon) => {
    await open({ pic_id: 16 }, { 'influ/16': influReplyOf(16, { link }) });
    // The button and its icon are drawn for the refused link as well: the scheme is judged at the
    // tap, not while rendering.
    expect(screen.getByTestId('outfit-link-button').querySelector('img')?.getAttribute('src')).toBe(icon);
    fireEvent.click(screen.getByTestId('outfit-link-chip'));
    await settle();
    expect(fakeBrowser.opened.map((o) => o.url)).toEqual(opens ? [link] : []);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(opens ? [] : [t('error')]);
  });

  test('a blank link shows neither the chip nor the button', async () => {
    // Three spaces are not an empty string, so a plain comparison with '' would show a chip that
    // leads nowhere.
    await open({ pic_id: 17 }, { 'influ/17': influReplyOf(17, { link: '   ', has_account: true }) });
    expect(screen.queryByTestId('outfit-link-chip')).toBeNull();
    expect(screen.queryByTestId('outfit-link-button')).toBeNull();
  });
});

describe('the shop chain', () => {
  // `rows` is the chain before the visits and the last column is the chain after them. In the last
  // case the item's `id2` is 20, the very outfit being opened, so the member is going back to
  // where the item was found and the chain does not grow.
  test.each([
    ['without an item in the chain nothing is written', [], []],
    ['after an item the outfit is appended once', [{ type: 'apparel', id: 101, id2: 0 }], [['apparel', 101], ['influ', 20]]],
    ['an outfit already in the chain is not added twice', [{ type: 'apparel', id: 101, id2: 0 }, { type: 'influ', id: 20 }], [['apparel', 101], ['influ', 20]]],
    ['the outfit the item was reached from is not added', [{ type: 'apparel', id: 101, id2: 20 }], [['apparel', 101]]],
  ] as const)('%s', async (_name, rows, after) => {
    await db.Affiliate.bulkAdd(rows.map((r) => ({ ...r })));
    // The outfit is opened twice on purpose. The second visit finds the entry the first one wrote
    // and must not append another.
    await open({ pic_id: 20 }, { 'influ/20': influReplyOf(20) });
    await open({ pic_id: 20 }, { 'influ/20': influReplyOf(20) });
    // `:id` is Dexie's name for the primary key. The rows have an `id` field of their own, the
    // product or outfit number, and sorting by that would lose the order in which they were added.
    expect((await db.Affiliate.orderBy(':id').toArray()).map((r) => [r.type, r.id])).toEqual(after);
  });
});

describe('more looks', () => {
  // The pattern accepts digits only after 'outfit-', which keeps out ids such as 'outfit-like-20'
  // and 'outfit-share'. Cutting the 7 characters of the prefix leaves the number.
  const looksIds = () => screen.queryAllByTestId(/^outfit-\d+$/).map((el) => Number(el.getAttribute('data-testid')!.slice(7)));
  // jsdom does no layout and reports sizes of zero, so a bare scroll event already counts as being
  // near the bottom. The 120 ms pass on the real clock, which `advance` does not move.
  const scrollToEnd = async () => {
    fireEvent.scroll(screen.getByTestId('influ-scroll'));
    await act(async () => new Promise((r) => setTimeout(r, 120)));
    await settle();
  };

  test('lastId equal to maxId: no load-more button and no paging on scroll', async () => {
    // The last look shown, 29, is also the end of the author's list, so there is no page left to
    // ask for.
    const { sent } = await open({ pic_id: 30 }, { 'influ/30': influReplyOf(30, { looks: [30, 29], lastId: 29, maxId: 29 }) });
    expect(looksIds()).toEqual([30, 29]);
    expect(screen.queryByTestId('more-looks-load')).toBeNull();
    await scrollToEnd();
    expect(asked(sent, 'outfitInfiniteScroll')).toEqual([]);
  });

  test('scrolls near the end ask each page once, by influencer id, and append it; an "error" page ends paging', async () => {
    const held = deferred();
    // Answers are picked by the `from` of the request: 28 is the last look of the first reply, and
    // 26 is the `lastId` of the page that answers it. The chain only works if each page starts
    // where the one before it ended.
    const pages: Record<number, () => unknown> = { 28: () => held.promise, 26: () => ({ message: 'error', error: 'no_more' }) };
    const { sent } = await open(
      { pic_id: 31 },
      { 'influ/31': influReplyOf(31, { looks: [31, 28], lastId: 28, maxId: 1 }), outfitInfiniteScroll: (b: Record<string, unknown> | null) => pages[Number(b?.from)]() },
    );
    expect(screen.getByTestId('more-looks-load')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    // The page from 28 is still held during the second scroll, so a single request shows that a
    // scroll does not ask for a page already on its way.
    expect(asked(sent, 'outfitInfiniteScroll').map((r) => r.body)).toEqual([{ from: 28, id: 300, has_instagram: true }]);
    expect(screen.getByTestId('more-looks-loading')).toBeTruthy();
    await act(async () => held.resolve({ message: 'ok', lastId: 26, items: [{ id: 27, picture_link: '/l/27.jpg', id_influencer: 300 }, { id: 26, picture_link: '/l/26.jpg', id_influencer: 300 }] }));
    await settle();
    expect(looksIds()).toEqual([31, 28, 27, 26]);
    fireEvent.click(screen.getByTestId('more-looks-load'));
    await settle();
    expect(screen.queryByTestId('more-looks-loading')).toBeNull();
    expect(screen.queryByTestId('more-looks-load')).toBeNull();
    await scrollToEnd();
    // The "error" page took the button away, and this last scroll sends nothing more: paging stays
    // ended.
    expect(asked(sent, 'outfitInfiniteScroll').map((r) => r.body?.from)).toEqual([28, 26]);
  });

  test('a member author is paged by member id; a lost page frees the spinner and only the button asks it again', async () => {
    let lost = true;
    const { sent } = await open(
      { pic_id: 32 },
      {
        'influ/32': influReplyOf(32, { has_account: true, id_influencer: 0, id_user: 8, looks: [32], lastId: 32, maxId: 2 }),
        // While `lost` is set the request fails. Afterwards the page ends at 2, the same as
        // `maxId`, so it is also the last one.
        outfitInfiniteScroll: () => (lost ? new TypeError('Failed to fetch') : { message: 'ok', lastId: 2, items: [{ id: 3, picture_link: '', id_influencer: 0 }] }),
      },
    );
    await scrollToEnd();
    expect(screen.queryByTestId('more-looks-loading')).toBeNull();
    await scrollToEnd();
    // The author has an account, so the id sent is the member's 8 and not `id_influencer`, and
    // `has_instagram` is false. One entry after two scrolls shows that a failed page is not asked
    // again at each scroll, which would repeat the failure as long as the member stays at the
    // bottom.
    expect(asked(sent, 'outfitInfiniteScroll').map((r) => r.body)).toEqual([{ from: 32, id: 8, has_instagram: false }]);
    lost = false;
    fireEvent.click(screen.getByTestId('more-looks-load'));
    await settle();
    expect(looksIds()).toEqual([32, 3]);
    expect(asked(sent, 'outfitInfiniteScroll')).toHaveLength(2);
  });

  test('a tile\'s like sends like with the bare headers and no points, and the main heart of the same outfit follows', async () => {
    const { sent } = await open({ pic_id: 33 }, { 'influ/33': influReplyOf(33, { looks: [33, 20] }) });
    fireEvent.click(screen.getByTestId('outfit-like-33'));
    await settle();
    expect(heartOn()).toBe(true);
    // Compared together with the headers, because a tile's like goes out with the bare set, unlike
    // the request that loads the outfit.
    expect(asked(sent, 'like').map((r) => [r.body, r.headers])).toEqual([[{ userid: 7, token: 'tok-7', type: 'outfit', item: 33, action: 1 }, headers('bare')]]);
    expect(asked(sent, 'points')).toEqual([]);
    expect(fakeAnalytics.events('second').map(([name]) => name)).toEqual(['InfluScreen: liked outfit']);
    // The link also works the other way: an unlike on the main heart clears the tile of the same
    // outfit, so the two cannot show different states.
    fireEvent.click(screen.getByTestId('outfit-like'));
    await settle();
    expect(screen.getByTestId('outfit-like-33').getAttribute('aria-pressed')).toBe('false');
  });
});
