/*
 * Checks the profile's pure decisions on fixed inputs: whose profile it is, which controls and
 * menu entries it offers, and its texts and links. The expected texts are English, so the locale
 * is set to `en` before each test and put to `fr` afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { I18n } from '../../i18n';
import { webAddress } from '../../i18n/settingsEntries';
import type { ProfileUser } from './reply';
import { controls, displayName, looksCounter, menuOf, shareUrl, socialLinks, whose } from './view';

beforeEach(() => {
  I18n.locale = 'en';
});
afterEach(() => {
  I18n.locale = 'fr';
});

describe('whose profile', () => {
  // `has_account` alone picks the `uid`, even when both ids are 12. In the loose inputs '7'
  // becomes 7, while '2.5' falls back to 0 and 'yes' does not count as set.
  test.each([
    [{ id: 0, id_user: 12, has_account: true }, { id: 0, id_user: 12, has_account: true, uid: 12 }],
    [{ id: 7, id_user: 0, has_account: false }, { id: 7, id_user: 0, has_account: false, uid: 7 }],
    [{ id: 12, id_user: 12, has_account: true }, { id: 12, id_user: 12, has_account: true, uid: 12 }],
    [{ id: '7', id_user: '2.5', has_account: 'yes' }, { id: 7, id_user: 0, has_account: false, uid: 7 }],
    [{}, { id: 0, id_user: 0, has_account: false, uid: 0 }],
  ])('%j is %j', (props, expected) => {
    expect(whose(props)).toEqual(expected);
  });

  // The viewer is member 7 in each case, so the last two rows differ only in `has_account`.
  test.each([
    ['another member', { has_account: true, uid: 8 }, { follow: true, chat: true }],
    ['the member\'s own', { has_account: true, uid: 7 }, { follow: false, chat: false }],
    ['an influencer with the member\'s number', { has_account: false, uid: 7 }, { follow: true, chat: false }],
  ])('%s offers %j', (_name, p, shown) => {
    expect(controls({ id: 0, id_user: 0, ...p }, 7)).toEqual(shown);
  });
});

describe('texts', () => {
  test.each([
    [0, 'No look'],
    [1, '1 look'],
    [2, '2 looks'],
    [37, '37 looks'],
  ])('a counter of %i reads %j', (n, text) => {
    expect(looksCounter(n)).toBe(text);
  });

  test('a member shows the name alone, an influencer first name and name', () => {
    // The first name 'x' is there to show that it is left out for a member.
    expect(displayName({ name: 'Tom Janssens', firstname: 'x' }, true)).toBe('Tom Janssens');
    expect(displayName({ name: 'Roux', firstname: 'Amélie' }, false)).toBe('Amélie Roux');
  });

  test('the menu: a member\'s profile cannot be claimed; cancel and report are marked', () => {
    // Both positions follow from the list: without `claim`, `report` moves from 2 to 1 and
    // `cancel` from 3 to 2.
    expect(menuOf(true)).toEqual({ actions: ['share', 'report', 'cancel'], cancel: 2, destructive: 1 });
    expect(menuOf(false)).toEqual({ actions: ['share', 'claim', 'report', 'cancel'], cancel: 3, destructive: 2 });
  });

  test('members are shared under /u/ by member id, influencers under /i/', () => {
    expect(shareUrl({ id: 0, id_user: 8, has_account: true, uid: 8 })).toBe(`${webAddress}/u/8`);
    // This address comes from a translated text, so it depends on the locale set above.
    expect(shareUrl({ id: 300, id_user: 0, has_account: false, uid: 300 })).toBe(`${webAddress}/i/300`);
  });

  test('social links: a member\'s set ones in their order, none for an influencer', () => {
    // An empty string and null both count as not set. The cast allows leaving out the fields that
    // `socialLinks` does not read.
    const user = {
      link_instagram: 'https://i.example/',
      link_youtube: '',
      link_tiktok: null,
      link_blog: 'https://b.example/',
      link_facebook: null,
      link_vkontakte: 'https://v.example/',
    } as unknown as ProfileUser;
    expect(socialLinks(user, true).map((l) => l.key)).toEqual(['link_instagram', 'link_blog', 'link_vkontakte']);
    expect(socialLinks(user, false)).toEqual([]);
  });
});
