import { isWebLink } from '../linking/types';
import type { BrowserOptions, BrowserService } from './types';

class FakeBrowser implements BrowserService {
  opened: { url: string; options?: BrowserOptions }[] = [];
  available = true;
  /** When set, open rejects with this error. */
  failWith: Error | null = null;

  isAvailable = async () => this.available;

  open = async (url: string, options?: BrowserOptions) => {
    if (this.failWith) throw this.failWith;
    if (!isWebLink(url)) throw new Error('refused address');
    this.opened.push({ url, options });
  };

  reset() {
    this.opened = [];
    this.available = true;
    this.failWith = null;
  }
}

export const fakeBrowser = new FakeBrowser();
export type { FakeBrowser };
