/*
 * Drives the comment list, its rows and the comment bar through the real outfit screen, against a
 * stubbed backend and the fake platform modules. Each test opens outfit 42 as member 7, acts by
 * test id, lets pending work settle, then checks what is drawn, what is stored and which requests
 * went out. The database tables, the app state and the fakes are shared between tests, so they are
 * reset before each one. Some tests hold a reply back with a deferred promise to look at the
 * screen while a request is under way.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeKeyboard } from '../../platform/keyboard/fake';
import { Navigation } from '../../platform/navigation';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { settings } from '../../shell/settings';
import { makeStore } from '../../shell/store';
import { deferred, settle } from '../../scan/item/testing';
import { InfluScreen } from '../outfit/InfluScreen';
import { influReplyOf, openInfluScreen } from '../outfit/testing';
import { comment, doc } from './testing';

// The comment components and the comment bar, as the outfit screen's preview hosts them.

beforeEach(async () => {
  resetAppState();
  // Member 7 decides ownership throughout: a comment built with user 7 is the member's own, one
  // with user 8 or 9 is somebody else's.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  // Several checks compare literal English texts such as "5 likes", so the locale is fixed here.
  I18n.locale = 'en';
  for (const f of [fakeDialogs, fakeTimers, fakeKeyboard]) f.reset();
  resetFakeAnalytics();
  // No modal is really opened; the call resolves at once.
  vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  // Rows left by an earlier test would show as a cached outfit or as a heart already on.
  await Promise.all([db.InfluScreenCache, db.LikedComments].map((tb) => tb.clear()));
});

// Puts back the locale, the globals and the spied methods, so that a mocked failure such as the
// rejected `add` below stays within its own test.
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A reply carrying a new preview. `count` is the size of the whole thread, which may exceed the
 * comments given; left out, it equals their number.
 */
const preview = (comments: unknown[], count = comments.length) => ({ message: 'ok', comments: doc(comments, count) });

const asked = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
/**
 * The ids of the drawn comments in screen order. The anchored pattern leaves out ids such as
 * `comment-1-text` and `comment-list`, and cutting the 8 characters of `comment-` turns
 * `comment-12` into 12.
 */
const ids = () => screen.queryAllByTestId(/^comment-\d+$/).map((e) => Number(e.getAttribute('data-testid')!.slice(8)));

/**
 * Opens the outfit and waits for its first replies. `answers` is spread last, so a test can
 * replace a default answer, even that of `influ/42`. The returned array goes on filling with later
 * requests, so tests read it after acting.
 */
async function open(comments: unknown, answers: Record<string, Answer> = {}) {
  const sent = stubBackend({ points: { message: 'ok' }, like_comment: { message: 'ok' }, 'influ/42': influReplyOf(42, { comments }), ...answers });
  await openInfluScreen(InfluScreen, makeStore(), { pic_id: 42 });
  await settle();
  return sent;
}

/**
 * Replaces the whole input text in one change; it does not append.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('comment-input'), { target: { value: text } });

describe('the list', () => {
  // The link counts the comments beyond the one in the preview: 5 gives 4 more, 2 gives one more
  // in the singular, and 0 or 1 gives no link.
  test.each([
    [0, null],
    [1, null],
    [2, 'One more comment'],
    [5, '4 more comments'],
  ])('a count of %i links to the thread with %j', async (count, link) => {
    // At most one comment is sent whatever the count, so the link must come from the count and not
    // from the rows received.
    await open(doc(count ? [comment(1, 8)] : [], count));
    expect(screen.queryByTestId('comment-more')?.textContent ?? null).toBe(link);
  });

  test('a name and a comment that carry direction overrides are each drawn in an isolate of their own', async () => {
    // U+202E turns the text after it right to left until it is closed, and here it is left open,
    // so without isolation it would reach into what follows.
    const turned = 'nice \u202Eworb kool';
    await open(doc([comment(1, 8, { username: '\u202Edrawkcab', comment: turned })]));
    const text = screen.getByTestId('comment-1-text');
    // The character stays in the text: isolation contains it and does not strip it.
    expect(text.textContent).toBe(turned);
    expect(text.getAttribute('dir')).toBe('auto');
    const name = screen.getByText('\u202Edrawkcab');
    expect(name.getAttribute('dir')).toBe('auto');
    // the two runs are apart: the override of one never reaches the other
    expect(name.contains(text) || text.contains(name)).toBe(false);
  });

  test('a reply without comments shows the empty preview', async () => {
    // The screen gets a reply with no `comments` value; the list must draw no rows yet still offer
    // to add one.
    await open(undefined);
    expect(ids()).toEqual([]);
    expect(screen.getByTestId('comment-add')).toBeTruthy();
  });

  test('rows offer what the member may do: own comments edit and delete, another\'s reply report, another\'s top-level comment reply and report', async () => {
    // Covers the four cases: 1 is an own comment, 2 another's reply, 3 an own reply, 4 another's
    // comment at the top level.
    await open(doc([comment(1, 7, { children: [comment(2, 8, { id_parent: 1 }), comment(3, 7, { id_parent: 1 })] }), comment(4, 8)]));
    // The replies are folded at first, so rows 2 and 3 must be unfolded before their more buttons
    // can be clicked.
    fireEvent.click(screen.getByTestId('comment-1-responses'));
    for (const id of [1, 2, 3, 4]) fireEvent.click(screen.getByTestId(`comment-${id}-more`));
    // Lists what is found in this fixed order, not in screen order.
    const offered = (id: number) => ['edit', 'delete', 'reply', 'report'].filter((b) => screen.queryByTestId(`comment-${id}-${b}`));
    expect([1, 2, 3, 4].map(offered)).toEqual([['edit', 'delete'], ['report'], ['edit', 'delete'], ['reply', 'report']]);
    // The answer link under the text is separate from the swipe buttons: own comment 1 has the
    // link though it offers no reply button, and reply 2 has neither.
    expect(['1', '2', '4'].map((id) => !!screen.queryByTestId(`comment-${id}-answer`))).toEqual([true, false, true]);
  });

  // An empty string and null are different cases, each with its own default image.
  test.each([
    ['an empty picture', '', settings.defaultRemoteAvatar],
    ['no picture', null, settings.defaultAvatarIcon],
  ])('%s shows %s', async (_name, picture, src) => {
    await open(doc([comment(1, 8, { picture })]));
    expect(screen.getByTestId('comment-1-avatar').querySelector('img')?.getAttribute('src')).toBe(src);
  });

  test('an edited comment is marked; likes read as the server counts them and do not move with the heart', async () => {
    // The count arrives as text, '5', and is drawn from the comment itself, so it can differ from
    // the member's own heart.
    const sent = await open(doc([comment(1, 8, { modified: true, likes: '5' })]));
    expect(screen.getByTestId('comment-1').textContent).toContain(t('modify'));
    expect(screen.getByTestId('comment-1-likes').textContent).toBe('5 likes');
    fireEvent.click(screen.getByTestId('comment-1-like'));
    await settle();
    // The first tap must leave a stored record for member 7, the second must remove it; each tap
    // also sends its own request.
    expect(await db.LikedComments.toArray()).toMatchObject([{ id: 1, userid: 7, comment_id: 1 }]);
    fireEvent.click(screen.getByTestId('comment-1-like'));
    await settle();
    expect(await db.LikedComments.count()).toBe(0);
    expect(asked(sent, 'like_comment').map((r) => [r.body, r.headers])).toEqual([
      [{ userid: 7, token: 'tok-7', comment: 1, like: true }, headers('bare')],
      [{ userid: 7, token: 'tok-7', comment: 1, like: false }, headers('bare')],
    ]);
    // Still 5 after a like and an unlike, as neither touches the comment's data.
    expect(screen.getByTestId('comment-1-likes').textContent).toBe('5 likes');
  });
});

describe('the bar', () => {
  test('publishing sends the text as typed at the top level; the preview becomes the reply\'s and the input empties', async () => {
    // The reply holds a new comment 9 ahead of 1, so seeing 9 proves that the preview was taken
    // from the reply.
    const sent = await open(doc([comment(1, 8)]), { save_comment: preview([comment(9, 7), comment(1, 8)], 2) });
    fireEvent.click(screen.getByTestId('comment-add'));
    type('Nice');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    // Compares the raw body, so the order of the keys counts as well as their values. A
    // `parent_id` of 0 means the top level.
    expect(asked(sent, 'save_comment').map((r) => [r.raw, r.headers])).toEqual([
      ['{"userid":7,"token":"tok-7","pic_id":42,"text":"Nice","parent_id":0,"respond_user":0,"all_comments":0}', headers('full')],
    ]);
    expect(ids()).toEqual([9, 1]);
    expect((screen.getByTestId('comment-input') as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test('an answer names its target and sends its id; the keyboard going away drops the target and keeps the text', async () => {
    // Comment 2 is a reply under 1, which gives the thread a reply line to tap later on.
    const sent = await open(doc([comment(1, 8, { children: [comment(2, 9, { id_parent: 1 })] })]), { save_comment: preview([comment(1, 8)]) });
    fireEvent.click(screen.getByTestId('comment-1-answer'));
    expect(screen.getByTestId('comment-bar-answering').textContent).toBe(`${t('in_response_to')} user8: `);
    type('Me too');
    // The preview's bar is drawn only with the keyboard, so hiding it removes the bar; the typed
    // text lives outside the bar and must come back with it.
    act(() => fakeKeyboard.emit('keyboardDidHide', { height: 0, duration: 0 }));
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    // Unfolds the replies to reach the reply line, a second way into answering comment 1.
    fireEvent.click(screen.getByTestId('comment-1-responses'));
    fireEvent.click(screen.getByTestId('comment-1-reply-line'));
    expect((screen.getByTestId('comment-input') as HTMLTextAreaElement).value).toBe('Me too');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    // One request only, aimed at top-level comment 1 and not at reply 2 beneath it.
    expect(asked(sent, 'save_comment').map((r) => r.body?.parent_id)).toEqual([1]);
    expect(screen.queryByTestId('comment-bar-answering')).toBeNull();
  });

  test('editing fills the input with the comment, saves it, then says so and returns to publish', async () => {
    const sent = await open(doc([comment(1, 7)]), { edit_comment: preview([comment(1, 7, { comment: 'fixed', modified: true })]) });
    fireEvent.click(screen.getByTestId('comment-1-more'));
    fireEvent.click(screen.getByTestId('comment-1-edit'));
    // The input starts with the comment's present text, so a save without typing would send it
    // unchanged.
    expect((screen.getByTestId('comment-input') as HTMLTextAreaElement).value).toBe('text 1');
    expect(screen.getByTestId('comment-submit').textContent).toBe(t('save'));
    type('fixed');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    // An edit names the comment by its id and carries no outfit id or parent.
    expect(asked(sent, 'edit_comment').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', comment: 1, text: 'fixed', all_comments: 0 }]);
    expect(screen.getByTestId('influ-toast').textContent).toBe(t('comment_modified'));
    // Back to publish: the edit has ended, so the next submit would make a new comment and not
    // overwrite this one.
    expect(screen.getByTestId('comment-submit').textContent).toBe(t('publish'));
  });

  test('deleting asks first: "No" sends nothing, "Yes" deletes and shows the reply\'s preview; a report only thanks', async () => {
    const sent = await open(doc([comment(1, 7), comment(2, 8)]), { delete_comment: preview([comment(2, 8)]), report_comment: { message: 'ok' } });
    fireEvent.click(screen.getByTestId('comment-1-more'));
    fireEvent.click(screen.getByTestId('comment-1-delete'));
    // "No" leaves the row open, which is why delete can be pressed again below without the more
    // button.
    act(() => fakeDialogs.pressAlertButton(t('delete_no')));
    expect(asked(sent, 'delete_comment')).toEqual([]);
    fireEvent.click(screen.getByTestId('comment-1-delete'));
    // Looks at the latest alert, since the refused one is still in the list.
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: t('confirm_delete'), message: t('sure_delete_comment') });
    act(() => fakeDialogs.pressAlertButton(t('delete_yes')));
    await settle();
    expect(asked(sent, 'delete_comment').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', comment: 1, all_comments: 0 }]);
    expect(ids()).toEqual([2]);
    expect(screen.getByTestId('influ-toast').textContent).toBe(t('comment_deleted'));

    fireEvent.click(screen.getByTestId('comment-2-more'));
    fireEvent.click(screen.getByTestId('comment-2-report'));
    expect(fakeDialogs.alerts.at(-1)?.message).toBe(t('sure_report'));
    // The report question shares its yes and no labels with the delete question.
    act(() => fakeDialogs.pressAlertButton(t('delete_yes')));
    await settle();
    expect(asked(sent, 'report_comment').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', comment: 2 }]);
    expect(screen.getByTestId('influ-toast').textContent).toBe(t('thank_you_notify'));
    // Reporting changes nothing in the list: the reported comment is still drawn.
    expect(ids()).toEqual([2]);
  });

  test.each([
    ['an "error" reply', () => ({ message: 'error', error: 'bad_request' })],
    ['no reply', () => new TypeError('Failed to fetch')],
  ])('after %s the bar is usable again, the text kept, the overlay gone and the error said', async (_name, answer) => {
    // The reply is held back so that the overlay and the spinner can be seen before it arrives; an
    // immediate answer would skip that state.
    const held = deferred();
    await open(doc([comment(1, 8)]), { save_comment: () => held.promise });
    fireEvent.click(screen.getByTestId('comment-add'));
    type('Kept');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.getByTestId('comment-bar-saving')).toBeTruthy();
    // One case resolves with an error message, the other with an Error object for a failed fetch;
    // both must end in the same state.
    await act(async () => held.resolve(answer()));
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // The text survives a failure, so the member can submit again without retyping.
    expect((screen.getByTestId('comment-input') as HTMLTextAreaElement).value).toBe('Kept');
    expect(screen.getByTestId('comment-submit')).toBeTruthy();
    expect(screen.getByTestId('influ-toast').textContent).toBe(t('error_happened'));
    expect(ids()).toEqual([1]);
  });
});

describe('quick hands', () => {
  test('a comment published while the outfit\'s fresh reply is on its way stays when that reply arrives', async () => {
    // The cached copy lets the screen show comment 1 while the fresh reply is still held back.
    await db.InfluScreenCache.put({ id: 42, cache: JSON.stringify(influReplyOf(42, { comments: doc([comment(1, 8)]) })) });
    const fresh = deferred();
    const sent = await open(doc([comment(1, 8)]), { 'influ/42': () => fresh.promise, save_comment: preview([comment(9, 7), comment(1, 8)], 2) });
    expect(ids()).toEqual([1]);
    fireEvent.click(screen.getByTestId('comment-add'));
    type('Nice');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    expect(asked(sent, 'save_comment')).toHaveLength(1);
    expect(ids()).toEqual([9, 1]);
    // This reply was built before the publish and lacks comment 9. The new description shows that
    // the reply was applied, while the list must keep the preview the publish brought.
    await act(async () => fresh.resolve(influReplyOf(42, { comments: doc([comment(1, 8)]), description: 'Fresh' })));
    await settle();
    expect(screen.getByTestId('influ-description').textContent).toBe('Fresh');
    expect(ids()).toEqual([9, 1]);
  });

  test('a comment heart tapped twice at once ends off, stored and sent so; a failed write falls back and says so', async () => {
    const sent = await open(doc([comment(1, 8)]));
    const heart = () => screen.getByTestId('comment-1-like').getAttribute('aria-pressed');
    // No settling between the two taps: the second lands before the first has been written. If
    // both started from the stored state "off", the requests would be true, true instead of true,
    // false.
    fireEvent.click(screen.getByTestId('comment-1-like'));
    fireEvent.click(screen.getByTestId('comment-1-like'));
    await settle();
    expect(heart()).toBe('false');
    expect(await db.LikedComments.count()).toBe(0);
    expect(asked(sent, 'like_comment').map((r) => r.body?.like)).toEqual([true, false]);

    // The local write now fails, so the heart has to return to the stored state.
    vi.spyOn(db.LikedComments, 'add').mockRejectedValue(new Error('quota'));
    fireEvent.click(screen.getByTestId('comment-1-like'));
    await settle();
    expect(heart()).toBe('false');
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Something wrong happened...']);
    // Still the two requests from before: a like that could not be stored is not sent.
    expect(asked(sent, 'like_comment')).toHaveLength(2);
  });
});
