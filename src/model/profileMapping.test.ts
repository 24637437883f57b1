/*
 * Checks how a sign-in reply becomes stored member fields, calling `userFromSignIn` on plain
 * objects with no network or store. One shared record feeds the three reply kinds, and its values
 * differ by server name, so a mapping that reads the wrong name gives a visibly different result.
 * The other cases cover what must be left out: null or unreadable fields, and languages the app
 * does not have.
 */
import { describe, expect, test } from 'vitest';
import { userFromSignIn, type SignInReply } from './profileMapping';

// One server record carrying every name any of the three replies uses, so
// that each mapping shows which one it reads.
const record = {
  id: 12,
  name: 'Peeters',
  firstname: 'Nora',
  token: 'tok-12',
  seenintro: '1',
  usertype: '3',
  instagram_token: 'ig-token',
  instagram_access_token: 'ig-access',
  fbId: 'fb-lookup',
  fbToken: 'fbt-lookup',
  facebook_id: 'fb-register',
  facebook_token: 'fbt-register',
  apple_id: 'ap-1',
  link_blog: 'https://blog.example',
};

describe('the three sign-in mappings', () => {
  test.each<[SignInReply, Record<string, unknown>, string[]]>([
    ['email', { instagram_access_token: 'ig-access', facebook_id: 'fb-lookup', facebook_token: 'fbt-lookup', usertype: 3, count_follow: 4, link_blog: 'https://blog.example' }, []],
    ['lookup', { instagram_access_token: 'ig-token', facebook_id: 'fb-lookup', facebook_token: 'fbt-lookup', usertype: 3, count_followers: 9, link_blog: 'https://blog.example' }, []],
    ['registration', { instagram_access_token: 'ig-token', facebook_id: 'fb-register', facebook_token: 'fbt-register' }, ['usertype', 'count_follow', 'count_followers', 'link_blog']],
  ])('%s', (kind, expected, absent) => {
    const user = userFromSignIn(kind, record, { follow: 4, followed_by: 9 });
    // The text '3' has to come out as the number 3, while `seenintro` keeps its text form '1'.
    expect(user).toMatchObject({ id: 12, sql_user_id: 12, lastname: 'Peeters', firstname: 'Nora', token: 'tok-12', firstLaunch: '1', appleId: 'ap-1', ...expected });
    // `toMatchObject` lets extra keys pass, so absence needs its own check.
    for (const k of absent) expect(user).not.toHaveProperty(k);
  });

  test('fields the reply leaves out or gives as nothing are left out, so the stored ones stay', () => {
    // `parseInt('x')` gives NaN, which drops `usertype`; the null `bio` is skipped in the field
    // loop.
    const user = userFromSignIn('lookup', { id: 3, token: 't', bio: null, usertype: 'x' });
    expect(user).toEqual({ id: 3, sql_user_id: 3, token: 't' });
  });

  test.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['de', undefined],
    ['', undefined],
  ])('the language %j the member chose is kept as %j', (language, kept) => {
    expect(userFromSignIn('email', { id: 3, token: 't', language }).language).toBe(kept);
  });
});
