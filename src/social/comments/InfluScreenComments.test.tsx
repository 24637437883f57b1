/*
 * Runs the thread screen against a stubbed backend, faked platform services and the local
 * database. `open` shows the screen as a modal and returns the requests it sent; the tests then
 * click and type, and compare the ids drawn with the ids stored. Where the order of answers
 * matters, a deferred promise holds a reply back until the test resolves it. Awaiting `settle`
 * lets pending work finish before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeKeyboard } from '../../platform/keyboard/fake';
import { Navigation } from '../../platform/navigation';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/state/store';
import { deferred, settle } from '../../scan/item/testing';
import { hostScreen } from '../../test/hostScreen';
import { InfluScreenComments } from './InfluScreenComments';
import { comment, doc } from './testing';

// The thread screen: its document (kept copy, load, changes) and its bar.

beforeEach(async () => {
  resetAppState();
  // User 7 is the member throughout: `comment(n, 7)` is their own and offers edit and delete,
  // while `comment(n, 8)` is somebody else's.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  for (const f of [fakeDialogs, fakeTimers, fakeKeyboard]) f.reset();
  resetFakeAnalytics();
  vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  // The tests share picture 42, so a thread kept by one would be the first thing the next one
  // shows. Likes left behind would fill hearts in the same way.
  await Promise.all([db.CommentCache, db.LikedComments].map((tb) => tb.clear()));
});

afterEach(() => {
  // The locale is a plain property of a shared object, which the two `vi` calls below do not
  // restore.
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The anchored pattern takes the rows alone and leaves out parts such as `comment-1-like`. Cutting
 * the 8 characters of `comment-` turns `comment-42` into 42. Ids come in document order, so
 * comparing them checks the order of the rows too.
 */
const ids = () => screen.queryAllByTestId(/^comment-\d+$/).map((e) => Number(e.getAttribute('data-testid')!.slice(8)));
const asked = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
const type = (text: string) => fireEvent.change(screen.getByTestId('comment-input'), { target: { value: text } });
/**
 * Null means no record at all, while an empty array means a record whose thread has no comments;
 * the table of replies below relies on the difference.
 */
const kept = async (id: number) => {
  const rec = await db.CommentCache.get(id);
  return rec ? (JSON.parse(rec.cache) as { comments: { id: number }[] }).comments.map((c) => c.id) : null;
};

async function open(pic_id: unknown, answers: Record<string, Answer>) {
  // The backend is stubbed before the screen opens, because opening it already starts the load. An
  // endpoint missing from `answers` gives the screen no usable reply.
  const sent = stubBackend(answers);
  const { nav } = hostScreen('InfluScreenComments', InfluScreenComments, makeStore());
  let id = '';
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name: 'InfluScreenComments', passProps: { pic_id } } }] } });
  });
  // Lets the kept copy and any immediate answer reach the screen. A deferred answer is still
  // pending when `open` returns.
  await settle();
  return { sent, nav, id };
}

describe('the document', () => {
  test('the kept thread shows first, then the reply, which is kept; pic_id as text and as a number are one record', async () => {
    // Stored under the number 42 while the screen is opened with the text '42': the row appears
    // only if the screen turns the text into the number before its lookup.
    await db.CommentCache.put({ id: 42, cache: JSON.stringify(doc([comment(1, 8)])) });
    const reply = deferred<unknown>();
    const { sent } = await open('42', { 'all_comments/42': () => reply.promise });
    // The reply is still held back, so this row can only come from the kept copy.
    expect(ids()).toEqual([1]);
    expect(sent.map((r) => [r.endpoint, r.headers.Accept])).toEqual([['all_comments/42', 'application/json']]);
    reply.resolve(doc([comment(2, 8), comment(1, 8)]));
    await settle();
    expect(ids()).toEqual([2, 1]);
    expect(await kept(42)).toEqual([2, 1]);
    expect(fakeAnalytics.events('events')).toContainEqual(['InfluSCreen comments', { outfit: 42 }]);
    expect(app.screen).toBe('influscreencomment');
  });

  // The columns are: whether a thread is kept beforehand, the reply, the ids drawn, and the ids
  // stored afterwards. An "error" reply makes `loadThread` return null, so the record stays as it
  // was: [1] or none. A reply that merely lacks `comments` parses to the empty thread, which
  // counts as a successful load and is stored, hence [] and not null.
  test.each([
    ['an "error" reply with a kept thread keeps showing it and leaves it kept', true, { message: 'error' }, [1], [1]],
    ['an "error" reply without a kept thread shows the empty thread and keeps nothing', false, { message: 'error' }, [], null],
    ['a reply without comments shows the empty thread', false, { message: 'ok' }, [], []],
  ])('%s', async (_name, withKept, answer, shown, stored) => {
    if (withKept) await db.CommentCache.put({ id: 42, cache: JSON.stringify(doc([comment(1, 8)])) });
    await open(42, { 'all_comments/42': answer });
    expect(screen.queryByTestId('thread-loading')).toBeNull();
    expect(ids()).toEqual(shown);
    expect(screen.getByTestId('comment-input')).toBeTruthy();
    expect(await kept(42)).toEqual(stored);
  });

  test('no reply and nothing kept: a failure with a retry', async () => {
    await open(42, {});
    expect(screen.getByTestId('thread-failed')).toBeTruthy();
    // Stubbed again before the click, so that the retry meets a backend that answers.
    stubBackend({ 'all_comments/42': doc([comment(3, 8)]) });
    fireEvent.click(screen.getByTestId('thread-retry'));
    await settle();
    expect(ids()).toEqual([3]);
  });

  // Only a whole, non-negative number can name a picture here: text that is no number, -4, 4.5 and
  // a missing value all skip the request, and the screen goes straight to the empty thread instead
  // of the failure card.
  test.each([['abc'], [-4], [4.5], [undefined]])('a pic_id of %j asks nothing and shows the empty thread', async (pic) => {
    const { sent } = await open(pic, {});
    expect(sent).toEqual([]);
    expect(ids()).toEqual([]);
    expect(screen.getByTestId('comment-input')).toBeTruthy();
  });

  test('a load answered after a delete was answered is dropped', async () => {
    const load = deferred<unknown>();
    // The kept copy puts rows on screen while the load is pending, so there is something to
    // delete. Comment 1 is by user 7, as only the member's own rows offer delete.
    await db.CommentCache.put({ id: 42, cache: JSON.stringify(doc([comment(1, 7), comment(2, 8)])) });
    await open(42, { 'all_comments/42': () => load.promise, delete_comment: doc([comment(2, 8)]) });
    fireEvent.click(screen.getByTestId('comment-1-more'));
    fireEvent.click(screen.getByTestId('comment-1-delete'));
    // The alert is answered through the fake, outside `fireEvent`, so the state changes it causes
    // need their own `act`.
    act(() => fakeDialogs.pressAlertButton(t('delete_yes')));
    await settle();
    expect(ids()).toEqual([2]);
    // This answer belongs to a request sent before the delete and still lists comment 1. Applying
    // it would bring the deleted comment back.
    load.resolve(doc([comment(1, 7), comment(2, 8)]));
    await settle();
    expect(ids()).toEqual([2]);
  });
});

describe('the bar', () => {
  test('publish: the bar hides while it is on its way, the reply shows and is kept, the field empties', async () => {
    const save = deferred<unknown>();
    const { sent } = await open(42, { 'all_comments/42': doc([comment(1, 8)]), save_comment: () => save.promise });
    type('Nice!');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    // Compared as raw text, so key order and types count: `pic_id` is a number, the two zeros mark
    // a comment that answers nobody, and `all_comments` 1 asks for the whole thread in return.
    expect(asked(sent, 'save_comment')[0].raw).toBe('{"userid":7,"token":"tok-7","pic_id":42,"text":"Nice!","parent_id":0,"respond_user":0,"all_comments":1}');
    // The bar is hidden by opacity and stays mounted, so the typed text is still there if the
    // publish fails.
    expect(getComputedStyle(screen.getByTestId('comment-bar')).opacity).toBe('0');
    expect(screen.getByTestId('thread-busy')).toBeTruthy();
    save.resolve(doc([comment(5, 7), comment(1, 8)]));
    await settle();
    expect(ids()).toEqual([5, 1]);
    expect(await kept(42)).toEqual([5, 1]);
    expect((screen.getByTestId('comment-input') as HTMLTextAreaElement).value).toBe('');
    expect(getComputedStyle(screen.getByTestId('comment-bar')).opacity).toBe('1');
  });

  test('a failed publish keeps the text and the thread, shows the bar again, and says so', async () => {
    await open(42, { 'all_comments/42': doc([comment(1, 8)]), save_comment: { message: 'error' } });
    type('Nice!');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    // The text must survive so that the member can send it again without retyping.
    expect((screen.getByTestId('comment-input') as HTMLTextAreaElement).value).toBe('Nice!');
    expect(getComputedStyle(screen.getByTestId('comment-bar')).opacity).toBe('1');
    expect(screen.getByTestId('thread-toast').textContent).toBe('An error occured, try again later');
    expect(ids()).toEqual([1]);
    expect(await kept(42)).toEqual([1]);
  });

  test('an edit is not kept: reopening shows the kept thread of the last load', async () => {
    await open(42, { 'all_comments/42': doc([comment(1, 7)]), edit_comment: doc([comment(1, 7, { comment: 'changed', modified: true })]) });
    fireEvent.click(screen.getByTestId('comment-1-more'));
    fireEvent.click(screen.getByTestId('comment-1-edit'));
    type('changed');
    fireEvent.click(screen.getByTestId('comment-submit'));
    await settle();
    expect(screen.getByTestId('comment-1').textContent).toContain('changed');
    // Reads the record itself, since `kept` returns ids only and an edit leaves those unchanged.
    const rec = await db.CommentCache.get(42);
    expect(rec!.cache).not.toContain('changed');
  });

  test('the back button closes the screen while the overlay is up; the late reply changes nothing', async () => {
    const del = deferred<unknown>();
    const { nav, id } = await open(42, { 'all_comments/42': doc([comment(1, 7)]), delete_comment: () => del.promise });
    fireEvent.click(screen.getByTestId('comment-1-more'));
    fireEvent.click(screen.getByTestId('comment-1-delete'));
    act(() => fakeDialogs.pressAlertButton(t('delete_yes')));
    await settle();
    expect(screen.getByTestId('thread-busy')).toBeTruthy();
    // Pressed while the delete is unanswered: waiting for the backend must not trap the member on
    // the screen.
    fireEvent.click(screen.getByTestId('nav-button-goBack'));
    await settle();
    expect(nav.visibleComponentId()).not.toBe(id);
    // The answer arrives after the screen has closed, when there is no thread left to update.
    del.resolve(doc([]));
    await settle();
    expect(app.deeplinked).toBe(false);
  });
});

describe('a long thread', () => {
  test('a thousand comments draw a bounded first pass, their hearts read in one query; a like stored elsewhere and a tap both show', async () => {
    // Ids run from 1 to 1000. Index 2, which is comment 3, carries the one reply, whose id 5001
    // lies outside that range so it cannot be confused with a top-level row.
    const many = Array.from({ length: 1000 }, (_, i) => comment(i + 1, 8, i === 2 ? { children: [comment(5001, 9)] } : {}));
    await db.LikedComments.bulkPut([
      { id: 1, userid: 7, comment_id: 2, dateComment: new Date() },
      { id: 2, userid: 7, comment_id: 5001, dateComment: new Date() },
      { id: 3, userid: 8, comment_id: 1, dateComment: new Date() },
    ]);
    // The spy still calls the real method; it only counts the queries started from here on.
    const reads = vi.spyOn(db.LikedComments, 'where');
    const { sent } = await open(42, { 'all_comments/42': doc(many), like_comment: { message: 'ok' } });
    await settle();
    const drawn = ids();
    expect(drawn.slice(0, 3)).toEqual([1, 2, 3]);
    expect(drawn.length).toBeLessThan(40);
    // Checked before the steps below, because the new like may cause another read and the final
    // count calls `where` itself. One query per row would exceed the limit at once.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
    const pressed = (id: number) => screen.getByTestId(`comment-${id}-like`).getAttribute('aria-pressed');
    fireEvent.click(screen.getByTestId('comment-3-responses'));
    // the member's likes, a reply's too; another member's like is not the member's
    expect([pressed(1), pressed(2), pressed(3), pressed(5001)]).toEqual(['false', 'true', 'false', 'true']);

    await act(async () => {
      // Written straight to the table, without a tap, so the heart can fill only if the screen
      // follows changes in the table.
      await db.LikedComments.put({ id: 4, userid: 7, comment_id: 3, dateComment: new Date() });
    });
    await settle();
    expect(pressed(3)).toBe('true');

    fireEvent.click(screen.getByTestId('comment-1-like'));
    // Checked before `settle`: the heart fills at the tap, without waiting for the database or the
    // backend. The second check makes sure it does not flip back once both are done.
    expect(pressed(1)).toBe('true');
    await settle();
    expect(pressed(1)).toBe('true');
    // Exactly one row, so the tap recorded the like once.
    expect(await db.LikedComments.where('[userid+comment_id]').equals([7, 1]).count()).toBe(1);
    expect(asked(sent, 'like_comment').map((r) => r.body)).toMatchObject([{ comment: 1, like: true }]);
  });
});
