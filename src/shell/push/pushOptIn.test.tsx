/*
 * Exercises the opt-in hook together with the real prompt, on fake push, settings and haptics
 * platforms. A like runs the permission test and may open the prompt; its button then either binds
 * the device or sends the member to the settings, and a later appearance may finish the binding.
 * The fakes' permission can change between these steps, since the hook asks for it again at each
 * one. What was bound is read from the ordered call list of the push fake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAppSettings } from '../../platform/appSettings/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { fakePush } from '../../platform/push/fake';
import type { IosPermission } from '../../platform/push/types';
import { app, resetAppState } from '../state/appState';
import { NotifModal } from './NotifModal';
import { ENABLED, NEVER_ASKED, REFUSED } from '../notifications/testing';
import { usePushOptIn, type PushOptIn } from './pushOptIn';
import { settings } from '../state/settings';

/**
 * The hook's callbacks return nothing to await. Five zero-delay timer turns inside `act` let the
 * chained permission reads, the user lookup and the resulting state updates finish before a test
 * looks at the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Mounts a holder as a screen would and returns its two triggers. `held` is refreshed on every
 * render, so `like` and `appear` call the current callbacks. An omitted `returnCheck` arrives as
 * undefined and takes the hook's default, false.
 */
function mount(returnCheck?: boolean) {
  const held: { current: PushOptIn | null } = { current: null };
  function Holder() {
    const optIn = usePushOptIn({ returnCheck });
    held.current = optIn;
    return <NotifModal {...optIn.modal} />;
  }
  render(<Holder />);
  return {
    like: async () => {
      act(() => held.current!.offerAfterLike());
      await settle();
    },
    appear: async () => {
      act(() => held.current!.onAppear());
      await settle();
    },
  };
}

const promptShown = () => screen.queryByText(t('dontmiss')) !== null;
const turnOn = async () => {
  fireEvent.click(screen.getByText(t('turn_on_notification')));
  await settle();
};
/**
 * Leaves out `init`, which by itself neither subscribes the device nor names a member.
 */
const bindCalls = () => fakePush.calls.filter((c) => c.op !== 'init');

// The stored row has the same id as `app.userId`, so the binding can find its e-mail. Tests that
// set no permission rely on the reset push fake answering as for a member never asked; otherwise
// their first like would open no prompt.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { userId: 7, token: 'tok-7' });
  fakePush.reset();
  fakeAppSettings.reset();
  fakeHaptics.reset();
  await db.User.clear();
  await db.User.put({ id: 7, token: 'tok-7', email: 'ana@example.com' });
});

describe('the opt-in test after a like', () => {
  // On Android the prompt needs both flags false, so `hasPrompted: false, notificationsEnabled:
  // true` gives false. On iOS only the iOS permission counts: the "denied" row pairs it with
  // ENABLED and the prompt still opens, while "authorized" with NEVER_ASKED keeps it shut.
  test.each([
    ['android', 'never asked, off', NEVER_ASKED, 'undetermined', true],
    ['android', 'asked and refused', REFUSED, 'undetermined', false],
    ['android', 'on without asking', { hasPrompted: false, notificationsEnabled: true }, 'undetermined', false],
    ['android', 'asked and on', ENABLED, 'undetermined', false],
    ['ios', 'undetermined', NEVER_ASKED, 'undetermined', true],
    ['ios', 'denied', ENABLED, 'denied', true],
    ['ios', 'authorized', NEVER_ASKED, 'authorized', false],
  ] as const)('%s road, %s: the prompt opens %s', async (road, _name, permission, ios, opens) => {
    fakePush.road = road;
    fakePush.permission = permission;
    fakePush.iosPermission = ios as IosPermission;
    const { like } = mount();
    await like();
    expect(promptShown()).toBe(opens);
    // the test alone binds nothing
    expect(bindCalls()).toEqual([]);
  });

  // Each target is a function because its element exists only once the prompt is open.
  test.each([
    ['"Later"', () => screen.getByText(t('later'))],
    ['a tap on the backdrop', () => screen.getByTestId('notif-modal-backdrop')],
  ])('%s closes the prompt without binding, and the next like offers it again', async (_name, target) => {
    const { like } = mount();
    await like();
    fireEvent.click(target());
    await settle();
    expect(promptShown()).toBe(false);
    // Not even `init` is expected: the opt-in test only reads the permission, and closing only
    // changes the hook's state.
    expect(fakePush.calls).toEqual([]);
    await like();
    expect(promptShown()).toBe(true);
  });
});

describe('turning notifications on', () => {
  test('binds with the system notice in front, the e-mail and the member id, and leaves the handler pair in force', async () => {
    const received = vi.fn();
    fakePush.setHandlers(received, () => {});
    // Drops the record of the `setHandlers` call just made, so the exact list below holds the
    // binding's own calls alone.
    fakePush.calls = [];
    const { like } = mount(true);
    await like();
    await turnOn();
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    expect(promptShown()).toBe(false);
    expect(fakeAppSettings.opened).toBe(0);
    // The whole list is compared, so order counts, `init` must come first, and an added handlers
    // call would fail the test.
    expect(fakePush.calls).toEqual([
      { op: 'init', appId: settings.pushAppId },
      { op: 'inFocus', mode: 2 },
      { op: 'subscription', on: true },
      { op: 'email', email: 'ana@example.com' },
      { op: 'externalUserId', id: '7' },
    ]);
    const push = { shown: false, payload: { title: 'a', body: 'b', additionalData: {} } };
    // Delivering a push reaches the pair installed before the binding, which shows that it was not
    // replaced.
    fakePush.receive(push);
    expect(received).toHaveBeenCalledWith(push);
  });

  // The row with id 0 does have an e-mail, so a check for a missing address would not be enough:
  // the binding has to test `userId > 0` before it looks up the user. The device is still
  // subscribed.
  test('with nobody signed in, no e-mail and no external id are given', async () => {
    app.userId = 0;
    await db.User.put({ id: 0, token: '', email: 'stale@example.com' });
    const { like } = mount();
    await like();
    await turnOn();
    expect(fakePush.callsOf('subscription')).toEqual([{ op: 'subscription', on: true }]);
    expect(fakePush.callsOf('email')).toEqual([]);
    expect(fakePush.callsOf('externalUserId')).toEqual([]);
  });

  test('a member without a stored e-mail is bound by id alone', async () => {
    await db.User.put({ id: 7, token: 'tok-7' });
    const { like } = mount();
    await like();
    await turnOn();
    expect(fakePush.callsOf('email')).toEqual([]);
    expect(fakePush.callsOf('externalUserId')).toEqual([{ op: 'externalUserId', id: '7' }]);
  });
});

describe('a member who refused before', () => {
  // The prompt only opens for a member never asked; the browser's answer may
  // come in while it is open.
  async function sentToSettings(returnCheck: boolean) {
    const screenOf = mount(returnCheck);
    await screenOf.like();
    // The order matters. Refused from the start, the like would open no prompt and there would be
    // no button to press; changed now, the refusal is met when the button's handler reads the
    // permission again.
    fakePush.permission = REFUSED;
    await turnOn();
    expect(fakeAppSettings.opened).toBe(1);
    expect(promptShown()).toBe(false);
    expect(bindCalls()).toEqual([]);
    return screenOf;
  }

  // Each binding sets the in-focus mode once, so those calls count the bindings. The first
  // appearance clears the mark and binds; the second finds no mark and the count stays at one.
  test('is sent to the settings; coming back with notifications on binds once', async () => {
    const { appear } = await sentToSettings(true);
    fakePush.permission = ENABLED;
    await appear();
    expect(fakePush.callsOf('inFocus')).toEqual([{ op: 'inFocus', mode: 2 }]);
    expect(fakePush.callsOf('externalUserId')).toEqual([{ op: 'externalUserId', id: '7' }]);
    expect(fakePush.callsOf('handlers')).toEqual([]);
    await appear();
    expect(fakePush.callsOf('inFocus')).toHaveLength(1);
  });

  // The mark is cleared before the permission is read, so the first appearance uses it up although
  // it binds nothing. Notifications enabled after that are not picked up by the second one.
  test('coming back still refused binds nothing, and the mark is gone after that one check', async () => {
    const { appear } = await sentToSettings(true);
    await appear();
    fakePush.permission = ENABLED;
    await appear();
    expect(bindCalls()).toEqual([]);
  });

  // Without the return check the trip to the settings leaves no mark, so `onAppear` stops at its
  // first line.
  test('a holder without the return check does not bind when it appears again', async () => {
    const { appear } = await sentToSettings(false);
    fakePush.permission = ENABLED;
    await appear();
    expect(bindCalls()).toEqual([]);
  });

  test('a holder never sent to the settings binds nothing when it appears', async () => {
    fakePush.permission = ENABLED;
    const { appear } = mount(true);
    await appear();
    expect(fakePush.calls).toEqual([]);
  });
});
