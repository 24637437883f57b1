/*
 * Runs the classifying and cleaning functions on generated input and checks rules that must hold
 * whatever the input is, in place of fixed answers. The generators mix free text with strings
 * shaped like real codes, because pure chance would hardly reach the label and GTIN branches. An
 * exception thrown by the code under test fails the property as a broken expectation does.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { classify, cleanCode, DATA_MATRIX, destinationOf, ITF, labelSetGtin, ownWebAddress } from './classify';
import { isValidGtin } from './gs1';

// The code classification under arbitrary reads: it never throws, and each
// road keeps its promise.

const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.tuple(fc.constantFrom('', '\u001d', ']d2'), fc.stringMatching(/^01\d{14}(17\d{6})?$/)).map(([head, body]) => head + body),
  fc.stringMatching(/^[347]\d{7,13}$/),
);
/**
 * The two symbology names that classify() tests for are listed outright, since a random string
 * would practically never equal them.
 */
const anyType = fc.oneof(fc.constantFrom(ITF, DATA_MATRIX, 'org.gs1.EAN-13', 'org.iso.QRCode', ''), fc.string(), fc.constant(undefined));
/**
 * JSON values add numbers, null, arrays and objects, which must be read as "nocodefound".
 */
const anyData = fc.oneof(anyText, fc.jsonValue());

test('a read takes one road, and each road gives what it promises', () => {
  fc.assert(
    fc.property(anyData, anyType, (data, type) => {
      const c = classify({ data, type });
      const code = typeof data === 'string' ? data : 'nocodefound';
      switch (c.road) {
        case 'label':
          // only a camera's Interleaved 2 of 5 holds labels, kind by its first digit
          expect(type).toBe(ITF);
          expect(c.label).toBe(code);
          expect(({ 1: '3', 2: '4', 3: '7' } as const)[c.kind]).toBe(code.charAt(0));
          break;
        case 'gtin':
          expect(type).toBe(DATA_MATRIX);
          expect(isValidGtin(c.gtin, 14)).toBe(true);
          // The GTIN is cut out of the data as one unbroken stretch, so it must occur there
          // unchanged.
          expect(code).toContain(c.gtin);
          break;
        case 'none':
          expect(type).toBe(DATA_MATRIX);
          break;
        // An Interleaved 2 of 5 read whose first character is not 3, 4 or 7 ends here too.
        case 'generic':
          expect(c.code).toBe(code);
          if (type === DATA_MATRIX) throw new Error('a DataMatrix never takes the generic road');
      }
    }),
    { numRuns: 1000 },
  );
});

test('a typed code (no type) always takes the generic road', () => {
  fc.assert(
    fc.property(anyData, (data) => {
      expect(classify({ data }).road).toBe('generic');
    }),
  );
});

test('a complete label set gives a 14-character GTIN whose check digit checks when its body is digits', () => {
  fc.assert(
    fc.property(fc.stringMatching(/^3\d{7}$/), fc.stringMatching(/^4\d{7}$/), (first, second) => {
      // Six digits, one digit and six digits make a body of 13; the check digit brings it to 14.
      const gtin = labelSetGtin(first, second);
      expect(gtin).toHaveLength(14);
      expect(isValidGtin(gtin, 14)).toBe(true);
    }),
  );
});

test('cleaning and the destination never throw; a lookup sends the cleaned code itself', () => {
  const ownWeb = ownWebAddress('https://www.vestrino.com/');
  fc.assert(
    fc.property(anyText, fc.array(fc.string(), { maxLength: 3 }), (code, prefixes) => {
      // The generated prefixes may include an empty string, which removes nothing.
      const cleaned = cleanCode(code, prefixes);
      // Camera cleaning replaces a "#" with the marker and adds none otherwise, so text without
      // "#" must come out without a marker.
      expect(cleaned.split('_hashtag_').length - 1).toBeLessThanOrEqual(code.split('#').length - 1);
      const dest = destinationOf(cleaned, ownWeb);
      if (dest.to === 'lookup') expect(dest.upc).toBe(cleaned);
      if (dest.to === 'contest') expect(dest.contestId).toBe(cleaned);
    }),
    { numRuns: 500 },
  );
});
