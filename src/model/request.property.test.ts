import fc from 'fast-check';
import { expect, test } from 'vitest';
import { path } from './request';

// The path helper under arbitrary text: a segment stays one segment.

const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.constantFrom('..', '...', '%2e%2e', '../x', 'a/../..', '?q=1', '#top', '\\..', 'a\uD800b'),
  fc.array(fc.constantFrom('.', '/', '%', '2', 'e', '?', '#', '\\'), { maxLength: 8 }).map((xs) => xs.join('')),
);

test('a text segment stays one segment, never climbs, and reads back as the text', () => {
  fc.assert(
    fc.property(anyText, (s) => {
      if (s === '.' || s === '..') {
        expect(() => path('designerscan/', s)).toThrow();
        return;
      }
      const p = path('designerscan/', s);
      expect(p.startsWith('designerscan/')).toBe(true);
      const seg = p.slice('designerscan/'.length);
      expect(seg).toMatch(/^[A-Za-z0-9%_~!*'()-]*$/);
      expect(seg).not.toContain('.');
      // what the server reads is the text itself (a lone surrogate as U+FFFD)
      expect(decodeURIComponent(seg)).toBe(Array.from(s, (c) => (/^[\uD800-\uDFFF]$/.test(c) ? '\uFFFD' : c)).join(''));
      // and the URL a browser builds keeps it as the last segment, with no query or fragment
      const url = new URL(p, 'https://api.example/v2/');
      expect(url.pathname).toBe(`/v2/designerscan/${seg}`);
      expect(url.search + url.hash).toBe('');
    }),
    { numRuns: 500 },
  );
});

test('an id segment is its digits; any other number is refused before a request is made', () => {
  fc.assert(
    fc.property(fc.oneof(fc.integer(), fc.double(), fc.constantFrom(NaN, Infinity, -0, 2 ** 60)), (n) => {
      if (Number.isSafeInteger(n)) expect(path('apparelid/', n)).toBe(`apparelid/${String(n)}`);
      else expect(() => path('apparelid/', n)).toThrow();
    }),
  );
});
