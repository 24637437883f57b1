/*
 * Checks the card formatters both key by key and with whole pasted texts. The difference matters
 * because a refused change returns null and the field then keeps its earlier text, which only
 * typing in sequence can show.
 */
import { describe, expect, test } from 'vitest';
import { expiryParams, formatExpiry, formatNumber } from './format';

/** Feeds a field one typed character at a time, as a keyboard does. */
function typeInto(format: typeof formatNumber, keys: string): string {
  let shown = '';
  for (const k of keys) shown = format(shown + k)?.shown ?? shown;
  return shown;
}

describe('formatNumber', () => {
  test.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['6703444444444444449', '6703 4444 4444 4444 449'],
    ['67034444444444444491', '6703 4444 4444 4444 449'],
  ])('typing %s shows %j', (keys, shown) => {
    // The last row has 20 digits: 19 fill 23 characters, and one more makes 24, which is refused.
    expect(typeInto(formatNumber, keys)).toBe(shown);
  });

  test.each([
    ['pasted 21 digits: five groups, then the rest', '123456789012345678901', '1234 5678 9012 3456 789 01', '123456789012345678901'],
    ['blanks anywhere are dropped', '41 11 1111', '4111 1111', '41111111'],
    ['empty', '', '', ''],
  ])('%s', (_n, typed, shown, raw) => {
    expect(formatNumber(typed)).toEqual({ shown, raw });
  });

  test('a text of 24 characters is ignored, one of 23 taken', () => {
    expect(formatNumber('6703 4444 4444 4444 4491')).toBeNull();
    expect(formatNumber('6703 4444 4444 4444 449')).not.toBeNull();
  });
});

describe('formatExpiry', () => {
  test.each([
    ['3', '03'],
    ['13', '1'],
    ['1225', '12/25'],
    ['0', '0'],
    ['09', '09'],
    ['122599', '12/25'],
  ])('typing %s shows %j', (keys, shown) => {
    // For "13" the second key is refused as a month above 12, leaving "1". For "122599" the text
    // reaches "12/25", and each 9 would make six characters, so both are dropped.
    expect(typeInto(formatExpiry, keys)).toBe(shown);
  });

  test('deleting the year leaves the month without its slash', () => {
    expect(formatExpiry('12/')).toEqual({ shown: '12', raw: '12' });
  });

  test('the parameters of "1225"', () => {
    expect(expiryParams('1225')).toEqual({ expiryMonth: '12', expiryYear: '25', expiryYearComplete: '2025' });
  });
});
