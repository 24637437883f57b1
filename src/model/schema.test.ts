/*
 * Pins what the reply pieces accept, what they turn into an empty value and what they refuse. Most
 * cases read a raw object through `readOrNull`, where null means the whole object was refused,
 * while an empty field means only that value was unreadable. The last test goes through
 * `parseReply`, which throws instead.
 */
import { describe, expect, test } from 'vitest';
import { boundedList, flag, id, list, optId, optNum, optText, parseReply, readOrNull, replyOf, ReplyShapeError, text, v } from './schema';

describe('reply pieces', () => {
  const row = v.object({ id, name: text, note: optText, n: optNum, ok: flag, ref: optId });

  test.each([
    ['all present', { id: 3, name: 'a', note: 'b', n: '2.5', ok: true, ref: '7' }, { id: 3, name: 'a', note: 'b', n: 2.5, ok: true, ref: 7 }],
    ['absent keys take their empty values', { id: '3' }, { id: 3, name: '', note: null, n: null, ok: false, ref: null }],
    ['hostile values read as empty', { id: 3, name: { toString: null }, note: [], n: 'x', ok: 'true', ref: -5 }, { id: 3, name: '', note: null, n: null, ok: false, ref: null }],
    ['numbers as text', { id: 3, name: 12, note: 0 }, { id: 3, name: '12', note: '0', n: null, ok: false, ref: null }],
  ])('%s', (_name, input, expected) => {
    expect(readOrNull(row, input)).toEqual(expected);
  });

  // `outsideId` turns each of these into null, which the closing `v.number()` refuses, so the
  // whole row is lost. '2.5' fails the digits-only pattern; MAX_SAFE_INTEGER + 2 is whole but not
  // a safe integer.
  test.each([[-5], [2.5], ['2.5'], [null], [undefined], [Number.MAX_SAFE_INTEGER + 2], ['']])('an id of %s does not fit', (bad) => {
    expect(readOrNull(row, { id: bad })).toBeNull();
  });

  test('a list keeps the rows that fit, at most its bound, and reads a non-list as empty', () => {
    const rows = list(v.object({ id }), 2);
    // Unfit entries take no place: 1 is kept, -1 and 'x' are skipped, 2 fills the bound, and 3 is
    // never parsed.
    expect(readOrNull(v.object({ xs: rows }), { xs: [{ id: 1 }, { id: -1 }, 'x', { id: 2 }, { id: 3 }] })).toEqual({ xs: [{ id: 1 }, { id: 2 }] });
    expect(readOrNull(v.object({ xs: rows }), { xs: { 0: { id: 1 } } })).toEqual({ xs: [] });
    expect(readOrNull(v.object({ xs: rows }), {})).toEqual({ xs: [] });
  });

  test.each([
    ['within the bound', [{ id: 1 }, { id: 2 }], [1, 2], false],
    ['unfit rows do not count toward it', [{ id: 1 }, 'x', { id: -1 }, { id: 2 }], [1, 2], false],
    ['past the bound', [{ id: 1 }, { id: 2 }, { id: 3 }], [1, 2], true],
    ['not a list', 'x', [], false],
  ])('a bounded list says whether it was cut: %s', (_, xs, ids, cut) => {
    // `cut` turns true only when the loop meets another entry with two already kept. In the second
    // case id 2 is the last entry, so the loop ends first.
    const r = readOrNull(v.object({ xs: boundedList(v.object({ id }), 2) }), { xs });
    expect(r && { ids: r.xs.items.map((x) => x.id), cut: r.xs.cut }).toEqual({ ids, cut });
  });

  test('an endpoint reply is its error form or its own form; anything else throws the shape error', () => {
    const reply = replyOf(v.object({ message: v.literal('ok'), id }));
    expect(parseReply(reply, { message: 'error', error: 7 })).toEqual({ message: 'error', error: '7' });
    expect(parseReply(reply, { message: 'ok', id: 4 })).toEqual({ message: 'ok', id: 4 });
    // Both forms refuse this one: the message is not 'error', and 'x' is no id.
    expect(() => parseReply(reply, { message: 'ok', id: 'x' }, 'thing/')).toThrow(ReplyShapeError);
  });
});
