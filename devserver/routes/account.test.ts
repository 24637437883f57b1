/*
 * Runs the account route handlers directly, without a server: `call` and `post` look a route up
 * with `matchRoute` and hand it a request object and a state. The state carries what one request
 * leaves for the next, such as follows, failed tries, new members and saved profile fields, and
 * each test makes its own so that it starts from the fixture. The throttle tests replace the clock
 * with fake timers and measure replies in fake milliseconds. The last group adds the profile and
 * shell routes on one shared state, to show that what one route saves is read back by the others.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { accountRoutes, followsOf, registrations } from './account';
import { FREE_TRIES } from './signInThrottle';

async function call(state: DevState, method: string, path: string, body: unknown) {
  const route = matchRoute(accountRoutes, method, path)!;
  return (await route.handler({ method, path, base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state)) as Record<string, unknown>;
}

/**
 * The address and the password are joined with no separator before hashing, so the exact spelling
 * of the address is part of the digest.
 */
const digest = (s: string) => createHash('sha256').update(s).digest('hex');
const pair = { userid: 7, token: 'tok-7-a1b2c3' };

describe('login_email/', () => {
  test('signs a fixture member in with the digest of e-mail and password, and only with it', async () => {
    const s = newState();
    const ok = await call(s, 'POST', 'login_email/', { email: 'lea@example.com', password: digest('lea@example.comvestrino123') });
    expect(ok).toMatchObject({ message: 'ok', id: 7, follow: 3, followed_by: 12 });
    expect(ok.user).toMatchObject({ id: 7, token: 'tok-7-a1b2c3', email: 'lea@example.com', google_id: 'g-7001', instagram_access_token: '' });
    expect(ok.user).not.toHaveProperty('instagram_token');
    // The first body has the right password, but the capital L changes the hashed text and so the
    // digest. The third sends the password itself instead of its digest. The last two are
    // malformed, a list for the address and no body, and must get an ordinary error reply rather
    // than make the handler throw.
    for (const body of [
      { email: 'Lea@example.com', password: digest('Lea@example.comvestrino123') },
      { email: 'lea@example.com', password: digest('lea@example.comwrong') },
      { email: 'lea@example.com', password: 'vestrino123' },
      { email: ['lea@example.com'], password: digest('lea@example.comvestrino123') },
      null,
    ]) {
      expect(await call(s, 'POST', 'login_email/', body)).toMatchObject({ message: 'error' });
    }
  });
});

describe('wrong digests', () => {
  // Runs after a failed test too, so a fake clock cannot leak into later tests that wait on real
  // time.
  afterEach(() => vi.useRealTimers());
  const wrong = { email: 'lea@example.com', password: digest('lea@example.comguess') };
  const right = { email: 'lea@example.com', password: digest('lea@example.comvestrino123') };

  /** The reply, and how long (in fake ms) it took. */
  async function timed(s: DevState, body: unknown) {
    const start = Date.now();
    let reply: Record<string, unknown> | null = null;
    const pending = call(s, 'POST', 'login_email/', body).then((r) => (reply = r));
    // Advancing by zero lets a reply that waits on no timer arrive first, so an unslowed try
    // measures exactly 0 ms. Slowed ones are then found in steps of 10 ms, which is how finely
    // `ms` can tell them apart.
    await vi.advanceTimersByTimeAsync(0);
    while (reply === null) await vi.advanceTimersByTimeAsync(10);
    await pending;
    return { reply: reply as Record<string, unknown>, ms: Date.now() - start };
  }

  test('an address is slowed after a few wrong tries, the right digest waits its turn too, and a success clears the count', async () => {
    vi.useFakeTimers();
    const s = newState();
    for (let i = 0; i < FREE_TRIES; i++) expect(await timed(s, wrong)).toEqual({ reply: { message: 'error', error: 'wrong_credentials' }, ms: 0 });
    // The capitals and the trailing space must not open a fresh count: this try is slowed by the
    // failures recorded under the plain spelling.
    const slowed = await timed(s, { ...wrong, email: 'LEA@example.com ' });
    // the same reply form, later
    expect(slowed.reply).toEqual({ message: 'error', error: 'wrong_credentials' });
    expect(slowed.ms).toBeGreaterThanOrEqual(500);
    // another address goes at full speed
    expect((await timed(s, { email: 'tom@example.com', password: digest('tom@example.comguess') })).ms).toBe(0);
    // The slowed try above failed as well, so the wait has doubled from 500 to 1000 ms, and the
    // right digest has to sit it out before it is accepted.
    const signedIn = await timed(s, right);
    expect(signedIn.reply).toMatchObject({ message: 'ok', id: 7 });
    expect(signedIn.ms).toBeGreaterThanOrEqual(1000);
    // Back to 0 ms, because the sign-in just before cleared the failures.
    expect((await timed(s, wrong)).ms).toBe(0);
  });

  test('tries sent at once for one address queue one behind the other', async () => {
    vi.useFakeTimers();
    const s = newState();
    // Uses up the free tries one after another, so that the three sent together below all meet the
    // throttle.
    for (let i = 0; i < FREE_TRIES; i++) await timed(s, wrong);
    const done: number[] = [];
    const start = Date.now();
    // The three calls start without waiting for each other, and each notes when it finished. If
    // they all counted their wait from the same moment they would finish together; queued, each
    // adds its own wait to the one before: 500, then 500 + 1000, then 1500 + 2000.
    const all = Promise.all([1, 2, 3].map(() => call(s, 'POST', 'login_email/', wrong).then(() => done.push(Date.now() - start))));
    await vi.advanceTimersByTimeAsync(60_000);
    await all;
    // 500 ms after the fifth failure, then 1 s and 2 s more
    expect(done).toEqual([500, 1500, 3500]);
  });
});

test('login_forgot/ accepts a known e-mail only', async () => {
  const s = newState();
  expect(await call(s, 'POST', 'login_forgot/', { email: 'tom@example.com' })).toEqual({ message: 'ok' });
  expect(await call(s, 'POST', 'login_forgot/', { email: 'nobody@example.com' })).toMatchObject({ message: 'error' });
});

describe('follow', () => {
  test('keeps follows per member and tells members from influencers', async () => {
    const s = newState();
    expect(await call(s, 'POST', 'follow', { ...pair, id: 21, has_account: true, action: 1 })).toEqual({ message: 'ok' });
    // The same number 21 is now followed and unfollowed as an influencer. `has_account` chooses
    // which kind the id belongs to, so the removal must leave the member entry `m:21` in place.
    await call(s, 'POST', 'follow', { ...pair, id: 21, has_account: false, action: 1 });
    await call(s, 'POST', 'follow', { ...pair, id: 21, has_account: false, action: 0 });
    expect([...followsOf(s, 7)]).toEqual(['m:21']);
    expect([...followsOf(s, 8)]).toEqual([]);
  });

  test.each([
    ['a wrong token', { userid: 7, token: 'nope', id: 1, has_account: true, action: 1 }],
    ['a fractional id', { ...pair, id: 1.5, has_account: true, action: 1 }],
    ['a text flag', { ...pair, id: 1, has_account: 'true', action: 1 }],
    ['an action of 2', { ...pair, id: 1, has_account: true, action: 2 }],
  ])('refuses %s', async (_what, body) => {
    const s = newState();
    expect(await call(s, 'POST', 'follow', body)).toMatchObject({ message: 'error' });
    // A refused request must also leave nothing behind, which the error reply alone would not
    // show.
    expect(followsOf(s, 7).size).toBe(0);
  });

  test('follow_suggestions follows every suggestion for the member', async () => {
    const s = newState();
    const { users } = (await call(s, 'GET', 'suggestions', null)) as { users: { id: number }[] };
    expect(await call(s, 'POST', 'follow_suggestions', pair)).toEqual({ message: 'ok' });
    // A Set spreads in insertion order, so this checks the order of the suggestions as well as
    // their ids.
    expect([...followsOf(s, 7)]).toEqual(users.map((u) => `m:${u.id}`));
    expect(await call(s, 'POST', 'follow_suggestions', { userid: 7 })).toMatchObject({ message: 'error' });
  });
});

describe('registerNew', () => {
  const text = (name: string, value: string) => ({ name, value });
  // Builds the parts in sending order, the photo first. A key in `over` that is already listed
  // keeps its place and only changes value, while a new one such as `appleConnect` is added at the
  // end.
  const form = (over: Record<string, string> = {}, file = true) => {
    const values: Record<string, string> = {
      hasPic: '1', picUrl: 'false', picName: 'x.jpg', email: 'nora@example.com', name: 'Nora', username: 'nora', password: 'pw',
      fbId: '0', fbToken: '0', snapId: '0', snapToken: '0', twitterId: '0', twitterToken: '0', googleId: '0', googleToken: '0', appleId: '0',
      language: 'en', sex: 'female', platform: 'android', ...over,
    };
    return [...(file ? [{ name: 'profile', filename: 'x.jpg', type: 'image/jpeg', size: 120 }] : []), ...Object.entries(values).map(([k, v]) => text(k, v))];
  };
  async function post(state: DevState, parts: unknown) {
    // This route reads `parts` instead of `body`. The cast lets a test pass malformed parts, null
    // included.
    const route = matchRoute(accountRoutes, 'POST', 'registerNew')!;
    return (await route.handler({ method: 'POST', path: 'registerNew', base: 'dev', query: new URLSearchParams(), headers: {}, body: null, rawBody: '', parts: parts as never }, state)) as Record<string, unknown>;
  }

  test('a new member is created, keeps the parts in order, signs in by e-mail after and passes the pair check', async () => {
    const s = newState();
    const reply = await post(s, form());
    expect(reply.message).toBe('ok');
    const user = reply.user_db as Record<string, unknown>;
    // The form sent `fbId` as '0', which stands for no provider account: it is stored as an empty
    // `facebook_id`, and the form's own field name does not reach the reply.
    expect(user).toMatchObject({ id: 1001, email: 'nora@example.com', facebook_id: '', instagram_token: '' });
    expect(user).not.toHaveProperty('fbId');
    expect(registrations(s)[0].parts.slice(0, 3)).toEqual(['profile', 'hasPic', 'picUrl']);
    // The form carried the password as plain text, yet sign-in expects the digest, so registration
    // has to leave something the digest can be checked against.
    const login = await call(s, 'POST', 'login_email/', { email: 'nora@example.com', password: digest('nora@example.compw') });
    expect(login).toMatchObject({ message: 'ok', id: 1001 });
    expect(await call(s, 'POST', 'follow', { userid: 1001, token: user.token, id: 21, has_account: true, action: 1 })).toEqual({ message: 'ok' });
    // Each of these two changes only one field, so the clash comes from the e-mail in the first
    // and from a fixture member's username in the second.
    expect(await post(s, form({ username: 'other' }))).toEqual({ message: 'error', error: 'exists' });
    expect(await post(s, form({ email: 'other@example.com', username: 'lea.martin' }))).toEqual({ message: 'error', error: 'exists' });
  });

  test('a name or address is taken whatever its case, and as members renamed it in the run', async () => {
    const s = newState();
    const { profileRoutes } = await import('./profile');
    const save = matchRoute(profileRoutes, 'POST', 'save_profile')!;
    const renamed = { userid: 8, token: 'tok-8-d4e5f6', name: 'Tom', username: 'tomtom', bio: '', picture: '', link_instagram: '', link_youtube: '', link_snapchat: '', link_facebook: '', link_tiktok: '', link_vkontakte: '', link_blog: '' };
    expect(await save.handler({ method: 'POST', path: 'save_profile', base: 'dev', query: new URLSearchParams(), headers: {}, body: renamed, rawBody: '' }, s)).toEqual({ message: 'ok' });
    // `tomtom` exists only through the rename above, so finding it taken proves the check reads
    // the run's saved profiles and not just the fixture. The other two differ from the fixture in
    // case alone.
    for (const over of [{ username: 'tomtom' }, { username: 'Lea.Martin' }, { email: 'LEA@example.com' }] as Record<string, string>[]) {
      expect(await post(s, form(over))).toEqual({ message: 'error', error: 'exists' });
    }
    expect(registrations(s)).toEqual([]);
  });

  // The photo case still says `hasPic` is '1' while the file part is left out. The Google case
  // uses the id of fixture member 7, but no token was issued for it in this state.
  test.each([
    ['an empty password', form({ password: '' })],
    ['a photo form without its photo', form({}, false)],
    ['an unknown part', [...form(), text('admin', '1')]],
    ['a repeated part', [...form(), text('email', 'x@example.com')]],
    ['a Google id without a token issued for it', form({ googleId: 'g-7001', googleToken: 'made-up' })],
    ['an Apple sign-up without a proven Apple id', form({ password: '', appleConnect: 'true', appleId: 'ap-1', appleToken: 'nope' })],
    ['no parts at all', null],
  ])('refuses %s', async (_what, parts) => {
    const s = newState();
    expect(await post(s, parts)).toMatchObject({ message: 'error' });
    expect(registrations(s)).toEqual([]);
  });
});

describe("one record per member", () => {
  test('what a member saved comes back at the next sign-in, by e-mail or by provider, and at the next start', async () => {
    const { profileRoutes } = await import('./profile');
    const { shellRoutes } = await import('./shell');
    const { issue } = await import('./providerTokens');
    const s = newState();
    const post = async (path: string, body: unknown) => {
      // Routes from three modules are searched as one list and share `s`, so a value saved through
      // one is visible to the next.
      const route = matchRoute([...accountRoutes, ...profileRoutes, ...shellRoutes], 'POST', path)!;
      return (await route.handler({ method: 'POST', path, base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: '' }, s)) as Record<string, Record<string, unknown>>;
    };
    const links = { link_instagram: '', link_youtube: '', link_snapchat: '', link_facebook: '', link_tiktok: 'https://www.tiktok.com/@lea', link_vkontakte: '', link_blog: '' };
    expect(await post('save_profile', { ...pair, name: 'Martin-Roy', username: 'lea.mr', bio: 'Linen & wool', picture: '/assets/avatar.svg', ...links })).toEqual({ message: 'ok' });
    // Two different languages are saved in turn, so at least one is a real change whatever was
    // stored before, and the last one must win.
    for (const language of ['en', 'fr']) expect(await post('save_language', { ...pair, language })).toEqual({ message: 'ok' });
    expect(await post('save_notif', { ...pair, notifications: 0 })).toEqual({ message: 'ok' });
    expect(await post('follow', { ...pair, id: 300, has_account: false, action: 1 })).toEqual({ message: 'ok' });
    const saved = { name: 'Martin-Roy', username: 'lea.mr', bio: 'Linen & wool', language: 'fr', link_tiktok: 'https://www.tiktok.com/@lea' };

    const email = await post('login_email/', { email: 'lea@example.com', password: digest('lea@example.comvestrino123') });
    expect(email.user).toMatchObject(saved);
    // The 3 follows of the fixture plus the one just made; influencer 300 counts here just as a
    // member would.
    expect(email).toMatchObject({ follow: 4 });
    // The token has to be issued for this Google id first, since the provider sign-in below is
    // accepted on that pairing.
    issue(s, 'google', 'g-7001', 'google-at-1');
    const google = await post('user_exists_google', { googleId: 'g-7001', googleToken: 'google-at-1' });
    expect(google.user_db).toMatchObject(saved);
    const start = await post('profile/', pair);
    expect(start.user).toMatchObject({ name: 'Martin-Roy', username: 'lea.mr', bio: 'Linen & wool', language: 'fr', notifications: 0 });
    expect(start.user_db).toMatchObject({ link_tiktok: 'https://www.tiktok.com/@lea' });
    // a new address does not lock the member out: the digest is of the address they joined with
    expect(await post('save_mail', { ...pair, mail: 'lea.new@example.com' })).toEqual({ message: 'ok' });
    // The old address still finds the member and still fits the digest, while the reply already
    // shows the new one.
    expect(await post('login_email/', { email: 'lea@example.com', password: digest('lea@example.comvestrino123') })).toMatchObject({ message: 'ok', user: { email: 'lea.new@example.com' } });
    expect(await post('login_forgot/', { email: 'lea.new@example.com' })).toEqual({ message: 'ok' });
    // another run starts from the fixture again
    expect((await call(newState(), 'POST', 'login_email/', { email: 'lea@example.com', password: digest('lea@example.comvestrino123') })).user).toMatchObject({ username: 'lea.martin' });
  });
});
