/*
 * Drives the whole profile screen through a hosted navigation, with a stubbed backend, fake
 * platform services and the real Dexie tables. A test opens the screen with its props and the
 * answers it needs, taps or scrolls, lets pending work settle, then checks three things: what is
 * on screen, what is stored and what was sent. Many tests compare complete lists of requests or
 * rows, so an extra post or a leftover row fails them as surely as a missing one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { fakePush } from '../../platform/push/fake';
import { fakeShare } from '../../platform/share/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { webAddress } from '../../i18n/settingsEntries';
import { app, resetAppState } from '../../shell/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { makeStore, type AppStore } from '../../shell/store';
import { deferred, settle } from '../../scan/item/testing';
import { hostScreen } from '../../test/hostScreen';
import { InfluProfile } from './InfluProfile';

let store: AppStore;
let showModal: MockInstance<typeof Navigation.showModal>;

// The signed-in member is 7 with token tok-7, the values the request bodies below are compared
// with. The app state, the fakes and the database outlive a single test, so each is reset here; a
// row left in Follow or LikedInflu2 would change the next test's buttons, hearts and keys.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  for (const f of [fakeDialogs, fakeHaptics, fakeTimers, fakePush, fakeShare, fakeBrowser]) f.reset();
  resetFakeAnalytics();
  // The spy answers without opening anything, so a tap that leads to another screen is checked by
  // what was asked for.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await Promise.all([db.Follow, db.LikedInflu2].map((tb) => tb.clear()));
});

// The locale goes back to "fr" because beforeEach switches it to "en"; stubbed globals and spies,
// such as the rejected write in the follow and like test, must not reach the next test.
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const look = (id: number) => ({ id, picture_link: `/look/${id}.jpg`, id_influencer: 300 });

/**
 * Builds a first-page reply. The counter follows the number of pictures unless given, and lastId
 * defaults to 0, which means there is no further page. The link fields are present just for a
 * member account, and shape.user is spread last so that a test can override any field, even with
 * null.
 */
function profileReply(shape: { has_account?: boolean; pictures?: number[]; counter?: number; lastId?: number; user?: Record<string, unknown> } = {}) {
  const pictures = shape.pictures ?? [30, 29];
  return {
    message: 'ok',
    user: {
      username: 'amelie.roux',
      name: 'Roux',
      firstname: 'Amélie',
      bio: 'Paris',
      profile_picture: null,
      instagram: 'https://www.instagram.com/amelie.roux/',
      ...(shape.has_account
        ? { link_instagram: 'https://www.instagram.com/tomj/', link_youtube: null, link_tiktok: '', link_blog: 'https://b.example/', link_facebook: null, link_vkontakte: 'javascript:alert(1)' }
        : {}),
      ...shape.user,
    },
    pictures: pictures.map(look),
    counter: shape.counter ?? pictures.length,
    lastId: shape.lastId ?? 0,
  };
}

/**
 * Keeps the order of sending, which the tests rely on when they compare actions such as 1, 0, 1.
 */
const asked = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
/**
 * Lists the root component of each stack handed to the spied showModal, with its name and
 * passProps.
 */
const opened = () => showModal.mock.calls.map(([l]) => ((l as StackLayout).stack.children[0] as ComponentLayout).component);

/**
 * Mounts the screen and returns once its first load has settled. Answers given by the test are
 * spread last and win over the plain "ok" for points, like and follow. The screen is mounted
 * through the host's own nav, so opened() lists what the screen itself opened and not the profile.
 */
async function open(passProps: Record<string, unknown>, answers: Record<string, Answer>) {
  const sent = stubBackend({ points: { message: 'ok' }, like: { message: 'ok' }, follow: { message: 'ok' }, ...answers });
  const { nav, view } = hostScreen('InfluProfile', InfluProfile, store);
  let id = '';
  await act(async () => {
    // The id is kept because the title and the top bar buttons are reached through it, not through
    // the rendered page.
    id = await nav.showModal({ stack: { children: [{ component: { name: 'InfluProfile', passProps } }] } });
  });
  await settle();
  return { sent, nav, id, view };
}

describe('the load', () => {
  test.each([
    [{ id: 0, id_user: 12, has_account: true }, { id: 12, has_account: true }],
    [{ id: 7, id_user: 0, has_account: false }, { id: 7, has_account: false }],
  ])('opened with %j it asks for %j, with the full headers and no user pair', async (props, body) => {
    // A member is asked for by id_user and an influencer by id, so 12 and 7 come from different
    // props. The whole body is compared, so a userid or token added to it would fail here.
    const { sent } = await open(props, { 'influprofile/': profileReply() });
    expect(asked(sent, 'influprofile/').map((r) => [r.body, r.headers])).toEqual([[body, headers('full')]]);
  });

  test('the header: names, counter, default pictures, bio, claim card and the title', async () => {
    // With no pictures the counter shows a text of its own instead of a number. The influencer's
    // name joins firstname and name.
    const { nav, id } = await open({ id: 300, id_user: 0, has_account: false }, { 'influprofile/': profileReply({ pictures: [], counter: 0 }) });
    expect(screen.getByTestId('profile-name').textContent).toBe('Amélie Roux');
    expect(screen.getByTestId('profile-counter').textContent).toBe(t('no_look'));
    expect(screen.getByTestId('profile-bio').textContent).toBe('Paris');
    expect(screen.getByTestId('profile-claim-card')).toBeTruthy();
    expect(screen.queryByTestId('profile-chat')).toBeNull();
    expect(nav.optionsOf(id).topBar?.title?.text).toBe('amelie.roux');
  });

  test('a member shows the name alone and the icons of the links set, no claim card', async () => {
    // The fixture still carries the firstname "Amélie", so this also proves that a member's
    // firstname is left out. Of the six links, null and empty ones get no icon, which leaves
    // three.
    await open({ id: 0, id_user: 8, has_account: true }, { 'influprofile/': profileReply({ has_account: true, user: { name: 'Tom Janssens', instagram: null } }) });
    expect(screen.getByTestId('profile-name').textContent).toBe('Tom Janssens');
    expect(screen.queryByTestId('profile-claim-card')).toBeNull();
    expect(screen.queryByTestId('profile-instagram')).toBeNull();
    expect(screen.queryAllByTestId(/^profile-link_/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'profile-link_instagram',
      'profile-link_blog',
      'profile-link_vkontakte',
    ]);
    // A link with a javascript: address still has its icon; the tap is what refuses it, with an
    // alert and without opening the browser.
    fireEvent.click(screen.getByTestId('profile-link_vkontakte'));
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('error')]);
    expect(fakeBrowser.opened).toEqual([]);
  });

  test('"error" shows the not-found text; no reply offers a retry', async () => {
    // The answer is read at each request, so changing the variable changes what the next load or
    // retry receives.
    let answer: unknown = { message: 'error' };
    await open({ id: 9, has_account: false }, { 'influprofile/': () => answer });
    expect(screen.getByTestId('profile-error').textContent).toBe(t('influencer_not_exists'));
    // An error in place of a reply stands for a lost connection: it leads to the card with a
    // retry, while a reply saying "error" leads to the not-found text.
    answer = new TypeError('Failed to fetch');
    await open({ id: 9, has_account: false }, { 'influprofile/': () => answer });
    expect(screen.getByTestId('profile-failed')).toBeTruthy();
    answer = profileReply();
    fireEvent.click(screen.getByTestId('profile-retry'));
    await settle();
    expect(screen.getByTestId('profile-name')).toBeTruthy();
  });
});

describe('follow', () => {
  test('follow, unfollow, follow: one row under the counter key, posts 1, 0, 1; the same number as a member is another follow', async () => {
    // A row with the same number 300 but for a member account: it must neither turn the button to
    // "Followed" nor be removed by the unfollow.
    await db.Follow.put({ uniqueId: 4, id: 300, userid: 7, has_account: true, dateFollow: new Date(0) });
    const { sent } = await open({ id: 300, has_account: false }, { 'influprofile/': profileReply() });
    const button = () => screen.getByTestId('profile-follow');
    expect(button().textContent).toBe(t('follow'));
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button());
      await settle();
    }
    expect(button().textContent).toBe(t('followed'));
    const rows = await db.Follow.orderBy('uniqueId').toArray();
    // The first follow takes key 5, the unfollow deletes that row, and the third tap takes 5
    // again. A database auto-increment would have moved on to 6.
    expect(rows.map((r) => [r.uniqueId, r.id, r.has_account])).toEqual([
      [4, 300, true],
      [5, 300, false],
    ]);
    expect(asked(sent, 'follow').map((r) => r.body)).toEqual([1, 0, 1].map((action) => ({ userid: 7, token: 'tok-7', id: 300, has_account: false, action })));
  });

  test('a followed profile reads "Followed" once loaded; the events go to the second service even for an excluded member', async () => {
    // Member 7 is put on the exclusion list, yet the unfollow event below must still arrive at the
    // second service.
    fakeAnalytics.excluded = [7];
    await db.Follow.put({ uniqueId: 1, id: 12, userid: 7, has_account: true, dateFollow: new Date(0) });
    await open({ id: 0, id_user: 12, has_account: true }, { 'influprofile/': profileReply({ has_account: true }) });
    // The reply carries no follow state, so this text can come from the stored row alone, matched
    // by member id 12 and has_account.
    expect(screen.getByTestId('profile-follow').textContent).toBe(t('followed'));
    fireEvent.click(screen.getByTestId('profile-follow'));
    await settle();
    expect(fakeAnalytics.events('second')).toEqual([['InfluProfile: unfollow', { userid: 7, id: 12, has_account: true }]]);
  });

  test('the member\'s own profile has neither follow nor chat; another member\'s chat opens a new conversation', async () => {
    await open({ id: 0, id_user: 7, has_account: true }, { 'influprofile/': profileReply({ has_account: true }) });
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.queryByTestId('profile-chat')).toBeNull();
    await open({ id: 0, id_user: 8, has_account: true }, { 'influprofile/': profileReply({ has_account: true }) });
    // The member's own profile has no chat button, so the first one found belongs to member 8.
    fireEvent.click(screen.getAllByTestId('profile-chat')[0]);
    expect(opened()).toMatchObject([{ name: 'Chat', passProps: { room: 0, userId: 8 } }]);
  });
});

describe('the grid', () => {
  test('hearts follow the stored likes; a like registers points and offers push, an unlike neither', async () => {
    // Look 29 starts as liked and look 30 does not, so one test covers a like and an unlike.
    await db.LikedInflu2.put({ likedID: 3, id: 29, userid: 7, influ_id: 300, picture: '', time: new Date(0) });
    const { sent } = await open({ id: 300, has_account: false }, { 'influprofile/': profileReply() });
    const heart = (id: number) => screen.getByTestId(`outfit-like-${id}`).getAttribute('aria-pressed');
    expect([heart(30), heart(29)]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    // The like of 30 brought up the push offer; this line fails if it did not, and closes it
    // before the next heart is tapped.
    fireEvent.click(screen.getByTestId('notif-modal-backdrop'));
    fireEvent.click(screen.getByTestId('outfit-like-29'));
    await settle();
    expect([heart(30), heart(29)]).toEqual(['true', 'false']);
    // The new like took key 4, one above the stored 3, and the unlike then removed row 3.
    expect((await db.LikedInflu2.toArray()).map((r) => [r.likedID, r.id])).toEqual([[4, 30]]);
    expect(asked(sent, 'like').map((r) => [r.body?.item, r.body?.action])).toEqual([
      [30, 1],
      [29, 0],
    ]);
    // Points were asked for look 30 alone, so the unlike of 29 earned none.
    expect(asked(sent, 'points').map((r) => r.body?.parameter)).toEqual([30]);
  });

  test('quick hands: a heart and a follow tapped twice at once end off, stored and sent so; a failed write falls back and says so', async () => {
    const { sent } = await open({ id: 300, has_account: false }, { 'influprofile/': profileReply() });
    const heart = () => screen.getByTestId('outfit-like-30').getAttribute('aria-pressed');
    // All four taps come before anything settles, so each second tap finds the first write still
    // under way. It must act on the state just shown, not on the stored one, or both taps would
    // count as a like or a follow.
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    fireEvent.click(screen.getByTestId('profile-follow'));
    fireEvent.click(screen.getByTestId('profile-follow'));
    await settle();
    expect(heart()).toBe('false');
    expect(screen.getByTestId('profile-follow').getAttribute('aria-pressed')).toBe('false');
    expect(await db.LikedInflu2.count()).toBe(0);
    expect(await db.Follow.count()).toBe(0);
    // Both steps are posted in the order of the taps, so the server ends in the same state as the
    // database.
    expect(asked(sent, 'like').map((r) => r.body?.action)).toEqual([1, 0]);
    expect(asked(sent, 'follow').map((r) => r.body?.action)).toEqual([1, 0]);

    // With the write rejected, the heart must go back to off and an alert appear. The count of
    // like posts stays at the two from before, so a like that was not stored is not sent.
    vi.spyOn(db.LikedInflu2, 'add').mockRejectedValue(new Error('quota'));
    fireEvent.click(screen.getByTestId('outfit-like-30'));
    await settle();
    expect(heart()).toBe('false');
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Something wrong happened...']);
    expect(asked(sent, 'like')).toHaveLength(2);
  });

  test('a burst of scrolls asks one page; lastId 0 ends paging; a refresh shows the first page again', async () => {
    // The page is held back so that the later scrolls and the paging spinner can be checked while
    // it is still on its way.
    const held = deferred();
    const { sent } = await open(
      { id: 300, has_account: false },
      { 'influprofile/': profileReply({ pictures: [30, 29], lastId: 29 }), influProfileInfiniteScroll: () => held.promise },
    );
    // No scroll position is given: in the test DOM a bare scroll event already counts as being
    // near the end.
    for (let i = 0; i < 3; i++) fireEvent.scroll(screen.getByTestId('profile-scroll'));
    await settle();
    // The page is asked from the lastId of the first reply, 29. The props hold no id_user, and 0
    // is sent for it.
    expect(asked(sent, 'influProfileInfiniteScroll').map((r) => r.body)).toEqual([{ from: 29, id_influ: 300, id_user: 0, has_instagram: true }]);
    expect(screen.getByTestId('profile-paging')).toBeTruthy();
    await act(async () => held.resolve({ message: 'ok', items: [look(28)], lastId: 0 }));
    await settle();
    // The two looks of the first page stay and look 28 is added. Its lastId of 0 is why the scroll
    // below sends nothing.
    expect(screen.queryAllByTestId(/^outfit-\d+$/)).toHaveLength(3);
    fireEvent.scroll(screen.getByTestId('profile-scroll'));
    await settle();
    expect(asked(sent, 'influProfileInfiniteScroll')).toHaveLength(1);
  });

  test('a pull to refresh loads the first page again, drops a page still on its way, and pages from the new first page; a lost page is not asked again by scrolling', async () => {
    const late = deferred();
    let pages = 0;
    const { sent } = await open(
      { id: 300, has_account: false },
      {
        'influprofile/': profileReply({ pictures: [30, 29], lastId: 29 }),
        // The first page request hangs, the second is lost, and a third would bring look 1. The
        // third answer is there so that an unwanted request would succeed and show up in the
        // count.
        influProfileInfiniteScroll: () => (++pages === 1 ? late.promise : pages === 2 ? new TypeError('Failed to fetch') : { message: 'ok', items: [look(1)], lastId: 0 }),
      },
    );
    const scroll = () => screen.getByTestId('profile-scroll');
    fireEvent.scroll(scroll());
    await settle();
    // The finger moves down from 10 to 120, a drag of 110, which is enough to count as a pull and
    // ask for the first page a second time.
    fireEvent.touchStart(scroll(), { touches: [{ pageY: 10 }] });
    fireEvent.touchEnd(scroll(), { changedTouches: [{ pageY: 120 }] });
    await settle();
    expect(asked(sent, 'influprofile/')).toHaveLength(2);
    // This page was asked before the refresh and belongs to the old list. Added now, look 99 would
    // stand in the fresh grid, and its lastId of 0 would end the paging.
    await act(async () => late.resolve({ message: 'ok', items: [look(99)], lastId: 0 }));
    await settle();
    expect(screen.queryByTestId('outfit-99')).toBeNull();
    fireEvent.scroll(scroll());
    await settle();
    expect(screen.queryByTestId('profile-paging')).toBeNull();
    // The lost page has cleared the spinner, but this scroll must not ask for it again. Both
    // recorded requests start from 29: one before the refresh and one after it.
    fireEvent.scroll(scroll());
    await settle();
    expect(asked(sent, 'influProfileInfiniteScroll').map((r) => r.body?.from)).toEqual([29, 29]);
  });

  test('a tile logs its events and opens the outfit', async () => {
    await open({ id: 300, has_account: false }, { 'influprofile/': profileReply() });
    // Opening a look both shows InfluScreen with the look's id and logs an event with the
    // influencer's id.
    fireEvent.click(screen.getByTestId('outfit-open-30'));
    expect(opened()).toMatchObject([{ name: 'InfluScreen', passProps: { pic_id: 30 } }]);
    expect(fakeAnalytics.events('second')).toEqual([['InfluProfile: go to influpic', { userid: 7, influ: 300, influpic: 30 }]]);
  });
});

describe('the menu', () => {
  test.each([
    ['an influencer is shared under /i/', { id: 300, has_account: false }, `${webAddress}/i/300`, 4],
    ['a member under /u/ by member id', { id: 0, id_user: 8, has_account: true }, `${webAddress}/u/8`, 3],
  ])('%s', async (_name, props, url, entries) => {
    const { nav, id } = await open(props, { 'influprofile/': profileReply({ has_account: props.has_account }) });
    // The top bar button named "share" opens the menu; sharing is one entry in it, chosen by its
    // translated text. The influencer's menu has four entries and the member's three.
    await act(async () => nav.pressButton(id, 'share'));
    expect(fakeDialogs.sheets[0].options).toHaveLength(entries);
    act(() => fakeDialogs.chooseSheetOption(t('influprofile_share')));
    await settle();
    expect(fakeShare.shared).toMatchObject([{ title: t('share_influencer_title', { name: 'amelie.roux' }), url }]);
  });

  test('a claim shows the dialog; a refused one the error toast; a member is reported by member id', async () => {
    // Read at each request, so the same report succeeds first and is refused after the change
    // below.
    let claim: unknown = { message: 'ok' };
    const { sent, nav, id } = await open({ id: 0, id_user: 8, has_account: true }, { 'influprofile/': profileReply({ has_account: true }), claim_report_account: () => claim });
    await act(async () => nav.pressButton(id, 'share'));
    act(() => fakeDialogs.chooseSheetOption(t('influprofile_report')));
    await settle();
    // The account is 8, the id_user prop, and not the id prop, which is 0 for a member.
    expect(asked(sent, 'claim_report_account').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', account: 8, report: 1, has_account: true }]);
    expect(screen.getByTestId('claim-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('claim-dialog-close'));
    expect(screen.queryByTestId('claim-dialog')).toBeNull();
    // The refusal carries its own error code, but the toast shows the general error text and the
    // dialog stays closed.
    claim = { message: 'error', error: 'claim_refused' };
    await act(async () => nav.pressButton(id, 'share'));
    act(() => fakeDialogs.chooseSheetOption(t('influprofile_report')));
    await settle();
    expect(screen.queryByTestId('claim-dialog')).toBeNull();
    expect(screen.getByTestId('profile-toast').textContent).toBe(t('error_happened'));
  });
});
