import type { PictureSizeService } from './types';

/** A picture that has not answered by then counts as unreadable. */
const LIMIT_MS = 15_000;

export const webPictureSize: PictureSizeService = {
  size: (address) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      const timer = setTimeout(() => done(new Error('picture size timed out')), LIMIT_MS);
      function done(e: Error | null) {
        clearTimeout(timer);
        img.onload = null;
        img.onerror = null;
        if (e) {
          img.src = '';
          reject(e);
        } else resolve({ width: img.naturalWidth, height: img.naturalHeight });
      }
      img.onload = () => done(img.naturalWidth > 0 && img.naturalHeight > 0 ? null : new Error('picture has no size'));
      img.onerror = () => done(new Error('picture cannot be loaded'));
      // no referrer goes to the shop with the query
      img.referrerPolicy = 'no-referrer';
      img.src = address;
    }),
};
