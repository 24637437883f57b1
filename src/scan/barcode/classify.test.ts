/*
 * Pins the classifying and cleaning functions to fixed inputs and exact results, mostly as tables
 * of cases. The groups follow a code's way through the functions: which road a read takes, how a
 * GTIN is taken from a DataMatrix or a label pair, how the text is cleaned, and where the cleaned
 * text leads.
 */
import { describe, expect, test } from 'vitest';
import { classify, cleanCode, cleanTyped, DATA_MATRIX, dataMatrixGtin, destinationOf, ITF, labelSetGtin, ownWebAddress } from './classify';
import { isValidGtin } from './gs1';

/**
 * Repeats the separator that classify.ts keeps to itself without exporting it.
 */
const GS = '\u001d';

describe('classification of a read', () => {
  test.each([
    [{ type: ITF, data: '31234567' }, { road: 'label', kind: 1, label: '31234567' }],
    [{ type: ITF, data: '45678901' }, { road: 'label', kind: 2, label: '45678901' }],
    [{ type: ITF, data: '70000000' }, { road: 'label', kind: 3, label: '70000000' }],
    // an ITF starting with another digit is an ordinary code
    [{ type: ITF, data: '51234567' }, { road: 'generic', code: '51234567' }],
    // typed codes carry no type: never a label, whatever the digits
    [{ data: '31234567' }, { road: 'generic', code: '31234567' }],
    [{ type: 'org.gs1.EAN-13', data: '4006381333931' }, { road: 'generic', code: '4006381333931' }],
    [{ type: 'org.gs1.EAN-13', data: 42 }, { road: 'generic', code: 'nocodefound' }],
    // a label is held as read, whatever its length
    [{ type: ITF, data: '312345' }, { road: 'label', kind: 1, label: '312345' }],
    [{ type: DATA_MATRIX, data: '0103453120000011' }, { road: 'gtin', gtin: '03453120000011' }],
    [{ type: DATA_MATRIX, data: 'abc' }, { road: 'none' }],
  ])('%j -> %j', (read, expected) => {
    expect(classify(read)).toEqual(expected);
  });
});

describe('DataMatrix GTIN', () => {
  test.each([
    ['web reader, GS1 data without group separator', '0103453120000011172512311012AB', '03453120000011'],
    ['native reader, GS1 data after the group separator', `${GS}0103453120000011${GS}10ABC`, '03453120000011'],
    ['with a symbology identifier', `]d20103453120000011`, '03453120000011'],
    ['other data: characters 4 to 17', 'XYZ03453120000011rest', '03453120000011'],
  ])('%s', (_what, data, gtin) => {
    // In the first case "01" and 14 digits open the data, so characters 3 to 16 are the GTIN and
    // the dates and batch after it are ignored. "XYZ..." does not fit that pattern, so the cut
    // starts after three characters instead.
    expect(dataMatrixGtin(data)).toBe(gtin);
  });

  // The first case differs from a valid code in its last digit alone: the weighted sum of
  // 0345312000001 is 39, so the check digit must be 1, not 2. In the next two cases the cut gives
  // fewer than 14 characters.
  test.each([
    ['a check digit that fails', '0103453120000012'],
    ['too short', '0103453120'],
    ['three characters', '010'],
    ['letters where the GTIN stands', 'XYZ0345312000001A'],
  ])('no GTIN when %s', (_what, data) => {
    expect(dataMatrixGtin(data)).toBeNull();
  });
});

describe('label set', () => {
  test('digits 2-7 of the first label, digit 8 and digits 2-7 of the second, then the check digit', () => {
    // Traced: "123456" from the first label, then "1" and "567890" from the second, give
    // 1234561567890. Its weighted sum is 105, so the check digit is 5.
    const gtin = labelSetGtin('31234567', '45678901');
    expect(gtin).toBe('12345615678905');
    expect(isValidGtin(gtin, 14)).toBe(true);
  });
});

describe('cleaning', () => {
  // One prefix contains a "#" itself. It matches just because prefixes are removed before the
  // first "#" is replaced; in the other order that case would keep its address.
  const prefixes = ['https://www.pullandbear.com/#qr', 'https://bsk.la/', 'https://www.zara.com/qr/'];

  test.each([
    ['ab-cd12', '-cd12'],
    ['a-b-c', '-b-c'],
    ['https://www.zara.com/qr/0123#45#6', '0123_hashtag_45#6'],
    ['https://bsk.la/77https://bsk.la/88', '77https://bsk.la/88'],
    ['https://www.pullandbear.com/#qr9911', '9911'],
    ['#1#2', '_hashtag_1#2'],
    ['plain', 'plain'],
  ])('camera code %s -> %s', (code, cleaned) => {
    // The cut at a dash keeps the dash: in "ab-cd12" it stands at index 2, and slicing from there
    // leaves "-cd12".
    expect(cleanCode(code, prefixes)).toBe(cleaned);
  });

  // Unlike camera cleaning, this keeps the text before a dash: typed "ab-cd12" would become
  // "abcd12".
  test('typed codes lose every "-", "/" and blank and have every "#" replaced', () => {
    expect(cleanTyped(' #12-34/5 6#7 ')).toBe('_hashtag_123456_hashtag_7');
    expect(cleanTyped('  - / ')).toBe('');
  });
});

describe("the app's own codes", () => {
  const web = ownWebAddress('https://www.vestrino.com/');

  // The forms are tested in a fixed order by substring, which some rows depend on. The row holding
  // both "contest_" and the magazine mark goes to the magazine because that test comes first, and
  // a mark ending in "_1234" still matches because it contains "_1".
  test.each([
    ['vestrino_magazine_ondessa_1', { to: 'magazine' }],
    ['xx_vestrino_magazine_ondessa_1234', { to: 'magazine' }],
    ['contest_9_vestrino_magazine_ondessa_1', { to: 'magazine' }],
    ['vestrino_magazine_ondessa_2', { to: 'partnerMagazine' }],
    ['https://www.vestrino.com/m/12', { to: 'update' }],
    ['contest_42', { to: 'contest', contestId: 'contest_42' }],
    ['https://www.vestrino.com/d/atelier', { to: 'designer', qrcode: 'atelier' }],
    ['vtrno_atelier', { to: 'designer', qrcode: 'atelier' }],
    ['4006381333931', { to: 'lookup', upc: '4006381333931' }],
  ])('%s', (code, expected) => {
    expect(destinationOf(code, web)).toEqual(expected);
  });

  test('a designer link whose id holds a "-" loses its address in cleaning and is looked up', () => {
    const cleaned = cleanCode('https://www.vestrino.com/d/ate-lier', []);
    expect(destinationOf(cleaned, web)).toEqual({ to: 'lookup', upc: '-lier' });
  });
});
