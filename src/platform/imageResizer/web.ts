/*
 * Both getSize and resize go through the same decode, so the size reported and the picture drawn
 * agree on which way is up. Each call fetches and decodes afresh, keeps nothing for the next one
 * and closes the bitmap it got.
 */
import { pictureFiles } from '../pictureFiles';
import { checkFolder, newResizedPath, pixels, type ImageFormat, type ImageResizerService } from './types';

// The browser decodes the picture with its EXIF orientation applied, a canvas
// scales it, and the encoded copy is kept as a picture file.

async function decode(uri: string): Promise<ImageBitmap> {
  const blob = await (await fetch(uri)).blob();
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

function encode(canvas: HTMLCanvasElement, format: ImageFormat, quality: number): Promise<Blob> {
  const mime = format === 'PNG' ? 'image/png' : 'image/jpeg';
  // Callers give 0 to 100, the canvas takes 0 to 1: 85 becomes 0.85, and 130 is held at 1. For PNG
  // the browser ignores it.
  const q = Math.min(100, Math.max(0, quality)) / 100;
  return new Promise((resolve, reject) => {
    // toBlob reports failure by passing null, not by throwing, so null is turned into a rejection
    // here.
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))), mime, q);
  });
}

export const webImageResizer: ImageResizerService = {
  async getSize(uri) {
    const bitmap = await decode(uri);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },

  async resize(uri, width, height, format, quality, folder) {
    const w = pixels(width);
    const h = pixels(height);
    // a bad folder is refused before any work
    if (folder !== undefined) checkFolder(folder);
    const bitmap = await decode(uri);
    // From here on the decoded pixels are released even when drawing, encoding or writing throws.
    try {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.imageSmoothingQuality = 'high';
      // The whole picture is stretched to w by h; keeping its proportions is up to the caller.
      ctx.drawImage(bitmap, 0, 0, w, h);
      const blob = await encode(canvas, format, quality);
      const path = newResizedPath(format, folder);
      await pictureFiles.write(path, blob);
      return { path, name: path.slice(path.lastIndexOf('/') + 1), size: blob.size, width: w, height: h };
    } finally {
      bitmap.close();
    }
  },
};
