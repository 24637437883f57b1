/*
 * Checks the pure helpers behind a comment row and the list link, then how the thread schema
 * treats incomplete documents. The helpers take the user id and the current time as arguments, so
 * fixed values are enough and no screen is drawn.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { I18n } from '../../i18n';
import { settings } from '../../shell/state/settings';
import { avatarOf, likesText, moreLink, rowButtons, timeText } from './rowView';
import { thread } from './thread';
import { v } from '../../model/schema';

beforeEach(() => {
  // Starting in French is what gives the time test its force: English text there cannot come from
  // the locale.
  I18n.locale = 'fr';
});
afterEach(() => {
  I18n.locale = 'fr';
});

describe('a row', () => {
  test.each([
    ['the member\'s own top-level comment', 7, false, ['edit', 'delete']],
    ['the member\'s own reply', 7, true, ['edit', 'delete']],
    ['another\'s reply', 8, true, ['report']],
    ['another\'s top-level comment', 8, false, ['reply', 'report']],
  ] as const)('%s offers %j', (_name, author, child, buttons) => {
    expect(rowButtons({ id_user: author }, child, 7)).toEqual(buttons);
  });

  test.each([
    [null, settings.defaultAvatarIcon],
    ['', settings.defaultRemoteAvatar],
    ['/me.png', '/me.png'],
  ])('an avatar of %j shows %j', (picture, shown) => {
    expect(avatarOf(picture)).toBe(shown);
  });

  test.each([
    [0, ''],
    [1, '1 like'],
    [5, '5 likes'],
  ])('%i likes read %j, in the member\'s language (here English)', (n, text) => {
    I18n.locale = 'en';
    expect(likesText(n)).toBe(text);
  });

  test('times are English whatever the language, of the edit when the comment was edited', () => {
    const now = new Date(2024, 4, 3, 12, 0, 0);
    // Against noon, 09:00 gives 3 hours and the edit at 11:59 gives 1 minute, so the result tells
    // which of the two dates was used.
    const c = { modified: false, date_added: '2024-05-03 09:00:00.123', date_modified: '2024-05-03 11:59:00.000' };
    expect(timeText(c, now)).toBe('3 hours ago');
    expect(timeText({ ...c, modified: true }, now)).toBe('1 minute ago');
    expect(timeText({ ...c, date_added: 'soon' }, now)).toBe('');
    // a date without a fraction is read whole
    expect(timeText({ ...c, date_added: '2024-05-03 09:00:00' }, now)).toBe('3 hours ago');
  });
});

describe('the list', () => {
  test.each([
    [1, 1, null],
    [0, 1, null],
    [2, 1, 'One more comment'],
    [5, 1, '4 more comments'],
  ])('%i comments with %i shown: %j', (count, shown, link) => {
    I18n.locale = 'en';
    // With 1 shown, a count of 2 is exactly one more and gets the singular text; 5 gives 5 - 1 = 4
    // others; 0 and 1 give no link.
    expect(moreLink(count, shown)).toBe(link);
  });

  test('a document without comments is the empty one; bad rows are dropped one by one; likes as text count', () => {
    // The message reads 'ok' because the whole input is replaced by the empty thread, not filled
    // in field by field.
    expect(v.parse(thread, { message: 'error' })).toEqual({ comments: [], lastCommentId: 0, message: 'ok', count: 0 });
    const doc = v.parse(thread, {
      message: 'ok',
      count: 3,
      comments: [{ id: 1, id_user: '7', likes: '2', children: [{ id: 2.5 }, { id: 3, id_user: 8 }] }, { id: 'x' }],
    });
    // The texts '7' and '2' become numbers, the missing name becomes empty and the missing picture
    // null. Reply 2.5 and comment 'x' have unusable ids and drop out without taking their
    // neighbours along.
    expect(doc.comments.map((c) => [c.id, c.id_user, c.likes, c.username, c.picture, (c.children ?? []).map((r) => r.id)])).toEqual([[1, 7, 2, '', null, [3]]]);
  });
});
