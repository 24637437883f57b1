/*
 * Exercises the picture store at two levels: first by calling `pictureKind`, `keepPicture` and
 * `keptPicture` on buffers built in memory, then by posting a multipart upload to a listening
 * server and fetching the address it returns. The bad inputs are wrong in their bytes, while the
 * name or declared type beside them can look right. Tests that keep pictures start from a fresh
 * state or server, so the eviction count is not disturbed by another test.
 */
import { describe, expect, it } from 'vitest';
import { newState } from './base';
import { keepPicture, keptPicture, PICTURE_LIMITS, pictureKind } from './pictures';
import { tinyJpeg, tinyPng } from './testPictures';
import { hit, listen } from './testServer';

const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');
const jpegStart = Buffer.from([0xff, 0xd8, 0xff]);

describe('pictures are taken by their bytes', () => {
  // Several rows stop at one particular check. The HTML behind a JPEG start passes the opening
  // bytes but does not end in ff d9. Byte 20 of the PNG is the top byte of its height, inside the
  // range 12 to 28 that the checksum covers. The PNG cut at 33 bytes keeps its signature and IHDR
  // (8 + 25) but is below the 45-byte minimum.
  it.each([
    ['a JPEG', tinyJpeg(300, 200), { type: 'image/jpeg', width: 300, height: 200 }],
    ['a PNG', tinyPng(640, 480), { type: 'image/png', width: 640, height: 480 }],
    ['an SVG', svg, null],
    ['HTML', html, null],
    ['HTML behind a JPEG start', Buffer.concat([jpegStart, html]), null],
    ['a JPEG cut short', tinyJpeg().subarray(0, 12), null],
    ['a JPEG claiming no height', tinyJpeg(300, 0), null],
    ['a JPEG claiming a huge side', tinyJpeg(60000, 20), null],
    ['a PNG whose header checksum is wrong', Buffer.from(tinyPng().map((b, i) => (i === 20 ? b ^ 1 : b))), null],
    ['a PNG without its end', tinyPng().subarray(0, 33), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, bytes, kind) => {
    expect(pictureKind(bytes)).toEqual(kind);
  });

  it('keeps a picture at its own address with its type, and refuses what is none', () => {
    const s = newState();
    const at = keepPicture(s, 7, tinyPng())!;
    expect(at).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(keptPicture(s, at.slice('/uploads/'.length))).toMatchObject({ type: 'image/png', bytes: tinyPng() });
    expect(keepPicture(s, 7, svg)).toBeNull();
    // Stopped by the name pattern, before the map is consulted.
    expect(keptPicture(s, '../members.json')).toBeNull();
    expect(keptPicture(newState(), at.slice('/uploads/'.length))).toBeNull();
  });

  it('keeps at most the run bound, the oldest going first', () => {
    const s = newState();
    const first = keepPicture(s, 7, tinyJpeg())!;
    const second = keepPicture(s, 7, tinyJpeg())!;
    // With the two above this makes 2 + 299 = 301 pictures, one over the bound of 300, so exactly
    // one is dropped: `first` goes and `second` stays.
    for (let i = 0; i < PICTURE_LIMITS.count - 1; i++) keepPicture(s, 7, tinyJpeg());
    expect(keptPicture(s, first.slice(9))).toBeNull();
    expect(keptPicture(s, second.slice(9))).not.toBeNull();
  });
});

describe('over HTTP', () => {
  // The boundary given here must equal the one in the Content-Type header that `upload` sends, or
  // the parts cannot be split.
  const form = (boundary: string, file: Buffer, type: string) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="profile"; filename="${'e'.repeat(64)}.jpg"\r\nContent-Type: ${type}\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="userid"\r\n\r\n7\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\ntok-7-a1b2c3\r\n--${boundary}--\r\n`),
    ]);
  const upload = (server: Awaited<ReturnType<typeof listen>>, file: Buffer, type = 'image/jpeg') =>
    hit(server, { method: 'POST', path: '/prod/v2/uploadProfilePic', headers: { 'Content-Type': 'multipart/form-data; boundary=zz' }, body: form('zz', file, type) });

  it('an uploaded avatar is served from its address with its own type; HTML labelled a JPEG is refused', async () => {
    const server = await listen({ aids: false });
    try {
      const jpeg = tinyJpeg(300, 300);
      const ok = JSON.parse((await upload(server, jpeg)).text) as { message: string; avatar: string };
      expect(ok.message).toBe('ok');
      const got = await hit(server, { path: ok.avatar });
      expect([got.status, got.headers['content-type'], got.headers['x-content-type-options'], Number(got.headers['content-length'])]).toEqual([200, 'image/jpeg', 'nosniff', jpeg.length]);
      // Sent with the default `image/jpeg` label, so only its bytes can give it away.
      expect(JSON.parse((await upload(server, html)).text)).toMatchObject({ message: 'error', error: 'bad_picture' });
      expect(JSON.parse((await upload(server, svg, 'image/svg+xml')).text)).toMatchObject({ message: 'error' });
      expect((await hit(server, { path: '/uploads/0123456789abcdef0123456789abcdef.jpg' })).status).toBe(404);
    } finally {
      server.close();
    }
  });
});
