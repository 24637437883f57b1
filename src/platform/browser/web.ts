import { isWebLink } from '../linking/types';
import type { BrowserService } from './types';

// On the web the in-app browser is a new tab that cannot reach back into the app.
export const webBrowser: BrowserService = {
  async isAvailable() {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  },
  async open(url) {
    if (!isWebLink(url)) throw new Error('refused address');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
