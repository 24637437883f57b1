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
   * the picture files under a new path.
   */
  resize(uri: string, width: number, height: number, format: ImageFormat, quality: number): Promise<ResizedImage>;
}

let counter = 0;

/** A new file path in the resizer's own folder. */
export function newResizedPath(format: ImageFormat): string {
  counter += 1;
  return `resized/${Date.now()}-${counter}.${format === 'PNG' ? 'png' : 'jpg'}`;
}

/** Whole pixels, at least 1: what a canvas can hold. */
export function pixels(n: number): number {
  if (!Number.isFinite(n) || n < 1) throw new Error('bad picture size');
  return Math.max(1, Math.round(n));
}
