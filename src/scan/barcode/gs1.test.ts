import { describe, expect, test } from 'vitest';
import { appendCheckDigit, checkDigit, isValidGtin } from './gs1';

// Real-world codes, each checked by hand with the 3-1 weighting.
const VALID = [
  '4006381333931', // EAN-13
  '5901234123457',
  '0012345678905', // a UPC-A read as EAN-13
  '8712345678906',
  '4000417020000', // check digit 0
  '9783161484100', // ISBN-13, check digit 0
  '96385074', // EAN-8
  '03453120000011', // GTIN-14
  '012345678905', // UPC-A
];

describe('GS1 check digit', () => {
  test.each(VALID)('%s is a valid GTIN and its body gives its last digit', (gtin) => {
    expect(isValidGtin(gtin)).toBe(true);
    expect(appendCheckDigit(gtin.slice(0, -1))).toBe(gtin);
  });

  test.each([
    ['4006381333932', 'wrong check digit'],
    ['4006381333913', 'two digits swapped'],
    ['400638133393', 'twelve digits that do not check'],
    ['40063813339311', 'fourteen digits that do not check'],
    ['123456789', 'not a GTIN length'],
    ['40063813339a1', 'a letter'],
    ['', 'empty'],
  ])('%s is refused (%s)', (code) => {
    expect(isValidGtin(code)).toBe(false);
  });

  test('a length, when given, must match', () => {
    expect(isValidGtin('4006381333931', 14)).toBe(false);
    expect(isValidGtin('04006381333931', 14)).toBe(true);
    expect(isValidGtin(4006381333931 as unknown as string)).toBe(false);
  });

  test('characters that are not digits are skipped in the sum and kept in the body', () => {
    expect(checkDigit('400-638-133-393')).toBe(1);
    // the weight restarts from the rightmost digit, not the rightmost character
    expect(checkDigit('590123412345x')).toBe(7);
  });
});
