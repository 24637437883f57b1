/*
 * Checks how a raw contest reply becomes a title, a view and a lot. The truth test is tried value
 * by value, whole replies then go through the schema, pageOf and viewOf in turn, and the last test
 * covers replies the schema refuses.
 */
import { describe, expect, test } from 'vitest';
import { readOrNull } from '../../model/schema';
import { contestReply, pageOf, truth, viewOf } from './reply';

describe('the truth test', () => {
  test.each([
    [true, true],
    [1, true],
    [-2, true],
    ['0', true],
    ['no', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [{}, false],
  ])('%j reads as %s', (x, expected) => {
    expect(truth(x)).toBe(expected);
  });
});

describe('the page and its view', () => {
  // The assertion holds only for replies the schema accepts; a refused one is null and would make
  // pageOf throw.
  const read = (message: string, item: Record<string, unknown>) => readOrNull(contestReply, { message, item })!;

  // The winner "0" wins because it is a non-empty text, while the number 0 loses. With both flags
  // set, is_html comes before is_url.
  test.each([
    ['ok', { winner: 1, lot: 'A bag' }, 'Bravo!', 'win', 'A bag'],
    ['ok', { winner: 0, lot: 'A bag' }, 'Oh non...', 'lose', 'A bag'],
    ['ok', { winner: '0', lot: '' }, 'Bravo!', 'win', ''],
    ['error', { winner: true, lot: 'A bag' }, 'Oh non...', 'lose', ''],
    ['ok', { winner: true, is_html: 1, full_html: '<p>x</p>' }, 'Bravo!', 'html', ''],
    ['ok', { is_html: true, is_url: true, url: 'https://c.example/' }, 'Oh non...', 'html', ''],
    ['error', { is_url: 'yes', url: 'https://c.example/' }, 'Oh non...', 'url', ''],
    ['ok', { winner: true, is_url: 1, url: 'javascript:alert(1)' }, 'Bravo!', 'win', ''],
    ['ok', { is_url: 1, url: '/relative' }, 'Oh non...', 'lose', ''],
  ])('%s %j: title %s, view %s, lot %j', (message, item, title, view, lot) => {
    const p = pageOf(read(message, item));
    expect([p.title, viewOf(p), p.lot]).toEqual([title, view, lot]);
  });

  test('a reply without item does not read', () => {
    expect(readOrNull(contestReply, { message: 'ok' })).toBeNull();
    expect(readOrNull(contestReply, { message: 'error', item: 'x' })).toBeNull();
  });
});
