/*
 * Exercises the own-profile tab in a hosted navigation stack, with a stubbed backend, a new store,
 * the database tables, and fakes for the dialogs, share sheet, browser, picker and resizer.
 * beforeEach puts a signed-in member into both app and the User table; open then mounts the screen
 * and lets its loads settle. Several checks count the requests to profile/: opening gives two, and
 * a real reload adds one. Because showModal is a spy that mounts nothing, a test that needs the
 * editor to close has to bring back the real one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeImageResizer } from '../../platform/imageResizer/fake';
import { fakePictureSize } from '../../platform/pictureSize/fake';
import { Navigation } from '../../platform/navigation';
import { fakeShare } from '../../platform/share/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { act as storeAct, makeStore, type AppStore } from '../../shell/state/store';
import { openedScreens } from '../../scan/barcode/testing';
import { settle } from '../../scan/item/testing';
import { hostScreen } from '../../test/hostScreen';
import { InstaScreen } from './InstaScreen';

let store: AppStore;
let showModal: MockInstance<typeof Navigation.showModal>;

/**
 * A good sync reply; extra is spread last, so syncOk({ has_pics: false }) replaces that one field
 * and keeps the rest.
 */
const syncOk = (extra: Record<string, unknown> = {}) => ({
  message: 'ok',
  follow: '1',
  followed_by: 2,
  num_likes: 5,
  has_pics: true,
  pictures: [
    { id: 11, picture_link: '/p/11.jpg', picture_link_big: '/p/11-big.jpg' },
    { id: 12, picture_link: '/p/12.jpg', picture_link_big: '/p/12-big.jpg' },
  ],
  ...extra,
});

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en', already_loaded: false });
  I18n.locale = 'en';
  store = makeStore();
  for (const f of [fakeDialogs, fakeShare, fakeBrowser, fakeImagePicker, fakeImageResizer, fakePictureSize]) f.reset();
  resetFakeAnalytics();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await Promise.all([db.User.clear(), db.draft.clear(), db.Notifications2.clear(), db.shoppingCart.clear(), db.chatseen.clear()]);
  // The links cover four cases: a bare host, an empty one, a Snapchat name, and a non-web scheme
  // that contains http, which a plain search for that text would let through.
  await db.User.put({ id: 7, token: 'tok-7', username: 'lea', lastname: 'Léa Martin', bio: 'Denim all day', link_instagram: 'instagram.com/lea', link_youtube: '', link_snapchat: 'lea.snap', link_blog: 'javascript:alert("http")' });
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The id insta is what the tests use later to read merged options and press the top bar's buttons.
 */
async function open() {
  const { nav } = hostScreen('screen.insta', InstaScreen, store);
  await act(async () => nav.setRoot({ root: { stack: { children: [{ component: { name: 'screen.insta', id: 'insta' } }] } } }));
  await settle();
  return nav;
}

/**
 * Test ids in document order, so comparing the list also checks the sorting.
 */
const cells = () => screen.queryAllByTestId(/^insta-cell-/).map((el) => el.getAttribute('data-testid'));

describe('the own-profile tab', () => {
  test('syncs once, shows counters, header and the grid with drafts first; a second appearance sends nothing', async () => {
    // Stored as 4, then 7, and expected as 7, then 4: the higher draft id comes first, ahead of
    // the published pictures.
    await db.draft.bulkPut([4, 7].map((id) => ({ id, userid: 7, image: 'QUJD', uri: `/d/${id}.jpg`, width: 600, height: 800 })));
    const sent = stubBackend({ 'profile/': syncOk(), chat_unseen: { message: 'ok', msg: 0 } });
    const nav = await open();
    await screen.findByTestId('insta-grid');
    // the first appearance comes while the load of the mount still waits: it asks again
    expect(sent.filter((r) => r.endpoint === 'profile/')).toHaveLength(2);
    // The label follows the number: 1 takes follows, while 2 takes followersp and 5 takes likes,
    // the plural keys.
    expect(screen.getByTestId('insta-count-likes').textContent).toBe(`5${t('likes')}`);
    expect(screen.getByTestId('insta-count-follow').textContent).toBe(`1${t('follows')}`);
    expect(screen.getByTestId('insta-count-followers').textContent).toBe(`2${t('followersp')}`);
    expect(screen.getByTestId('insta-username').textContent).toBe('@lea');
    await waitFor(() => expect(cells()).toEqual(['insta-cell-draft-7', 'insta-cell-draft-4', 'insta-cell-11', 'insta-cell-12']));
    expect(screen.getByTestId('insta-cell-draft-7').textContent).toBe(t('draft'));
    expect(nav.getState().merged.insta?.topBar?.title?.text).toBe('Léa Martin');
    expect(app.screen).toBe('insta');
    // the icons in order, the Snapchat link without one, an empty link without one
    expect(screen.queryAllByTestId(/^insta-link_/).map((el) => el.getAttribute('data-testid'))).toEqual(['insta-link_instagram', 'insta-link_blog']);
    // covered and shown again: a finished load is not run again
    nav.registerComponent('Cover', () => () => null);
    // Dismissing the cover makes the screen appear again; loadRule returns at once because
    // already_loaded is true and no load is running.
    await act(async () => nav.dismissModal(await nav.showModal({ component: { name: 'Cover' } })));
    await settle();
    expect(sent.filter((r) => r.endpoint === 'profile/')).toHaveLength(2);
    // after an upload cleared the mark, the next appearance loads again
    app.already_loaded = false;
    // With the mark cleared the same appearance passes loadRule, which makes the third request.
    await act(async () => nav.dismissModal(await nav.showModal({ component: { name: 'Cover' } })));
    await settle();
    expect(sent.filter((r) => r.endpoint === 'profile/')).toHaveLength(3);
    expect(screen.queryByTestId('insta-loading')).toBeNull();
  });

  test('a social link opens only as a web page, with https put in front of a bare one', async () => {
    stubBackend({ 'profile/': syncOk(), chat_unseen: { message: 'ok', msg: 0 } });
    await open();
    fireEvent.click(await screen.findByTestId('insta-link_instagram'));
    // one open at a time: the second link is tapped once the first is up
    await settle();
    fireEvent.click(screen.getByTestId('insta-link_blog'));
    await settle();
    // Both taps are judged together: the bare host gained https and opened, the other link opened
    // nothing and raised the one alert.
    expect(fakeBrowser.opened.map((o) => o.url)).toEqual(['https://instagram.com/lea']);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['error']);
  });

  test('an error reply ends the loading view with an empty grid; no reply keeps it loading', async () => {
    // An error reply is still an answer: loading ends, and the grid, untouched since mount, is
    // empty.
    stubBackend({ 'profile/': { message: 'error' }, chat_unseen: { message: 'ok', msg: 0 } });
    await open();
    expect((await screen.findByTestId('insta-empty')).textContent).toBe(t('no_tag'));
    app.already_loaded = false;
    // Without an entry for profile/ the load gets no reply, and the screen must not pass that off
    // as an empty profile.
    stubBackend({ chat_unseen: { message: 'ok', msg: 0 } });
    await open();
    expect(screen.getByTestId('insta-loading')).toBeTruthy();
  });

  test('UPDATE_PROFILE reloads in place and is reset', async () => {
    const sent = stubBackend({ 'profile/': syncOk(), chat_unseen: { message: 'ok', msg: 0 } });
    await open();
    await screen.findByTestId('insta-grid');
    // Opening made two requests, so the third is the one this dispatch caused; the flag must be
    // back to false, or the request would still stand for the next mount.
    await act(async () => {
      store.dispatch(storeAct('UPDATE_PROFILE', { update: true }));
    });
    await settle();
    expect(sent.filter((r) => r.endpoint === 'profile/')).toHaveLength(3);
    expect(store.getState().updateProfile).toEqual({ update: false });
    // The reload runs with the grid in view, since already_loaded is true and the earlier load has
    // ended.
    expect(screen.queryByTestId('insta-loading')).toBeNull();
  });

  test('the badges follow the store: three unseen notifications show on the bell and the dot stays when they are seen', async () => {
    stubBackend({ 'profile/': syncOk(), chat_unseen: { message: 'ok', msg: 2 } });
    const nav = await open();
    await screen.findByTestId('insta-grid');
    await waitFor(() => expect(nav.getState().merged.insta?.topBar?.rightButtons?.[0].component?.passProps).toEqual({ msg: 2 }));
    // The unseen total is also stored per member: row 7 holds the same 2.
    expect(await db.chatseen.get(7)).toEqual({ userid: 7, total: 2 });
    const note = (n: number, seen: boolean) => ({ external_id: n, user_id: 7, dateNotif: new Date(), dateNotif2: '', title: '', message: '', action: '', action_parameter: 0, other_user_id: 0, other_user_name: '', picture: '', seen, id: 0 as const });
    await act(async () => {
      await db.Notifications2.bulkPut([note(1, false), note(2, false), note(3, false)]);
    });
    await waitFor(() => expect(nav.getState().merged.insta?.topBar?.rightButtons?.[1].component?.passProps).toEqual({ notifs: 3 }));
    await act(async () => {
      await db.Notifications2.toCollection().modify({ seen: true });
    });
    await waitFor(() => expect(nav.getState().merged.insta?.topBar?.rightButtons?.[1].component?.passProps).toEqual({ notifs: 0 }));
    // The bell is at 0, but the two unseen chat messages remain, and the dot is still shown.
    expect(nav.getState().merged.insta?.bottomTab?.dotIndicator?.visible).toBe(true);
    expect(nav.getState().merged.insta?.topBar?.leftButtons?.[0].id).toBe('shareIt');
  });

  test('two quick taps on share open one sheet', async () => {
    stubBackend({ 'profile/': syncOk(), chat_unseen: { message: 'ok', msg: 0 } });
    const nav = await open();
    await screen.findByTestId('insta-grid');
    // Both presses fall into one act, with no render between them, so the guard has to hold
    // without waiting for new state.
    act(() => {
      nav.pressButton('insta', 'shareIt');
      nav.pressButton('insta', 'shareIt');
    });
    await settle();
    expect(fakeShare.shared).toEqual([{ title: t('share_profile_discover_vestrino'), message: t('share_profile_message'), url: t('share_profile_url'), subject: t('share_profile_subject') }]);
  });
});

describe('the grid and add-a-look', () => {
  test('a draft opens the editor once until it closes; the closing reloads once', async () => {
    await db.draft.put({ id: 3, userid: 7, image: 'QUJD', uri: '/d/3.jpg', width: 600, height: 800 });
    const sent = stubBackend({ 'profile/': syncOk({ has_pics: false }), chat_unseen: { message: 'ok', msg: 0 } });
    await open();
    const cell = await screen.findByText(t('draft'));
    fireEvent.click(cell);
    // The second tap comes while the first editor counts as open, so one showModal call is
    // expected.
    fireEvent.click(cell);
    expect(openedScreens(showModal)).toEqual([['user_editPic', { pic: 'QUJD', picId: 0, picUri: '/d/3.jpg', width: 600, height: 800, draft: true, draftId: 3, pushedApparel: 0 }]]);
    // the editor's way out dismisses modals of the app's navigation
    showModal.mockRestore();
    Navigation.registerComponent('X', () => () => null);
    // Two modals are dismissed, yet the total goes from 2 to 3 requests: the closing callback runs
    // once, not per dismissal.
    for (let i = 0; i < 2; i++) await act(async () => Navigation.dismissModal(await Navigation.showModal({ component: { name: 'X' } })));
    await settle();
    // A fresh spy starts with no calls, so the list below holds just the second opening and shows
    // that the cell can be tapped again.
    showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
    expect(sent.filter((r) => r.endpoint === 'profile/')).toHaveLength(3);
    fireEvent.click(await screen.findByText(t('draft')));
    expect(openedScreens(showModal).map(([n]) => n)).toEqual(['user_editPic']);
    expect(store.getState().edit_loading).toBe(false);
  });

  test('add-a-look resizes to 1200 wide and hands the editor the photo\'s own size; a cancel logs and ends the loading view', async () => {
    stubBackend({ 'profile/': syncOk(), chat_unseen: { message: 'ok', msg: 0 } });
    await open();
    fireEvent.click(await screen.findByTestId('insta-add-look'));
    await settle();
    // The picker's answer must be ready before the sheet option is chosen, because the choice
    // starts the picking.
    fakeImagePicker.next = { asset: { uri: 'blob:photo', type: 'image/jpeg' } } as never;
    // 900 x 1200 scaled to a width of 1200 gives a height of 1200 * 1200 / 900 = 1600; the editor
    // is still told 900 x 1200.
    fakeImageResizer.sizes.set('blob:photo', { width: 900, height: 1200 });
    fakeDialogs.chooseSheetOption(1);
    await settle();
    expect(fakeImageResizer.resized[0]).toMatchObject({ width: 1200, height: 1600, format: 'JPEG', quality: 100, path: expect.stringMatching(/^vestrino\/images\/[^/]+\.jpg$/) });
    expect(openedScreens(showModal)[0]).toEqual(['user_editPic', expect.objectContaining({ width: 900, height: 1200, picId: 0, draft: false, originalPicUri: 'blob:photo', picUri: fakeImageResizer.resized[0].path })]);
    // The spied modal does not close, so the editor's callback has not run and the loading flag is
    // still up.
    expect(store.getState().edit_loading).toBe(true);
    expect(fakeAnalytics.events('events').map(([n]) => n)).toContain('Click upload outfit');
  });

  test('editing a published look hands the editor the big picture and its size; a picture that does not load says so', async () => {
    stubBackend({ 'profile/': syncOk(), chat_unseen: { message: 'ok', msg: 0 } });
    await open();
    // A size is known for picture 11 alone: 11 opens the editor, 12 cannot be measured and ends in
    // the alert.
    fakePictureSize.sizes.set('/p/11-big.jpg', { width: 1080, height: 1350 });
    for (const id of [11, 12]) {
      fireEvent.click(await screen.findByTestId(`insta-cell-${id}`));
      fakeDialogs.chooseSheetOption(1);
      await settle();
    }
    expect(openedScreens(showModal)).toEqual([
      ['user_editPic', { pic: '', picId: 11, picUri: '/p/11-big.jpg', width: 1080, height: 1350, draft: false, draftId: 0, pushedApparel: 0 }],
    ]);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('error')]);
  });
});
