/*
 * Drives a `Conversation` through loading, polling, sending and stopping, with a stubbed backend
 * and a fake clock in place of the poll's timer. A test opens a conversation with prepared
 * answers, moves time by whole poll periods, then checks the view and the requests recorded in
 * `sent`. `sent` and `conv` are shared by the helpers and replaced by `open`, so `open` has to run
 * before `asked`, `shownIds` or `tick` is of use. Deferred answers hold a request in flight so
 * that replies can arrive in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { deferred } from '../../scan/item/testing';
import { Conversation, POLL_MS } from './conversation';

const msg = (id: number, from = 8) => ({ _id: id, text: `m${id}`, createdAt: '2026-12-20T10:00:00.000Z', user: { _id: from, name: from === 7 ? 'lea' : 'tom', avatar: null } });
/**
 * The mark is sent as digits and taken from the first id, because the list is newest first: `[3,
 * 2]` gives "3", an empty list "0". The member's own pair stands last in `users`, so finding the
 * title has to skip it.
 */
const lastReply = (ids: number[], extra: Record<string, unknown> = {}) => ({
  message: 'ok',
  messages: ids.map((i) => msg(i)),
  lastId: String(ids[0] ?? 0),
  users: [[8, 'tomj'], [7, 'lea.martin']],
  ...extra,
});
/**
 * Waits on real timers, which the fake clock does not hold back. Several turns are needed because
 * a reply passes through a chain of promises before the view changes.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let sent: SentRequest[];
let conv: Conversation | null = null;
const asked = (endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
const shownIds = () => conv!.view().messages.map((m) => m._id);

/**
 * Returns after the first load has had time to settle. With a deferred `chat_getlast` the load is
 * still in flight at that point.
 */
async function open(room: number, userId: number, answers: Record<string, Answer>) {
  sent = stubBackend(answers);
  conv = new Conversation(room, userId, () => ({ _id: 7, name: 'lea.martin', avatar: null }));
  conv.start();
  await flush();
  return conv;
}

/**
 * Goes one period at a time and lets replies land in between. Advancing several periods at once
 * would lose steps, since a step does nothing while a request is in flight.
 */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    fakeTimers.advance(POLL_MS);
    await flush();
  }
}

beforeEach(() => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7' });
  fakeTimers.reset();
});

// Stopping clears the poll interval, so a conversation left running cannot carry over into the
// next test.
afterEach(() => {
  conv?.stop();
  conv = null;
  vi.unstubAllGlobals();
});

describe('the first load and the poll', () => {
  test('opened from a room row: the load carries the room and dest 0, the title is the other member, every poll asks after the held mark', async () => {
    let polls = 0;
    const c = await open(501, 0, {
      chat_getlast: lastReply([3, 2]),
      // Polls 1 and 3 answer with mark 3, poll 2 with "5". The first equals the held mark, so
      // message 99 is dropped. The second brings 5, 4 and the already held 3, of which two are
      // new, and the mark sent next is the number 5.
      chat_get: () => (++polls === 2 ? { message: 'ok', lastId: '5', messages: [msg(5), msg(4), msg(3)] } : { message: 'ok', lastId: 3, messages: [msg(99)] }),
    });
    expect(asked('chat_getlast')[0].raw).toBe('{"token":"tok-7","userid":7,"room":501,"dest":0,"n":1000}');
    expect(c.view().title).toBe('tomj');
    expect(shownIds()).toEqual([3, 2]);
    await tick();
    // a reply with the held mark changes nothing, whatever it brings
    expect(shownIds()).toEqual([3, 2]);
    await tick();
    expect(shownIds()).toEqual([5, 4, 3, 2]);
    await tick();
    expect(asked('chat_get').map((r) => r.body)).toEqual([
      { token: 'tok-7', userid: 7, room: 501, last: 3, posted: [] },
      { token: 'tok-7', userid: 7, room: 501, last: 3, posted: [] },
      { token: 'tok-7', userid: 7, room: 501, last: 5, posted: [] },
    ]);
    expect(fakeTimers.pendingTimers()).toBe(1);
  });

  test('a poll still in flight is not doubled, and a lost poll reply frees the next step', async () => {
    const held = deferred<unknown>();
    let n = 0;
    await open(501, 0, { chat_getlast: lastReply([3]), chat_get: () => (++n === 1 ? held.promise : { message: 'ok', lastId: 4, messages: [msg(4)] }) });
    // The first period sends the request; the next two find it still in flight and return, leaving
    // one request after three periods.
    await tick(3);
    expect(asked('chat_get')).toHaveLength(1);
    held.resolve(new Error('lost'));
    await flush();
    await tick();
    expect(asked('chat_get')).toHaveLength(2);
    expect(shownIds()).toEqual([4, 3]);
  });

  // An error reply leaves the mark at 3 and the interval running, so the second period asks again
  // and gets message 4.
  test('a poll "error" is ignored and the next step asks again', async () => {
    let n = 0;
    await open(501, 0, { chat_getlast: lastReply([3]), chat_get: () => (++n === 1 ? { message: 'error' } : { message: 'ok', lastId: 4, messages: [msg(4)] }) });
    await tick(2);
    expect(shownIds()).toEqual([4, 3]);
  });

  // A refused load sets no interval, so four periods pass without a timer. The send's reply moves
  // the mark from 0 to 10 and starts the poll, which needs a mark other than 0 to ask for
  // anything.
  test('a load "error" shows nothing and starts no poll; a successful send starts it', async () => {
    const c = await open(501, 0, {
      chat_getlast: { message: 'error' },
      chat_post: { message: 'ok', room: 501, messageId: 10, lastId: 10, messages: [msg(10, 7)] },
      chat_get: { message: 'ok', lastId: 10, messages: [] },
    });
    expect(c.view()).toEqual({ messages: [], title: '' });
    await tick(4);
    expect(fakeTimers.pendingTimers()).toBe(0);
    c.send('hello');
    await flush();
    expect(shownIds()).toEqual([10]);
    await tick();
    expect(asked('chat_get')).toHaveLength(1);
  });

  // Requests 1 and 2 are lost and the third is answered. Until then the interval's step repeats
  // the load instead of asking `chat_get`; after it, the fourth period is the first real poll.
  test('a lost load is asked again each poll period until it answers', async () => {
    let n = 0;
    const c = await open(501, 0, { chat_getlast: () => (++n < 3 ? new Error('lost') : lastReply([3])), chat_get: { message: 'ok', lastId: 3, messages: [] } });
    expect(c.view().messages).toEqual([]);
    await tick();
    expect(asked('chat_getlast')).toHaveLength(2);
    await tick();
    expect(asked('chat_getlast')).toHaveLength(3);
    expect(c.view().title).toBe('tomj');
    await tick();
    expect(asked('chat_getlast')).toHaveLength(3);
    expect(asked('chat_get')).toHaveLength(1);
  });
});

describe('sending', () => {
  test('from a profile: room 0 until the first send names it, no poll while the mark is 0, the room from then on', async () => {
    let rooms = 0;
    const c = await open(0, 8, {
      chat_getlast: lastReply([], { room: 0, lastId: 0 }),
      // `rooms` is raised while `messageId` is worked out, hence the `- 1` afterwards: the first
      // send gets 20 in all three places, the second 21.
      chat_post: () => ({ message: 'ok', room: 640, messageId: 20 + rooms++, lastId: 20 + rooms - 1, messages: [msg(20 + rooms - 1, 7)] }),
      chat_get: { message: 'ok', lastId: 21, messages: [] },
    });
    expect(asked('chat_getlast')[0].body).toMatchObject({ room: 0, dest: 8 });
    await tick(3);
    expect(asked('chat_get')).toHaveLength(0);
    c.send('first');
    // Checked before any reply can land: the bubble is put in the list synchronously by `send`.
    expect(c.view().messages[0]).toMatchObject({ text: 'first', status: 'sending', user: { _id: 7 } });
    await flush();
    expect(asked('chat_post')[0].raw).toBe('{"token":"tok-7","userid":7,"room":0,"dest":8,"message":"first","last":0,"posted":[]}');
    expect(shownIds()).toEqual([20]);
    expect(c.view().messages[0].status).toBeUndefined();
    c.send('second');
    await flush();
    // The first reply set three things the second request carries: room 640, mark 20 and the
    // posted id 20. `dest` stays 8 throughout.
    expect(asked('chat_post')[1].body).toMatchObject({ room: 640, dest: 8, last: 20, posted: [20] });
    await tick();
    expect(asked('chat_get')[0].body).toEqual({ token: 'tok-7', userid: 7, room: 640, last: 21, posted: [20, 21] });
  });

  test('two quick sends show at once in sending order and leave one poll running after both replies', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    let n = 0;
    const c = await open(501, 0, { chat_getlast: lastReply([3]), chat_post: () => (++n === 1 ? first.promise : second.promise), chat_get: { message: 'ok', lastId: 12, messages: [] } });
    c.send('one');
    c.send('two');
    expect(c.view().messages.map((m) => m.text)).toEqual(['two', 'one', 'm3']);
    // A send stops the poll at once. The first reply still leaves one send open, so the timer
    // comes back with the second reply and not before.
    expect(fakeTimers.pendingTimers()).toBe(0);
    first.resolve({ message: 'ok', room: 501, messageId: 11, lastId: 11, messages: [msg(11, 7)] });
    await flush();
    expect(fakeTimers.pendingTimers()).toBe(0);
    second.resolve({ message: 'ok', room: 501, messageId: 12, lastId: 12, messages: [msg(12, 7)] });
    await flush();
    // Each reply swaps the local id for the backend's where the bubble stands, so `two` and `one`
    // become 12 and 11 without moving.
    expect(shownIds()).toEqual([12, 11, 3]);
    expect(fakeTimers.pendingTimers()).toBe(1);
  });

  test('a poll that brought the own message during the send: the reply drops the local bubble', async () => {
    const post = deferred<unknown>();
    const poll = deferred<unknown>();
    const c = await open(501, 0, { chat_getlast: lastReply([3]), chat_post: () => post.promise, chat_get: () => poll.promise });
    // The poll has to be in flight before the send, because no new poll starts while a send is
    // open. Its reply is still applied and puts 11 above `local-1`; when the send is then answered
    // with id 11, the local bubble is removed instead of renamed, which would show 11 twice.
    await tick();
    c.send('mine');
    poll.resolve({ message: 'ok', lastId: 11, messages: [msg(11, 7)] });
    await flush();
    expect(c.view().messages.map((m) => m._id)).toEqual([11, 'local-1', 3]);
    post.resolve({ message: 'ok', room: 501, messageId: 11, lastId: 11, messages: [msg(11, 7)] });
    await flush();
    expect(shownIds()).toEqual([11, 3]);
  });

  // All three failures take the same path: the text stays in the list, the mark stays 3 and
  // nothing is added to the posted ids.
  test.each([
    ['an "error" reply', { message: 'error' }],
    ['a lost reply', new Error('lost')],
    ['a reply of another shape', { message: 'ok', room: 501, messageId: 'x' }],
  ])('%s marks the bubble failed, frees the poll; the retry delivers it in its place', async (_name, failure) => {
    let n = 0;
    const c = await open(501, 0, {
      chat_getlast: lastReply([3]),
      chat_post: () => (++n === 1 ? failure : { message: 'ok', room: 501, messageId: 11, lastId: 11, messages: [msg(11, 7)] }),
      chat_get: { message: 'ok', lastId: 3, messages: [] },
    });
    c.send('try me');
    await flush();
    expect(c.view().messages[0]).toMatchObject({ _id: 'local-1', status: 'failed' });
    await tick();
    expect(asked('chat_get')).toHaveLength(1);
    // The retry reuses the local id and the stored text, so the bubble changes state where it
    // stands and the same message goes out a second time.
    c.retry('local-1');
    expect(c.view().messages[0].status).toBe('sending');
    await flush();
    expect(asked('chat_post').map((r) => r.body?.message)).toEqual(['try me', 'try me']);
    expect(shownIds()).toEqual([11, 3]);
    await tick();
    expect(asked('chat_get').at(-1)?.body).toMatchObject({ last: 11, posted: [11] });
  });

  // The send completes first and leaves bubble 11 and mark 11. The load then brings 11 as well, so
  // the held copy gives way and 11 shows once; the mark is the larger of the two, here 11 either
  // way.
  test('a load answered after a send keeps the own bubble before the loaded messages and the later mark', async () => {
    const load = deferred<unknown>();
    const c = await open(501, 0, {
      chat_getlast: () => load.promise,
      chat_post: { message: 'ok', room: 501, messageId: 11, lastId: 11, messages: [msg(11, 7)] },
      chat_get: { message: 'ok', lastId: 11, messages: [] },
    });
    c.send('early');
    await flush();
    load.resolve(lastReply([11, 3, 2]));
    await flush();
    expect(shownIds()).toEqual([11, 3, 2]);
    await tick();
    expect(asked('chat_get')[0].body).toMatchObject({ last: 11 });
  });
});

describe('closing', () => {
  // The load is still open when the conversation stops. Its reply is dropped before it can fill
  // the list or start the poll, and a later `send` returns before adding a bubble or a request.
  test('after stop no request is made and late replies change nothing', async () => {
    const load = deferred<unknown>();
    const c = await open(501, 0, { chat_getlast: () => load.promise, chat_get: { message: 'ok', lastId: 9, messages: [msg(9)] } });
    c.stop();
    load.resolve(lastReply([3]));
    await flush();
    await tick(5);
    expect(c.view().messages).toEqual([]);
    expect(sent.map((r) => r.endpoint)).toEqual(['chat_getlast']);
    expect(fakeTimers.pendingTimers()).toBe(0);
    c.send('too late');
    expect(sent).toHaveLength(1);
  });

  // The open send would normally restart the poll once answered; after `stop` its reply is dropped
  // before that step.
  test('a send answered after stop starts no poll', async () => {
    const post = deferred<unknown>();
    const c = await open(501, 0, { chat_getlast: lastReply([3]), chat_post: () => post.promise });
    c.send('bye');
    c.stop();
    post.resolve({ message: 'ok', room: 501, messageId: 11, lastId: 11, messages: [] });
    await flush();
    expect(fakeTimers.pendingTimers()).toBe(0);
  });
});
