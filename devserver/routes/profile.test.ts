/*
 * Calls the own-profile routes through their handlers, with no server running: `call` finds a
 * route by path, builds the request by hand and passes the state along. A test starts from a fresh
 * state, so nothing saved reaches another test, while the calls inside one share that state and
 * depend on their order. Outcomes are checked in the reply and, where a value is stored, in the
 * member's record read back through `leaNow`. The profile/ and like routes come from neighbouring
 * modules and run on the same state.
 */
import { expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { members, recordOf } from '../members';
import { tinyJpeg } from '../testPictures';
import { profileRoutes } from './profile';

/**
 * Looks the record up again at each use, so an assertion sees what the last request left. The `!`
 * needs `members()` to hold a member with id 7.
 */
const leaNow = (s: DevState) => recordOf(s, members().find((m) => m.id === 7)!);

/**
 * An unknown path gives no route, and the `!` then lets the test fail on `route.handler`, not on
 * an assertion.
 */
async function call(state: DevState, path: string, body: unknown) {
  const route = matchRoute(profileRoutes, 'POST', path)!;
  return (await route.handler({ method: 'POST', path, base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state)) as Record<string, unknown>;
}

const lea = { userid: 7, token: 'tok-7-a1b2c3' };
const tom = { userid: 8, token: 'tok-8-d4e5f6' };

// Id 7 goes with member 8's token: each half is real, but they don't belong together, so looking
// the token up alone would not be enough to refuse it.
test('every settings route wants the pair', async () => {
  const s = newState();
  // The body lacks the language, mail and mail preference fields. Getting `bad_token` and not
  // `bad_request` shows that the pair is checked before any field is read.
  for (const path of ['isadmin', 'save_notif', 'save_language', 'save_mail', 'save_mail_pref']) {
    expect(await call(s, path, { userid: 7, token: 'tok-8-d4e5f6', notifications: 1 })).toMatchObject({ message: 'error', error: 'bad_token' });
  }
});

test('one administrator', async () => {
  const s = newState();
  expect(await call(s, 'isadmin', lea)).toEqual({ message: 'ok', admin: false });
  expect(await call(s, 'isadmin', tom)).toEqual({ message: 'ok', admin: true });
});

// Columns are the path, the fields sent and what must change in the record, with null for a
// refusal. `true` and `'1'` fail because the flags are compared strictly with 0 and 1. Two of
// three mail flags are refused as a whole, since the missing one reads as undefined.
test.each([
  ['save_notif', { notifications: 0 }, { notifications: 0 }],
  ['save_notif', { notifications: true }, null],
  ['save_language', { language: 'nl' }, { language: 'nl' }],
  ['save_language', { language: 'de' }, null],
  ['save_mail_pref', { mail1: 0, mail2: 1, mail3: 0 }, { email_pref1: 0, email_pref2: 1, email_pref3: 0 }],
  ['save_mail_pref', { mail1: 1, mail2: 0 }, null],
  ['save_mail_pref', { mail1: '1', mail2: 0, mail3: 1 }, null],
])('%s %j', async (path, fields, kept) => {
  const s = newState();
  // The routes write into the record in place, so a plain reference would change along with it and
  // a value stored despite a refusal would go unnoticed.
  const before = structuredClone(leaNow(s).user);
  const r = await call(s, path, { ...lea, ...fields });
  expect(r.message).toBe(kept ? 'ok' : 'error');
  // Comparing the whole user also catches a write to a field the request did not name; after a
  // refusal nothing at all may differ.
  expect(leaNow(s).user).toEqual({ ...before, ...(kept ?? {}) });
});

test("save_mail refuses another member's address, whatever its case, and frees the old one", async () => {
  const s = newState();
  // The exact `{ message: 'error' }`, without an error code, is the answer for an address held by
  // someone else; a malformed one would carry `bad_request`.
  expect(await call(s, 'save_mail', { ...lea, mail: ' TOM@example.com' })).toEqual({ message: 'error' });
  expect(await call(s, 'save_mail', { ...lea, mail: 'lea@example.com' })).toEqual({ message: 'ok' });
  // Tom has to move away first: only then is his former address free for Lea on the next line.
  expect(await call(s, 'save_mail', { ...tom, mail: 'lea2@example.com' })).toEqual({ message: 'ok' });
  expect(await call(s, 'save_mail', { ...lea, mail: 'tom@example.com' })).toEqual({ message: 'ok' });
  expect(await call(s, 'save_mail', { ...lea, mail: 42 })).toMatchObject({ message: 'error', error: 'bad_request' });
});

test('profile/ fills a list when its stamp is empty or older than the newest row, and dates likes made in the run', async () => {
  const { shellRoutes } = await import('./shell');
  const { itemRoutes } = await import('./item');
  const s = newState();
  // Takes the route list as an argument because profile/ and like live in different ones; `s` is
  // shared, so a like posted here shows up in the next sync.
  const post = async (routes: typeof profileRoutes, path: string, b: unknown) =>
    (await matchRoute(routes, 'POST', path)!.handler({ method: 'POST', path, base: 'dev', query: new URLSearchParams(), headers: {}, body: b, rawBody: '' }, s)) as Record<string, unknown[]>;
  // An empty stamp asks for the full list of its kind, as from an app that holds no rows yet.
  const empty = { syncComment: '', syncLiked: '', syncFollow: '', syncCloset: '', syncItemLiked: '' };
  const first = await post(shellRoutes, 'profile/', { ...lea, ...empty });
  expect(first.db_likes.map((l) => (l as { id_apparel: number }).id_apparel)).toEqual([102, 103]);
  expect(first.db_likes[1]).toMatchObject({ whenliked: '2024-05-03 10:30:00', brand: expect.any(String), price: expect.anything() });
  expect([first.db_closet.length, first.db_follows.length, first.db_outfits_likes.length, first.db_comments.length]).toEqual([1, 2, 1, 1]);
  expect(first).toMatchObject({ has_pics: true, num_likes: 14 });
  // The item stamp equals the `whenliked` of row 103 above. Only a stamp strictly older than the
  // newest row asks for the list, so an equal one brings back nothing.
  const upToDate = { syncComment: '2024-03-04 19:00:00', syncLiked: '2024-03-03 18:00:00', syncFollow: '2024-02-11 08:00:00', syncCloset: '2024-04-01 12:00:00', syncItemLiked: '2024-05-03 10:30:00' };
  const second = await post(shellRoutes, 'profile/', { ...lea, ...upToDate });
  for (const k of ['db_comments', 'db_likes', 'db_follows', 'db_outfits_likes', 'db_closet']) expect(second[k]).toEqual([]);
  await post(itemRoutes, 'like', { ...lea, type: 'apparel', item: 101, action: 1 });
  const third = await post(shellRoutes, 'profile/', { ...lea, ...upToDate });
  // One newer row brings the whole list again, not just the difference: 102 and 103 return
  // together with 101, liked a moment ago and so dated after the stamp.
  expect(third.db_likes.map((l) => (l as { id_apparel: number }).id_apparel)).toEqual([102, 103, 101]);
  // Without rows the list stays empty even for an empty stamp, and Lea's likes don't leak into
  // Tom's reply.
  expect((await post(shellRoutes, 'profile/', { ...tom, ...empty })).db_likes).toEqual([]);
});

test('save_profile refuses a user name another member holds, links other than the web and a picture that is no stored address', async () => {
  const s = newState();
  // All eleven texts are present because the route refuses a form with one missing. The cases
  // below can then spoil a single field and know what caused the refusal.
  const form = { name: 'Léa', username: 'lea', bio: '', picture: 'https://cdn.example/lea.jpg', link_instagram: '', link_youtube: '', link_snapchat: '', link_facebook: '', link_tiktok: '', link_vkontakte: '', link_blog: '' };
  const tomName = (await import('../members')).members().find((m) => m.id === 8)!.user as { username: string };
  expect(await call(s, 'save_profile', { ...lea, ...form, username: tomName.username.toUpperCase() })).toEqual({ message: 'error', error: 'username_exists' });
  // The second picture starts with two slashes, which a browser reads as another host, not as a
  // local path. The space before `data:` checks that leading blanks don't hide a scheme.
  for (const bad of [{ picture: 'blob:http://x/1' }, { picture: '//elsewhere.example/x.png' }, { link_blog: 'javascript:alert(1)' }, { link_youtube: ' data:text/html,x' }]) {
    expect(await call(s, 'save_profile', { ...lea, ...form, ...bad })).toMatchObject({ error: 'bad_request' });
  }
  // A link without a scheme passes as a bare address, and a picture path passes with exactly one
  // leading slash.
  expect(await call(s, 'save_profile', { ...lea, ...form, picture: '/assets/avatar.svg', link_blog: 'http://blog.example/lea', link_youtube: 'youtube.com/@lea' })).toEqual({ message: 'ok' });
  expect(await call(s, 'save_profile', { ...lea, ...form, bio: 7 })).toMatchObject({ error: 'bad_request' });
  expect(await call(s, 'save_profile', { ...lea, ...form, username: 'lea.new', link_blog: 'http://blog.example/lea', link_youtube: 'youtube.com/@lea' })).toEqual({ message: 'ok' });
  // The picture is the form's own again, as the last save did not override it. Links are kept in
  // `user_db`, the other texts in `user`.
  expect(leaNow(s).user).toMatchObject({ username: 'lea.new', name: 'Léa', profile_picture: 'https://cdn.example/lea.jpg' });
  expect(leaNow(s).user_db).toMatchObject({ link_blog: 'http://blog.example/lea', link_youtube: 'youtube.com/@lea' });
});

test('uploadProfilePic wants the pair among its parts and one JPEG under a digest name, and keeps it as the avatar', async () => {
  const s = newState();
  const route = matchRoute(profileRoutes, 'POST', 'uploadProfilePic')!;
  // The handler reads `parts` alone, so body and rawBody stay empty; the pair travels as text
  // parts beside the file.
  const up = async (parts: unknown[]) =>
    (await route.handler({ method: 'POST', path: 'uploadProfilePic', base: 'dev', query: new URLSearchParams(), headers: {}, body: null, rawBody: '', parts } as never, s)) as Record<string, unknown>;
  const bytes = tinyJpeg();
  // The name must be 64 lowercase hex digits and `.jpg`, the length of a SHA-256 digest; 64 times
  // `a` meets that.
  const file = { name: 'profile', filename: `${'a'.repeat(64)}.jpg`, type: 'image/jpeg', size: bytes.length, bytes };
  const pair = [{ name: 'userid', value: '7' }, { name: 'token', value: 'tok-7-a1b2c3' }];
  const ok = await up([file, ...pair]);
  // The stored name has 32 hex digits, so it is not the 64-digit one the upload came with.
  expect(ok).toMatchObject({ message: 'ok', avatar: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/) });
  expect(leaNow(s).user.profile_picture).toBe(ok.avatar);
  expect(await up([file, { name: 'userid', value: '7' }, { name: 'token', value: 'tok-8-d4e5f6' }])).toMatchObject({ error: 'bad_token' });
  expect(await up([{ ...file, filename: '../x.jpg' }, ...pair])).toMatchObject({ error: 'bad_request' });
  expect(await up([{ ...file, type: 'text/html' }, ...pair])).toMatchObject({ error: 'bad_request' });
  // Type and file name are still those of a valid JPEG, so this upload passes the checks on the
  // part and is refused for its bytes, hence `bad_picture` and not `bad_request`.
  const html = Buffer.from('<html><script>alert(1)</script></html>');
  expect(await up([{ ...file, bytes: html, size: html.length }, ...pair])).toMatchObject({ error: 'bad_picture' });
  // None of the refused uploads may have replaced the avatar of the first one.
  expect(leaNow(s).user.profile_picture).toBe(ok.avatar);
});
