import { isOpenable, type LinkingService } from './types';

// Test double: records opened addresses, lets a test set the launch link,
// deliver incoming links and make opening fail.
class FakeLinking implements LinkingService {
  opened: string[] = [];
  initialURL: string | null = null;
  /** When set, openURL rejects with this error. */
  failWith: Error | null = null;
  // one entry per subscription, even when the same function subscribes twice
  private listeners = new Set<{ fn: (e: { url: string }) => void }>();

  openURL = async (url: string) => {
    if (this.failWith) throw this.failWith;
    if (!isOpenable(url)) throw new Error('refused address');
    this.opened.push(url);
  };

  canOpenURL = async (url: string) => isOpenable(url);

  getInitialURL = async () => this.initialURL;

  /** The app's own origin as the double sees it. */
  origin = 'https://app.test';

  appAddress = (address: string) => new URL(address, this.origin).href;

  addEventListener = (_type: 'url', fn: (e: { url: string }) => void) => {
    const entry = { fn };
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  };

  /** Delivers a link to every listener, as the system would. */
  emit(url: string) {
    for (const entry of [...this.listeners]) entry.fn({ url });
  }

  listenerCount() {
    return this.listeners.size;
  }

  reset() {
    this.opened = [];
    this.initialURL = null;
    this.failWith = null;
    this.listeners.clear();
  }
}

export const fakeLinking = new FakeLinking();
export type { FakeLinking };
