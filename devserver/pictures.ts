import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { slot, type DevState } from './base.ts';

// The pictures members upload (avatars, looks, new garments), kept for the
// run and served from this backend under /uploads/. A picture is taken by
// its bytes, never by the type its form part declares: only a JPEG or a PNG
// whose header reads sanely, so an SVG or an HTML page labelled image/jpeg
// is refused.

export interface PictureKind {
  type: 'image/jpeg' | 'image/png';
  width: number;
  height: number;
}

/** The largest side a picture may claim. */
const MAX_SIDE = 10000;
/** What a run keeps: the oldest pictures go once either bound is passed. */
export const PICTURE_LIMITS = { count: 300, bytes: 64 * 1024 * 1024 };

const sane = (w: number, h: number) => w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE;

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** A JPEG's size from its frame header, walking the segments before the scan; null when they do not read. */
function jpeg(b: Buffer): PictureKind | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // the scan or the end before any frame header
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return null;
    const len = b.readUInt16BE(i + 2);
    if (len < 2 || i + 2 + len > b.length) return null;
    if (SOF.has(marker)) {
      if (len < 8) return null;
      const precision = b[i + 4];
      const height = b.readUInt16BE(i + 5);
      const width = b.readUInt16BE(i + 7);
      const components = b[i + 9];
      if ((precision !== 8 && precision !== 12) || ![1, 3, 4].includes(components) || len !== 8 + 3 * components || !sane(width, height)) return null;
      return { type: 'image/jpeg', width, height };
    }
    i += 2 + len;
  }
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
/** Colour type -> the bit depths it allows. */
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** A PNG's size from its first chunk (IHDR, checksum included); it must end with IEND. */
function png(b: Buffer): PictureKind | null {
  if (b.length < 8 + 25 + PNG_END.length || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (crc32(b.subarray(12, 29)) !== b.readUInt32BE(29)) return null;
  if (!b.subarray(b.length - PNG_END.length).equals(PNG_END)) return null;
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const [depth, colour, compression, filter, interlace] = [b[24], b[25], b[26], b[27], b[28]];
  if (!(PNG_DEPTHS[colour] ?? []).includes(depth) || compression !== 0 || filter !== 0 || interlace > 1 || !sane(width, height)) return null;
  return { type: 'image/png', width, height };
}

/** What the bytes are, when they are a JPEG or a PNG that reads; null for anything else. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  return jpeg(bytes) ?? png(bytes);
}

interface Kept {
  type: PictureKind['type'];
  bytes: Buffer;
  owner: number;
}

function store(state: DevState): Map<string, Kept> {
  return slot(state, 'pictures.kept', () => new Map<string, Kept>());
}

/**
 * Keeps checked bytes and gives the address they are served at (a path on
 * this backend), or null when they are no picture.
 */
export function keepPicture(state: DevState, owner: number, bytes: Buffer): string | null {
  const kind = pictureKind(bytes);
  if (!kind) return null;
  const kept = store(state);
  const name = `${randomBytes(16).toString('hex')}.${kind.type === 'image/png' ? 'png' : 'jpg'}`;
  kept.set(name, { type: kind.type, bytes: Buffer.from(bytes), owner });
  let total = 0;
  for (const k of kept.values()) total += k.bytes.length;
  // the oldest first, as a Map keeps them in the order they came
  for (const [key, k] of kept) {
    if (kept.size <= PICTURE_LIMITS.count && total <= PICTURE_LIMITS.bytes) break;
    kept.delete(key);
    total -= k.bytes.length;
  }
  return kept.has(name) ? `/uploads/${name}` : null;
}

/** A kept picture by the last part of its address. */
export function keptPicture(state: DevState, name: string): { type: string; bytes: Buffer } | null {
  const kept = store(state);
  return /^[0-9a-f]{32}\.(jpg|png)$/.test(name) && kept.has(name) ? kept.get(name)! : null;
}
