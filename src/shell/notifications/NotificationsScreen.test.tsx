/*
 * Tests the notification list and its rows against a Dexie table, a stubbed backend and the
 * platform fakes. Most list tests store records first, open the screen through a hosted navigator
 * and wait for rows, since both the live query and the pull finish later. Row tests render a row
 * alone and read what it opened from a spy on Navigation. Member 7 is signed in throughout;
 * records made for member 8 are there to show that they are left alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../state/appState';
import { act as action, makeStore, type AppStore } from '../state/store';
import { hostScreen } from '../../test/hostScreen';
import { elapsedText, notifDate } from './elapsed';
import { NotificationsScreen } from './NotificationsScreen';
import { Notif } from './Notif';
import { notice, stubBackend } from './testing';
import { memberNotices } from './records';

/**
 * A notice as the server sends it, unlike the stored records that notice() makes. Its id becomes
 * the external_id of the record, so pulled(4) shows up as row "notif-4".
 */
const pulled = (id: number) => ({ id, date: 1714550400, date2: '2024-05-01 10:00:00.000', title: 'new_follow', message: 'followed_you', action: 'goto_profile', action_parameter: 8, id_other_user: 8, name_other_user: 'tomj', picture: '' });

let store: AppStore;
let showModal: MockInstance<typeof Navigation.showModal>;

/**
 * Opens the screen in the hosted navigator, which is not the spied Navigation that rows open their
 * targets with. The returned id is what button presses and option lookups need.
 */
async function openList() {
  const { nav } = hostScreen('notifications', NotificationsScreen, store);
  let id = '';
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name: 'notifications' } }] } });
  });
  return { nav, id };
}

/**
 * Row ids in document order, so the result also proves the sorting. The pattern leaves out test
 * ids such as "notifications-empty", and slice(6) cuts "notif-", turning "notif-12" into 12.
 */
function rowIds() {
  return screen.queryAllByTestId(/^notif-\d+$/).map((el) => Number(el.getAttribute('data-testid')!.slice(6)));
}

/**
 * Computed colours come back in rgb form: the unseen '#f5f5dc' reads as rgb(245, 245, 220), and
 * the seen '#fff' as rgb(255, 255, 255).
 */
function background(externalId: number) {
  return getComputedStyle(screen.getByTestId(`notif-${externalId}`)).backgroundColor;
}

function opened() {
  return showModal.mock.calls.map(([l]) => ((l as StackLayout).stack.children[0] as ComponentLayout).component);
}

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7' });
  store = makeStore();
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeTimers.reset();
  resetFakeAnalytics();
  I18n.locale = 'en';
  // The promise must settle: showOne holds its latch until then, and a pending one could make a
  // tap in the next test open nothing.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await db.Notifications2.clear();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

describe('the list', () => {
  test('shows the member\'s notices newest first, pulls newer ones and shows them at once', async () => {
    // The record of member 8 has the highest id, so it would show up both in the rows and in
    // last_id if members were mixed.
    await db.Notifications2.bulkPut([notice(1), notice(3), notice(2), notice(9, 8)]);
    let answer: (v: unknown) => void = () => {};
    // The reply is held back until answer() is called, which leaves time to check the stored rows
    // and the indicator while the pull is still running.
    const sent = stubBackend({ notifications: () => new Promise((r) => (answer = r)) });
    const { nav, id } = await openList();

    await waitFor(() => expect(rowIds()).toEqual([3, 2, 1]));
    expect(screen.getByTestId('notifications-refreshing')).toBeTruthy();
    const req = sent.find((r) => r.endpoint === 'notifications')!;
    // The raw text is compared, so the order of the keys and the numbers sent as numbers count
    // too. last_id is 3, the member's own highest id, not 9.
    expect(req.raw).toBe('{"userid":7,"token":"tok-7","last_id":3}');
    expect(req.headers).toEqual(headers('full'));
    expect(nav.optionsOf(id).topBar?.title?.text).toBe(t('notifications'));
    expect(app.screen).toBe('notifications');
    expect(fakeAnalytics.events('events')).toEqual([['Notification screen', undefined]]);

    await act(async () => answer({ message: 'ok', notifs: [pulled(4)] }));
    // Nothing reopens the list here: storing the pulled record makes the live query run again.
    await waitFor(() => expect(rowIds()).toEqual([4, 3, 2, 1]));
    expect(background(4)).toBe('rgb(245, 245, 220)');
    expect(screen.queryByTestId('notifications-refreshing')).toBeNull();
  });

  // The "error" reply carries a notice on purpose, to show that its contents are not stored.
  test.each([
    ['a network failure', () => new TypeError('Failed to fetch')],
    ['an "error" reply', () => ({ message: 'error', notifs: [pulled(2)] })],
  ])('after %s the indicator goes and nothing is added', async (_name, reply) => {
    await db.Notifications2.put(notice(1));
    stubBackend({ notifications: reply });
    await openList();
    await waitFor(() => expect(rowIds()).toEqual([1]));
    // Waited for apart from the rows, which come from the table and can show before the pull has
    // ended.
    await waitFor(() => expect(screen.queryByTestId('notifications-refreshing')).toBeNull());
    expect(await db.Notifications2.count()).toBe(1);
  });

  test('a member who holds no notice of their own pulls from last_id 0 and gets everything given', async () => {
    // another member's notices on the device do not count
    await db.Notifications2.bulkPut([notice(50, 8), notice(51, 8)]);
    const sent = stubBackend({ notifications: { message: 'ok', notifs: [pulled(3), pulled(2), pulled(1)] } });
    await openList();
    await waitFor(() => expect(rowIds()).toEqual([3, 2, 1]));
    // Counting the other member's records would have sent 51 here.
    expect(sent.find((r) => r.endpoint === 'notifications')!.raw).toBe('{"userid":7,"token":"tok-7","last_id":0}');
  });

  test('with no notice it shows the empty card, and a notice raised then is dropped', async () => {
    stubBackend({ notifications: { message: 'ok', notifs: [] } });
    await openList();
    // The empty card has to be up before the dispatch: while the rows load the screen counts as
    // having a view, and the notice would not be dropped.
    await waitFor(() => expect(screen.getByText(t('empty_notifications'))).toBeTruthy());
    act(() => {
      store.dispatch(action('NOTIF_REC', { notif: true, title: 'Hi', message: 'there', ad: {} }));
    });
    expect(fakeDialogs.banners).toEqual([]);
    // The record in the store is blanked as well, so the dropped notice does not wait there.
    expect(store.getState().notifRec).toEqual({ notif: false, title: '', message: '' });
  });

  test('a notice raised while rows show pops up', async () => {
    await db.Notifications2.put(notice(1));
    stubBackend({ notifications: { message: 'ok', notifs: [] } });
    await openList();
    await waitFor(() => expect(rowIds()).toEqual([1]));
    act(() => {
      store.dispatch(action('NOTIF_REC', { notif: true, title: 'Hi', message: 'there', ad: {} }));
    });
    expect(fakeDialogs.banners.map((b) => b.title)).toEqual(['Hi']);
  });

  test('keeps the 300 newest of 350 records', async () => {
    // Ids run from 1 to 350, so the 300 newest are 350 down to 51. Record 1000 of member 8 would
    // take the first place if the limit were applied before the member filter.
    await db.Notifications2.bulkPut(Array.from({ length: 350 }, (_v, i) => notice(i + 1)));
    await db.Notifications2.put(notice(1000, 8));
    const rows = await memberNotices(7);
    expect(rows).toHaveLength(300);
    expect(rows[0].external_id).toBe(350);
    expect(rows[299].external_id).toBe(51);
  });

  test('"close" dismisses the modal', async () => {
    stubBackend({ notifications: { message: 'ok', notifs: [] } });
    const { nav, id } = await openList();
    await act(async () => nav.pressButton(id, 'close'));
    expect(nav.getState().modals).toEqual([]);
  });
});

describe('mark all as read', () => {
  test('with no unseen notice it changes nothing', async () => {
    await db.Notifications2.bulkPut([notice(1, 7, { seen: true }), notice(9, 8)]);
    stubBackend({ notifications: { message: 'ok', notifs: [] } });
    const { nav, id } = await openList();
    await waitFor(() => expect(rowIds()).toEqual([1]));
    const before = await db.Notifications2.toArray();
    const changes: unknown[] = [];
    // Catches writes as they happen, even one that would leave equal contents. Dexie takes an
    // object returned from this hook as further changes, so void keeps the handler's result
    // undefined.
    db.Notifications2.hook('updating', (mods) => void changes.push(mods));
    act(() => nav.pressButton(id, 'other'));
    act(() => fakeDialogs.chooseSheetOption(0));
    // A write that must not happen gives nothing to wait for, so a short fixed pause gives it the
    // chance to show.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(changes).toEqual([]);
    expect(await db.Notifications2.toArray()).toEqual(before);
  });

  test('marks every unseen notice of the member, once the sheet is chosen', async () => {
    await db.Notifications2.bulkPut([notice(1), notice(2, 7, { seen: true }), notice(3), notice(9, 8)]);
    stubBackend({ notifications: { message: 'ok', notifs: [] } });
    const { nav, id } = await openList();
    await waitFor(() => expect(rowIds()).toEqual([3, 2, 1]));

    act(() => nav.pressButton(id, 'other'));
    // The second press comes while the sheet is still open and must not add another.
    act(() => nav.pressButton(id, 'other'));
    expect(fakeDialogs.sheets).toHaveLength(1);
    expect(fakeDialogs.sheets[0]).toMatchObject({ options: [t('mark_all_as_read'), t('influprofile_cancel')], cancelButtonIndex: 1 });

    // Index 1 is the cancel option: it marks nothing, but it must free the sheet so that the next
    // press opens a second one.
    act(() => fakeDialogs.chooseSheetOption(1));
    expect((await db.Notifications2.get(1))?.seen).toBe(false);
    act(() => nav.pressButton(id, 'other'));
    expect(fakeDialogs.sheets).toHaveLength(2);

    act(() => fakeDialogs.chooseSheetOption(0));
    // One call in all, so the cancel before it gave no haptic.
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    await waitFor(() => expect(background(1)).toBe('rgb(255, 255, 255)'));
    // toArray returns the records in key order, and 9 stays unseen because it belongs to member 8.
    expect((await db.Notifications2.toArray()).map((r) => [r.external_id, r.seen])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [9, false],
    ]);
  });
});

describe('a row', () => {
  // The last two cases open nothing for different reasons: a row has no target for 'brand', though
  // pushes do, and a parameter of 0 is refused even for a known action. Both are still marked
  // seen.
  test.each([
    ['goto_profile', 8, { name: 'InfluProfile', passProps: { id: 8, id_user: 8, has_account: true } }],
    ['goto_outfit', 42, { name: 'InfluScreen', passProps: { pic_id: 42 } }],
    ['goto_comment', 42, { name: 'InfluScreenComments', passProps: { pic_id: 42 } }],
    ['brand', 5, null],
    ['goto_outfit', 0, null],
  ])('a tap on a %s notice (%s) marks it seen and opens %j', async (act_, param, target) => {
    await db.Notifications2.put(notice(5, 7, { action: act_, action_parameter: param }));
    const rec = (await db.Notifications2.get(5))!;
    render(<Notif item={rec} />);
    await waitFor(() => expect(background(5)).toBe('rgb(245, 245, 220)'));

    fireEvent.click(screen.getByTestId('notif-5'));
    // Read right after the click, before the write can be relied on, so it is the row's own flag
    // that shows here; the record is checked at the end.
    expect(background(5)).toBe('rgb(255, 255, 255)');
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    // opened at once, not after the next frame
    expect(opened()).toEqual(target ? [expect.objectContaining({ ...target, options: expect.objectContaining({ statusBar: { visible: false }, layout: { backgroundColor: 'white' } }) })] : []);
    await waitFor(async () => expect((await db.Notifications2.get(5))?.seen).toBe(true));
  });

  test('shows its texts through the tables and follows its record', async () => {
    await db.Notifications2.put(notice(6, 7, { title: 'Nouveau look !', message: 'vient de poster une nouvelle tenue !' }));
    render(<Notif item={(await db.Notifications2.get(6))!} />);
    expect(screen.getByText('New outfit !')).toBeTruthy();
    expect(screen.getByText('tomj just posted a new picture !')).toBeTruthy();
    await waitFor(() => expect(background(6)).toBe('rgb(245, 245, 220)'));
    // The item passed in does not change and nobody taps, so only the live query can turn the row
    // white.
    await db.Notifications2.update(6, { seen: true });
    await waitFor(() => expect(background(6)).toBe('rgb(255, 255, 255)'));
  });

  test('its time is counted from the server\'s date text up to the first "."', () => {
    const since = notifDate('2021-03-04 10:20:30.000')!;
    // Months count from 0, so 2 is March. Both sides are local times, which keeps the test free of
    // the machine's time zone.
    expect(since.getTime()).toBe(new Date(2021, 2, 4, 10, 20, 30).getTime());
    // Three hours and one second have passed, and the odd second is dropped; the next case is
    // exactly 48 hours.
    expect(elapsedText(since, new Date(2021, 2, 4, 13, 20, 31), 'en')).toBe('3 hours ago');
    expect(elapsedText(since, new Date(2021, 2, 6, 10, 20, 30), 'en')).toBe('2 days ago');
    expect(notifDate('yesterday')).toBeNull();
  });
});
