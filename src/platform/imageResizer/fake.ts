/*
 * Stands in for the resizer in tests: sizes come from a table, and a resize writes a small text
 * blob to the picture files and records its arguments. Path and size rules are shared with
 * `./types`, so bad folders and sizes are refused here too.
 */
import { pictureFiles } from '../pictureFiles';
import { newResizedPath, pixels, type ImageFormat, type ImageResizerService, type ImageSize } from './types';

// Test double: sizes come from a table a test fills (by uri); a resize
// records its arguments and keeps a small stand-in file under a new path.
class FakeImageResizer implements ImageResizerService {
  sizes = new Map<string, ImageSize>();
  resized: { uri: string; width: number; height: number; format: ImageFormat; quality: number; path: string }[] = [];
  failWith: Error | null = null;

  getSize = async (uri: string) => {
    const size = this.sizes.get(uri);
    if (!size) throw new Error(`no picture at ${uri}`);
    // A copy, so that a caller changing the result does not alter the table.
    return { ...size };
  };

  resize = async (uri: string, width: number, height: number, format: ImageFormat, quality: number, folder?: string) => {
    // Fails before anything is written or recorded; `getSize` is not affected.
    if (this.failWith) throw this.failWith;
    const w = pixels(width);
    const h = pixels(height);
    const path = newResizedPath(format, folder);
    const blob = new Blob([`${format} ${w}x${h} q${quality} of ${uri}`], { type: format === 'PNG' ? 'image/png' : 'image/jpeg' });
    await pictureFiles.write(path, blob);
    this.resized.push({ uri, width: w, height: h, format, quality, path });
    return { path, name: path.slice(path.lastIndexOf('/') + 1), size: blob.size, width: w, height: h };
  };

  reset() {
    // Files already written to `pictureFiles` are left there.
    this.sizes.clear();
    this.resized = [];
    this.failWith = null;
  }
}

export const fakeImageResizer = new FakeImageResizer();
export type { FakeImageResizer };
