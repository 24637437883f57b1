/*
 * Runs the conversation list against a stubbed backend, the local cache table and fake timers.
 * `open` stubs the answer, shows the screen and settles; `keep` must come before it, since a kept
 * list decides what shows first and whether the screen polls. Tests then move time with `tick` and
 * compare the recorded requests and the row ids on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { deferred, settle } from '../../scan/item/testing';
import { hostScreen } from '../../test/hostScreen';
import { Chatrooms } from './Chatrooms';
import { ROOMS_POLL_MS } from './useChatrooms';

/**
 * Without the third argument the `read` key is left out altogether, not set to undefined, as in
 * `MILA`.
 */
const room = (id: number, username: string, read?: boolean) => ({ id, username, profile_picture: null, last_message: `last of ${id}`, ...(read === undefined ? {} : { read }) });
const TOM = room(501, 'tomj', true);
const MILA = room(502, 'quiet.one');

let sent: SentRequest[];
let showModal: MockInstance<typeof Navigation.showModal>;
const roomRequests = () => sent.filter((r) => r.endpoint === 'chatrooms');
/**
 * Row ids in the order drawn; the digits-only pattern leaves out `chatrooms-search` and
 * `chatroom-last-501`.
 */
const shownRooms = () => screen.queryAllByTestId(/^chatroom-\d+$/).map((e) => e.getAttribute('data-testid'));

/**
 * The backend is stubbed before the screen is hosted, because mounting already sends a request.
 * `sent` is replaced here, so the counts start anew with each call.
 */
async function open(answer: Answer) {
  sent = stubBackend({ chatrooms: answer });
  const { nav } = hostScreen('Chatrooms', Chatrooms);
  let id = '';
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name: 'Chatrooms' } }] } });
  });
  await settle();
  return { nav, id };
}

/**
 * Stores the list as JSON under member 7, the one signed in by `beforeEach`.
 */
async function keep(rooms: unknown[]) {
  await db.chatroomsCache.put({ userid: 7, cache: JSON.stringify(rooms) });
}

/**
 * Lets due polls fire, then settles so that their replies are drawn before the next check.
 */
async function tick(ms: number) {
  await act(async () => fakeTimers.advance(ms));
  await settle();
}

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  fakeTimers.reset();
  // Opening a row goes through this spy, while `open` uses the host's own `nav`; so the first
  // recorded call is the press on a row.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await db.chatroomsCache.clear();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the first visit', () => {
  test('no kept list: one request on mount and one on appearance, no poll; the reply shows and is kept', async () => {
    await open({ message: 'ok', chatrooms: [TOM, MILA] });
    // The raw bodies are compared, so the order of the keys counts too.
    expect(roomRequests().map((r) => r.raw)).toEqual(['{"token":"tok-7","userid":7}', '{"token":"tok-7","userid":7}']);
    expect(shownRooms()).toEqual(['chatroom-501', 'chatroom-502']);
    await tick(ROOMS_POLL_MS * 3);
    expect(roomRequests()).toHaveLength(2);
    // `MILA` came without `read` and is kept with `read: false`.
    expect(JSON.parse((await db.chatroomsCache.get(7))!.cache)).toEqual([
      { ...TOM, profile_picture: null },
      { ...MILA, read: false },
    ]);
  });

  test('an "error" ends the loading with an empty list under the search field', async () => {
    await open({ message: 'error' });
    expect(screen.queryByTestId('chatrooms-loading')).toBeNull();
    expect(screen.getByTestId('chatrooms-search')).toBeTruthy();
    expect(shownRooms()).toEqual([]);
  });

  test('without any reply: a failure with a retry that loads the list', async () => {
    await open(new Error('lost'));
    expect(screen.getByTestId('chatrooms-failed')).toBeTruthy();
    // The new stub must be in place before the press, or the retry would fail like the first load.
    stubBackend({ chatrooms: { message: 'ok', chatrooms: [TOM] } });
    fireEvent.click(screen.getByTestId('chatrooms-retry'));
    await settle();
    expect(shownRooms()).toEqual(['chatroom-501']);
  });
});

describe('a later visit', () => {
  test('the kept list shows at once, then a refresh every 2000 ms until the screen closes', async () => {
    await keep([MILA]);
    // The first two requests hang on these promises, so the test picks the order of their replies;
    // later requests are answered at once, with 502 before 501.
    const held = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    const { nav, id } = await open(() => (n < 2 ? held[n++].promise : { message: 'ok', chatrooms: [MILA, TOM] }));
    expect(shownRooms()).toEqual(['chatroom-502']);
    expect(roomRequests()).toHaveLength(2);
    held[1].resolve({ message: 'ok', chatrooms: [TOM, MILA] });
    await settle();
    expect(shownRooms()).toEqual(['chatroom-501', 'chatroom-502']);
    // the reply of the first request comes last: older than the one applied, it is dropped
    held[0].resolve({ message: 'ok', chatrooms: [MILA] });
    await settle();
    expect(shownRooms()).toEqual(['chatroom-501', 'chatroom-502']);
    await tick(ROOMS_POLL_MS);
    expect(roomRequests()).toHaveLength(3);
    expect(shownRooms()).toEqual(['chatroom-502', 'chatroom-501']);
    await tick(ROOMS_POLL_MS);
    expect(roomRequests()).toHaveLength(4);
    // After closing, three more periods must add no request to the four and leave no timer.
    await act(async () => nav.dismissModal(id));
    await tick(ROOMS_POLL_MS * 3);
    expect(roomRequests()).toHaveLength(4);
    expect(fakeTimers.pendingTimers()).toBe(0);
  });

  test('an "error" keeps the kept list; a kept copy that does not read counts as none', async () => {
    await keep([TOM]);
    await open({ message: 'error' });
    // With a kept list an "error" leaves the rows as they are, where the first visit ends up
    // empty.
    expect(shownRooms()).toEqual(['chatroom-501']);
    await db.chatroomsCache.put({ userid: 7, cache: '{"not":"a list"}' });
    await settle();
    expect(shownRooms()).toEqual(['chatroom-501']);
  });

  test('another member\'s kept list is not shown', async () => {
    // Member 7 is signed in, so the record of 8 counts as nothing kept and the lost reply shows
    // the failure.
    await db.chatroomsCache.put({ userid: 8, cache: JSON.stringify([MILA]) });
    await open(new Error('lost'));
    expect(screen.getByTestId('chatrooms-failed')).toBeTruthy();
  });
});

describe('the list', () => {
  test('the search keeps the names holding the text in any case, also across refreshes; clearing shows all', async () => {
    await keep([TOM, MILA]);
    await open({ message: 'ok', chatrooms: [TOM, MILA, room(503, 'TOMMY')] });
    fireEvent.change(screen.getByTestId('chatrooms-search'), { target: { value: 'tom' } });
    // 'tom' is found in 'tomj' and 'TOMMY' but not in 'quiet.one'.
    expect(shownRooms()).toEqual(['chatroom-501', 'chatroom-503']);
    await tick(ROOMS_POLL_MS);
    expect(shownRooms()).toEqual(['chatroom-501', 'chatroom-503']);
    fireEvent.change(screen.getByTestId('chatrooms-search'), { target: { value: '' } });
    // There is no tick in between, so 502 comes back from the list already loaded.
    expect(shownRooms()).toEqual(['chatroom-501', 'chatroom-502', 'chatroom-503']);
  });

  test('unread (read absent or false) shows bold; a row opens the conversation by its room', async () => {
    await open({ message: 'ok', chatrooms: [TOM, MILA, room(504, 'x', false)] });
    const weight = (id: number) => getComputedStyle(screen.getByTestId(`chatroom-last-${id}`)).fontWeight;
    expect([weight(501), weight(502), weight(504)]).toEqual(['normal', 'bold', 'bold']);
    fireEvent.click(screen.getByTestId('chatroom-502'));
    const shown = ((showModal.mock.calls[0][0] as StackLayout).stack.children[0] as ComponentLayout).component;
    // The room alone names the conversation here, so `userId` is passed as 0.
    expect(shown).toMatchObject({ name: 'Chat', passProps: { room: 502, userId: 0 } });
  });
});
