/*
 * Checks the pure list rules with small tables: merging received messages, choosing the title and
 * filtering rooms. Messages are reduced to their ids, so each case compares plain order and
 * membership. No backend, clock or shared state is involved, and the cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { filterRooms, mergeMessages, titleOf, type Message } from './messages';
import type { Room } from './reply';

const msg = (id: number, from = 8): Message & { _id: number } => ({ _id: id, text: `m${id}`, createdAt: '', user: { _id: from, name: '', avatar: null } });
const ids = (ms: readonly Message[]) => ms.map((m) => m._id);

describe('the merge of received messages', () => {
  // Columns are held, received, posted and expected. In the third row 10 is both held and posted,
  // so of `[11, 10]` just 11 is put in front of `[10, 2]`.
  test.each([
    ['new ones go before those held, in reply order', [3, 2], [5, 4], [], [5, 4, 3, 2]],
    ['one already shown adds nothing', [3, 2], [4, 3], [], [4, 3, 2]],
    ['the member\'s own send under its id adds nothing', [10, 2], [11, 10], [10], [11, 10, 2]],
    ['a posted id not shown (dropped bubble) is still left out', [2], [10], [10], [2]],
    ['a repeat inside one reply shows once', [], [5, 5, 4], [], [5, 4]],
    ['an empty reply keeps the list', [3], [], [], [3]],
  ])('%s', (_name, held, received, posted, expected) => {
    expect(ids(mergeMessages(held.map((i) => msg(i)), received.map((i) => msg(i)), posted))).toEqual(expected);
  });

  // Received messages go before the whole held list, so 4 lands above the bubble and `local-1`
  // stays above 3.
  test('a local bubble keeps its place among the received', () => {
    const local: Message = { ...msg(0, 7), _id: 'local-1', status: 'sending' };
    expect(ids(mergeMessages([local, msg(3)], [msg(4)], []))).toEqual([4, 'local-1', 3]);
  });
});

describe('the title', () => {
  // The search runs from the end: in the third case 7 is skipped as the member and 9 is met before
  // 8, giving "mila".
  test.each([
    [[{ id: 7, name: 'lea' }, { id: 8, name: 'tom' }], 'tom'],
    [[{ id: 8, name: 'tom' }, { id: 7, name: 'lea' }], 'tom'],
    [[{ id: 8, name: 'tom' }, { id: 9, name: 'mila' }, { id: 7, name: 'lea' }], 'mila'],
    [[{ id: 7, name: 'lea' }], ''],
    [[], ''],
  ])('%j gives %j', (users, title) => {
    expect(titleOf(users, 7)).toBe(title);
  });
});

describe('the search', () => {
  const room = (id: number, username: string): Room => ({ id, username, profile_picture: null, last_message: '', read: true });
  // The names mix upper and lower case so that "tom" and "MI" match only if case is ignored.
  const base = [room(1, 'TomJ'), room(2, 'lea.martin'), room(3, 'Mila')];
  test.each([
    ['tom', [1]],
    ['MI', [3]],
    ['a', [2, 3]],
    ['', [1, 2, 3]],
    ['zz', []],
  ])('%j keeps %j, in the list\'s order', (typed, kept) => {
    expect(filterRooms(base, typed).map((r) => r.id)).toEqual(kept);
  });
});
