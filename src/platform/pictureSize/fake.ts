import type { PictureSize, PictureSizeService } from './types';

interface Pending {
  address: string;
  resolve(s: PictureSize): void;
  reject(e: Error): void;
}

// Test double: sizes set per address answer at once; with `hold`, each query
// waits until the test answers it, in any order.
class FakePictureSize implements PictureSizeService {
  sizes = new Map<string, PictureSize>();
  asked: string[] = [];
  hold = false;
  pending: Pending[] = [];

  size = (address: string): Promise<PictureSize> => {
    this.asked.push(address);
    return new Promise((resolve, reject) => {
      if (this.hold) {
        this.pending.push({ address, resolve, reject });
        return;
      }
      const s = this.sizes.get(address);
      if (s) resolve(s);
      else reject(new Error('no size'));
    });
  };

  /** Answers the held query of `address` (the first one still waiting). */
  answer(address: string, size: PictureSize | null) {
    const i = this.pending.findIndex((p) => p.address === address);
    if (i < 0) throw new Error(`no query held for ${address}`);
    const [p] = this.pending.splice(i, 1);
    if (size) p.resolve(size);
    else p.reject(new Error('no size'));
  }

  reset() {
    this.sizes.clear();
    this.asked = [];
    this.hold = false;
    this.pending = [];
  }
}

export const fakePictureSize = new FakePictureSize();
export type { FakePictureSize };
