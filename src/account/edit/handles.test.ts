/*
 * Checks with tables of cases how typed handles become links and which links may be stored.
 */
import { expect, test } from 'vitest';
import { handleLink, linkAllowed } from './handles';

const insta = { prefix: 'https://www.instagram.com/', domain: 'instagram.com' };

test.each([
  ['@h', 'https://www.instagram.com/h'],
  ['h', 'https://www.instagram.com/h'],
  ['@@h', 'https://www.instagram.com/@h'],
  ['   ', ''],
  ['', ''],
  [undefined, ''],
  [null, ''],
  [42, ''],
  ['https://instagram.com/lea', 'https://instagram.com/lea'],
  ['instagram.com/lea', 'instagram.com/lea'],
  [' h', 'https://www.instagram.com/ h'],
])('the entry %j gives %j', (entry, link) => {
  expect(handleLink(entry, insta)).toBe(link);
});

// Text without a scheme passes as a bare address; leading spaces don't hide a scheme.
test.each([
  ['', true],
  ['www.youtube.com/c/lea', true],
  ['https://youtube.com/lea', true],
  ['HTTP://blog.example', true],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['  vbscript:x', false],
])('the link %j may be stored: %s', (link, ok) => {
  expect(linkAllowed(link)).toBe(ok);
});
