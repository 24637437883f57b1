/*
 * Drives the provider buttons through the real onboarding screen, with fakes for the provider
 * SDKs, device, dialogs and analytics and a stubbed backend. Each test sets what the provider and
 * the lookup answer, opens a card, presses a button and then checks the requests, the local
 * database, the navigation calls or the message shown. Stubs must be in place before the press,
 * and delayed steps run only when `advance` moves the clock.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { fakeDevice } from '../../platform/device/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { Navigation } from '../../platform/navigation';
import { fakeSocialSignIn } from '../../platform/socialSignIn/fake';
import { SocialSignInError } from '../../platform/socialSignIn';
import { stubBackend } from '../../shell/notifications/testing';
import { deferred, settle } from '../../scan/item/testing';
import { advance, freshDevice, leaveDevice, openRoot, press } from '../testing';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';

let setRoot: MockInstance<typeof Navigation.setRoot>;

beforeEach(async () => {
  setRoot = await freshDevice();
});

afterEach(leaveDevice);

/**
 * `push` is replaced by a spy, so a registration shows up as a recorded call and the onboarding
 * screen stays mounted.
 */
async function open() {
  const nav = await openRoot('onboardingNew', OnboardingScreen, 'onb', 'onboarding');
  const push = vi.spyOn(nav, 'push').mockResolvedValue('r');
  return { nav, push };
}

const googleMember = { user: { id: 'g-1', name: 'Nora P', email: 'n@g.example', photo: null, givenName: 'Nora', familyName: 'P' }, idToken: 'gid' };
/**
 * The fb and Instagram values are there to be told apart from what a login gives and to follow the
 * renaming of fields on their way into the store.
 */
const record = { id: 8, name: 'Janssens', token: 'tok-8', fbId: 'fb-from-server', fbToken: 'server-token', instagram_token: 'ig' };

describe('the lookup outcome', () => {
  test('a known Google member is stored and reaches the tabs at once, without a registration', async () => {
    fakeSocialSignIn.google$ = { member: googleMember };
    const sent = stubBackend({ user_exists_google: { message: 'ok', exists: true, user_db: { ...record, google_id: 'g-1' }, follow: 2, followed_by: 5 } });
    const { push } = await open();
    press('connect');
    press('social-google');
    await waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
    // Comparing the raw text also fixes the order of the keys, which a parsed body would not show.
    expect(sent[0].raw).toBe(JSON.stringify({ googleId: 'g-1', googleToken: 'gid' }));
    // The record and the counts beside it end up in one row: `instagram_token` is stored as
    // `instagram_access_token`, `follow` 2 as `count_follow` and `followed_by` 5 as
    // `count_followers`.
    expect(await db.User.get(8)).toMatchObject({ token: 'tok-8', google_id: 'g-1', instagram_access_token: 'ig', count_follow: 2, count_followers: 5 });
    // The session row has the fixed id 1, and `sql_user_id` points to the member's row.
    expect(await db.Connected.get(1)).toEqual({ id: 1, sql_user_id: 8, loggedIn: true });
    expect(push).not.toHaveBeenCalled();
    expect(fakeSocialSignIn.calls).toEqual(['google.configure', 'prepare', 'google.hasPlayServices', 'google.signIn']);
    expect(fakeAnalytics.events('events').map(([n]) => n)).toContain('loginGoogle');
  });

  test('a new Google member goes to the registration 200 ms after the cards close', async () => {
    fakeSocialSignIn.google$ = { member: googleMember };
    stubBackend({ user_exists_google: { message: 'ok', exists: false } });
    const { push } = await open();
    press('subscribe');
    press('social-google');
    await settle();
    expect(screen.queryByTestId('card-register')).toBeNull();
    // The two steps pin the delay from both sides: nothing at 199 ms, the push at 200.
    await advance(199);
    expect(push).not.toHaveBeenCalled();
    await advance(1);
    expect(push.mock.calls[0][1]).toMatchObject({ component: { name: 'registerNew', passProps: { name: 'Nora P', username: '', email: 'n@g.example', googleId: 'g-1', googleToken: 'gid' } } });
  });

  test('an "error" lookup posts one log with userid 0 and shows its toast once the log is answered, or has failed', async () => {
    fakeSocialSignIn.google$ = { member: googleMember };
    const log = deferred<unknown>();
    // A reply without `exists` is what sends the flow down its error branch. The log's answer is
    // held back so the moment before the toast can be observed.
    const sent = stubBackend({ user_exists_google: { message: 'error', error: 'nope' }, 'logs/': () => log.promise });
    await open();
    press('connect');
    press('social-google');
    await settle();
    const logs = sent.filter((r) => r.endpoint === 'logs/');
    // `error` holds the whole reply as JSON text, and `userid` is 0 since nobody is signed in yet.
    expect(logs.map((r) => r.body)).toEqual([{ screen: 'login', action: 'google_error', error: JSON.stringify({ message: 'error', error: 'nope' }), platform: 'android', language: 'en', userid: 0 }]);
    expect(screen.queryByText(t('facebook_connection_error'))).toBeNull();
    // The TypeError stands for a log request that failed; the toast must come all the same.
    await act(async () => log.resolve(new TypeError('Failed to fetch')));
    await screen.findByText(t('facebook_connection_error'));
    expect(screen.getByTestId('onboarding')).toBeTruthy();
  });

  test('Facebook: the stored pair is the one the login gave, whatever the record says', async () => {
    fakeSocialSignIn.facebook$ = { member: 'fb-login-token' };
    fakeSocialSignIn.facebookProfile$ = { member: { id: 'fb-8001', email: 't@e.example', first_name: 'Tom', last_name: 'J', picture: null } };
    const sent = stubBackend({ user_exists_fb: { message: 'ok', exists: true, user_db: record } });
    await open();
    press('connect');
    press('social-fb');
    await waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
    expect(sent[0].body).toEqual({ fbId: 'fb-8001', fbToken: 'fb-login-token' });
    // The record carries "fb-from-server" and "server-token", so this passes only if the login's
    // own pair is written over the mapped fields.
    expect(await db.User.get(8)).toMatchObject({ facebook_id: 'fb-8001', facebook_token: 'fb-login-token' });
    expect(fakeSocialSignIn.calls).toContain('facebook.behavior:web_only');
    expect(fakeSocialSignIn.calls).toContain('facebook.logIn:email,public_profile');
  });
});

describe('provider failures', () => {
  // Only the code "unavailable" has a text of its own; other failures, a cancelled login included,
  // share "undefined error".
  test.each([
    [new SocialSignInError('unavailable'), 'Google Connect is not available on this device'],
    [new SocialSignInError('cancelled'), 'undefined error'],
  ])('Google failing with %s logs it and toasts %j', async (error, toast) => {
    // The failure is raised by the Play services check, before any sign-in or lookup, so the log
    // is the only request to expect.
    fakeSocialSignIn.googleServices = error;
    const sent = stubBackend({ 'logs/': { message: 'ok' } });
    await open();
    press('connect');
    press('social-google');
    await screen.findByText(toast);
    expect(sent.filter((r) => r.endpoint === 'logs/').map((r) => r.body?.action)).toEqual(['google login error']);
  });

  test('Snapchat waits 500 ms, sends its id as text through the general client, and a login without a member toasts', async () => {
    // A number is forced past the type to show that the id is turned into text, both in the lookup
    // and in the registration props.
    fakeSocialSignIn.snapchat$ = { member: { externalId: 12345 as unknown as string, displayName: 'nora', avatar: null, accessToken: 'sct' } };
    const sent = stubBackend({ user_exists_snapchat: { message: 'ok', exists: false } });
    const { push } = await open();
    press('connect');
    press('social-snap');
    // No Snapchat call is recorded yet: the login itself waits for the 500 ms timer.
    expect(fakeSocialSignIn.calls).toEqual(['google.configure', 'prepare']);
    await advance(500);
    await settle();
    expect(sent[0].raw).toBe(JSON.stringify({ snapId: '12345', snapToken: 'sct' }));
    expect(sent[0].headers).toEqual({ Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' });
    // A second wait of 500 ms, this one between closing the cards and opening the registration.
    // The analytics event is logged after that push, so it can be checked only from here on.
    await advance(500);
    expect(push.mock.calls[0][1]).toMatchObject({ component: { name: 'registerNew', passProps: { snapId: '12345' } } });
    expect(fakeAnalytics.events('events').map(([n]) => n)).toContain('loginSnapchat');

    // The first flow has ended with its push, which frees the one-at-a-time lock; otherwise this
    // second press would be ignored.
    fakeSocialSignIn.snapchat$ = { none: true };
    press('connect');
    press('social-snap');
    await advance(500);
    await settle();
    await screen.findByText(t('facebook_connection_error'));
  });

  test('Twitter initialises with the public key only, and a session without a token toasts', async () => {
    fakeSocialSignIn.twitter$ = { member: { authToken: null, userID: 'tw-1', userName: 'n', email: null } };
    stubBackend({});
    await open();
    press('connect');
    press('social-twt');
    // The loading state is set on the press itself, before the 500 ms wait for the login begins.
    expect(screen.getByTestId('onboarding-loading')).toBeTruthy();
    await advance(500);
    await settle();
    expect(fakeSocialSignIn.calls).toContain('twitter.init:vestrino-dev-twitter');
    await screen.findByText(t('facebook_connection_error'));
  });

  test('Apple shows only on iOS, and a credential-less answer alerts', async () => {
    stubBackend({});
    await open();
    press('connect');
    expect(screen.queryByTestId('social-apple')).toBeNull();
    fakeDevice.set({ platform: 'ios' });
    // Closing and reopening the card renders the row again, which is when the new platform is
    // read.
    press('card-login-backdrop');
    press('connect');
    fakeSocialSignIn.apple$ = { none: true };
    press('social-apple');
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Something went wrong, try again later !']);
  });

  test('the Facebook button tries a start that throws at once a second time, and only once', async () => {
    stubBackend({});
    // Two throws cover the first start and its one retry; a third start would succeed and so give
    // the mistake away.
    let throws = 2;
    const real = fakeSocialSignIn.facebook.setLoginBehavior;
    fakeSocialSignIn.facebook.setLoginBehavior = (b) => {
      // The real fake runs first so that each attempt is recorded even though it then throws.
      real(b);
      if (throws-- > 0) throw new Error('not ready');
    };
    await open();
    press('connect');
    press('social-fb');
    await settle();
    expect(fakeSocialSignIn.calls.filter((c) => c.startsWith('facebook.behavior')).length).toBe(2);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['erreur: not ready']);
    // The fake is a shared object, so its method is put back for whatever uses it next.
    fakeSocialSignIn.facebook.setLoginBehavior = real;
  });
});
