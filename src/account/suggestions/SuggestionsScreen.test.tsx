/*
 * Mounts the suggestions screen in a navigation host of its own, over a stubbed backend and the
 * `db.Follow` table, and checks what is shown, stored and sent. `open` puts the screen up under
 * the id `add`, and the tests then tap by test id and let the queued work finish before they look
 * at the table. The table, `app`, the locale and the fakes are shared between tests, so
 * `beforeEach` has to put them back first. The spy on `Navigation.setRoot` is apart from the
 * host's `nav.setRoot`, so its call count tells whether the tabs were opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeHaptics } from '../../platform/haptics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { Navigation } from '../../platform/navigation';
import { app, resetAppState } from '../../shell/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { deferred, settle } from '../../scan/item/testing';
import { hostScreen } from '../../test/hostScreen';
import { SuggestionsScreen } from './SuggestionsScreen';

let setRoot: MockInstance<typeof Navigation.setRoot>;

const users = [21, 22, 23].map((id) => ({ id, name: `Name ${id}`, username: `user${id}`, profile_picture: `/p/${id}.jpg` }));

beforeEach(async () => {
  resetAppState();
  // User 7 and this token come back in the request bodies compared below, and 7 is the `userid` on
  // the member's own rows.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  fakeHaptics.reset();
  fakeDialogs.reset();
  // Resolves without putting anything up, so leaving the screen can be counted while the screen
  // itself stays mounted.
  setRoot = vi.spyOn(Navigation, 'setRoot').mockResolvedValue();
  // New keys follow on from the rows present: the Continue test expects keys 1 to 4, which a
  // leftover row would shift.
  await db.Follow.clear();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function open() {
  const { nav } = hostScreen('Addusers', SuggestionsScreen);
  await act(async () => nav.setRoot({ root: { stack: { children: [{ component: { name: 'Addusers', id: 'add' } }] } } }));
  await settle();
  return nav;
}

/**
 * Leaves out `dateFollow`, which is the time of the tap and so cannot be compared with a fixed
 * value.
 */
const rows = async () => (await db.Follow.toArray()).map((r) => [r.uniqueId, r.id, r.userid, r.has_account]);

describe('follow suggestions', () => {
  test('a tap follows at once and tells the backend with the bare header set; a second tap unfollows', async () => {
    const sent = stubBackend({ suggestions: { message: 'ok', users }, follow: { message: 'ok' } });
    // Another user's follow, under key 5: it makes the next key 6, and it must outlive the
    // unfollow, which removes rows of user 7 alone.
    await db.Follow.put({ uniqueId: 5, id: 99, userid: 8, has_account: true, dateFollow: new Date(0) });
    await open();
    expect(screen.getByText(t('suggestions_txt'))).toBeTruthy();
    fireEvent.click(screen.getByTestId('suggestion-follow-22'));
    await waitFor(() => expect(screen.getByTestId('suggestion-follow-22').textContent).toBe(t('followed')));
    await settle();
    expect(await rows()).toEqual([[5, 99, 8, true], [6, 22, 7, true]]);
    // Checked before the second tap, so this one haptic belongs to the follow.
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    fireEvent.click(screen.getByTestId('suggestion-follow-22'));
    await waitFor(() => expect(screen.getByTestId('suggestion-follow-22').textContent).toBe(t('follow')));
    await settle();
    expect(await rows()).toEqual([[5, 99, 8, true]]);
    const follows = sent.filter((r) => r.endpoint === 'follow');
    // Compares the raw text, so the order of the fields counts as well as their values.
    expect(follows.map((r) => r.raw)).toEqual([
      JSON.stringify({ userid: 7, token: 'tok-7', id: 22, has_account: true, action: 1 }),
      JSON.stringify({ userid: 7, token: 'tok-7', id: 22, has_account: true, action: 0 }),
    ]);
    expect(follows[0].headers).toEqual(headers('bare'));
    // The first request is the list itself, loaded at mount with the full header set, unlike the
    // follows.
    expect(sent[0].headers).toEqual(headers('full'));
  });

  test('a member already followed opens as followed; an influencer of the same id does not count', async () => {
    stubBackend({ suggestions: { message: 'ok', users } });
    // Both rows belong to user 7 and match a suggested id; `has_account` alone tells the member
    // (21) from the influencer (23).
    await db.Follow.bulkPut([
      { uniqueId: 1, id: 21, userid: 7, has_account: true, dateFollow: new Date(0) },
      { uniqueId: 2, id: 23, userid: 7, has_account: false, dateFollow: new Date(0) },
    ]);
    await open();
    // The button starts as not followed and changes once the stored follow has been read, hence
    // the wait.
    await waitFor(() => expect(screen.getByTestId('suggestion-follow-21').textContent).toBe(t('followed')));
    expect(screen.getByTestId('suggestion-follow-23').textContent).toBe(t('follow'));
  });

  test('Continue writes one record per suggestion with consecutive keys and one date, a second one for a member followed by its row, then opens the tabs', async () => {
    const sent = stubBackend({ suggestions: { message: 'ok', users }, follow: { message: 'ok' }, follow_suggestions: { message: 'whatever' } });
    await open();
    fireEvent.click(screen.getByTestId('suggestion-follow-21'));
    await settle();
    fireEvent.click(screen.getByTestId('suggestions-continue'));
    await waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
    const all = await db.Follow.toArray();
    // Key 1 is the tap on 21. Continue then starts at key 2 and numbers by list position: 21 gets
    // 2, 22 gets 3 and 23 gets 4.
    expect(all.map((r) => [r.uniqueId, r.id])).toEqual([[1, 21], [2, 21], [3, 22], [4, 23]]);
    // The tap's own row is dropped first, since it was dated separately from the batch.
    expect(new Set(all.slice(1).map((r) => r.dateFollow.getTime())).size).toBe(1);
    expect(sent.find((r) => r.endpoint === 'follow_suggestions')?.body).toEqual({ userid: 7, token: 'tok-7' });
    expect(JSON.stringify(setRoot.mock.calls[0][0])).toContain('bottomTabs');
  });

  test('Continue without an answer closes the overlay, tells the member, and can be pressed again', async () => {
    const answer = deferred<unknown>();
    let calls = 0;
    // An "error" reply counts as an empty list, not a failure, so Continue is on screen with no
    // one to follow. The first press waits on `answer`; the second is answered at once.
    stubBackend({ suggestions: { message: 'error' }, follow_suggestions: () => (++calls === 1 ? answer.promise : { message: 'ok' }) });
    await open();
    fireEvent.click(screen.getByTestId('suggestions-continue'));
    await screen.findByTestId('suggestions-wait');
    await act(async () => answer.resolve(new TypeError('Failed to fetch')));
    await screen.findByText(t('unexcepted_error'));
    expect(screen.queryByTestId('suggestions-wait')).toBeNull();
    expect(setRoot).not.toHaveBeenCalled();
    // A second press gets through only if the first one released the latch when it failed.
    fireEvent.click(screen.getByTestId('suggestions-continue'));
    await waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
    expect(await db.Follow.count()).toBe(0);
  });

  test('Skip opens the tabs at once, writing and sending nothing, even while the list loads', async () => {
    // Never resolved, which holds the screen in its loading phase for the whole test.
    const never = deferred<unknown>();
    const sent = stubBackend({ suggestions: () => never.promise });
    const nav = await open();
    expect(screen.getByTestId('suggestions-loading')).toBeTruthy();
    expect(nav.optionsOf('add').topBar?.rightButtons?.[0]).toMatchObject({ id: 'skip', text: 'Skip' });
    // The title is merged in at mount; the Skip button checked above must survive that merge.
    expect(nav.optionsOf('add').topBar?.title?.text).toBe(t('suggestions'));
    act(() => nav.pressButton('add', 'skip'));
    await settle();
    expect(setRoot).toHaveBeenCalledTimes(1);
    expect(sent.map((r) => r.endpoint)).toEqual(['suggestions']);
    expect(await db.Follow.count()).toBe(0);
  });

  test('quick hands: a follow and an unfollow at once end unfollowed, stored and sent so; a failed write falls back and says so', async () => {
    const sent = stubBackend({ suggestions: { message: 'ok', users }, follow: { message: 'ok' } });
    await open();
    fireEvent.click(screen.getByTestId('suggestion-follow-22'));
    // Tapped again without waiting, so the second tap comes while the first is still being worked
    // off. It must undo the first, not repeat it: actions 1, then 0.
    fireEvent.click(screen.getByTestId('suggestion-follow-22'));
    await settle();
    expect(screen.getByTestId('suggestion-follow-22').textContent).toBe(t('follow'));
    expect(await rows()).toEqual([]);
    expect(sent.filter((r) => r.endpoint === 'follow').map((r) => r.body?.action)).toEqual([1, 0]);

    // Set up after the first half, which needs working writes; `afterEach` restores both methods.
    vi.spyOn(db.Follow, 'add').mockRejectedValue(new Error('quota'));
    vi.spyOn(db.Follow, 'put').mockRejectedValue(new Error('quota'));
    fireEvent.click(screen.getByTestId('suggestion-follow-22'));
    await settle();
    expect(screen.getByTestId('suggestion-follow-22').textContent).toBe(t('follow'));
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('error_happened')]);
    // Still the two requests from before: a follow that could not be stored is not sent.
    expect(sent.filter((r) => r.endpoint === 'follow')).toHaveLength(2);
  });
});
