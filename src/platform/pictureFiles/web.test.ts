/*
 * Runs the database-backed picture store on the database double, checking that bytes and type
 * survive storage and that bad paths and missing files reject. The table is shared between the
 * tests, so it is emptied before each one.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { beforeEach, expect, test } from 'vitest';
import { db } from '../../model/db';
import { webPictureFiles as files } from './web';

// The database double clones what it stores the way Node does, which keeps
// Node's own Blobs (a browser keeps its Blobs the same way).
const picture = (parts: BlobPart[], type = '') => new NodeBlob(parts as never[], { type }) as unknown as Blob;

beforeEach(async () => {
  await db.files.clear();
});

test('a file is kept under its path, read back as base64 of its exact bytes, and deleted', async () => {
  // A zero and values above 0x7f, which would be damaged if the bytes passed through a text
  // encoding.
  const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0x7f, 0xfe]);
  await files.write('resized/a.jpg', picture([bytes], 'image/jpeg'));
  expect(await files.exists('resized/a.jpg')).toBe(true);
  expect(await files.exists('resized/b.jpg')).toBe(false);
  expect(await files.readBase64('resized/a.jpg')).toBe(Buffer.from(bytes).toString('base64'));
  expect((await db.files.get('resized/a.jpg'))?.type).toBe('image/jpeg');
  await files.delete('resized/a.jpg');
  expect(await files.exists('resized/a.jpg')).toBe(false);
  await expect(files.delete('resized/a.jpg')).resolves.toBeUndefined();
});

test('a picture larger than one conversion chunk reads back whole', async () => {
  // With chunks of 0x8000 (32,768) bytes this makes three full ones and a rest of 1,696, so both
  // the joins and the short end are covered.
  const bytes = new Uint8Array(100_000).map((_v, i) => (i * 7) % 256);
  await files.write('big.png', picture([bytes]));
  expect(await files.readBase64('big.png')).toBe(Buffer.from(bytes).toString('base64'));
});

test.each([[''], ['a\0b']])('the path %j is refused', async (path) => {
  await expect(files.write(path, new Blob(['x']))).rejects.toThrow('bad picture path');
});

test('reading a missing file rejects', async () => {
  await expect(files.readBase64('nowhere.jpg')).rejects.toThrow();
});
