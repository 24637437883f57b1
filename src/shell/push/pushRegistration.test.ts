/*
 * Checks the exchange with the registration endpoint by recording the requests a stubbed backend
 * receives. Registration remembers the last accepted pair of member and subscription in module
 * state, so the tests tell a fresh request from a remembered one by counting what was sent. That
 * state, the signed-in member and the push fake are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { headers } from '../../model/request';
import { fakePush } from '../../platform/push/fake';
import { app, resetAppState } from '../state/appState';
import { stubBackend, type Answer } from '../notifications/testing';
import { registerPush, resetPushRegistration, unbindPush } from './pushRegistration';
import { settings } from '../state/settings';

const SUB = { endpoint: 'https://push.example/send/abc', expirationTime: null, keys: { p256dh: 'BPk', auth: 'x9' } };
/**
 * Drops the readonly typing so one test can change the path. The original is read once at load and
 * put back after each test.
 */
const mutable = settings as { pushRegisterPath: string };
const path = settings.pushRegisterPath;

/**
 * Both paths get the same answer, so the test of the setting is decided by the endpoint that was
 * recorded, not by the reply.
 */
function backend(answer: Answer = { message: 'ok' }) {
  return stubBackend({ push_register: answer, 'devices/bind': answer });
}

beforeEach(() => {
  resetAppState();
  // The accepted binding lives in the module. Left over from an earlier test, the same member and
  // subscription would return true without a request.
  resetPushRegistration();
  fakePush.reset();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7' });
  fakePush.subscriptionData = SUB;
  fakePush.setSubscription(true);
});

afterEach(() => {
  mutable.pushRegisterPath = path;
  vi.unstubAllGlobals();
});

describe('the push registration', () => {
  test('hands the subscription and the member pair to the endpoint with the JSON header set, once per binding', async () => {
    const sent = backend();
    // The two calls are queued: the second starts after the first was accepted, finds the same
    // binding and returns true without sending. With the third call below, three calls make one
    // request.
    expect(await Promise.all([registerPush(), registerPush()])).toEqual([true, true]);
    expect(await registerPush()).toBe(true);
    expect(sent.map((r) => [r.endpoint, r.raw, r.headers])).toEqual([
      ['push_register', JSON.stringify({ userid: 7, token: 'tok-7', subscription: SUB }), headers('json')],
    ]);

    // another member on this device, or a new subscription, is bound again
    app.userId = 8;
    // The remembered key is member plus subscription. Member 8 with the old subscription differs
    // from member 7, and the new endpoint differs again, which makes three requests in all.
    await registerPush();
    fakePush.subscriptionData = { ...SUB, endpoint: 'https://push.example/send/def' };
    await registerPush();
    expect(sent.map((r) => [r.body?.userid, (r.body?.subscription as typeof SUB).endpoint])).toEqual([
      [7, SUB.endpoint],
      [8, SUB.endpoint],
      [8, 'https://push.example/send/def'],
    ]);
  });

  test.each<[string, Answer]>([
    ['an "error" reply', { message: 'error', error: 'bad_token' }],
    ['a reply that does not fit', { message: { ok: true } }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('after %s the binding is not held, and the next bind asks again', async (_what, answer) => {
    backend(answer);
    // a failed exchange resolves false or rejects: the bridge ignores either
    expect(await registerPush().catch(() => false)).toBe(false);
    // A new stub with its own empty list, so the length of 1 counts only the retry. That the retry
    // runs at all shows that a rejected exchange does not block the queue for those after it.
    const again = backend();
    expect(await registerPush()).toBe(true);
    expect(again).toHaveLength(1);
  });

  // The setup before each test would bind, and each row takes away one condition. The result is
  // false with no request, not a rejection.
  test.each([
    ['nobody is signed in', () => (app.userId = 0)],
    ['the device has no subscription', () => (fakePush.subscriptionData = null)],
    ['the subscription is off', () => fakePush.setSubscription(false)],
  ])('binds nothing when %s', async (_what, arrange) => {
    const sent = backend();
    arrange();
    expect(await registerPush()).toBe(false);
    expect(sent).toEqual([]);
  });

  test('the endpoint is a setting', async () => {
    mutable.pushRegisterPath = 'devices/bind';
    const sent = backend();
    await registerPush();
    expect(sent.map((r) => r.endpoint)).toEqual(['devices/bind']);
  });

  // Unbinding still sends the member's pair, so it has to run while the member is signed in. It
  // also forgets the accepted binding; without that, the last call would match it and the third
  // request would not go out.
  test('unbinding hands null for the member, and a later bind sends the subscription again', async () => {
    const sent = backend();
    await registerPush();
    expect(await unbindPush()).toBe(true);
    await registerPush();
    expect(sent.map((r) => r.raw)).toEqual([
      JSON.stringify({ userid: 7, token: 'tok-7', subscription: SUB }),
      JSON.stringify({ userid: 7, token: 'tok-7', subscription: null }),
      JSON.stringify({ userid: 7, token: 'tok-7', subscription: SUB }),
    ]);
  });
});
