import { isWebLink } from '../linking/types';
import type { BrowserOptions, BrowserService, ReturnWindow } from './types';

/**
 * A return window of the double. It returns as `script` says once it is
 * pointed at a page: with a query, twice with it, or never; a test may
 * also hand a query back itself with `deliver`.
 */
class FakeReturnWindow implements ReturnWindow {
  urls: string[] = [];
  closed = false;
  private listeners = new Set<(query: string) => void>();

  constructor(
    private readonly owner: FakeBrowser,
    first?: string,
  ) {
    if (first !== undefined) this.point(first);
  }

  go(url: string) {
    if (!isWebLink(url)) throw new Error('refused address');
    this.point(url);
  }

  private point(url: string) {
    this.urls.push(url);
    const s = this.owner.script;
    if (s.times === 0) return;
    // the page comes back later, after the app has gone on
    setTimeout(() => {
      for (let i = 0; i < s.times; i++) this.deliver(s.query);
    }, 0);
  }

  close() {
    this.closed = true;
  }

  /** The return page's message from this window; none reaches a closed window's listeners. */
  deliver(query: string) {
    if (this.closed) return;
    for (const fn of [...this.listeners]) fn(query);
  }

  onReturn(fn: (query: string) => void) {
    this.listeners.add(fn);
    return { remove: () => void this.listeners.delete(fn) };
  }

  get listening() {
    return this.listeners.size;
  }
}

class FakeBrowser implements BrowserService {
  opened: { url: string; options?: BrowserOptions }[] = [];
  available = true;
  /** When set, open rejects with this error. */
  failWith: Error | null = null;
  /** Return windows opened, in order. */
  windows: FakeReturnWindow[] = [];
  /** When set, return windows are blocked: reserving gives null and opening waits for `answerBlocked`. */
  blocked = false;
  /** How windows return once pointed at a page: `times` 0 never, 1 once, 2 twice. */
  script: { query: string; times: 0 | 1 | 2 } = { query: '', times: 0 };
  private asked: { url: string; resolve(w: ReturnWindow | null): void }[] = [];

  isAvailable = async () => this.available;

  open = async (url: string, options?: BrowserOptions) => {
    if (this.failWith) throw this.failWith;
    if (!isWebLink(url)) throw new Error('refused address');
    this.opened.push({ url, options });
  };

  reserveReturnWindow = () => {
    if (this.blocked) return null;
    const w = new FakeReturnWindow(this);
    this.windows.push(w);
    return w;
  };

  openReturnWindow = async (url: string) => {
    if (this.failWith) throw this.failWith;
    if (!isWebLink(url)) throw new Error('refused address');
    if (this.blocked) return new Promise<ReturnWindow | null>((resolve) => this.asked.push({ url, resolve }));
    const w = new FakeReturnWindow(this, url);
    this.windows.push(w);
    return w;
  };

  /** Addresses waiting for the member's tap while windows are blocked. */
  get waiting() {
    return this.asked.map((a) => a.url);
  }

  /** The member's answer to the oldest blocked window: open it or decline. */
  answerBlocked(open: boolean) {
    const a = this.asked.shift();
    if (!a) return;
    if (!open) return a.resolve(null);
    const w = new FakeReturnWindow(this, a.url);
    this.windows.push(w);
    a.resolve(w);
  }

  reset() {
    this.opened = [];
    this.available = true;
    this.failWith = null;
    this.windows = [];
    this.blocked = false;
    this.script = { query: '', times: 0 };
    this.asked = [];
  }
}

export const fakeBrowser = new FakeBrowser();
export type { FakeBrowser, FakeReturnWindow };
