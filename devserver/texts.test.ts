/*
 * Sends good and bad texts through the route handlers that store what members write. `PLACES`
 * pairs a label with a function that puts one text into an otherwise complete request and resolves
 * to whether the reply was `ok`. The suite crosses those places with invisible, ordinary and
 * oversized texts, each on a fresh state. Addresses, passwords and the `optional` rule of
 * `memberText` are checked separately at the end.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from './core';
import type { FormPart } from './multipart';
import { routes } from './routes/index';
import { memberText } from './values';

// Every text a member writes for others to read: capped, and refused when it
// draws nothing once format and space characters are taken out.

const LEA = { userid: 7, token: 'tok-7-a1b2c3' };

/**
 * Takes either a JSON body or form parts. When `parts` is given the body is nulled and the raw
 * body left empty, and `fields` in values.ts reads the parts first in any case.
 */
async function post(state: DevState, path: string, body: unknown, parts?: FormPart[]) {
  const route = matchRoute(routes, 'POST', path, 'dev')!;
  const req = { method: 'POST', path, base: 'dev', query: new URLSearchParams(), headers: {}, body: parts ? null : body, rawBody: parts ? '' : JSON.stringify(body), parts: parts ?? null };
  return (await route.handler(req, state)) as Record<string, unknown>;
}

/**
 * Label and text pairs. Every character here is a format, control or space character, so `visible`
 * strips the text down to nothing, although its length is not zero.
 */
const INVISIBLE: [string, string][] = [
  ['zero-width spaces and joiners', '\u200B\u200C\u200D'],
  ['a word joiner and a byte-order mark', '\u2060\uFEFF'],
  ['direction marks and overrides', '\u200E\u200F\u202E\u202D'],
  ['direction isolates', '\u2066\u2067\u2068\u2069'],
  ['wide and no-break spaces', ' \u00A0\u3000\u2003'],
  ['line breaks and tabs', '\n\t\r\n'],
  ['a soft hyphen', '\u00AD'],
];

/**
 * Spread before the field being tried, so that one field replaces its default and the others stay
 * as they are here.
 */
const profileForm = { name: 'Léa', username: 'lea.martin', bio: '', picture: '', link_instagram: '', link_youtube: '', link_snapchat: '', link_facebook: '', link_tiktok: '', link_vkontakte: '', link_blog: '' };

/**
 * `over` comes last in the object, so a tried value replaces the default instead of being added
 * beside it. That matters because `fields` drops a name that is sent twice.
 */
const registration = (over: Record<string, string>): FormPart[] =>
  Object.entries({
    hasPic: '0', picUrl: 'false', picName: '', email: 'nora@example.com', name: 'Nora', username: 'nora', password: 'pw',
    fbId: '0', fbToken: '0', snapId: '0', snapToken: '0', twitterId: '0', twitterToken: '0', googleId: '0', googleToken: '0', appleId: '0',
    language: 'en', sex: 'female', platform: 'android', ...over,
  }).map(([name, value]) => ({ name, value }));

/** Each place a text is taken, sent with `v` in it; resolves to whether it was taken. */
const PLACES: [string, (s: DevState, v: string) => Promise<boolean>][] = [
  ['a registration name', async (s, v) => (await post(s, 'registerNew', null, registration({ name: v }))).message === 'ok'],
  ['a registration user name', async (s, v) => (await post(s, 'registerNew', null, registration({ username: v }))).message === 'ok'],
  ['a profile user name', async (s, v) => (await post(s, 'save_profile', { ...LEA, ...profileForm, username: v })).message === 'ok'],
  ['a profile name', async (s, v) => (await post(s, 'save_profile', { ...LEA, ...profileForm, name: v })).message === 'ok'],
  ['a bio', async (s, v) => (await post(s, 'save_profile', { ...LEA, ...profileForm, bio: v })).message === 'ok'],
  ['a comment', async (s, v) => (await post(s, 'save_comment', { ...LEA, pic_id: 46, text: v, parent_id: 0, respond_user: 0, all_comments: 0 })).message === 'ok'],
  [
    'an edited comment',
    async (s, v) => {
      // An edit needs a comment to work on, so one is saved first on the same state. Its id is
      // then taken from the list in the reply, by looking for member 7, the one in `LEA`.
      const saved = await post(s, 'save_comment', { ...LEA, pic_id: 46, text: 'First', parent_id: 0, respond_user: 0, all_comments: 1 });
      const mine = (saved.comments as { id: number; id_user: number }[]).find((c) => c.id_user === 7)!;
      return (await post(s, 'edit_comment', { ...LEA, comment: mine.id, text: v })).message === 'ok';
    },
  ],
  ['a chat message', async (s, v) => (await post(s, 'chat_post', { ...LEA, room: 0, dest: 8, message: v, last: 0, posted: [] })).message === 'ok'],
];

describe('texts members write', () => {
  describe.each(PLACES)('%s', (_place, send) => {
    test.each(INVISIBLE)('of %s only is refused', async (_kind, v) => {
      expect(await send(newState(), v)).toBe(false);
    });

    // Texts that must survive the check. The joined emoji contains zero-width joiners, which
    // `visible` strips, but the pictures remain, so the text still counts as drawing something.
    test.each([
      ['a plain word', 'Nina'],
      ['right-to-left script', 'مرحبا'],
      ['an emoji joined by zero-width joiners', 'Nina 👩‍👩‍👧'],
    ])('with %s is taken', async (_kind, v) => {
      expect(await send(newState(), v)).toBe(true);
    });

    // Far above the largest cap in `TEXT_MAX`, which is 2000, so one length serves for every
    // place.
    test('of a million characters is refused', async () => {
      expect(await send(newState(), 'n'.repeat(1_000_000))).toBe(false);
    });
  });

  test.each([
    ['save_mail', { ...LEA, mail: `${'a'.repeat(250)}@example.com` }],
    ['save_mail', { ...LEA, mail: '\u200B' }],
    ['registerNew', null, registration({ email: `${'a'.repeat(250)}@example.com` })],
    ['registerNew', null, registration({ password: 'p'.repeat(100_000) })],
  ] as [string, unknown, FormPart[]?][])('%s refuses an address or password past its cap', async (path, body, parts) => {
    expect((await post(newState(), path, body, parts)).message).toBe('error');
  });

  // `optional` lets through the empty string alone: a lone zero-width space has length 1, goes on
  // to `visible` and gives null. Without the option, the empty string fails there as well.
  test('an empty bio or name may stay empty; a user name may not', () => {
    expect(memberText('', 200, { optional: true })).toBe('');
    expect(memberText('\u200B', 200, { optional: true })).toBeNull();
    expect(memberText('', 50)).toBeNull();
  });
});
