import { describe, expect, it } from 'vitest';
import { newState } from './base';
import { keepPicture, keptPicture, PICTURE_LIMITS, pictureKind } from './pictures';
import { tinyJpeg, tinyPng } from './testPictures';

const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');
const jpegStart = Buffer.from([0xff, 0xd8, 0xff]);

describe('pictures are taken by their bytes', () => {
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
    expect(keptPicture(s, '../members.json')).toBeNull();
    expect(keptPicture(newState(), at.slice('/uploads/'.length))).toBeNull();
  });

  it('keeps at most the run bound, the oldest going first', () => {
    const s = newState();
    const first = keepPicture(s, 7, tinyJpeg())!;
    const second = keepPicture(s, 7, tinyJpeg())!;
    for (let i = 0; i < PICTURE_LIMITS.count - 1; i++) keepPicture(s, 7, tinyJpeg());
    expect(keptPicture(s, first.slice(9))).toBeNull();
    expect(keptPicture(s, second.slice(9))).not.toBeNull();
  });
});
