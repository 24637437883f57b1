/*
 * Feeds random text to the deep-link parser and the HTML cleaner and checks rules that must hold
 * for whatever comes out, instead of fixed results. The generators mix free text with joined
 * fragments of real links or markup. The link tests compare parsed results with the path. The HTML
 * tests share one DOM check, run first on the cleaned string and then on the mounted component.
 */
import { render } from '@testing-library/react';
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { linkPath, parseDeepLink } from './DeepLinkHandler';
import { Html, sanitizeHtml } from '../ui/Html';

// The deep-link parser and the HTML view under arbitrary text.

const pieces = fc.constantFrom('/u/', '/i/', '/o/', '/a/', '/s/', '/m/', '/a-', '/u-', '-', '/', '77', '12x', '?', '#', '&', '=', 'fbclid', '%2F', ' ', '..');
/**
 * Joined pieces reach near-valid links that free text would hardly hit: '/u/', '77' and '?' give
 * "/u/77?".
 */
const linkish = fc.oneof(fc.string({ unit: 'binary', maxLength: 50 }), fc.array(pieces, { maxLength: 10 }).map((xs) => xs.join('')));
/** Path text without a query or a fragment (nor blanks or dot segments, which a URL trims or resolves on its own). */
const pathText = fc
  .array(fc.oneof(pieces.filter((p) => !['?', '#', ' ', '..'].includes(p)), fc.stringMatching(/^[a-z0-9-]{0,6}$/)), { maxLength: 8 })
  .map((xs) => xs.join(''));

test('a link never throws; it names a kind and a whole-number id or none, read from its path alone', () => {
  fc.assert(
    fc.property(fc.oneof(linkish, linkish.map((x) => `https://www.vestrino.com/${x}`)), (url) => {
      const parsed = parseDeepLink(url);
      // No result is a fair answer for text that is no link; a throw would still fail the
      // property.
      if (!parsed) return;
      expect(['u', 'i', 'o', 'a', 's', 'm']).toContain(parsed.kind);
      if (parsed.id !== null) expect(Number.isSafeInteger(parsed.id) && parsed.id >= 0).toBe(true);
      if (parsed.kind === 'm') expect(parsed.id).toBeNull();
      // The kind is looked for in the path, not in the whole address, so a "/u/" that stands only
      // in the query cannot account for it.
      const p = linkPath(url);
      expect(p.includes(`/${parsed.kind}/`) || p.includes(`/${parsed.kind}-`)).toBe(true);
    }),
    { numRuns: 1000 },
  );
});

test('a query or a fragment changes nothing', () => {
  fc.assert(
    fc.property(pathText, linkish, fc.constantFrom('?', '#', '/?', '/#'), (p, tail, sep) => {
      const base = `https://www.vestrino.com/${p}`;
      const withTail = `${base}${sep}${tail}`;
      // a trailing slash before the query is the path's own; compare with it
      const same = sep.startsWith('/') ? `${base}/` : base;
      // Whole results are compared, so two nulls agree too. With p "/u/77", sep "?" and tail
      // "/i/12x", the link must parse just as "/u/77" does.
      expect(parseDeepLink(withTail)).toEqual(parseDeepLink(same));
    }),
    { numRuns: 1000 },
  );
});

const htmlPieces = fc.constantFrom(
  '<script>steal()</script>',
  '<a href="javascript:steal()">x</a>',
  '<a href="https://shop.example/x">shop</a>',
  '<a href=" JaVaScRiPt:steal()">y</a>',
  '<img src=x onerror="steal()">',
  '<img src="https://cdn.example/p.png">',
  '<iframe src="javascript:steal()"></iframe>',
  '<iframe src="https://video.example/e/1"></iframe>',
  '<svg onload="steal()"><use href="data:x"/></svg>',
  '<b onclick="steal()">bold</b>',
  '<p style="background:url(javascript:steal())">',
  '<math><mi xlink:href="javascript:steal()">m</mi></math>',
  '<form action="https://evil.example"><input></form>',
  '<base href="https://evil.example/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<',
  '>',
  '"',
  "'",
  '<!--',
  '-->',
  '&lt;script&gt;',
  'text',
);
/**
 * Short random text between the fragments leaves quotes, tags and comments open, so later
 * fragments land in odd parser states.
 */
const htmlText = fc.oneof(fc.string({ maxLength: 80 }), fc.array(fc.oneof(htmlPieces, fc.string({ maxLength: 6 })), { maxLength: 12 }).map((xs) => xs.join('')));

function assertSafe(root: ParentNode): void {
  // img and iframe are missing from this list because the media options may let them through.
  expect(root.querySelector('script, style, form, input, base, meta, svg, math, object, embed, link')).toBeNull();
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name.startsWith('on')).toBe(false);
      // only the view's own sizing styles: nothing of the backend's
      if (attr.name === 'style') expect(attr.value).not.toMatch(/url\(|javascript|expression|background/i);
    }
    for (const name of ['href', 'src', 'xlink:href', 'action', 'formaction']) {
      const value = el.getAttribute(name);
      // Both tests are needed: a relative src such as "x" resolves to https: against the base and
      // passes the first, but fails the second for want of its own scheme.
      if (value !== null) expect(/^https?:$/.test(new URL(value, 'https://base.invalid/').protocol) && /^https?:\/\//i.test(value.trim())).toBe(true);
    }
  }
}

test.each([
  ['without pictures or frames', {}],
  ['with pictures and frames', { pictures: true, frames: true }],
])('the HTML view keeps no script, no handler and only web links, %s', (_label, media) => {
  fc.assert(
    fc.property(htmlText, (html) => {
      const box = document.createElement('div');
      box.innerHTML = sanitizeHtml(html, media);
      assertSafe(box);
      // Only null fails: an empty sandbox attribute is present and puts the full restrictions on
      // the frame.
      for (const frame of Array.from(box.querySelectorAll('iframe'))) expect(frame.getAttribute('sandbox')).not.toBeNull();
    }),
    { numRuns: 400 },
  );
});

test('the rendered view holds the same safe markup', () => {
  fc.assert(
    fc.property(htmlText, (html) => {
      const { container, unmount } = render(<Html html={html} />);
      assertSafe(container);
      // The runs share one test, so without this their trees would pile up in the document.
      unmount();
    }),
    { numRuns: 100 },
  );
});
