import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { db } from '../model/db';
import { parseReply } from '../model/schema';
import { fakeDevice } from '../platform/device/fake';
import { fakeLocales } from '../platform/locales/fake';
import { fakeTimers } from '../platform/timers/fake';
import { I18n, t } from '../i18n';
import { app, resetAppState } from '../shell/state/appState';
import { settings } from '../shell/state/settings';
import { applyVersionReply, startUp, versionSettled } from './startup';
import { hideStoreFailure, StoreFailure } from '../shell/roots/StoreFailure';
import { versionReply } from '../shell/banners/version';
import { signOut, UNBIND_WAIT_MS } from '../account/settings/logout';
import { loginEmail } from '../account/onboarding/emailSignIn';
import { signIn } from '../account/signIn';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to exist by
 * then; a plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ setRoot: vi.fn(), setDefaultOptions: vi.fn(), registerComponent: vi.fn(), preload: vi.fn(() => null) }));
vi.mock('../platform/navigation', () => ({ Navigation: nav }));
vi.mock('../shell/screens/crash', () => ({ installCrashHandler: vi.fn() }));
vi.mock('./registry', () => ({ registerScreens: vi.fn() }));

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
let calls: Call[];
/**
 * Keyed by the end of the URL. A value may be a plain body, a `Response`, an `Error`, or a
 * function that yields one of these when the request is made.
 */
let replies: Record<string, unknown | (() => unknown)>;

/**
 * Replaces `fetch` with one that records each request and answers from `replies`. A URL that
 * matches no key gets `{ message: 'error' }`, so a test lists only the endpoints whose answer
 * matters to it.
 */
function stubFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, method: init.method ?? 'GET', headers: init.headers as Record<string, string>, body: init.body ? JSON.parse(String(init.body)) : undefined });
      const key = Object.keys(replies).find((k) => url.endsWith(k));
      const r = key === undefined ? { message: 'error' } : replies[key];
      // The function runs per request and its result is awaited, so one that returns a pending
      // promise keeps the request open. The slow-backend cases rest on this.
      const value = await (typeof r === 'function' ? (r as () => unknown)() : r);
      // Thrown here, an `Error` makes the fetch reject as a lost connection would, which is a
      // different path from an "error" body.
      if (value instanceof Error) throw value;
      if (value instanceof Response) return value;
      return new Response(JSON.stringify(value));
    }),
  );
}

/** The root put up last: its first screen's name. */
function rootScreen(): string {
  const root = nav.setRoot.mock.calls.at(-1)?.[0]?.root;
  if (root?.bottomTabs) return 'tabs';
  return root?.stack?.children?.[0]?.component?.name;
}

/**
 * The values differ from those `seedMember` stores ("fresh" against "stored", "nl" against "es"),
 * so an assertion can tell which source won. There is no `bio`, `sex` or `shop` here: the first
 * two must survive from the stored record, and a test that needs the shop flag adds it.
 */
const profileReply = {
  message: 'ok',
  user: { name: 'Martin', firstname: 'Lea', username: 'lea', email: 'l@x.be', token: 'fresh', language: 'nl', usertype: '2', email_pref1: 1, email_pref2: 0, email_pref3: 1, notifications: 1 },
  user_db: { link_instagram: 'lea.ig' },
  follow: 3,
  followed_by: 12,
};

/** A signed-in start whose profile/ request is under way and unanswered until `answer`. */
async function startStalled() {
  await seedMember({ follows: true });
  let reply: (r: Response) => void = () => {};
  replies['profile/'] = () => new Promise<Response>((resolve) => (reply = resolve));
  const started = startUp();
  // Waits for the request to be recorded. Before that `reply` is still the empty function, so an
  // answer would be lost, and the restore may not have set its time limit yet, so moving the fake
  // clock would fire nothing.
  await vi.waitFor(() => expect(calls.some((c) => c.url.endsWith('profile/'))).toBe(true));
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited by the caller's `await`, which could not finish while the request is unanswered.
  return { started, answer: (body: unknown) => reply(new Response(JSON.stringify(body))) };
}

/**
 * Stores member 7 with a sign-in record. `user: false` leaves the sign-in record pointing at a
 * member that is not stored, and `follows: false` leaves the root to be decided by the follow
 * count alone.
 */
async function seedMember({ follows, loggedIn = true, user = true }: { follows: boolean; loggedIn?: boolean; user?: boolean }) {
  await db.Connected.put({ id: 1, sql_user_id: 7, loggedIn });
  if (user) await db.User.put({ id: 7, token: 'stored', language: 'es', sex: 'male', bio: 'kept' });
  if (follows) await db.Follow.put({ uniqueId: 1, id: 3, userid: 7, has_account: true, dateFollow: new Date() });
}

beforeEach(async () => {
  await db.delete();
  await db.open();
  resetAppState();
  // Start-up is judged by the last `setRoot` call and by whether there was one, so calls from an
  // earlier test must not remain.
  nav.setRoot.mockReset();
  fakeTimers.reset();
  hideStoreFailure();
  fakeDevice.reset();
  fakeLocales.reset();
  calls = [];
  // Version 4 equals the app's own content version, so by default the reply announces no newer
  // version.
  replies = { version: { message: 'ok', version: 4 } };
  stubFetch();
});

describe('first run', () => {
  test('stores the first records, uses production and shows onboarding in the device language', async () => {
    // German is not one of the app's languages, so the choice falls on the second entry, Dutch.
    // The request header still lists all three in the device's order, with weights falling from
    // 0.9 by 0.1.
    fakeLocales.set(['de-DE', 'nl-BE', 'en-US']);
    await startUp();
    expect(await db.Config.toArray()).toEqual([{ id: 0, server: 'PROD' }]);
    expect(await db.Connected.toArray()).toEqual([{ id: 1, sql_user_id: 0, loggedIn: false }]);
    expect(await db.versions.toArray()).toEqual([{ version: 4, seen: true }]);
    expect(app.server).toBe(app.server_prod);
    expect(rootScreen()).toBe('onboardingNew');
    expect(app.language).toBe('nl');
    expect(I18n.locale).toBe('nl');
    expect(app.sex).toBe('female');
    expect(app.uaLocals).toBe('de-DE;q=0.9, nl-BE;q=0.8, en-US;q=0.7');
  });

  test('a device with none of the four languages gets English', async () => {
    fakeLocales.set(['de-DE', 'ja-JP']);
    await startUp();
    expect(app.language).toBe('en');
  });

  test('the version request carries the device header set and no Accept-Encoding', async () => {
    fakeDevice.set({ brand: 'Acme', deviceId: 'A1', systemName: 'Android', systemVersion: '14', readableVersion: '2.3.0' });
    await startUp();
    const v = calls.find((c) => c.url.endsWith('version'))!;
    expect(v.method).toBe('GET');
    // `toEqual` compares the whole header set, so an extra header such as Accept-Encoding would
    // fail here.
    expect(v.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'User-Agent': 'VTRNO/2.3.0 (Acme; A1; Android 14)',
      'Accept-Language': app.uaLocals,
    });
  });

  test('a device fact that cannot be read is "Unknown"', async () => {
    fakeDevice.fail('brand');
    await startUp();
    expect(app.userAgent).toMatch(/^VTRNO\/\S+ \(Unknown; /);
  });

  // The columns are the label, whether a member is stored, and whether the banner is expected.
  // With no member, `firstInstallMark` counts 0 users and records version 4 as seen; with member 7
  // stored the count is 1, no mark is written, and the same reply shows the banner.
  test.each([
    ['a fresh install never shows it, though the reply comes before the first records are written', false, false],
    ['a device with a member but no seen record shows it', true, true],
  ])('the up-to-date banner: %s', async (_label, member, shown) => {
    if (member) await db.User.put({ id: 7 });
    // the reply is there at once: it is read before any database step ends
    await startUp();
    await versionSettled();
    // Without this check the "never shows it" row would also pass if no version request had been
    // made.
    expect(calls.some((c) => c.url.endsWith('version'))).toBe(true);
    expect(app.showUpdate).toBe(shown);
  });
});

test.each([
  ['PROD', '/prod/v2/'],
  ['STAGING', '/staging/v2/'],
  ['LOCAL', '/dev/'],
])('server choice %s selects %s', async (choice, base) => {
  await db.Config.put({ id: 0, server: choice });
  await startUp();
  expect(app.server).toBe(base);
  // The very first request must already use the chosen base, so the stored choice has to be read
  // before anything is sent.
  expect(calls[0].url.startsWith(base)).toBe(true);
});

describe('signed-in restore', () => {
  test('with a follow: posts profile/ with the stored pair, refreshes the member and shows the tabs', async () => {
    await seedMember({ follows: true });
    replies['profile/'] = { ...profileReply, shop: true };
    await startUp();
    const p = calls.find((c) => c.url.endsWith('profile/'))!;
    expect(p.method).toBe('POST');
    // Comparing the text rather than the object also fixes the order of the keys, `userid` before
    // `token`.
    expect(JSON.stringify(p.body)).toBe('{"userid":7,"token":"stored"}');
    expect(p.headers['Accept-Encoding']).toBeUndefined();
    expect(rootScreen()).toBe('tabs');
    const u = await db.User.get(7);
    expect(u).toMatchObject({ lastname: 'Martin', username: 'lea', token: 'fresh', usertype: 2, email_pref_1: 1, count_follow: 3, count_followers: 12, link_instagram: 'lea.ig', bio: 'kept', sex: 'male' });
    expect(app).toMatchObject({ userId: 7, loggedIn: true, token: 'fresh', language: 'nl', sex: 'male', shop: true });
  });

  test('without follows ends in the follow suggestions; no shop flag means false', async () => {
    await seedMember({ follows: false });
    replies['profile/'] = { ...profileReply, follow: 0 };
    await startUp();
    expect(rootScreen()).toBe('Addusers');
    expect(app.shop).toBe(false);
  });

  // The columns are the stored follow count, the reply and the root expected. A usable reply
  // outweighs the stored count: stored 2 with a reply of 0 gives 0 and the suggestions, while
  // stored 0 with "3" gives 3 and the tabs. With an error or a timeout the stored count decides.
  test.each([
    ['a follow count stored, an "error" reply', 2, { message: 'error' }, 'tabs'],
    ['a follow count stored, a reply too slow', 2, 'slow', 'tabs'],
    ['none stored, a reply that counts follows', 0, { ...profileReply, follow: '3' }, 'tabs'],
    ['a count stored, a reply that says none now', 2, { ...profileReply, follow: 0 }, 'Addusers'],
    ['none stored, an "error" reply', 0, { message: 'error' }, 'Addusers'],
  ])('without Follow records: %s', async (_label, stored, reply, root) => {
    await seedMember({ follows: false });
    await db.User.update(7, { count_follow: stored });
    if (reply === 'slow') {
      replies['profile/'] = () => new Promise(() => {});
      const started = startUp();
      await vi.waitFor(() => expect(calls.some((c) => c.url.endsWith('profile/'))).toBe(true));
      fakeTimers.advance(settings.startupProfileMs);
      await started;
    } else {
      replies['profile/'] = reply;
      await startUp();
    }
    expect(rootScreen()).toBe(root);
  });

  test('a member signed in by e-mail who follows people starts on the tabs next time, before any profile sync', async () => {
    replies['login_email/'] = { message: 'ok', id: 7, follow: 3, followed_by: 1, user: { id: 7, token: 'tok-7', username: 'lea' } };
    const fields = await loginEmail('lea@example.com', 'secret');
    await signIn(fields!, 'app');
    // Confirms the premise: the sign-in wrote no `Follow` record, so the tabs below can only come
    // from the count of 3 it stored.
    expect(await db.Follow.count()).toBe(0);
    nav.setRoot.mockReset();
    // Clearing the globals while keeping the store imitates closing the app and opening it again.
    resetAppState();
    replies['profile/'] = { message: 'error' };
    await startUp();
    expect(rootScreen()).toBe('tabs');
  });

  test.each([
    ['answers "error"', { message: 'error', error: 'bad_token' }],
    ['fails on the network', () => new TypeError('offline')],
  ])('a profile/ request that %s still puts up the root from the stored records', async (_label, reply) => {
    await seedMember({ follows: true });
    replies['profile/'] = reply;
    await startUp();
    expect(rootScreen()).toBe('tabs');
    expect(await db.User.get(7)).toEqual({ id: 7, token: 'stored', language: 'es', sex: 'male', bio: 'kept' });
    expect(app).toMatchObject({ userId: 7, loggedIn: true, token: 'stored', language: 'es' });
  });

  test.each([
    ['after the member logged out', async () => {}],
    ['after another member signed in', async () => {
      await db.transaction('rw', db.User, db.Connected, async () => {
        await db.User.put({ id: 8, token: 'tok-8' });
        await db.Connected.put({ id: 1, sql_user_id: 8, loggedIn: true });
      });
      // A late reply is checked against both the globals and the stored sign-in, so both must name
      // member 8 for this to be a real change of member.
      Object.assign(app, { loggedIn: true, userId: 8, token: 'tok-8' });
    }],
  ])('a late reply %s is dropped: no token comes back and nobody is signed in by it', async (_label, then) => {
    const { started, answer } = await startStalled();
    fakeTimers.advance(settings.startupProfileMs);
    await started;
    // Not awaited yet, so that the fake clock can be moved past `UNBIND_WAIT_MS` while the
    // sign-out is under way.
    const out = signOut();
    fakeTimers.advance(UNBIND_WAIT_MS);
    await out;
    await then();
    // Taken before the late answer arrives, so the last assertion can show that the answer changed
    // none of it.
    const signedIn = { loggedIn: app.loggedIn, userId: app.userId, token: app.token };
    answer({ ...profileReply, shop: true });
    // the reply's own read and a write would be done well within this
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    const u = await db.User.get(7);
    expect(u?.token).toBeUndefined();
    expect(u?.username).toBeUndefined();
    expect(await db.Connected.get(1)).toMatchObject(signedIn.userId === 8 ? { sql_user_id: 8, loggedIn: true } : { sql_user_id: 7, loggedIn: false });
    expect(app).toMatchObject({ ...signedIn, shop: false });
  });

  test.each([
    ['a null token and an unknown language', { token: null, language: 'de' }],
    ['an empty token and a language in capitals', { token: '', language: 'NL' }],
    ['a token that is an object and a language that is a list', { token: { a: 1 }, language: ['nl'] }],
  ])('a reply with %s keeps the stored token and language', async (_label, user) => {
    await seedMember({ follows: true });
    replies['profile/'] = { ...profileReply, user: { ...profileReply.user, ...user } };
    await startUp();
    // `username` comes from the same reply, which shows that only the unusable fields are left out
    // and the rest is still stored.
    expect(await db.User.get(7)).toMatchObject({ token: 'stored', language: 'es', username: 'lea' });
    expect(app).toMatchObject({ token: 'stored', language: 'es' });
  });

  test('a reply with ids and counts that are no whole numbers stores none of them', async () => {
    await seedMember({ follows: true });
    await db.User.update(7, { count_follow: 1, usertype: 1 });
    replies['profile/'] = { ...profileReply, follow: -5, followed_by: 2.5, user: { ...profileReply.user, usertype: 'admin', notifications: {} } };
    await startUp();
    const u = await db.User.get(7);
    expect(u).toMatchObject({ count_follow: 1, usertype: 1, username: 'lea' });
    expect(u?.count_followers).toBeUndefined();
    expect(u?.notifications).toBeUndefined();
  });

  test('a reply whose user is no object leaves the record as stored and still shows the tabs', async () => {
    await seedMember({ follows: true });
    replies['profile/'] = { message: 'ok', user: 'lea', shop: '1' };
    await startUp();
    expect(await db.User.get(7)).toEqual({ id: 7, token: 'stored', language: 'es', sex: 'male', bio: 'kept' });
    expect(rootScreen()).toBe('tabs');
    expect(app.shop).toBe(true);
  });

  test('a backend that does not answer profile/ in time: the tabs come up from the stored records, and the late reply still refreshes the member', async () => {
    const { started, answer } = await startStalled();
    // One millisecond short of the limit nothing may be shown; the next one fires the time limit
    // and brings up the root.
    fakeTimers.advance(settings.startupProfileMs - 1);
    await Promise.resolve();
    expect(nav.setRoot).not.toHaveBeenCalled();
    fakeTimers.advance(1);
    await started;
    expect(rootScreen()).toBe('tabs');
    expect(app).toMatchObject({ userId: 7, loggedIn: true, token: 'stored', language: 'es' });
    answer({ ...profileReply, shop: true });
    await vi.waitFor(async () => expect(await db.User.get(7)).toMatchObject({ token: 'fresh', username: 'lea' }));
    await vi.waitFor(() => expect(app).toMatchObject({ token: 'fresh', language: 'nl', shop: true }));
    // The late reply refreshes the record and the globals but must not put up a second root, which
    // would replace the screens the member is already using.
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  test('while profile/ is unanswered, the code of the root to come is already fetched, but the root waits', async () => {
    // The shared `beforeEach` does not touch `preload`, so calls from earlier tests are dropped
    // here.
    nav.preload.mockClear();
    const { started, answer } = await startStalled();
    const asked = nav.preload.mock.calls.flatMap((c) => [...(c as unknown as [Iterable<string>])[0]]);
    expect(asked).toContain('screen.trending');
    expect(nav.setRoot).not.toHaveBeenCalled();
    answer(profileReply);
    await started;
    expect(rootScreen()).toBe('tabs');
  });

  test('a signed-in record without its member record is a signed-out start', async () => {
    await seedMember({ follows: true, user: false });
    await startUp();
    expect(rootScreen()).toBe('onboardingNew');
    expect(calls.some((c) => c.url.endsWith('profile/'))).toBe(false);
    expect(app.loggedIn).toBe(false);
  });

  test('a signed-out record always ends in onboarding, whatever members are stored', async () => {
    await seedMember({ follows: true, loggedIn: false });
    await startUp();
    expect(rootScreen()).toBe('onboardingNew');
    expect(app.userId).toBe(0);
  });
});

describe('version reply', () => {
  beforeEach(() => {
    resetAppState();
  });

  // The last two columns are the expected `newVersion` and `showUpdate`. Measured against content
  // version 4, a 5 is announced, 4 and 4.5 (read as 4) show the banner while unseen, and 3 shows
  // it even though version 4 is marked as seen.
  test.each([
    ['a newer version with forceUpdate announces nothing', { version: 5, forceUpdate: true }, false, false],
    ['a newer version is announced', { version: 5, updateMessage: 'new', msg_fr: 'nouveau', updateLink: 'https://x' }, 5, false],
    ['the same version as text, not seen, shows the banner', { version: '4' }, false, true],
    ['a version with a fraction is read as its integer part', { version: 4.5 }, false, true],
    ['an older version shows the banner even when seen', { version: 3 }, false, true],
    ['forceUpdate "0" is not set: the newer version is announced', { version: 5, forceUpdate: '0', updateMessage: 'new', msg_fr: 'nouveau', updateLink: 'https://x' }, 5, false],
    ['forceUpdate 1 is set', { version: 5, forceUpdate: 1 }, false, false],
    ['a version that is not a number shows no banner', { version: 'x' }, false, false],
    ['a missing version shows no banner', {}, false, false],
    ['a version that is an object shows no banner', { version: { valueOf: 5 } }, false, false],
    ['a negative version shows no banner', { version: -1 }, false, false],
    ['an error reply changes nothing', { message: 'error', version: 3 }, false, false],
  ])('%s', async (_label, reply: Record<string, unknown>, newVersion, showUpdate) => {
    if (reply.version === 3) await db.versions.put({ version: 4, seen: true });
    // `reply` is spread last, so the row with its own `message` replaces the "ok" and is parsed as
    // an error reply.
    await applyVersionReply(parseReply(versionReply, { message: 'ok', ...reply }));
    expect(app.newVersion).toBe(newVersion);
    expect(app.showUpdate).toBe(showUpdate);
    if (newVersion) expect(app).toMatchObject({ updateMessage: 'new', updateMessage_fr: 'nouveau', newVersionLink: 'https://x' });
  });

  test('a stored record of the newer version suppresses the announcement', async () => {
    await db.versions.put({ version: 5 });
    await applyVersionReply(parseReply(versionReply, { message: 'ok', version: 5 }));
    expect(app.newVersion).toBe(false);
  });

  test('the current version already seen shows nothing', async () => {
    await db.versions.put({ version: 4, seen: true });
    await applyVersionReply(parseReply(versionReply, { message: 'ok', version: 4 }));
    expect(app.showUpdate).toBe(false);
  });
});

describe('a local store that cannot be read', () => {
  test.each([
    ['the sign-in record', () => vi.spyOn(db.Connected, 'get')],
    ['the member record', () => vi.spyOn(db.User, 'get')],
  ])('reading %s fails: a message in the device language with a retry that starts the app', async (_label, spy) => {
    await seedMember({ follows: true });
    replies['profile/'] = profileReply;
    fakeLocales.set(['nl-BE']);
    // Only the first read is rejected; later ones reach the real method, so the retry can succeed.
    // Neither read is caught inside the restore, so the failure travels up to `restoreOrExplain`,
    // which sets the device language and shows the message.
    const failing = spy().mockRejectedValueOnce(new Error('UnknownError'));
    render(<StoreFailure />);
    await act(() => startUp());
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(screen.getByTestId('store-failure').textContent).toContain(t('startup_store_unreadable'));
    expect(I18n.locale).toBe('nl');
    await act(async () => {
      fireEvent.click(screen.getByTestId('store-failure-retry'));
    });
    // The retry button starts the restore without handing back a promise, so its result has to be
    // polled for.
    await vi.waitFor(() => expect(rootScreen()).toBe('tabs'));
    expect(screen.queryByTestId('store-failure')).toBeNull();
    failing.mockRestore();
  });
});
