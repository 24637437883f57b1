/*
 * Runs the chat handlers directly, with no HTTP server: `call` looks up the route and hands it a
 * request built by hand. Each test starts from its own `newState()`, so rooms, messages and read
 * marks made in one test don't reach another. Within a test the calls share that state and their
 * order counts, since reading a room sets a mark, a post clears the other member's mark, and later
 * calls are checked against both. The closing table holds the refusals and checks that room 501
 * gains no message from them.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { joined } from '../members';
import { chatRoutes } from './chat';

const P7 = { userid: 7, token: 'tok-7-a1b2c3' };
const P8 = { userid: 8, token: 'tok-8-d4e5f6' };

/**
 * Throws when the path matches no route, so a misspelt path fails loudly instead of passing as an
 * empty reply. The body goes in already parsed, as `body`, and again as JSON text in `rawBody`.
 */
async function call(path: string, body: unknown, state: DevState) {
  const route = matchRoute(chatRoutes, 'POST', path);
  if (!route) throw new Error(`no route ${path}`);
  const reply = await route.handler({ method: 'POST', path, base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state);
  return reply as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('chat rooms', () => {
  test('each member sees only their rooms, the newest first, with the read mark of their own', async () => {
    const state = newState();
    // The list names the other member of each room, never the asker: member 7 sees 'tomj' for the
    // room that member 8 sees as 'lea.martin'.
    const rooms7 = (await call('chatrooms', P7, state)).chatrooms;
    expect(rooms7.map((r: { username: string; read: boolean }) => [r.username, r.read])).toEqual([
      ['quiet.one', false],
      ['tomj', true],
    ]);
    const rooms8 = (await call('chatrooms', P8, state)).chatrooms;
    expect(rooms8.map((r: { username: string }) => r.username)).toEqual(['quiet.one', 'lea.martin']);
  });

  test('a room opened by a member reads as read for them from then on', async () => {
    const state = newState();
    await call('chat_getlast', { ...P7, room: 502, dest: 0, n: 1000 }, state);
    // Row 0 is the same row that the test above expects as unread for member 7, so only the
    // chat_getlast call can have turned it to true.
    expect((await call('chatrooms', P7, state)).chatrooms[0].read).toBe(true);
  });
});

describe('the conversation', () => {
  test('room 0 with a member names the pair\'s room on a read, from either side', async () => {
    const state = newState();
    const existing = await call('chat_getlast', { ...P7, room: 0, dest: 8, n: 1000 }, state);
    // The request said room 0, and the reply carries the real id, 501, which a client can use from
    // then on.
    expect(existing).toMatchObject({ message: 'ok', room: 501, lastId: 9003 });
    expect(existing.messages.map((m: { _id: number }) => m._id)).toEqual([9003, 9002, 9001]);
    expect(existing.users).toEqual([[7, 'lea.martin'], [8, 'tomj']]);
    // With n = 2 the oldest message, 9001, is the one left out; the rest still come newest first.
    expect((await call('chat_getlast', { ...P8, room: 0, dest: 7, n: 2 }, state)).messages.map((m: { _id: number }) => m._id)).toEqual([9003, 9002]);
  });

  test('a first message to a member without a room makes one; the other side gets it after its mark', async () => {
    const state = newState();
    // Member 12 is added to this state only. This has to come before any call with `dest: 12` or
    // with the pair P12, as both look the member up.
    joined(state).push({ id: 12, token: 'tok-12', user: { username: 'newbie', profile_picture: '' } });
    const P12 = { userid: 12, token: 'tok-12' };
    const read = await call('chat_getlast', { ...P7, room: 0, dest: 12, n: 1000 }, state);
    // A read doesn't create a room: the reply keeps room 0 and lastId 0, yet already names both
    // members, so a client can head an empty conversation.
    expect(read).toEqual({ message: 'ok', room: 0, messages: [], lastId: 0, users: [[7, 'lea.martin'], [12, 'newbie']] });
    expect((await call('chatrooms', P7, state)).chatrooms).toHaveLength(2);

    const sent = await call('chat_post', { ...P7, room: 0, dest: 12, message: 'Welcome!', last: 0, posted: [] }, state);
    expect(sent).toMatchObject({ message: 'ok', lastId: sent.messageId });
    // New room ids start one above the highest id in the fixture, so a new room can't take the id
    // of an existing one.
    expect(sent.room).toBeGreaterThan(503);
    expect(sent.messages.map((m: { text: string }) => m.text)).toEqual(['Welcome!']);
    // a second send with room 0 lands in the same room
    expect((await call('chat_post', { ...P7, room: 0, dest: 12, message: 'Again', last: sent.lastId, posted: [sent.messageId] }, state)).room).toBe(sent.room);

    const theirs = await call('chatrooms', P12, state);
    // Member 12 has not opened the room, and each post leaves only its sender's mark, so `read` is
    // false here while the sender's own list would show true.
    expect(theirs.chatrooms).toEqual([{ id: sent.room, username: 'lea.martin', profile_picture: '/assets/avatar.svg', last_message: 'Again', read: false }]);
    const answer = await call('chat_post', { ...P12, room: sent.room, dest: 0, message: 'Thanks', last: 0, posted: [] }, state);
    // Ids come from one counter. If 'Welcome!' got k, then 'Again' is k + 1 and 'Thanks' is k + 2;
    // a poll with last = k + 1 must therefore return 'Thanks' alone.
    const polled = await call('chat_get', { ...P7, room: sent.room, last: sent.lastId + 1, posted: [sent.messageId] }, state);
    expect(polled.lastId).toBe(answer.messageId);
    expect(polled.messages.map((m: { text: string; user: { _id: number } }) => [m.text, m.user._id])).toEqual([['Thanks', 12]]);
  });

  // Each row gives the path, the whole body and the expected error code. The code shows which
  // check stopped the request: the pair comes first, then the shape of the fields, then the room
  // or the `dest`. A `dest` of 8.5 counts as no member, not as a bad request.
  test.each([
    ['a room of others', 'chat_get', { ...P7, room: 503, last: 0, posted: [] }, 'not_your_room'],
    ['an unknown room', 'chat_getlast', { ...P7, room: 999, dest: 0, n: 10 }, 'not_your_room'],
    ['a room id as text', 'chat_get', { ...P7, room: '501', last: 0 }, 'bad_request'],
    ['oneself as dest', 'chat_post', { ...P7, room: 0, dest: 7, message: 'me', last: 0, posted: [] }, 'no_member'],
    ['no such member', 'chat_post', { ...P7, room: 0, dest: 4242, message: 'hi', last: 0, posted: [] }, 'no_member'],
    ['a dest of another shape', 'chat_getlast', { ...P7, room: 0, dest: 8.5, n: 10 }, 'no_member'],
    ['an empty message', 'chat_post', { ...P7, room: 501, dest: 0, message: '  ', last: 0, posted: [] }, 'bad_request'],
    ['a message that is no text', 'chat_post', { ...P7, room: 501, dest: 0, message: { a: 1 }, last: 0, posted: [] }, 'bad_request'],
    ['a too long message', 'chat_post', { ...P7, room: 501, dest: 0, message: 'x'.repeat(2001), last: 0, posted: [] }, 'bad_request'],
    ['a mark below 0', 'chat_get', { ...P7, room: 501, last: -1, posted: [] }, 'bad_request'],
    ['posted ids of another shape', 'chat_get', { ...P7, room: 501, last: 0, posted: ['x'] }, 'bad_request'],
    ['n of 0', 'chat_getlast', { ...P7, room: 501, dest: 0, n: 0 }, 'bad_request'],
    ['another member\'s token', 'chat_get', { userid: 7, token: P8.token, room: 501, last: 0 }, 'bad_token'],
    ['no pair at all', 'chatrooms', {}, 'bad_token'],
  ])('refuses %s', async (_name, path, b, error) => {
    const state = newState();
    // The mark is read before and after with member 7's valid pair, whatever pair the row itself
    // sends. An equal lastId shows that a refused post stored nothing in room 501.
    const before = (await call('chat_getlast', { ...P7, room: 501, dest: 0, n: 1000 }, state)).lastId;
    expect(await call(path, b, state)).toEqual({ message: 'error', error });
    expect((await call('chat_getlast', { ...P7, room: 501, dest: 0, n: 1000 }, state)).lastId).toBe(before);
  });
});
