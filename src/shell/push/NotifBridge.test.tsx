/*
 * Mounts the bridge on fake platform services and a stubbed backend, and checks how it reacts to
 * permissions, received pushes and opened pushes. A test sets the fake permission, mounts, then
 * drives the bridge through its ref's checkNotif or through fakePush, and reads the result from
 * the recorded calls, the store, the database or the screen. The fakes, the app state and the
 * database tables are shared by the tests, so they are reset before each one. Receiving or opening
 * a push needs a bound bridge, which is why those tests enable the permission before mounting.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeAppSettings } from '../../platform/appSettings/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { fakePush } from '../../platform/push/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../state/appState';
import { NotifBridge, type NotifBridgeHandle } from './NotifBridge';
import { ENABLED, NEVER_ASKED, notice, REFUSED, stubBackend } from '../notifications/testing';
import { resetPushRegistration } from './pushRegistration';
import { makeStore } from '../state/store';

/** Lets the bridge's pending promises (permission reads, requests, writes) run. */
async function settle() {
  // Five zero-delay timeouts give chained promises several turns of the event loop, and act
  // applies the React updates they cause before the test goes on.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Settles before returning, so the permission read made on mount is over. A permission set before
 * this call decides whether mounting binds; one set afterwards matters only to a later check.
 */
async function mount() {
  const store = makeStore();
  const ref = createRef<NotifBridgeHandle>();
  const view = render(
    <Provider store={store}>
      <NotifBridge ref={ref} />
    </Provider>,
  );
  await settle();
  return { store, ref, view };
}

function bound() {
  return fakePush.hasHandlers();
}

/**
 * queryByText gives null instead of throwing, so the same helper can also assert that the prompt
 * is absent.
 */
function promptShown() {
  return screen.queryByText(t('dontmiss')) !== null;
}

let showModal: MockInstance<typeof Navigation.showModal>;

beforeEach(async () => {
  resetAppState();
  // Registration is remembered across bridges, so without this reset an earlier test could keep a
  // later one from sending its push_register request.
  resetPushRegistration();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7' });
  fakePush.reset();
  fakeAppSettings.reset();
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeTimers.reset();
  // Replaces the real modal opening, so a test can read the requested layout from the calls
  // without any screen being shown.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await Promise.all([db.Notifications2.clear(), db.chatseen.clear()]);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('binding when a bridge mounts', () => {
  // The outcome follows notificationsEnabled, not hasPrompted: the first row was never prompted
  // and still binds, while the last was prompted and does not.
  test.each([
    ['enabled without asking', { hasPrompted: false, notificationsEnabled: true }, true],
    ['enabled after asking', ENABLED, true],
    ['never asked', NEVER_ASKED, false],
    ['asked and refused', REFUSED, false],
  ])('%s: binds %s, never opens the settings', async (_name, permission, binds) => {
    // With an empty table every backend request fails like a network failure, so the expected
    // bindings cannot depend on a reply.
    stubBackend({});
    fakePush.permission = permission;
    await mount();
    expect(bound()).toBe(binds);
    expect(fakeAppSettings.opened).toBe(0);
    expect(promptShown()).toBe(false);
    if (binds) {
      expect(fakePush.callsOf('inFocus')).toEqual([{ op: 'inFocus', mode: 0 }]);
      expect(fakePush.callsOf('subscription')).toEqual([{ op: 'subscription', on: true }]);
      // The member's number 7 is handed over as the text '7'.
      expect(fakePush.callsOf('externalUserId')).toEqual([{ op: 'externalUserId', id: '7' }]);
    } else {
      expect(fakePush.callsOf('subscription')).toEqual([]);
    }
  });

  test.each([
    ['authorized', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('on the iOS road, %s binds: %s', async (perm, binds) => {
    fakePush.road = 'ios';
    fakePush.iosPermission = perm;
    // Keeps the general permission in step with the iOS one, so the two never contradict each
    // other within a row. 'undetermined' shares REFUSED with 'denied'.
    fakePush.permission = perm === 'authorized' ? ENABLED : REFUSED;
    await mount();
    expect(bound()).toBe(binds);
    expect(fakeAppSettings.opened).toBe(0);
  });

  // Two bridges are mounted, yet one push_register request is expected. Comparing the whole
  // filtered list checks the number of requests as well as their body and headers.
  test('a binding hands the subscription and the member to the push registration endpoint, once for all the bridges', async () => {
    const subscription = { endpoint: 'https://push.example/send/abc', keys: { p256dh: 'BPk', auth: 'x9' } };
    fakePush.subscriptionData = subscription;
    fakePush.permission = ENABLED;
    const sent = stubBackend({ push_register: { message: 'ok' } });
    await mount();
    await mount();
    expect(sent.filter((r) => r.endpoint === 'push_register').map((r) => [r.body, r.headers])).toEqual([
      [{ userid: 7, token: 'tok-7', subscription }, headers('json')],
    ]);
  });

  // Binding depends on the permission and not on a signed-in member: user id 0 still gets its
  // handlers, but is not passed on as an external id.
  test('with nobody signed in, binding sets no external user id', async () => {
    app.userId = 0;
    app.token = '';
    fakePush.permission = ENABLED;
    await mount();
    expect(bound()).toBe(true);
    expect(fakePush.callsOf('externalUserId')).toEqual([]);
  });
});

describe('opt-in prompt', () => {
  test('a member never asked gets the prompt; its button binds', async () => {
    // No permission is set here, so the test relies on the state fakePush.reset leaves.
    const { ref } = await mount();
    await act(async () => ref.current!.checkNotif());
    await waitFor(() => expect(promptShown()).toBe(true));
    expect(bound()).toBe(false);

    fireEvent.click(screen.getByText(t('turn_on_notification')));
    // The click only starts the permission request; the handlers come after its promises resolve,
    // hence the wait.
    await waitFor(() => expect(bound()).toBe(true));
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    expect(fakeAppSettings.opened).toBe(0);
    expect(promptShown()).toBe(false);
  });

  test('a member who refused gets the prompt, and only its button opens the settings', async () => {
    fakePush.permission = REFUSED;
    const { ref } = await mount();
    await act(async () => ref.current!.checkNotif());
    await waitFor(() => expect(promptShown()).toBe(true));
    expect(fakeAppSettings.opened).toBe(0);

    fireEvent.click(screen.getByText(t('turn_on_notification')));
    await settle();
    expect(fakeAppSettings.opened).toBe(1);
    // Opening the settings grants nothing by itself, so the bridge stays unbound although the
    // prompt has closed.
    expect(bound()).toBe(false);
    expect(promptShown()).toBe(false);
  });

  test('with notifications on, checkNotif binds without a prompt', async () => {
    const { ref } = await mount();
    // Switched on only after mounting, so the binding found below must come from checkNotif and
    // not from the mount.
    fakePush.permission = ENABLED;
    await act(async () => ref.current!.checkNotif());
    await settle();
    expect(promptShown()).toBe(false);
    expect(bound()).toBe(true);
  });

  test('on the iOS road, a denied permission gets the prompt', async () => {
    fakePush.road = 'ios';
    fakePush.iosPermission = 'denied';
    const { ref } = await mount();
    await act(async () => ref.current!.checkNotif());
    await waitFor(() => expect(promptShown()).toBe(true));
  });

  // The targets are functions because the prompt is not on screen yet when this table is built;
  // each is looked up just before its click.
  test.each([
    ['"Later"', () => screen.getByText(t('later'))],
    ['a tap beside the panel', () => screen.getByTestId('notif-modal-backdrop')],
  ])('%s closes the prompt for as long as its bridge stays mounted', async (_name, target) => {
    const { ref } = await mount();
    await act(async () => ref.current!.checkNotif());
    await settle();
    fireEvent.click(target());
    await settle();
    expect(promptShown()).toBe(false);
    // Asks again through the same ref, thus the same mounted bridge. The permission has not
    // changed, so only the remembered dismissal keeps the prompt away.
    await act(async () => ref.current!.checkNotif());
    await settle();
    expect(promptShown()).toBe(false);
    expect(bound()).toBe(false);
  });
});

describe('received pushes', () => {
  const chatPush = { shown: true, payload: { title: 'Tom', body: 'hi', additionalData: { action: 'chat', id: 3 } } };

  // The stored total starts at 2, so a result of 2 means the reply was rejected and the old count
  // kept. A whole number is accepted as a number or as text: 5 gives 5 and '4' gives 4.
  test.each([
    ['a count', { message: 'ok', msg: 5 }, 5],
    ['a count as text', { message: 'ok', msg: '4' }, 4],
    ['"error"', { message: 'error', error: 'bad_token' }, 2],
    ['a count that is not a number', { message: 'ok', msg: 'many' }, 2],
    ['a negative count', { message: 'ok', msg: -5 }, 2],
    ['a count with a fraction', { message: 'ok', msg: 2.5 }, 2],
    ['a reply that is a list', [5], 2],
    ['a network failure', undefined, 2],
  ])('a chat push stores the unread count from %s (else keeps it)', async (_name, reply, total) => {
    await db.chatseen.put({ userid: 7, total: 2 });
    // An undefined reply leaves chat_unseen out of the table, which makes the stub throw as a
    // failed fetch would.
    const sent = stubBackend({ ...(reply ? { chat_unseen: reply } : {}), notifications: { message: 'ok', notifs: [] } });
    fakePush.permission = ENABLED;
    await mount();
    fakePush.receive(chatPush);
    await settle();
    const req = sent.find((r) => r.endpoint === 'chat_unseen')!;
    expect(req.raw).toBe('{"userid":7,"token":"tok-7"}');
    expect(req.headers).toEqual(headers('json'));
    expect((await db.chatseen.get(7))?.total).toBe(total);
  });

  // The pop-up needs both conditions: the service has not shown the push, and the push has no
  // launch URL. The second and third rows each break one of them.
  test.each([
    ['not shown by the service', false, undefined, true],
    ['shown by the service', true, undefined, false],
    ['with a launch URL', false, 'https://www.vestrino.com/', false],
  ])('a push %s raises the pop-up: %s; its notices are pulled all the same', async (_name, shown, launchURL, raised) => {
    const sent = stubBackend({ notifications: { message: 'ok', notifs: [] } });
    fakePush.permission = ENABLED;
    const { store } = await mount();
    const ad = { action: 'item', id: 12, external_id: 9 };
    fakePush.receive({ shown, payload: { title: 'New', body: 'A new look', ...(launchURL ? { launchURL } : {}), additionalData: ad } });
    await settle();
    expect(store.getState().notifRec).toEqual(raised ? { notif: true, title: 'New', message: 'A new look', ad } : { notif: false, title: '', message: '' });
    expect(sent.filter((r) => r.endpoint === 'notifications')).toHaveLength(1);
    // The action is 'item', not 'chat', so no unread count is asked for.
    expect(sent.some((r) => r.endpoint === 'chat_unseen')).toBe(false);
  });

  test('the pull asks above the member\'s newest notice and stores the reply\'s notices', async () => {
    // Record 50 belongs to member 8. It must not raise member 7's last_id, which is 10, the
    // highest of 5, 9 and 10.
    await db.Notifications2.bulkPut([notice(5, 7), notice(9, 7), notice(50, 8), notice(10, 7, { seen: true })]);
    const sent = stubBackend({
      notifications: {
        message: 'ok',
        notifs: [
          { id: 11, date: 1714550400, date2: '2024-05-01 10:00:00.000', title: 'new_follow', message: 'followed_you', action: 'goto_profile', action_parameter: '8', id_other_user: 8, name_other_user: 'tomj', picture: '/assets/avatar.svg' },
          { id: 10, date: 1714550400, date2: '', title: 'new_like', message: 'liked_you', action: 'goto_outfit', action_parameter: 42, id_other_user: 8, name_other_user: 'tomj', picture: '' },
          { id: 'x1', date: 0, title: 'bad' },
        ],
      },
    });
    fakePush.permission = ENABLED;
    await mount();
    fakePush.receive({ shown: true, payload: { title: '', body: '', additionalData: {} } });
    await settle();
    const req = sent.find((r) => r.endpoint === 'notifications')!;
    // Compares the raw text, so the order of the keys and the numeric type of last_id are fixed
    // too.
    expect(req.raw).toBe('{"userid":7,"token":"tok-7","last_id":10}');
    expect(req.headers).toEqual(headers('json'));
    // Shows the conversions on the way in: the date in seconds becomes milliseconds, and the
    // action_parameter text '8' becomes the number 8.
    expect(await db.Notifications2.get(11)).toEqual({
      external_id: 11,
      user_id: 7,
      dateNotif: new Date(1714550400 * 1000),
      dateNotif2: '2024-05-01 10:00:00.000',
      title: 'new_follow',
      message: 'followed_you',
      action: 'goto_profile',
      action_parameter: 8,
      other_user_id: 8,
      other_user_name: 'tomj',
      picture: '/assets/avatar.svg',
      seen: false,
      id: 0,
    });
    // a notice held already keeps its seen mark; one without a whole-number id is dropped
    expect((await db.Notifications2.get(10))?.seen).toBe(true);
    // Four records were held; notice 11 adds one and notice 10 overwrites its own record, which
    // makes five.
    expect(await db.Notifications2.count()).toBe(5);
  });

  // pullNotifications returns before the write step on an error reply, whatever notices come with
  // it.
  test('an "error" pull adds nothing', async () => {
    stubBackend({ notifications: { message: 'error', notifs: [{ id: 1, date: 0 }] } });
    fakePush.permission = ENABLED;
    await mount();
    fakePush.receive({ shown: true, payload: { title: '', body: '', additionalData: {} } });
    await settle();
    expect(await db.Notifications2.count()).toBe(0);
  });
});

describe('opened pushes', () => {
  // Lists the root component of each modal in the order of the showModal calls. The casts assume a
  // stack layout whose first child is a plain component.
  function opened() {
    return showModal.mock.calls.map(([l]) => ((l as StackLayout).stack.children[0] as ComponentLayout).component);
  }

  test('opening a push marks its notice seen and opens its target', async () => {
    await db.Notifications2.bulkPut([notice(7, 7), notice(8, 7)]);
    fakePush.permission = ENABLED;
    await mount();
    // The two ids do different work: external_id 7 picks the notice to mark, and id 42 becomes the
    // pic_id of the screen.
    fakePush.open({ title: '', body: '', additionalData: { action: 'goto_outfit', id: 42, external_id: 7 } });
    await settle();
    // Runs the frames held by the fake timers, so an opening put off to a frame has reached
    // showModal before the checks.
    fakeTimers.flushFrames();
    expect((await db.Notifications2.get(7))?.seen).toBe(true);
    expect((await db.Notifications2.get(8))?.seen).toBe(false);
    expect(opened()).toMatchObject([{ name: 'InfluScreen', passProps: { pic_id: 42 } }]);
  });

  test('a push that carries a link opens it through the deep-link handler, and marks its notice seen', async () => {
    await db.Notifications2.bulkPut([notice(7, 7)]);
    fakePush.permission = ENABLED;
    await mount();
    // The link wins over the action: the item id 101 comes from the path "/a/101-veste", and brand
    // 3 is not opened. The notice is still found through external_id.
    fakePush.open({ title: '', body: '', launchURL: 'https://www.vestrino.com/a/101-veste', additionalData: { action: 'brand', id: 3, external_id: 7 } });
    await settle();
    fakeTimers.flushFrames();
    expect((await db.Notifications2.get(7))?.seen).toBe(true);
    expect(opened()).toMatchObject([{ name: 'ItemScreen', passProps: { qrcode: '0', itemId: 101 } }]);
  });

  test('an id that is not a whole number opens nothing', async () => {
    fakePush.permission = ENABLED;
    await mount();
    // The text begins with 12, so a lenient parse such as parseInt would open item 12. The whole
    // text must be a number.
    fakePush.open({ title: '', body: '', additionalData: { action: 'item', id: '12/../admin' } });
    await settle();
    fakeTimers.flushFrames();
    expect(showModal).not.toHaveBeenCalled();
  });
});
