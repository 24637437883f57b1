/*
 * Runs the browser resizer with fetch, decoder and canvas replaced by stubs that note what they
 * were asked. The tests then compare the decode options, the drawn rectangle, the encoder settings
 * and the file kept in the fake picture files.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fakePictureFiles } from '../pictureFiles/fake';
import { webImageResizer } from './web';

// The browser's decoder and canvas, as far as the resizer uses them.
let bitmapOptions: ImageBitmapOptions | undefined;
let drawn: number[] = [];
let encoded: { type?: string; quality?: number } = {};

beforeEach(() => {
  fakePictureFiles.reset();
  // `drawImage` appends its four numbers, so leftovers from an earlier test would break the exact
  // comparison.
  drawn = [];
  // The bytes do not matter, because the decoder stub ignores them and answers with a fixed size.
  vi.stubGlobal('fetch', vi.fn(async () => ({ blob: async () => new Blob(['raw']) })));
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (_b: Blob, o?: ImageBitmapOptions) => {
      bitmapOptions = o;
      // a portrait photo stored sideways: decoded upright
      return { width: 600, height: 900, close() {} };
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: (_img: unknown, x: number, y: number, w: number, h: number) => drawn.push(x, y, w, h),
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type, quality) {
    encoded = { type, quality };
    // The blob carries the type asked for, which lets a test check the type of the file kept.
    cb(new Blob([`${this.width}x${this.height}`], { type }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

test('the size is read with the EXIF orientation applied', async () => {
  expect(await webImageResizer.getSize('blob:p')).toEqual({ width: 600, height: 900 });
  expect(bitmapOptions).toEqual({ imageOrientation: 'from-image' });
});

// Quality goes from 0–100 to the canvas's 0–1, so 80 becomes 0.8; it is passed on for PNG as well.
test.each([
  ['JPEG', 100, 'image/jpeg', 1, /\.jpg$/],
  ['PNG', 80, 'image/png', 0.8, /\.png$/],
] as const)('a %s copy at quality %i is drawn at the asked size and kept as a picture file', async (format, quality, type, q, ext) => {
  // The height of 1800.4 is rounded, so both the drawing and the result say 1800.
  const out = await webImageResizer.resize('blob:p', 1200, 1800.4, format, quality);
  expect(bitmapOptions).toEqual({ imageOrientation: 'from-image' });
  expect(drawn).toEqual([0, 0, 1200, 1800]);
  expect(encoded).toEqual({ type, quality: q });
  expect(out).toMatchObject({ width: 1200, height: 1800 });
  expect(out.path).toMatch(ext);
  expect(fakePictureFiles.files.get(out.path)?.type).toBe(type);
});

test('a size that is no number of pixels is refused', async () => {
  await expect(webImageResizer.resize('blob:p', 1200, Number.NaN, 'JPEG', 100)).rejects.toThrow('bad picture size');
});

test('a copy goes to the folder asked for; a folder that could leave the app\'s own files is refused', async () => {
  // No folder is given here, so the path starts with the default, `resized`.
  expect((await webImageResizer.resize('blob:p', 300, 450, 'JPEG', 80)).path).toMatch(/^resized\/[^/]+\.jpg$/);
  const out = await webImageResizer.resize('blob:p', 1200, 1800, 'JPEG', 100, 'vestrino/images');
  expect(out.path).toMatch(/^vestrino\/images\/[^/]+\.jpg$/);
  expect(fakePictureFiles.files.has(out.path)).toBe(true);
  // A leading, doubled or trailing slash leaves an empty segment, `..` fails because a segment may
  // not begin with a dot, and the NUL is outside the permitted characters.
  for (const folder of ['', '../images', 'vestrino/../..', '/vestrino', 'vestrino//images', 'vestrino/images/', 'a\0b']) {
    await expect(webImageResizer.resize('blob:p', 10, 10, 'JPEG', 100, folder)).rejects.toThrow('bad picture folder');
  }
});
