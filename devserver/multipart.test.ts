/*
 * Frames multipart bodies by hand, parses them with parseMultipart and checks what loggedParts
 * keeps of the result, along with the boundaries boundaryOf accepts.
 */
import { expect, test } from 'vitest';
import { boundaryOf, loggedParts, parseMultipart } from './multipart';

/**
 * The closing delimiter carries two extra dashes, which is the only place parseMultipart returns
 * its parts.
 */
const body = (b: string, parts: string[]) => Buffer.from(parts.map((p) => `--${b}\r\n${p}\r\n`).join('') + `--${b}--\r\n`);

test('reads text and file parts in order, and the log never shows a password', () => {
  const b = boundaryOf('multipart/form-data; boundary=----x1')!;
  expect(b).toBe('----x1');
  const parts = parseMultipart(
    body(b, [
      'Content-Disposition: form-data; name="profile"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u00ff\u00d8bytes',
      'Content-Disposition: form-data; name="email"\r\n\r\nnora@example.com',
      'Content-Disposition: form-data; name="password"\r\n\r\n s3cret\r\nline',
    ]),
    b,
  );
  // ÿ and Ø take two UTF-8 bytes each, so the file counts 2 + 2 + 5 = 9 bytes. The password keeps
  // its inner line break, as only a CRLF followed by the delimiter ends a part.
  expect(parts).toEqual([
    { name: 'profile', filename: 'a.jpg', type: 'image/jpeg', size: Buffer.from('\u00ff\u00d8bytes').length, bytes: Buffer.from('\u00ff\u00d8bytes') },
    { name: 'email', value: 'nora@example.com' },
    { name: 'password', value: ' s3cret\r\nline' },
  ]);
  // a file is logged by name, type and size, not its bytes
  expect(loggedParts(parts!)[0]).toEqual({ name: 'profile', filename: 'a.jpg', type: 'image/jpeg', size: 9 });
  expect(loggedParts(parts!)[2]).toEqual({ name: 'password', value: '***' });
});

test.each([
  ['application/json', null],
  ['multipart/form-data', null],
  ['multipart/form-data; boundary="q q"', 'q q'],
])('the boundary of %s is %s', (type, boundary) => {
  expect(boundaryOf(type)).toBe(boundary);
});

test('a body that is not well formed reads as nothing', () => {
  expect(parseMultipart(Buffer.from('--b\r\nno headers end'), 'b')).toBeNull();
  // The delimiter is found at index 4, and a body must start with it.
  expect(parseMultipart(Buffer.from('junk--b--'), 'b')).toBeNull();
  expect(parseMultipart(body('b', ['Content-Disposition: form-data\r\n\r\nnameless']), 'b')).toBeNull();
});
