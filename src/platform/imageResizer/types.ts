// Reading a picture's size and writing a scaled copy of it.

export type ImageFormat = 'JPEG' | 'PNG';

export interface ImageSize {
  width: number;
  height: number;
}

export interface ResizedImage extends ImageSize {
  /** Where the copy is kept (a picture file path). */
  path: string;
  name: string;
  /** Bytes. */
  size: number;
}

export interface ImageResizerService {
  /** The picture's pixel size as shown, its EXIF orientation applied. */
  getSize(uri: string): Promise<ImageSize>;
  /**
   * A copy scaled to `width` x `height` (whole pixels), EXIF orientation
   * applied, as JPEG or PNG at `quality` (0 to 100; PNG ignores it), kept in
   * the picture files under a new path in `folder` (the resizer's own folder
   * unless given).
   */
  resize(uri: string, width: number, height: number, format: ImageFormat, quality: number, folder?: string): Promise<ResizedImage>;
}

let counter = 0;

/** Where a copy goes unless the caller names a folder. */
export const DEFAULT_FOLDER = 'resized';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** A folder of the app's own files: relative segments of plain characters, never "." or "..". */
export function checkFolder(folder: string): string {
  const segments = folder.split('/');
  if (!segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..')) throw new Error('bad picture folder');
  return folder;
}

/** A new file path in `folder` (the resizer's own unless given). */
export function newResizedPath(format: ImageFormat, folder = DEFAULT_FOLDER): string {
  counter += 1;
  return `${checkFolder(folder)}/${Date.now()}-${counter}.${format === 'PNG' ? 'png' : 'jpg'}`;
}

/** Whole pixels, at least 1: what a canvas can hold. */
export function pixels(n: number): number {
  if (!Number.isFinite(n) || n < 1) throw new Error('bad picture size');
  return Math.max(1, Math.round(n));
}
